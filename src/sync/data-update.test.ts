/*
 * Runs the version check and the update it leads to from start to end, on a guide started over an
 * in-memory device and a scripted content service. A test sets the offer, the faults and the
 * user's answers, then calls checkVersion and compares callbacks, notices, service calls and the
 * data in force. The platform object is the device: another guide started on it reads the files
 * and settings left there, which plays a restart or a second tab. The service's calls pile up
 * across such starts, so tests count from a mark.
 */
import { describe, expect, test } from 'vitest';
import { CrashSwitch } from '../platform/memory/crash-switch';
import { createMemoryPlatform, type MemoryPlatform } from '../platform/memory/memory-platform';
import { checkVersion, dataInForce, startGuide, until, wholeSet, type GuideRun } from '../test/guide-run';
import { ScriptedService, taggedVersion, type DataVersion, type Fault } from '../test/scripted-service';
import { dataInForce as dataInForceOf, describeDataInForce } from '../config/data-in-force';
import { shippedAssets, shippedJson } from '../test/shipped-data';
import { BACKUP_SUFFIX, DOWNLOADED_FILE_NAMES, TEMP_SUFFIX, UPDATE_MARKER_NAME } from '../util/reserved-names';
import { SETTINGS_WAIT_MS } from './data-update';

/** What every scripted version changes: the name and the texts of each of the 68 facilities. */
const SUMMARY = 'Strutture nuove: 0, modificate: 68, rimosse: 0.';
/**
 * The exact Italian notices. The success and run-only texts end with the summary, so a test that
 * compares them also checks that 68 facilities were counted as changed, whether the step is from
 * the shipped data to 6 or from 6 to 7.
 */
const IT = {
  ask: 'Nuovo Aggiornamento Disponibile.Procedo...?',
  ok: `Aggiornamento Effettuato\n${SUMMARY}`,
  retry: "Errore durante l'aggiornamento. Riprovo...?",
  runOnly: `Aggiornamento effettuato, ma non è stato possibile salvarlo: i nuovi dati valgono solo fino alla chiusura della guida.\n${SUMMARY}`,
};

/** A guide on a fresh device, or on one that holds the settings and files of `device`. */
function device(service: ScriptedService, stored?: { version: string; firstUpdate: string }): MemoryPlatform {
  const platform = createMemoryPlatform();
  platform.assets = shippedAssets();
  platform.http.handler = service.handle;
  // Without stored values the settings key stays absent and the device is a new one. The tests
  // that pass firstUpdate "2.0" get the question before the update; the ones on a new device have
  // their first update applied without it.
  if (stored) {
    platform.keyValue.data.set('ORV_CONFIG', JSON.stringify({ 1: { id: 1, lang: 'it', raggioRicerca: -1, dataDate: 0, ...stored } }));
  }
  return platform;
}

/** Changes the language with reload, as the settings page does; true when it took effect. */
const changeLanguage = (run: GuideRun, lang: string) =>
  new Promise<boolean>((resolve) =>
    run.ctx.localize.setLocalization(
      lang,
      true,
      () => resolve(true),
      () => resolve(false),
    ),
  );

/** The description of the first facility in the language in force. */
const facilityText = (run: GuideRun) => run.ctx.localize.translate(run.ctx.stores!.strutture.getAt(0)!.id, 'descrizione', 'struttura');
const fs = (platform: MemoryPlatform) => platform.fileSystem!;
const dirFiles = (platform: MemoryPlatform) => [...(fs(platform).tree.dirs.get('orvanta')?.files.keys() ?? [])].sort();
/**
 * The record sits under the key 1. With no settings stored the parse gives null and the index
 * throws, so this is for devices whose settings were saved.
 */
const storedRecord = (platform: MemoryPlatform) =>
  (JSON.parse(platform.keyValue.data.get('ORV_CONFIG') ?? 'null') as Record<number, Record<string, unknown>>)[1];

/** A device that already applied version 6 (first update silent) and runs on it after a restart. */
async function deviceOnV6(): Promise<{ platform: MemoryPlatform; service: ScriptedService; run: GuideRun }> {
  const service = new ScriptedService(taggedVersion(6));
  const platform = device(service);
  expect(await checkVersion(await startGuide(platform))).toEqual(['checkProceed()', 'checkResult(true)']);
  // A second start is needed: the run that applied the update already has version 6 in memory,
  // while this one has to read it from the device. It also begins with no notices, but the
  // service's list of calls still holds those of the first update.
  const run = await startGuide(platform);
  expect(await dataInForce(run)).toEqual(wholeSet('v6', '6'));
  return { platform, service, run };
}

