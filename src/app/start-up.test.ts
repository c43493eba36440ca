/*
 * Runs the real launch of the guide against an in-memory platform holding the shipped files, and
 * checks which data set, texts and stored version each start ends with. `start` seeds the settings
 * record and the device files, launches, and hands back the context with recorders for alerts,
 * retry screens and version checks. Tests await `shown`, which settles at the frame, and then wait
 * separately for the tables and texts, since these come in later. Time limits are tested on a fake
 * clock that has to be installed before `start`, so that the timers of the launch are fake too.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { buildSettings, ConfigManager } from '../config/config-manager';
import { createMemoryPlatform, type MemoryPlatform } from '../platform/memory/memory-platform';
import type { MemoryFsCall } from '../platform/memory/memory-file-system';
import { STALL_MS } from '../sync/file-store';
import { shippedAssets } from '../test/shipped-data';
import { AppContext, BRIDGE_WAIT_MS } from './app-context';
import { DAMAGED_NOTICE_KEY, FIRST_SCREEN_WAIT_MS, launch, VERSION_CHECK_DELAY_MS } from './start-up';
import { languageOfLocale } from './language';
import { dataInForce } from '../config/data-in-force';
import { firstScreenTexts } from '../i18n/first-screen-texts';

/**
 * The folder of the downloads in the memory file system; the resolved directory `memfs:/orvanta`
 * ends in the same name.
 */
const DIR = 'orvanta';
/**
 * The five files that make up one downloaded set. They go together: with one of them missing or
 * damaged, none of the other four is used.
 */
const DOWNLOADS = ['orvStrutture.json', 'orvStruttureImmagini.json', 'orvStruttureZone.json', 'itstruttura.json', 'enstruttura.json'];
/** A downloaded set that differs from the shipped one, so tests can tell which is in force. */
const DOWNLOADED: Record<string, string> = {
  'orvStrutture.json': JSON.stringify([{ id: 901, nome: 'Scaricato', tipologia: 'dormire', longitudine: 15, latitudine: 37 }]),
  'orvStruttureImmagini.json': JSON.stringify([{ id: 1, imageName: 'a.jpg', urlImage: 'strutture', idStruttura: 901 }]),
  'orvStruttureZone.json': '[]',
  'itstruttura.json': JSON.stringify({ 901: { descrizione: 'scaricato', dettagli: '' } }),
  'enstruttura.json': JSON.stringify({ 901: { descrizione: 'downloaded', dettagli: '' } }),
};
/**
 * Differs from DOWNLOADED in the facility table and the Italian facility texts only, where the id
 * is 801 instead of 901. The other three files are the same in both sets, so the English text of
 * 901 is part of the backup as well.
 */
const BACKUP: Record<string, string> = {
  ...DOWNLOADED,
  'orvStrutture.json': JSON.stringify([{ id: 801, nome: 'Copia', tipologia: 'dormire', longitudine: 15, latitudine: 37 }]),
  'itstruttura.json': JSON.stringify({ 801: { descrizione: 'copia', dettagli: '' } }),
};

/** When the stored downloads came, and the ones before them. */
const JULY_1 = Date.UTC(2026, 6, 1, 9);
/**
 * `Date.UTC` counts months from 0, so 5 is June and 6 is July. This one goes in as `backupDate`
 * and is expected back as the date of the data in force.
 */
const JUNE_3 = Date.UTC(2026, 5, 3, 12);

/**
 * With no `storedVersion` no settings record is written, which makes the run a first start;
 * `backupOf` then has no effect, because it is a part of that record.
 */
interface StartOptions {
  language?: string;
  storedVersion?: string;
  downloads?: Record<string, string>;
  backups?: Record<string, string>;
  /** Which download the settings say the ".bk" copies are, and when it came. */
  backupOf?: { version: string; date: number };
  /**
   * False leaves the bridge pending until the test calls `platform.bridge.becomeReady()`.
   */
  bridgeReady?: boolean;
  /** What showFrame answers: settles once the first screen is complete. */
  firstScreen?: Promise<void>;
}

