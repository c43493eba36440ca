import { describe, expect, test } from 'vitest';
import { CrashSwitch } from '../platform/memory/crash-switch';
import { createMemoryPlatform, type MemoryPlatform } from '../platform/memory/memory-platform';
import { checkVersion, dataInForce, startGuide, until, wholeSet, type GuideRun } from '../test/guide-run';
import { ScriptedService, taggedVersion, type DataVersion, type Fault } from '../test/scripted-service';
import { dataInForce as dataInForceOf, describeDataInForce } from '../config/data-in-force';
import { shippedAssets, shippedJson } from '../test/shipped-data';
import { BACKUP_SUFFIX, DOWNLOADED_FILE_NAMES, TEMP_SUFFIX, UPDATE_MARKER_NAME } from '../util/reserved-names';
import { onDataUpdated, SETTINGS_WAIT_MS } from './data-update';

/** What every scripted version changes: the name and the texts of each of the 68 facilities. */
const SUMMARY = 'Strutture nuove: 0, modificate: 68, rimosse: 0.';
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
const storedRecord = (platform: MemoryPlatform) =>
  (JSON.parse(platform.keyValue.data.get('ORV_CONFIG') ?? 'null') as Record<number, Record<string, unknown>>)[1];

/** A device that already applied version 6 (first update silent) and runs on it after a restart. */
async function deviceOnV6(): Promise<{ platform: MemoryPlatform; service: ScriptedService; run: GuideRun }> {
  const service = new ScriptedService(taggedVersion(6));
  const platform = device(service);
  expect(await checkVersion(await startGuide(platform))).toEqual(['checkProceed()', 'checkResult(true)']);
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
    { name: 'a version that is no number', fault: { kind: 'data', data: { versione: '6' } }, log: 'checkVersion.Remote Call Exception' },
    { name: 'no object', fault: { kind: 'data', data: [6] }, log: 'checkVersion.Remote Call Exception' },
  ])('$name: the check failed, nothing shown', async ({ fault, log }) => {
    const service = new ScriptedService(taggedVersion(6));
    service.faults.set('checkVersion', fault);
    const platform = device(service);
    const run = await startGuide(platform);
    expect(await checkVersion(run)).toEqual(['failed']);
    expect(run.notices).toEqual([]);
    if (log) expect(platform.logs).toContain(log);
  });

  test('waits for the settings, looking again every 100 ms', async () => {
    const service = new ScriptedService(5);
    const platform = device(service);
    const run = await startGuide(platform);
    const loaded = run.ctx.appManager.getLocalLoaded.bind(run.ctx.appManager);
    let ready = false;
    run.ctx.appManager.getLocalLoaded = () => ready && loaded();
    const events = checkVersion(run);
    await new Promise((resolve) => setTimeout(resolve, SETTINGS_WAIT_MS * 2.5));
    expect(service.calls).toEqual([]);
    ready = true;
    expect(await events).toEqual(['checkResult(false)']);
  });

  test('a second check while one runs waits for it and hears its outcome: one call to the service, each callback once', async () => {
    const service = new ScriptedService(taggedVersion(6));
    const platform = device(service, { version: '5.0', firstUpdate: '2.0' });
    const run = await startGuide(platform, ['ok']);
    const release = service.hold('checkVersion');
    const first = checkVersion(run);
    const second = checkVersion(run);
    release();
    const [a, b] = await Promise.all([first, second]);
    expect(a).toEqual(['checkProceed()', 'checkResult(true)']);
    expect(b).toEqual(a);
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
    platform.vibrations.length = 0;
    // What follows the data in force hears of it once, with the new facilities in the stores.
    const heard: string[] = [];
    const stop = onDataUpdated(() => heard.push(run.ctx.stores!.strutture.getAt(0)!.nome.split(' ')[0]));
    expect(await checkVersion(run)).toEqual(['checkProceed()', 'checkResult(true)']);
    stop();
    expect(heard).toEqual(['v7']);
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
    expect(dirFiles(platform)).toEqual([...DOWNLOADED_FILE_NAMES, ...DOWNLOADED_FILE_NAMES.map((n) => n + BACKUP_SUFFIX)].sort());
    expect(storedRecord(platform)).toMatchObject({ version: '7', dataDate: platform.clock.now });
    expect(fs(platform).peek(`orvanta/orvStrutture.json${BACKUP_SUFFIX}`)).toContain('"v6 ');
    expect(await dataInForce(await startGuide(platform))).toEqual(wholeSet('v7', '7'));
  });
});