describe('the version check', () => {
  test.each([
    { name: 'the same version', offer: 5, events: ['checkResult(false)'] },
    { name: 'a lower version', offer: 4, events: ['checkResult(false)'] },
    { name: 'back to the shipped data while it is in force', offer: -1, events: ['checkResult(false)'] },
  ])('$name: no update', async ({ offer, events }) => {
    const service = new ScriptedService(offer);
    const run = await startGuide(device(service));
    expect(await checkVersion(run)).toEqual(events);
    expect(service.calls).toEqual(['checkVersion']);
    expect(run.notices).toEqual([]);
  });

  test.each<{ name: string; fault: Fault; log?: string }>([
    { name: 'no reply', fault: { kind: 'noReply' } },
    { name: 'a failure the service reports', fault: { kind: 'errorCode', code: 3 }, log: 'checkVersion.Remote Call Exception' },
    { name: 'a version that is no number', fault: { kind: 'data', data: { versione: '6' } }, log: 'checkVersion.refused versione "6"' },
    { name: 'no object', fault: { kind: 'data', data: [6] }, log: 'checkVersion.refused versione undefined' },
    // Stored as "8.5", it would be offered again at every start.
    { name: 'a version that is not whole', fault: { kind: 'data', data: { versione: 8.5 } }, log: 'checkVersion.refused versione 8.5' },
    // Stored as "1e+21", it would be read back as 1.
    {
      name: 'a version past the whole numbers',
      fault: { kind: 'data', data: { versione: 1e21 } },
      log: 'checkVersion.refused versione 1e+21',
    },
    { name: 'a version below -1', fault: { kind: 'data', data: { versione: -7 } }, log: 'checkVersion.refused versione -7' },
  ])('$name: the check failed and is logged, nothing downloaded or shown', async ({ fault, log }) => {
    // A newer version is on offer, so a check that let the faulty answer through would go on to
    // download and show up in the calls.
    const service = new ScriptedService(taggedVersion(6));
    service.faults.set('checkVersion', fault);
    const platform = device(service);
    const run = await startGuide(platform);
    expect(await checkVersion(run)).toEqual(['failed']);
    expect(run.notices).toEqual([]);
    expect(service.calls).toEqual(['checkVersion']);
    expect(storedRecord(platform)).toMatchObject({ version: '5.0' });
    if (log) expect(platform.logs.some((line) => line.startsWith(log))).toBe(true);
  });

  test('waits for the settings, looking again every 100 ms', async () => {
    const service = new ScriptedService(5);
    const platform = device(service);
    const run = await startGuide(platform);
    const loaded = run.ctx.appManager.getLocalLoaded.bind(run.ctx.appManager);
    let ready = false;
    run.ctx.appManager.getLocalLoaded = () => ready && loaded();
    const events = checkVersion(run);
    // Two and a half waits give the check time to look more than once while the settings are not
    // ready; it must not have called the service by then.
    await new Promise((resolve) => setTimeout(resolve, SETTINGS_WAIT_MS * 2.5));
    expect(service.calls).toEqual([]);
    ready = true;
    expect(await events).toEqual(['checkResult(false)']);
  });

  test('a second check while one runs waits for it and hears its outcome: one call to the service, each callback once', async () => {
    const service = new ScriptedService(taggedVersion(6));
    const platform = device(service, { version: '5.0', firstUpdate: '2.0' });
    const run = await startGuide(platform, ['ok']);
    // The first check's call is held open so that the second one surely arrives while it is
    // running; otherwise it could start a check of its own.
    const release = service.hold('checkVersion');
    const first = checkVersion(run);
    const second = checkVersion(run);
    release();
    const [a, b] = await Promise.all([first, second]);
    expect(a).toEqual(['checkProceed()', 'checkResult(true)']);
    expect(b).toEqual(a);
    // Two callers, one question: a single "ok" is queued and the list of notices has one question
    // and one report, so joining must not repeat what the user sees.
    expect(service.calls.filter((c) => c === 'checkVersion')).toHaveLength(1);
    expect(run.notices.map((n) => n.message)).toEqual([IT.ask, IT.ok]);
    // Once over, a new check runs on its own.
    expect(await checkVersion(run)).toEqual(['checkResult(false)']);
  });

  test('a check that joins while the update runs hears that a version was found, then its result', async () => {
    const service = new ScriptedService(taggedVersion(6));
    const run = await startGuide(device(service));
    const release = service.hold('zoneStrutture');
    const first = checkVersion(run);
    await until(() => service.calls.includes('zoneStrutture'));
    const second = checkVersion(run);
    release();
    // The version was found before this caller came, so CheckRun.join replays checkProceed() at
    // once and the result follows when the held download ends.
    expect(await second).toEqual(['checkProceed()', 'checkResult(true)']);
    expect(await first).toEqual(['checkProceed()', 'checkResult(true)']);
  });
});

describe('asking before an update', () => {
  test('the first update of a release is applied without asking, and the next one asks', async () => {
    const service = new ScriptedService(taggedVersion(6));
    const platform = device(service);
    const run = await startGuide(platform);
    expect(await checkVersion(run)).toEqual(['checkProceed()', 'checkResult(true)']);
    expect(run.notices).toEqual([{ message: IT.ok, title: 'Orvanta', buttons: ['ok'] }]);
    // The applied update stores firstUpdate, and that is what turns the next offer, version 7,
    // into a question.
    expect(storedRecord(platform)).toMatchObject({ version: '6', firstUpdate: '2.0' });

    service.offer = taggedVersion(7);
    expect(await checkVersion(run)).toEqual(['checkProceed()', 'checkResult(true)']);
    expect(run.notices.slice(1)).toEqual([
      { message: IT.ask, title: 'Orvanta', buttons: ['ok', 'cancel'] },
      { message: IT.ok, title: 'Orvanta', buttons: ['ok'] },
    ]);
    expect(await dataInForce(run)).toEqual(wholeSet('v7', '7'));
  });

  test('a declined update marks the settings button, downloads nothing and changes nothing', async () => {
    const service = new ScriptedService(taggedVersion(6));
    const platform = device(service, { version: '5.0', firstUpdate: '2.0' });
    const run = await startGuide(platform, ['cancel']);
    // checkProceed is heard twice: without an argument when the version is found, then with false
    // for the refusal. Neither checkResult nor failed runs for a declined update.
    expect(await checkVersion(run)).toEqual(['checkProceed()', 'checkProceed(false)']);
    expect(run.screen.badge).toBe(true);
    expect(service.calls).toEqual(['checkVersion']);
    expect(await dataInForce(run)).toEqual(wholeSet('shipped', '5.0'));
  });
});