/**
 * Returns without waiting for anything, so a test can still hang, delete or replace a file right
 * after the call and before its first await: the launch has not come to reading it yet.
 */
function start({ language = 'it-IT', storedVersion, downloads, backups, backupOf, bridgeReady = true, firstScreen }: StartOptions = {}) {
  const platform = createMemoryPlatform({ bridgeReady });
  platform.assets = shippedAssets();
  platform.language = language;
  if (storedVersion) {
    // The record sits under the key 1 of an object, where the `storedVersion` helper looks for it
    // again. Without `backupOf` the spread adds nothing, so the record does not mention any
    // backup.
    platform.keyValue.data.set(
      'ORV_CONFIG',
      JSON.stringify({
        1: {
          id: 1,
          version: storedVersion,
          lang: 'it',
          raggioRicerca: -1,
          firstUpdate: '2.0',
          dataDate: JULY_1,
          ...(backupOf && { backupVersion: backupOf.version, backupDate: backupOf.date }),
        },
      }),
    );
  }
  for (const [name, text] of Object.entries(downloads ?? {})) platform.fileSystem!.put(`${DIR}/${name}`, text);
  // Each backup lies beside its download with ".bk" after the full name, as in
  // `orvStrutture.json.bk`.
  for (const [name, text] of Object.entries(backups ?? {})) platform.fileSystem!.put(`${DIR}/${name}.bk`, text);
  const ctx = new AppContext(platform, buildSettings());
  const checkVersion = vi.fn();
  // One entry for each retry screen opened. A second failure on the same screen raises its
  // `failedAgain` and adds no entry, so the length tells new screens from repeated failures.
  const retries: { retry: () => void; closed: boolean; failedAgain: number }[] = [];
  const alerts: string[] = [];
  // Answers at once, so no notice holds up the run. The notifier turns to this box only when it
  // has no notices of the device's own.
  ctx.notifier.useMessageBox((message) => {
    alerts.push(message);
    return Promise.resolve('ok');
  });
  const shown = new Promise<AppContext>((resolve) =>
    launch(
      ctx,
      {
        // Resolves `shown` at the moment the frame is asked for, before the first screen counts as
        // complete. When `firstScreen` is undefined there is nothing further to wait for.
        showFrame: (c) => {
          resolve(c);
          return firstScreen;
        },
        checkVersion,
        showRetry: (_c, retry) => {
          const screen = { retry, closed: false, failedAgain: 0 };
          retries.push(screen);
          return { close: () => (screen.closed = true), failedAgain: () => screen.failedAgain++ };
        },
      },
      null,
    ),
  );
  return { platform, ctx, shown, checkVersion, retries, alerts };
}

/** Waits until `condition` holds, for as long as the test may take (a busy machine is slow, not wrong). */
const until = async (condition: () => boolean) => {
  // The condition is tested before the first pause, so one that already holds costs no time. The
  // pause needs the real `setTimeout`; under fake timers it would not end unless the clock is
  // advanced, so those tests step the clock instead.
  while (!condition()) await new Promise((r) => setTimeout(r, 5));
};
/** The data version in the stored settings record. */
const storedVersion = (platform: MemoryPlatform): string | undefined =>
  (JSON.parse(platform.keyValue.data.get('ORV_CONFIG') ?? 'null') as Record<number, { version?: string }> | null)?.[1]?.version;
/**
 * Sorted, so the expected lists must be sorted too. It shows renamed and added files as well,
 * which is how a copy set aside, or an untouched folder, is proved.
 */
const listing = (platform: MemoryPlatform) => [...platform.fileSystem!.tree.dirs.get(DIR)!.files.keys()].sort();

// Done after each test, passed or failed, so that a fake clock does not leak into the next one.
afterEach(() => void vi.useRealTimers());