describe('a failed download step', () => {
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
      service.faults.set(step, fault);
      run.answers.push('ok', 'cancel');
      const heard: string[] = [];
      const stop = onDataUpdated(() => heard.push('updated'));
      expect(await checkVersion(run)).toEqual(['checkProceed()', 'failed']);
      stop();
      expect(heard).toEqual([]);
      expect(run.notices.at(-1)).toEqual({ message: IT.retry, title: 'Aggiornamento', buttons: ['ok', 'cancel'] });
      expect(platform.logs).toContain('UpdateStrutture.failed');
      expect(run.screen.maskText).toBeNull();
      expect(dirFiles(platform).filter((n) => n.endsWith(TEMP_SUFFIX) || n === UPDATE_MARKER_NAME)).toEqual([]);
      expect(await dataInForce(await startGuide(platform))).toEqual(wholeSet('v6', '6'));
    },
  );

  test('the stores renewed before the failure keep their new rows for the run, and the texts of the language in force are installed', async () => {
    const service = new ScriptedService(taggedVersion(6));
    service.faults.set('langSources:en', { kind: 'noReply' });
    const platform = device(service, { version: '5.0', firstUpdate: '2.0' });
    const run = await startGuide(platform, ['ok', 'cancel']);
    expect(await checkVersion(run)).toEqual(['checkProceed()', 'failed']);
    const { stores } = run.ctx;
    expect(stores!.strutture.getAt(0)?.nome).toMatch(/^v6 /);
    expect(stores!.struttureImage.getAt(0)?.imageName).toMatch(/^v6-/);
    expect(stores!.struttureZoneStore.getAt(0)?.id).toBeLessThan(1000);
    expect(facilityText(run)).toMatch(/^v6 /);
    expect(dirFiles(platform)).toEqual([]);
    expect(run.ctx.appManager.getVersion()).toBe('5.0');
  });

  test('accepting the retry downloads everything again and applies the update', async () => {
    const service = new ScriptedService(taggedVersion(6));
    service.faults.set('zoneStrutture', { kind: 'noReply', times: 1 });
    const platform = device(service);
    const run = await startGuide(platform, ['ok']);
    expect(await checkVersion(run)).toEqual(['checkProceed()', 'checkResult(true)']);
    expect(service.calls.filter((c) => c === 'listaStrutture')).toHaveLength(2);
    expect(run.notices.map((n) => n.message)).toEqual([IT.retry, IT.ok]);
    expect(await dataInForce(await startGuide(platform))).toEqual(wholeSet('v6', '6'));
  });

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
    expect(platform.logs.some((l) => l.startsWith(`UpdateStrutture.${call.split(':')[0]}:`))).toBe(true);
    expect(await dataInForce(await startGuide(platform))).toEqual(wholeSet('v6', '6'));
  });
});