describe('an update that succeeds', () => {
  test('replaces the data in force and on the device, keeps the old copies as .bk, and reports with the vibration', async () => {
    const { platform, service, run } = await deviceOnV6();
    service.offer = taggedVersion(7);
    run.answers.push('ok');
    // The platform outlives the earlier runs, so its record is emptied first and the pair of
    // vibrations below belongs to this update alone.
    platform.vibrations.length = 0;
    expect(await checkVersion(run)).toEqual(['checkProceed()', 'checkResult(true)']);
    // The last six calls only, since the list also holds the update to version 6. The order
    // matters: the facilities come first and the zone links last, and other tests hold or fail a
    // step by relying on that order.
    expect(service.calls.slice(-6)).toEqual([
      'checkVersion',
      'listaStrutture',
      'listaImmagini',
      'langSources:it',
      'langSources:en',
      'zoneStrutture',
    ]);
    expect(run.screen).toMatchObject({ maskText: null, badge: false, nearbyResets: 1 });
    expect(platform.vibrations).toEqual([200, 200]);
    expect(facilityText(run)).toMatch(/^v7 /);
    // Five files in force and five .bk copies make ten names; a leftover temporary file or marker
    // would break the equality.
    expect(dirFiles(platform)).toEqual([...DOWNLOADED_FILE_NAMES, ...DOWNLOADED_FILE_NAMES.map((n) => n + BACKUP_SUFFIX)].sort());
    expect(storedRecord(platform)).toMatchObject({ version: '7', dataDate: platform.clock.now });
    expect(fs(platform).peek(`orvanta/orvStrutture.json${BACKUP_SUFFIX}`)).toContain('"v6 ');
    expect(await dataInForce(await startGuide(platform))).toEqual(wholeSet('v7', '7'));
  });
});

describe('a failed download step', () => {
  // These are the names under which the service files its calls and faults; the texts are asked
  // for once for each language, so they carry it after the colon.
  const steps = ['listaStrutture', 'listaImmagini', 'langSources:it', 'langSources:en', 'zoneStrutture'];
  const faults: [string, Fault][] = [
    ['no reply', { kind: 'noReply' }],
    ['an error code', { kind: 'errorCode', code: 7 }],
  ];

  test.each(steps.flatMap((step) => faults.map(([what, fault]) => ({ step, what, fault }))))(
    '$step with $what: the retry is offered; declined, the old data is in force after a restart',
    async ({ step, fault }) => {
      const { platform, service, run } = await deviceOnV6();
      service.offer = taggedVersion(7);
      // The fault stays set, but one failure is enough: the answers are "ok" to the question and
      // "cancel" to the retry.
      service.faults.set(step, fault);
      run.answers.push('ok', 'cancel');
      expect(await checkVersion(run)).toEqual(['checkProceed()', 'failed']);
      expect(run.notices.at(-1)).toEqual({ message: IT.retry, title: 'Aggiornamento', buttons: ['ok', 'cancel'] });
      expect(platform.logs).toContain('UpdateStrutture.failed');
      expect(run.screen.maskText).toBeNull();
      expect(dirFiles(platform).filter((n) => n.endsWith(TEMP_SUFFIX) || n === UPDATE_MARKER_NAME)).toEqual([]);
      expect(await dataInForce(await startGuide(platform))).toEqual(wholeSet('v6', '6'));
    },
  );

  // The first step is left out because nothing has come in when it fails. In the other four the
  // facilities of version 6 were already received, and must not have reached the stores.
  test.each(steps.slice(1))(
    'a failure at %s after the facilities came in: cancelled, every store and text of the run is still the old version',
    async (step) => {
      const service = new ScriptedService(taggedVersion(6));
      service.faults.set(step, { kind: 'noReply' });
      const platform = device(service, { version: '5.0', firstUpdate: '2.0' });
      const run = await startGuide(platform, ['ok', 'cancel']);
      expect(await checkVersion(run)).toEqual(['checkProceed()', 'failed']);
      const { stores } = run.ctx;
      expect(stores!.strutture.getAt(0)?.nome).not.toMatch(/^v6 /);
      expect(stores!.struttureImage.getAt(0)?.imageName).not.toMatch(/^v6-/);
      // The first zone link of the scripted version 6 has the id 6001, so an id under 1000 is a
      // shipped one.
      expect(stores!.struttureZoneStore.getAt(0)?.id).toBeLessThan(1000);
      expect(facilityText(run)).not.toMatch(/^v6 /);
      expect(dirFiles(platform)).toEqual([]);
      expect(run.ctx.appManager.getVersion()).toBe('5.0');
    },
  );

  test('while the replies come in nothing changes; then the stores and the texts change together, and listeners hear it once', async () => {
    const service = new ScriptedService(taggedVersion(6));
    const run = await startGuide(device(service));
    const { stores } = run.ctx;
    const seen: string[] = [];
    // What a store's listener finds when it hears of the change: the other stores and the texts already new.
    stores!.strutture.onChange(() =>
      seen.push(
        `${stores!.struttureImage.getAt(0)!.imageName.slice(0, 3)} ${facilityText(run).slice(0, 3)} ${stores!.struttureZoneStore.getAt(0)!.id}`,
      ),
    );
    const heard: string[] = [];
    // The store is read inside the callback, so the line records what a listener finds at that
    // moment and not what is true later.
    run.ctx.sync.onDataUpdate({
      dataInForce: ({ version }) => heard.push(`inForce ${version} ${stores!.strutture.getAt(0)!.nome.slice(0, 3)}`),
      updateSaved: ({ version }) => heard.push(`saved ${version}`),
    });
    // The last download is held: the other four replies are in by then, which is the latest moment
    // at which nothing may have changed yet.
    const release = service.hold('zoneStrutture');
    const events = checkVersion(run);
    await until(() => service.calls.includes('zoneStrutture'));
    expect(stores!.strutture.getAt(0)?.nome).not.toMatch(/^v6 /);
    expect(facilityText(run)).not.toMatch(/^v6 /);
    release();
    expect(await events).toEqual(['checkProceed()', 'checkResult(true)']);
    // One entry means one change event. It reads the picture name's "v6-", the text's "v6 " with
    // its space, then 6001, hence the double space.
    expect(seen).toEqual(['v6- v6  6001']);
    expect(heard).toEqual(['inForce 6 v6 ', 'saved 6']);
  });

  test('accepting the retry downloads everything again and applies the update', async () => {
    const service = new ScriptedService(taggedVersion(6));
    service.faults.set('zoneStrutture', { kind: 'noReply', times: 1 });
    const platform = device(service);
    const run = await startGuide(platform, ['ok']);
    expect(await checkVersion(run)).toEqual(['checkProceed()', 'checkResult(true)']);
    expect(service.calls.filter((c) => c === 'listaStrutture')).toHaveLength(2);
    // No question appears because this is the device's first update, so the queued "ok" answers
    // the retry.
    expect(run.notices.map((n) => n.message)).toEqual([IT.retry, IT.ok]);
    expect(await dataInForce(await startGuide(platform))).toEqual(wholeSet('v6', '6'));
  });

  // Each reply arrives as a success, so only the check of its shape can stop it. The cases cover
  // the wrong container, an empty list, a missing id, rows that are no objects and a field of the
  // wrong type, among others.
  test.each<{ name: string; call: string; data: unknown }>([
    { name: 'facilities that are no array', call: 'listaStrutture', data: { 1: {} } },
    { name: 'no facilities at all', call: 'listaStrutture', data: [] },
    { name: 'facility rows without an id', call: 'listaStrutture', data: [{ nome: 'X', tipologia: 'dormire' }] },
    { name: 'picture rows that are no objects', call: 'listaImmagini', data: ['a.jpg'] },
    { name: 'texts that are an array', call: 'langSources:it', data: [] },
    { name: 'texts without their details', call: 'langSources:en', data: { 1: { descrizione: 'x' } } },
    { name: 'zone links of the wrong type', call: 'zoneStrutture', data: [{ id: 'one', idZona: 1, idStruttura: 1 }] },
  ])('a reply with $name is a failed step, never used nor saved', async ({ call, data }) => {
    const { platform, service, run } = await deviceOnV6();
    service.offer = taggedVersion(7);
    service.faults.set(call, { kind: 'data', data });
    run.answers.push('ok', 'cancel');
    expect(await checkVersion(run)).toEqual(['checkProceed()', 'failed']);
    // The log names the method only, so "langSources:it" is cut to "langSources" before the
    // comparison.
    expect(platform.logs.some((l) => l.startsWith(`UpdateStrutture.${call.split(':')[0]}:`))).toBe(true);
    expect(await dataInForce(await startGuide(platform))).toEqual(wholeSet('v6', '6'));
  });
});