describe('start-up with the shipped data', () => {
  test('the stores hold every shipped table and every language module is in soon after the frame', async () => {
    const { ctx, shown, platform } = start();
    await shown;
    const s = ctx.stores!;
    // Ten rows include the user's own position at index 0, whose name is a text of the language,
    // so this table is complete only after the texts are in.
    await until(() => s.provinciaStore.getCount() === 10 && s.culturaImmaginiStore.getCount() > 0);
    await ctx.localize.whenTextsReady();
    // Compared as one object, so that a failure shows the counts of all the tables at once.
    // `geoLocalStrutture` stays at 0: start-up puts nothing in it.
    expect({
      strutture: s.strutture.getCount(),
      struttureImage: s.struttureImage.getCount(),
      struttureZoneStore: s.struttureZoneStore.getCount(),
      attivitaCulturaliStore: s.attivitaCulturaliStore.getCount(),
      culturaImmaginiStore: s.culturaImmaginiStore.getCount(),
      attivitaCulturaleCollStore: s.attivitaCulturaleCollStore.getCount(),
      provinciaStore: s.provinciaStore.getCount(),
      geoLocalStrutture: s.geoLocalStrutture.getCount(),
    }).toEqual({
      strutture: 68,
      struttureImage: 341,
      struttureZoneStore: 14,
      attivitaCulturaliStore: 58,
      culturaImmaginiStore: 341,
      attivitaCulturaleCollStore: 64,
      provinciaStore: 10,
      geoLocalStrutture: 0,
    });
    expect(ctx.localize.getCurrentLang()).toBe('it');
    // The texts of "general" belong to no record and are asked for with the id -1; those of
    // "struttura" take the id of a facility, like 31 below.
    expect(ctx.localize.translate(-1, 'SERVIZI_TUR_ESCURSIONI', 'general')).toBe('SERVIZI & ESCURSIONI');
    expect(ctx.localize.translate(31, 'descrizione', 'struttura')).not.toBe('');
    expect(s.provinciaStore.getAt(0)?.nome).toBe('Tua Posizione');
    expect(ctx.appManager.getLocalLoaded()).toBe(true);
    // Resolved beside start-up, not awaited by it: its code loads on first use.
    await until(() => ctx.config.fileSystemUrl !== null);
    expect(ctx.config.fileSystemUrl).toBe('memfs:/orvanta');
    // Nothing was stored before this run, so start-up itself has written the record, with the
    // version of the shipped data.
    expect(storedVersion(platform)).toBe('5.0');
  });

  test('the frame is built from the texts shipped with the code: no language file is read before it shows', async () => {
    const { shown, platform } = start();
    let readsBeforeFrame: string[] = [];
    // `reads` is a live list that goes on growing, so it is copied in the first callback after the
    // frame shows. Read any later, it would hold the text files too.
    await shown.then(() => (readsBeforeFrame = [...platform.assets.reads]));
    // The pattern catches `itstruttura.json` but not the table `orvStrutture.json`, whose name
    // ends differently.
    expect(readsBeforeFrame.filter((path) => /(general|struttura|cultura)\.json$/.test(path))).toEqual([]);
    await until(() => platform.assets.reads.some((p) => p.endsWith('itcultura.json')));
    // The whole of "general" follows with the other texts, once.
    expect(platform.assets.reads.filter((p) => p.endsWith('general.json'))).toEqual(['./app/data/itgeneral.json']);
  });

  test('the tables and the other texts wait for the first screen to be complete, a second at most', async () => {
    // Only these three are faked. Promises and `setImmediate` go on for real, so work that needs
    // no timer still proceeds while the clock stands still.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    // One table and one text file stand for the two kinds of reading, so a length of 2 means that
    // both have begun.
    const tableReads = (p: MemoryPlatform) => p.assets.reads.filter((path) => /orvStrutture\.json|itcultura\.json/.test(path));
    let complete!: () => void;
    // The promise's function runs at once, so `complete` is already assigned when `start` receives
    // the promise.
    const waited = start({ firstScreen: new Promise<void>((resolve) => (complete = resolve)) });
    const never = start({ firstScreen: new Promise<void>(() => {}) });
    await Promise.all([waited.shown, never.shown]);
    await vi.advanceTimersByTimeAsync(500);
    expect([tableReads(waited.platform), tableReads(never.platform)]).toEqual([[], []]);
    complete();
    // Moves the clock by nothing and only lets the pending promise steps run, which shows that the
    // reads follow from `complete` and not from a time limit.
    await vi.advanceTimersByTimeAsync(0);
    expect(tableReads(waited.platform)).toHaveLength(2);
    expect(tableReads(never.platform)).toEqual([]);
    // The clock stood at 500, so this brings it to exactly FIRST_SCREEN_WAIT_MS, where the run
    // whose screen is never complete stops waiting.
    await vi.advanceTimersByTimeAsync(FIRST_SCREEN_WAIT_MS - 500);
    expect(tableReads(never.platform)).toHaveLength(2);
  });

  test('in English the own-position row and the texts are English', async () => {
    const { ctx, shown } = start({ language: 'en-US' });
    await shown;
    await until(() => ctx.stores!.provinciaStore.getCount() === 10);
    expect(ctx.localize.getCurrentLang()).toBe('en');
    expect(ctx.localize.translate(-1, 'MANGIARE', 'general')).toBe('RESTAURANTS ');
    expect(ctx.stores!.provinciaStore.getAt(0)?.nome).toBe('Your Position');
  });

  test('the version check runs 2000 ms after the frame shows, not before, and only once the texts are in', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    const { shown, checkVersion, platform, ctx } = start();
    // Paths here, as in `files`, have no leading "./", although the recorded reads do. A hanging
    // read neither succeeds nor fails by itself.
    platform.assets.hanging.add('app/data/itcultura.json');
    await shown;
    await vi.advanceTimersByTimeAsync(VERSION_CHECK_DELAY_MS - 1);
    expect(checkVersion).not.toHaveBeenCalled();
    // Together with the step before, this is exactly VERSION_CHECK_DELAY_MS. The delay is over,
    // and the texts alone hold the check back.
    await vi.advanceTimersByTimeAsync(1);
    expect(checkVersion).not.toHaveBeenCalled(); // "cultura" still on its way
    platform.assets.hanging.clear();
    await vi.advanceTimersByTimeAsync(STALL_MS); // the hung read gives up; the retry reads it
    expect(checkVersion).not.toHaveBeenCalled();
    // A text that is not in gives an empty string and no error. The cultural texts are still
    // missing here, which is why the check has not been called.
    expect(ctx.localize.translate(1, 'nome', 'cultura')).toBe('');
  });

  // Only the language part counts, and its case matters: `fr-IT` and `IT` both give English.
  // English is also the answer for languages the guide does not have.
  test.each([
    ['it-IT', 'it'],
    ['it_IT', 'it'],
    ['it', 'it'],
    ['en-US', 'en'],
    ['de-DE', 'en'],
    ['fr-IT', 'en'],
    ['IT', 'en'],
  ])('the locale %s gives %s', (locale, lang) => {
    expect(languageOfLocale(locale)).toBe(lang);
  });
});

