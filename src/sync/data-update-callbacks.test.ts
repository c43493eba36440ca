/*
 * Runs the update's callback methods directly, without the version check in front of them, on a
 * guide that starts with the shipped data. guide() wires a scripted service offering version 6 to
 * an in-memory platform; the tests turn the success and failure callbacks into promises, and set
 * faults on the service to choose the path taken.
 */
import { describe, expect, test } from 'vitest';
import { createMemoryPlatform } from '../platform/memory/memory-platform';
import { startGuide, type GuideRun } from '../test/guide-run';
import { ScriptedService, taggedVersion } from '../test/scripted-service';
import { shippedAssets } from '../test/shipped-data';

/** A guide on a fresh device whose content service offers version 6. */
async function guide(answers: string[] = []): Promise<{ run: GuideRun; service: ScriptedService }> {
  const service = new ScriptedService(taggedVersion(6));
  const platform = createMemoryPlatform();
  platform.assets = shippedAssets();
  platform.http.handler = service.handle;
  return { run: await startGuide(platform, answers), service };
}

describe('the callback forms of the update', () => {
  test('UpdateStrutture: executed(true) once the version is in force; executed(false) when the user gives up after a failure', async () => {
    const { run, service } = await guide(['cancel']);
    const update = await run.ctx.sync.load();
    const executed = (version: number) => new Promise<boolean | undefined>((resolve) => update.UpdateStrutture(version, resolve));
    // The fault is used up by the first call: the queued "cancel" then declines the retry, which
    // gives false, and the second call meets a working service and gives true.
    service.faults.set('listaStrutture', { kind: 'noReply', times: 1 });
    expect(await executed(6)).toBe(false);
    expect(run.ctx.appManager.getVersion()).toBe('5.0');
    expect(await executed(6)).toBe(true);
    expect(run.ctx.appManager.getVersion()).toBe('6');
    expect(run.ctx.stores!.strutture.getAt(0)?.nome).toMatch(/^v6 /);
  });

  test('UpdateResource: the store gets the rows received and success gets them too; an error code runs failed', async () => {
    const { run, service } = await guide();
    const update = await run.ctx.sync.load();
    const address = run.ctx.config.getRemoteServiceUrl();
    const resource = () =>
      new Promise<unknown[]>((resolve, reject) => update.UpdateResource('listaStrutture', address, 'strutture', resolve, reject));
    const rows = await resource();
    expect(rows.length).toBeGreaterThan(0);
    // The store is compared with the rows handed to success, so both must come from the same
    // reply.
    expect(run.ctx.stores!.strutture.getAllRecords()).toHaveLength(rows.length);
    expect(run.ctx.stores!.strutture.getAt(0)?.nome).toMatch(/^v6 /);
    service.faults.set('listaStrutture', { kind: 'errorCode', code: 7 });
    await expect(resource()).rejects.toBeInstanceOf(Error);
  });
});