describe('a save that does not complete', () => {
  const temp = DOWNLOADED_FILE_NAMES.map((n) => n + TEMP_SUFFIX);
  type Break = { name: string; breakIt: (p: MemoryPlatform) => void };
  // Seventeen cases: five temporary writes, the marker's write, five moves to .bk, five moves into
  // place and the version save.
  const breaks: Break[] = [
    ...temp.map((name) => ({ name: `the write of ${name}`, breakIt: (p: MemoryPlatform) => fs(p).failWrites.add(name) })),
    { name: 'the write of the marker', breakIt: (p) => fs(p).failWrites.add(UPDATE_MARKER_NAME) },
    ...DOWNLOADED_FILE_NAMES.map((name) => ({
      name: `the move of ${name} to its .bk`,
      // A failing move is chosen by the name it starts from: the plain name is the file on its way
      // to .bk, the name with the temporary suffix is the new copy on its way in.
      breakIt: (p: MemoryPlatform) => fs(p).failMoves.add(name),
    })),
    ...temp.map((name) => ({ name: `the move of ${name} into place`, breakIt: (p: MemoryPlatform) => fs(p).failMoves.add(name) })),
    { name: 'the version save', breakIt: (p) => (p.keyValue.fail = true) },
  ];

  test.each(breaks)('$name: the run uses the new data, says so, and the next start has the old set whole', async ({ breakIt }) => {
    const { platform, service, run } = await deviceOnV6();
    service.offer = taggedVersion(7);
    run.answers.push('ok');
    breakIt(platform);
    expect(await checkVersion(run)).toEqual(['checkProceed()', 'checkResult(true)']);
    // The file-save error may come up as well, depending on the break, and is filtered out; the
    // rest must be the question and the run-only text, not the plain success.
    expect(run.notices.map((n) => n.message).filter((m) => m !== 'Errore Salvataggio File')).toEqual([IT.ask, IT.runOnly]);
    expect(run.screen.badge).toBe(false);
    // The run counts itself on version 7 while the stored record below must stay at 6: the two
    // differ until the guide closes.
    expect(run.ctx.appManager.getVersion()).toBe('7');
    expect(run.ctx.stores!.strutture.getAt(0)?.nome).toMatch(/^v7 /);

    // The faults are lifted so that the following save and start can write; what they find then
    // depends only on what the failed save left.
    fs(platform).failWrites.clear();
    fs(platform).failMoves.clear();
    platform.keyValue.fail = false;
    // A later save of the settings must not store a version whose files are not on the device.
    run.ctx.appManager.saveLocalConfig();
    await until(() => storedRecord(platform).version === '6');
    expect(await dataInForce(await startGuide(platform))).toEqual(wholeSet('v6', '6'));
    expect(dirFiles(platform).filter((n) => n.endsWith(TEMP_SUFFIX) || n === UPDATE_MARKER_NAME)).toEqual([]);
  });

  test('the texts of the other language are those of the update in force, not the older copies on the device', async () => {
    const { platform, service, run } = await deviceOnV6();
    service.offer = taggedVersion(7);
    run.answers.push('ok');
    fs(platform).failWrites.add(UPDATE_MARKER_NAME);
    expect(await checkVersion(run)).toEqual(['checkProceed()', 'checkResult(true)']);
    // Texts asked from the service would be version 7 too, so the count of calls is what shows
    // that they came from the run itself.
    const calls = service.calls.length;
    expect(await changeLanguage(run, 'en')).toBe(true);
    expect(facilityText(run)).toMatch(/^v7 /);
    expect(await dataInForce(run)).toEqual(wholeSet('v7', '7'));
    expect(service.calls.slice(calls)).toEqual([]);
  });

  test('without the device bridge nothing is written: the update is for the run only', async () => {
    const service = new ScriptedService(taggedVersion(6));
    const platform = device(service);
    const run = await startGuide(platform);
    // Only the file side is shut: the settings can still be saved, which is why the record below
    // has firstUpdate while its version stays at 5.0.
    run.ctx.deviceBridgeReady = false;
    expect(await checkVersion(run)).toEqual(['checkProceed()', 'checkResult(true)']);
    expect(run.notices.map((n) => n.message)).toEqual([IT.runOnly]);
    expect(dirFiles(platform)).toEqual([]);
    // The first update of the release was applied: the next one asks.
    expect(storedRecord(platform)).toMatchObject({ version: '5.0', firstUpdate: '2.0' });
  });
});