describe('shipped files that cannot be read', () => {
  test('a language file that never arrives ends in the retry screen, and the retry brings the texts in', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    const { shown, platform, ctx, retries, checkVersion } = start();
    platform.assets.hanging.add('app/data/itstruttura.json');
    await shown;
    await vi.advanceTimersByTimeAsync(STALL_MS);
    expect(retries).toHaveLength(1);
    expect(platform.logs).toContainEqual(expect.stringMatching(/^readLocalFileEx\.itstruttura\.json failed: .*no progress within/));
    // Still not there: the same screen says so and offers the button again.
    retries[0].retry();
    // The second try gets a full STALL_MS of its own before it counts as failed.
    await vi.advanceTimersByTimeAsync(STALL_MS);
    expect(retries[0].failedAgain).toBe(1);
    platform.assets.hanging.clear();
    retries[0].retry();
    // The file can be read now, so the retry ends without any timer running out; a step of 0 is
    // enough.
    await vi.advanceTimersByTimeAsync(0);
    expect(retries[0].closed).toBe(true);
    expect(retries).toHaveLength(1);
    expect(ctx.localize.translate(31, 'descrizione', 'struttura')).not.toBe('');
    await vi.advanceTimersByTimeAsync(VERSION_CHECK_DELAY_MS);
    expect(checkVersion).toHaveBeenCalledOnce();
  });

  test('a language file that fails at once ends in the retry screen too, never in an empty guide', async () => {
    const { shown, platform, retries } = start({ language: 'en-GB' });
    // Deleted, not hanging, so the read fails at once and the test can run on the real clock.
    platform.assets.files.delete('app/data/encultura.json');
    await shown;
    await until(() => retries.length > 0);
    expect(retries).toHaveLength(1);
  });
});