describe('a save that does not complete', () => {
  const temp = DOWNLOADED_FILE_NAMES.map((n) => n + TEMP_SUFFIX);
  type Break = { name: string; breakIt: (p: MemoryPlatform) => void };
  const breaks: Break[] = [
    ...temp.map((name) => ({ name: `the write of ${name}`, breakIt: (p: MemoryPlatform) => fs(p).failWrites.add(name) })),
    { name: 'the write of the marker', breakIt: (p) => fs(p).failWrites.add(UPDATE_MARKER_NAME) },
    ...DOWNLOADED_FILE_NAMES.map((name) => ({
      name: `the move of ${name} to its .bk`,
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
    expect(run.notices.map((n) => n.message).filter((m) => m !== 'Errore Salvataggio File')).toEqual([IT.ask, IT.runOnly]);
    expect(run.screen.badge).toBe(false);
    expect(run.ctx.appManager.getVersion()).toBe('7');
    expect(run.ctx.stores!.strutture.getAt(0)?.nome).toMatch(/^v7 /);

    fs(platform).failWrites.clear();
    fs(platform).failMoves.clear();
    platform.keyValue.fail = false;
    // A later save of the settings must not store a version whose files are not on the device.
    run.ctx.appManager.saveLocalConfig();
    await until(() => storedRecord(platform).version === '6');
    expect(await dataInForce(await startGuide(platform))).toEqual(wholeSet('v6', '6'));
    expect(dirFiles(platform).filter((n) => n.endsWith(TEMP_SUFFIX) || n === UPDATE_MARKER_NAME)).toEqual([]);
  });

  test('without the device bridge nothing is written: the update is for the run only', async () => {
    const service = new ScriptedService(taggedVersion(6));
    const platform = device(service);
    const run = await startGuide(platform);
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

  test.each(Array.from({ length: WRITES + 1 }, (_, i) => i))(
    'after %i writes the next start has the old set or the new set, whole',
    async (writes) => {
      const { platform, service, run } = await deviceOnV6();
      service.offer = taggedVersion(7);
      run.answers.push('ok');
      const crash = new CrashSwitch();
      fs(platform).crash = crash;
      platform.keyValue.crash = crash;
      crash.arm(writes);
      await checkVersion(run, () => crash.crashed);
      crash.disarm();

      const after = await dataInForce(await startGuide(platform));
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
    expect(storedRecord(platform).version).toBe('5.0');
    // Its stored version is the shipped one: that start does not wait for the device; its version check settles the set.
    const next = await startGuide(platform);
    expect(await dataInForce(next)).toEqual(wholeSet('shipped', '5.0'));
    service.offer = 5;
    expect(await checkVersion(next)).toEqual(['checkResult(false)']);
    expect(storedRecord(platform).version).toBe('6');
    expect(await dataInForce(await startGuide(platform))).toEqual(wholeSet('v6', '6'));
    expect(dirFiles(platform).filter((n) => n.endsWith(TEMP_SUFFIX) || n === UPDATE_MARKER_NAME)).toEqual([]);
  });
});

describe('after a start on the backup set', () => {
  test('a later update in the same run is read from its own copies, not from the backups start-up chose', async () => {
    const { platform, service } = await deviceOnV6();
    // v6 whole under .bk, the copies in place damaged: start-up puts the backups in force for the run.
    for (const name of DOWNLOADED_FILE_NAMES) {
      fs(platform).put(`orvanta/${name}${BACKUP_SUFFIX}`, fs(platform).peek(`orvanta/${name}`)!);
      fs(platform).put(`orvanta/${name}`, '{');
    }
    const run = await startGuide(platform);
    expect(await dataInForce(run)).toMatchObject({ files: Array<string>(5).fill('v6') });
    service.offer = taggedVersion(7);
    expect(await checkVersion(run)).toEqual(['checkProceed()', 'checkResult(true)']);
    expect(await dataInForce(run)).toEqual(wholeSet('v7', '7'));
    expect(await dataInForce(await startGuide(platform))).toEqual(wholeSet('v7', '7'));
  });
});

describe('back to the shipped data', () => {
  test('while the downloaded copies are in force, the settings go back to the shipped version and the guide restarts on it', async () => {
    const { platform, service, run } = await deviceOnV6();
    service.offer = -1;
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
    expect(await dataInForce(await startGuide(platform))).toEqual(wholeSet('v6', '6'));
  });
});

describe('the facility texts of a language', () => {
  test('missing from the device while the downloads are in force, they are fetched from the service on a change of language', async () => {
    const { platform, service, run } = await deviceOnV6();
    fs(platform).tree.dirs.get('orvanta')!.files.delete('enstruttura.json');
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
    service.faults.set('langSources:en', { kind: 'data', data: { 1: 'not an entry' } });
    const changed = await changeLanguage(run, 'en');
    expect(changed).toBe(false);
    expect(run.ctx.localize.getCurrentLang()).toBe('it');
  });

  test('UpdateLangSources hands over the sources of a language not in force without installing them', async () => {
    const service = new ScriptedService(taggedVersion(6));
    const run = await startGuide(device(service));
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
    expect(storedRecord(platform)).toMatchObject({ version: '6', dataSummary: '6:1,1,2' });

    const again = await startGuide(platform);
    const told = describeDataInForce(dataInForceOf(again.ctx.appManager), again.ctx.localize.text, () => 'oggi');
    expect(told).toEqual(['Versione 6, scaricata il oggi', 'Strutture nuove: 1, modificate: 1, rimosse: 2.']);
  });

  test('a set that could not be saved tells its summary for the run only', async () => {
    const platform = device(new ScriptedService(changedVersion()));
    const run = await startGuide(platform);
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