describe('stopped at any moment of the save (the tab closed)', () => {
  // 5 copies aside, the marker, 10 moves, the settings, the marker's removal.
  const WRITES = 18;

  // Nineteen cases, from 0 to 18: at 0 the stop comes before anything is written, and at 18 the
  // save is complete, so only there is version 7 demanded.
  test.each(Array.from({ length: WRITES + 1 }, (_, i) => i))(
    'after %i writes the next start has the old set or the new set, whole',
    async (writes) => {
      const { platform, service, run } = await deviceOnV6();
      service.offer = taggedVersion(7);
      run.answers.push('ok');
      // One switch is shared by the files and the settings, so the writes are counted in the order
      // they happen across both. Armed after the update to version 6, it counts only the writes of
      // version 7.
      const crash = new CrashSwitch();
      fs(platform).crash = crash;
      platform.keyValue.crash = crash;
      crash.arm(writes);
      // A stopped run may never call back, so the wait also ends when the switch reports the
      // crash.
      await checkVersion(run, () => crash.crashed);
      crash.disarm();
      platform.locks.releaseAll(); // the closed tab's locks go with it

      const after = await dataInForce(await startGuide(platform));
      // Either set is right, a mixture is not: each whole set is compared as one value, so data of
      // two versions would match neither.
      expect([wholeSet('v6', '6'), wholeSet('v7', '7')]).toContainEqual(after);
      if (writes >= WRITES) expect(after).toEqual(wholeSet('v7', '7'));
      expect(dirFiles(platform).filter((n) => n.endsWith(TEMP_SUFFIX) || n === UPDATE_MARKER_NAME)).toEqual([]);
    },
  );

  test('a first update stopped after its swap is finished by the next run for the start after, not dropped for the shipped data', async () => {
    const service = new ScriptedService(taggedVersion(6));
    const platform = device(service);
    const run = await startGuide(platform);
    const crash = new CrashSwitch();
    fs(platform).crash = crash;
    platform.keyValue.crash = crash;
    crash.arm(11); // 5 copies aside, the marker, 5 moves in (no old copies): the settings never saved
    await checkVersion(run, () => crash.crashed);
    crash.disarm();
    platform.locks.releaseAll(); // the closed tab's locks go with it
    expect(storedRecord(platform).version).toBe('5.0');
    // Its stored version is the shipped one: that start does not wait for the device; its version check settles the set.
    const next = await startGuide(platform);
    expect(await dataInForce(next)).toEqual(wholeSet('shipped', '5.0'));
    // The service offers only the shipped version now, so a move to 6 can come only from the files
    // left on the device and not from a new download.
    service.offer = 5;
    expect(await checkVersion(next)).toEqual(['checkResult(false)']);
    // The check reports no update and yet the stored version becomes 6: it completed the
    // interrupted save, and the next start runs on it.
    expect(storedRecord(platform).version).toBe('6');
    expect(await dataInForce(await startGuide(platform))).toEqual(wholeSet('v6', '6'));
    expect(dirFiles(platform).filter((n) => n.endsWith(TEMP_SUFFIX) || n === UPDATE_MARKER_NAME)).toEqual([]);
  });
});

describe('after a start on the backup set', () => {
  /** A device that applied 6 and then 7 (a day later); 7's facilities then damaged on the device. */
  async function deviceOnBackup(): Promise<{ platform: MemoryPlatform; service: ScriptedService; v6Date: number }> {
    const { platform, service, run } = await deviceOnV6();
    const v6Date = platform.clock.now;
    // One day in milliseconds, so the dates of versions 6 and 7 differ and the test can tell whose
    // date is shown.
    platform.clock.now += 86_400_000;
    service.offer = taggedVersion(7);
    run.answers.push('ok');
    expect(await checkVersion(run)).toEqual(['checkProceed()', 'checkResult(true)']);
    // An opening brace alone is no JSON, so the facilities of version 7 cannot be read, while the
    // .bk set of version 6 is untouched.
    fs(platform).put('orvanta/orvStrutture.json', '{');
    return { platform, service, v6Date };
  }

  test('the data in force is told as the earlier download it is, with its own date, until the next update', async () => {
    const { platform, v6Date } = await deviceOnBackup();
    const run = await startGuide(platform);
    expect(await dataInForce(run)).toEqual(wholeSet('v6', '6'));
    const told = describeDataInForce(dataInForceOf(run.ctx.appManager), run.ctx.localize.text, (ms) => String(ms));
    expect(told).toEqual([`Versione 6, scaricata il ${v6Date}`, 'In uso fino alla chiusura della guida']);
    // The next start has the shipped data, and its check downloads again.
    expect(storedRecord(platform)).toMatchObject({ version: '5.0' });
  });

  test('a later update in the same run is read from its own copies, not from the backups start-up chose', async () => {
    const { platform, service } = await deviceOnBackup();
    const run = await startGuide(platform);
    service.offer = taggedVersion(8);
    run.answers.push('ok');
    expect(await checkVersion(run)).toEqual(['checkProceed()', 'checkResult(true)']);
    expect(await dataInForce(run)).toEqual(wholeSet('v8', '8'));
    expect(dataInForceOf(run.ctx.appManager)).toMatchObject({ version: '8', date: platform.clock.now, runOnly: false });
    expect(await dataInForce(await startGuide(platform))).toEqual(wholeSet('v8', '8'));
  });
});