describe('the downloaded set', () => {
  // Builds a set from DOWNLOADED: a text replaces a file, null leaves it out. `set({
  // 'enstruttura.json': null })` gives four files.
  const set = (changes: Record<string, string | null>) => {
    const files = { ...DOWNLOADED, ...changes };
    return Object.fromEntries(Object.entries(files).filter((e): e is [string, string] => e[1] !== null));
  };
  const facilityNames = (ctx: AppContext) => ctx.stores!.strutture.getAllRecords().map((r) => r.nome);

  test('a whole set is in force: tables and texts come from the device, read once', async () => {
    const { ctx, shown, platform, alerts } = start({ storedVersion: '6.0', downloads: DOWNLOADED });
    await shown;
    await until(() => ctx.stores!.strutture.getCount() > 0);
    await ctx.localize.whenTextsReady();
    expect(ctx.appManager.getDataFromAsset()).toBe(false);
    expect(ctx.appManager.getVersion()).toBe('6.0');
    expect(facilityNames(ctx)).toEqual(['Scaricato']);
    expect(ctx.localize.translate(901, 'descrizione', 'struttura')).toBe('scaricato');
    expect(storedVersion(platform)).toBe('6.0');
    // Exactly the five downloads: a whole set is used where it lies, with no copy made and none
    // renamed.
    expect(listing(platform)).toEqual([...DOWNLOADS].sort());
    expect(alerts).toEqual([]);
  });

  // Being valid JSON is not enough, the shape counts as well. An empty list is damage for the
  // facility table, while `[]` is a good zones file in DOWNLOADED. The English texts are checked
  // in an Italian run too, since a later change of language would read them.
  test.each<{ name: string; changes: Record<string, string>; damaged: string }>([
    { name: 'an empty facility texts file', changes: { 'itstruttura.json': '' }, damaged: 'itstruttura.json' },
    { name: 'truncated facility texts', changes: { 'itstruttura.json': '{"901":{"descr' }, damaged: 'itstruttura.json' },
    { name: 'facility texts that are []', changes: { 'itstruttura.json': '[]' }, damaged: 'itstruttura.json' },
    { name: 'English facility texts that are a plain text', changes: { 'enstruttura.json': '"testo"' }, damaged: 'enstruttura.json' },
    { name: 'an empty facility table', changes: { 'orvStrutture.json': '[]' }, damaged: 'orvStrutture.json' },
    { name: 'a facility table of numbers', changes: { 'orvStrutture.json': '[1,2,3]' }, damaged: 'orvStrutture.json' },
    { name: 'a facility table that is null', changes: { 'orvStrutture.json': 'null' }, damaged: 'orvStrutture.json' },
    { name: 'a facility table that is {}', changes: { 'orvStrutture.json': '{}' }, damaged: 'orvStrutture.json' },
  ])('$name: the whole shipped set is in force, the copy set aside and named, the user told once', async ({ changes, damaged }) => {
    const { ctx, shown, platform, alerts } = start({ storedVersion: '6.0', downloads: set(changes) });
    await shown;
    await until(() => ctx.stores!.strutture.getCount() > 0);
    await ctx.localize.whenTextsReady();
    expect(ctx.appManager.getDataFromAsset()).toBe(true);
    expect(ctx.stores!.strutture.getCount()).toBe(68);
    // 901 exists only in the download and 31 only in the shipped texts, so the two lines together
    // prove that the sets are not mixed.
    expect(ctx.localize.translate(901, 'descrizione', 'struttura')).toBe('');
    expect(ctx.localize.translate(31, 'descrizione', 'struttura')).not.toBe('');
    expect(ctx.appManager.getVersion()).toBe('5.0');
    expect(storedVersion(platform)).toBe('5.0');
    // The suffix is the platform's own clock, which the test can read to work out the same name.
    const aside = `${damaged}.damaged-${platform.clock.now}`;
    // Still five files: the damaged one is renamed and not deleted, and the four whole ones stay
    // although they are not in force.
    expect(listing(platform)).toEqual([...DOWNLOADS.filter((n) => n !== damaged), aside].sort());
    expect(platform.logs).toContainEqual(expect.stringContaining(`checkDownloadedSet.damaged ${damaged} set aside as ${aside}`));
    expect(alerts).toEqual([ctx.localize.translate(-1, DAMAGED_NOTICE_KEY, 'general')]);
    expect(alerts[0]).toMatch(/aggiornamento/);
  });

  test('bytes that are not UTF-8 count as damage too', async () => {
    const { ctx, shown, platform } = start({ storedVersion: '6.0', downloads: DOWNLOADED });
    // Written straight into the tree because `put` takes text. The byte 0xff cannot occur in
    // UTF-8, so decoding has to fail before any JSON is parsed.
    platform.fileSystem!.tree.dirs.get(DIR)!.files.set('orvStrutture.json', new Uint8Array([0x5b, 0xff, 0x5d]));
    await shown;
    expect(ctx.appManager.getDataFromAsset()).toBe(true);
    expect(ctx.damagedCopies).toEqual([`orvStrutture.json.damaged-${platform.clock.now}`]);
  });

  test('with whole ".bk" copies the backup set is in force for this run, told as the earlier download it is, and the next check downloads again', async () => {
    // The record says that the downloads are version 7 and the ".bk" copies version 6; the backup
    // can be used only because the record tells what it is.
    const { ctx, shown, platform, alerts } = start({
      storedVersion: '7',
      downloads: set({ 'orvStrutture.json': '[{"id":901,' }),
      backups: BACKUP,
      backupOf: { version: '6', date: JUNE_3 },
    });
    await shown;
    await until(() => ctx.stores!.strutture.getCount() > 0);
    await ctx.localize.whenTextsReady();
    expect(ctx.appManager.getDataFromAsset()).toBe(false);
    expect(facilityNames(ctx)).toEqual(['Copia']);
    expect(ctx.localize.translate(801, 'descrizione', 'struttura')).toBe('copia');
    // Version and date are those of the backup, not the stored 7 and JULY_1. `runOnly` goes with
    // the next line: the record falls back to 5.0 and does not keep 6.
    expect(dataInForce(ctx.appManager)).toEqual({ kind: 'downloaded', version: '6', date: JUNE_3, runOnly: true, summary: null });
    expect(storedVersion(platform)).toBe('5.0');
    expect(alerts).toHaveLength(1);
    // A later read of a text in force (a change of language) also finds the backup.
    await new Promise<void>((resolve) => ctx.localize.setLocalization('en', true, resolve));
    expect(ctx.localize.translate(901, 'descrizione', 'struttura')).toBe('downloaded');
  });

  test('whole ".bk" copies the settings do not know for one download are not read: the shipped set', async () => {
    // The same files as in the test before, without `backupOf`: the missing entry in the record is
    // all that rules the backup out.
    const { ctx, shown, platform, alerts } = start({
      storedVersion: '7',
      downloads: set({ 'orvStrutture.json': '[{"id":901,' }),
      backups: BACKUP,
    });
    await shown;
    await ctx.localize.whenTextsReady();
    expect(dataInForce(ctx.appManager)).toEqual({ kind: 'shipped' });
    expect(ctx.appManager.getVersion()).toBe('5.0');
    expect(storedVersion(platform)).toBe('5.0');
    expect(ctx.damagedCopies).toEqual([`orvStrutture.json.damaged-${platform.clock.now}`]);
    await until(() => alerts.length > 0);
  });

  test('a damaged backup is no way out: the shipped set, both damaged copies set aside', async () => {
    const { ctx, shown, platform } = start({
      storedVersion: '6.0',
      downloads: set({ 'orvStruttureZone.json': '{' }),
      backups: { ...BACKUP, 'itstruttura.json': '[]' },
    });
    await shown;
    expect(ctx.appManager.getDataFromAsset()).toBe(true);
    // The download comes first, then the backup that was tried in its place. The suffix goes after
    // ".bk", so the name still tells which of the two copies it was.
    expect(ctx.damagedCopies).toEqual([
      `orvStruttureZone.json.damaged-${platform.clock.now}`,
      `itstruttura.json.bk.damaged-${platform.clock.now}`,
    ]);
  });

  test('a missing copy: the shipped set and version, nothing set aside, nobody alarmed', async () => {
    const { ctx, shown, platform, alerts } = start({ storedVersion: '6.0', downloads: set({ 'enstruttura.json': null }) });
    await shown;
    expect(ctx.appManager.getDataFromAsset()).toBe(true);
    expect(storedVersion(platform)).toBe('5.0');
    // Four whole files are left under their own names. A missing file takes the set out of force
    // just as damage does, but there is nothing to set aside and no notice.
    expect(listing(platform)).toHaveLength(4);
    expect(alerts).toEqual([]);
  });

  test.each<MemoryFsCall>(['root', 'getDirectory', 'readText'])(
    'a file system whose %s never answers: start-up goes on with the shipped data and changes nothing',
    async (call) => {
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
      const { ctx, shown, platform } = start({ storedVersion: '6.0', downloads: DOWNLOADED });
      platform.fileSystem!.hanging.add(call);
      let frame = false;
      // A promise cannot be asked whether it has settled, so this flag records it for the checks
      // on either side of the limit.
      void shown.then(() => (frame = true));
      await vi.advanceTimersByTimeAsync(STALL_MS - 1);
      expect(frame).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(frame).toBe(true);
      expect(ctx.appManager.getDataFromAsset()).toBe(true);
      expect(ctx.appManager.getVersion()).toBe('5.0');
      // Unlike after damage or a missing file, the stored version stays at 6.0 and the files keep
      // their names: no answer says nothing about the downloads, and a later start can still use
      // them.
      expect(storedVersion(platform)).toBe('6.0');
      expect(listing(platform)).toEqual([...DOWNLOADS].sort());
    },
  );
});