describe('the service switching versions during an update', () => {
  const DOWNLOADS = ['listaStrutture', 'listaImmagini', 'langSources:it', 'langSources:en', 'zoneStrutture'];

  test('each of the five downloads names the version it is downloading; the check names none', async () => {
    const { service, run } = await deviceOnV6();
    service.offer = taggedVersion(7);
    run.answers.push('ok');
    // calls and askedVersions grow together, so the index of a call after the mark also finds the
    // version it asked for.
    const mark = service.calls.length;
    expect(await checkVersion(run)).toEqual(['checkProceed()', 'checkResult(true)']);
    expect(service.calls.slice(mark).map((call, i) => [call, service.askedVersions[mark + i]])).toEqual([
      ['checkVersion', null],
      ...DOWNLOADS.map((call) => [call, '7']),
    ]);
  });

  test('a switch between two downloads: the guide still gets the version it checked, whole', async () => {
    const { platform, service, run } = await deviceOnV6();
    service.switchTo(taggedVersion(7));
    // The switch comes at the second download, when the facilities of version 7 are already in.
    // The service can still send 7 after one switch, so asking by version keeps the other four
    // replies in the same set.
    service.onCall = (call) => call === 'listaImmagini' && service.switchTo(taggedVersion(8));
    run.answers.push('ok');
    expect(await checkVersion(run)).toEqual(['checkProceed()', 'checkResult(true)']);
    expect(await dataInForce(run)).toEqual(wholeSet('v7', '7'));
    expect(await dataInForce(await startGuide(platform))).toEqual(wholeSet('v7', '7'));
  });

  test('the version no longer sent: the retry asks for the version again and downloads the newest, whole', async () => {
    const { platform, service, run } = await deviceOnV6();
    service.switchTo(taggedVersion(7));
    service.onCall = (call) => {
      if (call !== 'listaImmagini') return;
      // Cleared at once, or the retry's own request for the pictures would switch the versions
      // again.
      service.onCall = null;
      // Two switches are needed: after the first, version 7 could still be had, as the test above
      // shows; after the second the request for it fails.
      service.switchTo(taggedVersion(8));
      service.switchTo(taggedVersion(9));
    };
    run.answers.push('ok', 'ok');
    const mark = service.calls.length;
    expect(await checkVersion(run)).toEqual(['checkProceed()', 'checkResult(true)']);
    expect(run.notices.map((n) => n.message)).toEqual([IT.ask, IT.retry, IT.ok]);
    // The pictures fail, so the three later downloads are not asked for. The retry begins with a
    // new version check and then makes all five downloads, which name version 9.
    expect(service.calls.slice(mark)).toEqual(['checkVersion', 'listaStrutture', 'listaImmagini', 'checkVersion', ...DOWNLOADS]);
    expect(service.askedVersions.slice(-5)).toEqual(Array<string>(5).fill('9'));
    expect(await dataInForce(run)).toEqual(wholeSet('v9', '9'));
    expect(await dataInForce(await startGuide(platform))).toEqual(wholeSet('v9', '9'));
  });

  test('the version no longer sent and the retry declined: the old data stays whole', async () => {
    const { platform, service, run } = await deviceOnV6();
    service.switchTo(taggedVersion(7));
    service.onCall = (call) => {
      if (call !== 'zoneStrutture') return;
      // The failure comes at the last download, with four replies of version 7 already in, and
      // none of them may show in the run or after the restart.
      service.onCall = null;
      service.switchTo(taggedVersion(8));
      service.switchTo(taggedVersion(9));
    };
    run.answers.push('ok', 'cancel');
    expect(await checkVersion(run)).toEqual(['checkProceed()', 'failed']);
    expect(await dataInForce(run)).toEqual(wholeSet('v6', '6'));
    expect(await dataInForce(await startGuide(platform))).toEqual(wholeSet('v6', '6'));
  });

  test('asked again, the service has nothing newer any more: no update, and nothing is downloaded', async () => {
    const { service, run } = await deviceOnV6();
    service.switchTo(taggedVersion(7));
    service.onCall = (call) => {
      if (call !== 'listaStrutture') return;
      service.onCall = null;
      // After these two switches version 7 is no longer sent and the newest is 6, the one in
      // force, so the retry has nothing to download.
      service.switchTo(5);
      service.switchTo(6);
    };
    run.answers.push('ok', 'ok');
    const mark = service.calls.length;
    // The result is false and not a failure, because the second question to the service was
    // answered properly. The checkProceed() of the first finding stands and is not repeated.
    expect(await checkVersion(run)).toEqual(['checkProceed()', 'checkResult(false)']);
    expect(service.calls.slice(mark)).toEqual(['checkVersion', 'listaStrutture', 'checkVersion']);
    expect(await dataInForce(run)).toEqual(wholeSet('v6', '6'));
  });
});