describe('a slow file system', () => {
  test('each call under its own limit, but the check as a whole past its deadline: the shipped data for the run, nothing changed', async () => {
    await firstScreenTexts('it');
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    // A damaged copy and whole backups: a check that ran to its end would set one aside and read the others.
    const { ctx, shown, platform, alerts } = start({
      storedVersion: '6.0',
      downloads: { ...DOWNLOADED, 'orvStruttureZone.json': '{' },
      backups: BACKUP,
    });
    // Each call ends a second before its own limit, so no single call fails and only the sum of
    // them can pass the deadline.
    platform.fileSystem!.delayMs = STALL_MS - 1000;
    let frame = false;
    void shown.then(() => (frame = true));
    await vi.advanceTimersByTimeAsync(ConfigManager.downloadedSetDeadline - 1);
    expect(frame).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    // `setImmediate` is not faked, so each turn gives the real event loop a chance to finish; a
    // `setTimeout` here would wait for the stopped clock.
    while (!ctx.frameShown) await new Promise((resolve) => setImmediate(resolve)); // what is left runs without timers
    expect(frame).toBe(true);
    expect(ctx.appManager.getDataFromAsset()).toBe(true);
    expect(ctx.appManager.getVersion()).toBe('5.0');
    // The check does not go on behind the run's back.
    await vi.advanceTimersByTimeAsync(20 * STALL_MS);
    expect(storedVersion(platform)).toBe('6.0');
    // Ten names, the five downloads and their five backups. The damaged zones file is still among
    // them, so the check that was given up renamed nothing afterwards.
    expect(listing(platform)).toEqual([...DOWNLOADS, ...DOWNLOADS.map((n) => `${n}.bk`)].sort());
    expect(ctx.appManager.getVersion()).toBe('5.0');
    expect(ctx.damagedCopies).toEqual([]);
    expect(alerts).toEqual([]);
    expect(platform.logs.some((line) => line.startsWith('checkDownloadedSet.unreadable'))).toBe(true);
  });
});