describe('two tabs of the guide', () => {
  test('both accept the update at once: one downloads and saves it, the other waits and then has it in force', async () => {
    const { platform, service, run: first } = await deviceOnV6();
    // Both tabs start on version 6 before the new offer, so each finds version 7 newer by itself.
    // Each has its own answers and notices, and they share the device and the service.
    const second = await startGuide(platform);
    service.offer = taggedVersion(7);
    first.answers.push('ok');
    second.answers.push('ok');
    const calls = service.calls.length;
    const [a, b] = await Promise.all([checkVersion(first), checkVersion(second)]);
    expect(a).toEqual(['checkProceed()', 'checkResult(true)']);
    expect(b).toEqual(a);
    expect(service.calls.slice(calls).filter((c) => c === 'listaStrutture')).toHaveLength(1);
    for (const run of [first, second]) {
      expect(await dataInForce(run)).toEqual(wholeSet('v7', '7'));
      expect(run.notices.map((n) => n.message)).toEqual([IT.ask, IT.ok]);
    }
    expect(storedRecord(platform)).toMatchObject({ version: '7' });
    expect(await dataInForce(await startGuide(platform))).toEqual(wholeSet('v7', '7'));
  });

  test('a check in a second tab while the first downloads waits for it, then finds the new version in force and nothing newer', async () => {
    const { platform, service, run: first } = await deviceOnV6();
    const second = await startGuide(platform);
    service.offer = taggedVersion(7);
    first.answers.push('ok');
    const release = service.hold('zoneStrutture');
    const mark = service.calls.length;
    const updating = checkVersion(first);
    await until(() => service.calls.slice(mark).includes('zoneStrutture'));
    const heard: string[] = [];
    // Listening starts before the check, because the change to version 7 comes while the check
    // waits for the other tab.
    second.ctx.sync.onDataUpdate({ dataInForce: ({ version }) => heard.push(version) });
    const checking = checkVersion(second);
    // Without a pause the count below would prove nothing: the second check might simply not have
    // got to the service yet.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(service.calls.slice(mark).filter((c) => c === 'checkVersion')).toHaveLength(1); // the first tab's
    release();
    expect(await updating).toEqual(['checkProceed()', 'checkResult(true)']);
    // There is no checkProceed() here: by the time this tab asks the service, version 7 is already
    // in force in it and the offer is the same version.
    expect(await checking).toEqual(['checkResult(false)']);
    expect(heard).toEqual(['7']);
    expect(await dataInForce(second)).toEqual(wholeSet('v7', '7'));
    expect(second.screen.nearbyResets).toBe(1);
    // Its settings are those the first tab stored: a later save there keeps version 7.
    second.ctx.appManager.save('raggioRicerca', 25);
    await new Promise<void>((resolve) => second.ctx.appManager.saveLocalConfig(resolve));
    // Both values matter: 25 shows that the save was made, 7 that this tab did not write back the
    // version it started with.
    expect(storedRecord(platform)).toMatchObject({ version: '7', raggioRicerca: 25 });
  });

  test('start-up in a second tab waits for the first tab to finish its save', async () => {
    const { platform, service, run: first } = await deviceOnV6();
    service.offer = taggedVersion(7);
    first.answers.push('ok');
    const release = service.hold('zoneStrutture');
    const mark = service.calls.length;
    const updating = checkVersion(first);
    await until(() => service.calls.slice(mark).includes('zoneStrutture'));
    // Not awaited here: the start waits for the first tab, which waits for the held download, so
    // awaiting it before the release would never end.
    const starting = startGuide(platform);
    release();
    expect(await updating).toEqual(['checkProceed()', 'checkResult(true)']);
    expect(await dataInForce(await starting)).toEqual(wholeSet('v7', '7'));
  });
});

describe('a damaged version on the device', () => {
  const DAMAGED =
    'Alcuni dati scaricati erano danneggiati e sono stati messi da parte: fino al prossimo aggiornamento la guida usa i dati che ha già.';

  /** A marker of the right shape whose hashes fit no copy, and whose versions are as given. */
  const marker = (versions: { version: string; previous: string }) =>
    JSON.stringify({
      ...versions,
      date: 1,
      previousDate: 0,
      files: DOWNLOADED_FILE_NAMES.map((name) => ({ name, hash: '0', oldHash: '1' })),
    });

  // Two cases spoil the version in the settings, two leave it at 6 and add a marker. "999" is a
  // proper number, but neither it nor 7 is the version stored, so the marker cannot belong to
  // these settings.
  test.each([
    { name: 'a settings version that is none', version: 'abc', marker: null },
    { name: 'a settings version past the whole numbers', version: '1e+21', marker: null },
    { name: 'a marker naming a version that is none', version: '6', marker: marker({ version: '7', previous: 'zz' }) },
    { name: 'a marker naming versions the settings never had', version: '6', marker: marker({ version: '7', previous: '999' }) },
  ])('$name: the shipped data and version, one notice, and the next check updates', async ({ version, marker }) => {
    const { platform, service } = await deviceOnV6();
    const record = storedRecord(platform);
    platform.keyValue.data.set('ORV_CONFIG', JSON.stringify({ 1: { ...record, version } }));
    if (marker) fs(platform).put(`orvanta/${UPDATE_MARKER_NAME}`, marker);

    const run = await startGuide(platform);
    await until(() => run.notices.length > 0);
    expect(run.notices.map((n) => n.message)).toEqual([DAMAGED]);
    expect(await dataInForce(run)).toEqual(wholeSet('shipped', '5.0'));
    expect(storedRecord(platform)).toMatchObject({ version: '5.0', dataDate: 0 });
    expect(dirFiles(platform)).not.toContain(UPDATE_MARKER_NAME);

    service.offer = taggedVersion(7);
    run.answers.push('ok');
    expect(await checkVersion(run)).toEqual(['checkProceed()', 'checkResult(true)']);
    expect(await dataInForce(await startGuide(platform))).toEqual(wholeSet('v7', '7'));
  });
});