describe('a device bridge that is late', () => {
  test('with downloads to check, start-up goes on without the device file system after a bounded wait, and says so', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    // No files are put on the device: the stored version alone makes start-up wait for the bridge.
    const { ctx, platform, shown } = start({ storedVersion: '6.0', bridgeReady: false });
    let frame = false;
    void shown.then(() => (frame = true));
    await vi.advanceTimersByTimeAsync(BRIDGE_WAIT_MS - 100);
    expect(frame).toBe(false);
    // From 100 ms before the limit to 100 ms after it, so the frame must have come within that
    // span.
    await vi.advanceTimersByTimeAsync(200);
    expect(frame).toBe(true);
    expect(ctx.config.fileSystemUrl).toBeNull();
    expect(ctx.appManager.getDataFromAsset()).toBe(true);
    expect(ctx.appManager.getVersion()).toBe('5.0');
    expect(storedVersion(platform)).toBe('6.0');
    expect(platform.logs).toContain('initApp.device bridge not ready: going on without the device file system');
  });

  // Without a stored version there are no downloads to check, so start-up does not wait for the
  // bridge and the log line about going on without it must be absent.
  test.each([
    { name: 'on a first start', storedVersion: undefined, waited: false },
    { name: 'after a bounded wait for the downloads', storedVersion: '6.0', waited: true },
  ])('a bridge that reports after 12 s $name still gets the directory resolved for the run', async ({ storedVersion: stored, waited }) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    const { ctx, platform, shown } = start({ storedVersion: stored, bridgeReady: false });
    await vi.advanceTimersByTimeAsync(12_000);
    await shown;
    expect(ctx.config.fileSystemUrl).toBeNull();
    platform.bridge.becomeReady();
    await vi.advanceTimersByTimeAsync(0);
    // The directory is filled in as soon as the bridge reports, even though the frame has long
    // been up. Code that needs it must therefore read it at each use and not keep the early null.
    expect(ctx.config.fileSystemUrl).toBe('memfs:/orvanta');
    expect(platform.logs.includes('initApp.device bridge not ready: going on without the device file system')).toBe(waited);
  });
});

describe('the back key during start-up', () => {
  test('is taken over as soon as the bridge is ready, before the frame; a press then does nothing', async () => {
    const { platform, ctx, shown } = start({ bridgeReady: false });
    platform.bridge.becomeReady();
    // Checked with no await after `becomeReady`, so the handler has to be set in the same turn.
    expect(platform.bridge.backKey!.handler).not.toBeNull();
    expect(ctx.frameShown).toBe(false);
    // Pressed while there is no page to go back to. The test passes if the press does not throw
    // and the frame still comes.
    platform.bridge.backKey!.press();
    await shown;
  });

  test('a bridge that reports only after the frame leaves the key to the device for the run', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    const { platform, shown } = start({ bridgeReady: false });
    await vi.advanceTimersByTimeAsync(0);
    await shown;
    platform.bridge.becomeReady();
    // The shell registers its own way back only if the key was already taken when it was built, so
    // a handler set this late would swallow the key without turning any page.
    expect(platform.bridge.backKey!.handler).toBeNull();
  });
});