describe('back to the shipped data', () => {
  test('while the downloaded copies are in force, the settings go back to the shipped version and the guide restarts on it', async () => {
    const { platform, service, run } = await deviceOnV6();
    service.offer = -1;
    // The outcome of kind "none" calls nobody, so the list of callbacks is empty, unlike the same
    // offer on the shipped data, which gives checkResult(false).
    expect(await checkVersion(run)).toEqual([]);
    expect(platform.restarts).toBe(1);
    expect(storedRecord(platform)).toMatchObject({ version: '5.0', dataDate: 0 });
    expect(await dataInForce(await startGuide(platform))).toEqual(wholeSet('shipped', '5.0'));
  });

  test('when that cannot be stored there is no restart, and the user is told', async () => {
    const { platform, service, run } = await deviceOnV6();
    service.offer = -1;
    platform.keyValue.fail = true;
    expect(await checkVersion(run, () => run.notices.length > 0)).toEqual([]);
    expect(platform.restarts).toBe(0);
    expect(run.screen.maskText).toBeNull();
    expect(run.notices.map((n) => n.message)).toEqual([
      'Non è stato possibile tornare ai dati originali della guida: si riproverà alla prossima apertura.',
    ]);
    platform.keyValue.fail = false;
    // With the storage working again version 6 is still whole: the failed return must not have
    // removed the downloaded copies.
    expect(await dataInForce(await startGuide(platform))).toEqual(wholeSet('v6', '6'));
  });
});

describe('the facility texts of a language', () => {
  test('missing from the device while the downloads are in force, they are fetched from the service on a change of language', async () => {
    const { platform, service, run } = await deviceOnV6();
    fs(platform).tree.dirs.get('orvanta')!.files.delete('enstruttura.json');
    // The service is given another version than the device's, so a "v8" text can only have come
    // from it.
    service.offer = taggedVersion(8);
    const changed = await changeLanguage(run, 'en');
    expect(changed).toBe(true);
    expect(service.calls.at(-1)).toBe('langSources:en');
    expect(facilityText(run)).toMatch(/^v8 /);
    expect(run.ctx.localize.translate(-1, 'VERIFICA', 'general')).toBe('Check');
  });

  test('a fetched source that is not one is a failed change: the language stays', async () => {
    const { platform, service, run } = await deviceOnV6();
    fs(platform).tree.dirs.get('orvanta')!.files.delete('enstruttura.json');
    // The container is right and the entry inside is a string, so the check has to look at the
    // entries too.
    service.faults.set('langSources:en', { kind: 'data', data: { 1: 'not an entry' } });
    const changed = await changeLanguage(run, 'en');
    expect(changed).toBe(false);
    expect(run.ctx.localize.getCurrentLang()).toBe('it');
  });

  test('UpdateLangSources hands over the sources of a language not in force without installing them', async () => {
    const service = new ScriptedService(taggedVersion(6));
    const run = await startGuide(device(service));
    // sync.load() resolves with the update's methods; UpdateLangSources takes success, then
    // failure, so a refused source would reject the promise.
    const sources = await new Promise<unknown[]>(
      (resolve, reject) => void run.ctx.sync.load().then((update) => update.UpdateLangSources('en', resolve, reject)),
    );
    expect(sources).toEqual([{ moduleName: 'struttura', lang: 'en', data: expect.any(Object) as unknown }]);
    expect(facilityText(run)).not.toMatch(/^v6 /);
  });
});

describe('what an update changed', () => {
  type Row = Record<string, unknown>;
  /** Version 6 of the shipped data: the first facility's phone changed, the next two gone, one new. */
  function changedVersion(): DataVersion {
    // The two gaps skip the second and third rows, so rest begins with the fourth: two facilities
    // removed. The first comes back with another phone, one changed, and a copy of it with id 999
    // is the new one. The summary is thus 1 new, 1 changed, 2 removed.
    const [first, , , ...rest] = shippedJson('orvStrutture.json') as Row[];
    const texts = (file: string) => ({ ...(shippedJson(file) as Row), 999: { descrizione: 'Nuovo', dettagli: '' } });
    return {
      versione: 6,
      listaStrutture: [{ ...first, telefono: '+39 555 9999' }, ...rest, { ...first, id: 999, nome: 'B&B Nuovo' }],
      listaImmagini: shippedJson('orvStruttureImmagini.json'),
      zoneStrutture: shippedJson('orvStruttureZone.json'),
      langSources: { it: texts('itstruttura.json'), en: texts('enstruttura.json') },
    };
  }

  test('the success notice counts the new, changed and removed facilities; the settings keep it with the version, also after a restart', async () => {
    const platform = device(new ScriptedService(changedVersion()));
    const run = await startGuide(platform);
    expect(await checkVersion(run)).toEqual(['checkProceed()', 'checkResult(true)']);
    expect(run.notices.map((n) => n.message)).toEqual(['Aggiornamento Effettuato\nStrutture nuove: 1, modificate: 1, rimosse: 2.']);
    // The stored summary reads as the version, a colon, then the new, changed and removed counts:
    // 6, then 1, 1 and 2.
    expect(storedRecord(platform)).toMatchObject({ version: '6', dataSummary: '6:1,1,2' });

    const again = await startGuide(platform);
    const told = describeDataInForce(dataInForceOf(again.ctx.appManager), again.ctx.localize.text, () => 'oggi');
    expect(told).toEqual(['Versione 6, scaricata il oggi', 'Strutture nuove: 1, modificate: 1, rimosse: 2.']);
  });

  test('a set that could not be saved tells its summary for the run only', async () => {
    const platform = device(new ScriptedService(changedVersion()));
    const run = await startGuide(platform);
    // A failed marker write leaves the update for the run only, so the summary is told from memory
    // and must be gone at the next start.
    fs(platform).failWrites.add(UPDATE_MARKER_NAME);
    expect(await checkVersion(run)).toEqual(['checkProceed()', 'checkResult(true)']);
    expect(run.notices.at(-1)?.message).toMatch(
      /i nuovi dati valgono solo fino alla chiusura della guida\.\nStrutture nuove: 1, modificate: 1, rimosse: 2\.$/,
    );
    expect(dataInForceOf(run.ctx.appManager)).toMatchObject({
      version: '6',
      runOnly: true,
      summary: { nuove: 1, modificate: 1, rimosse: 2 },
    });
    // The next start runs on the shipped data: no summary to tell.
    expect(dataInForceOf((await startGuide(platform)).ctx.appManager)).toEqual({ kind: 'shipped' });
  });
});
