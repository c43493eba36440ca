/*
 * Drives AppManager through start, changes and saving against an in-memory key-value store and
 * stubbed file-system hooks, and checks both the values in force and the record left in storage.
 * Each test builds its own manager and store with setUp, so no state passes between tests. The
 * usual order is run, then flush, then a look at the storage, because a write begun during the
 * start may still be pending when initApp calls back. Tests of a late device bridge call
 * becomeReady themselves, which releases the callbacks the hooks have queued.
 */
import { describe, expect, test, vi } from 'vitest';
import { MemoryKeyValue } from '../platform/memory/memory-key-value';
import { AppManager } from './app-manager';
import { SETTINGS_STORE_ID, type Settings } from './settings-record';
import type { AppManagerHooks, DownloadedSetOutcome } from './start-reconciliation';

/**
 * A string in stored is planted raw, a partial record is merged over defaults, and null leaves the
 * storage empty. fileSystem false means there is none at all, while bridgeReady false means it
 * answers only after becomeReady.
 */
interface Setup {
  stored?: Partial<Settings> | string | null;
  fileSystem?: boolean;
  downloads?: DownloadedSetOutcome;
  bridgeReady?: boolean;
}

function setUp({ stored = null, fileSystem = true, downloads = 'whole', bridgeReady = true }: Setup = {}) {
  const keyValue = new MemoryKeyValue();
  if (typeof stored === 'string') keyValue.data.set(SETTINGS_STORE_ID, stored);
  else if (stored)
    keyValue.data.set(SETTINGS_STORE_ID, JSON.stringify({ 1: { id: 1, lang: 'it', raggioRicerca: -1, firstUpdate: '0', ...stored } }));
  const writes: string[] = [];
  // Taken before the method is replaced, so the wrapper below reaches the real one instead of
  // calling itself; bind keeps the store as its receiver.
  const set = keyValue.set.bind(keyValue);
  keyValue.set = async (key, value) => {
    // Noted before the store is asked, so writes counts attempts, whether or not they succeed.
    writes.push(value);
    return set(key, value);
  };
  let ready = bridgeReady;
  const waiting: (() => void)[] = [];
  const hooks: AppManagerHooks = {
    // Without a file system the callback is dropped and never runs; when ready it runs
    // synchronously; otherwise it waits for becomeReady.
    onFileSystemReady: (then) => (!fileSystem ? undefined : ready ? then() : waiting.push(then)),
    // Unlike the hook above, this one answers even without a file system: it resolves to false at
    // once, so a start waiting on it can go on.
    whenFileSystemReady: () =>
      new Promise<boolean>((resolve) => (!fileSystem || ready ? resolve(fileSystem) : waiting.push(() => resolve(true)))),
    resolveDirectory: vi.fn(),
    checkDownloadedSet: vi.fn(() => Promise.resolve(downloads)),
    reportDamage: vi.fn(),
    log: () => {},
  };
  const app = new AppManager(keyValue, hooks);
  const run = () => new Promise<void>((resolve) => app.initApp('en', resolve));
  // Parsed afresh from the storage rather than asked of the manager, so it shows what a restart
  // would read; undefined when nothing is saved.
  const storedRecord = () => (JSON.parse(keyValue.data.get(SETTINGS_STORE_ID) ?? 'null') as Record<number, Settings> | null)?.[1];
  const becomeReady = () => {
    ready = true;
    // splice empties the queue before the callbacks run, so a second call cannot repeat them, and
    // ready is already true for a callback that asks again.
    waiting.splice(0).forEach((f) => f());
  };
  return { app, hooks, run, storedRecord, writes, becomeReady };
}

/**
 * A zero-delay timer fires after the promise callbacks already queued, which lets a save that
 * initApp did not wait for reach the in-memory store.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('initApp', () => {
  test('first start saves the default record and keeps the shipped data, without looking for downloads', async () => {
    const { app, hooks, run, storedRecord } = setUp();
    await run();
    await flush();
    // The language is 'it' although run passes 'en': the argument of initApp does not end up in
    // the default record.
    expect(storedRecord()).toEqual({
      id: 1,
      version: '5.0',
      lang: 'it',
      raggioRicerca: -1,
      firstUpdate: '0',
      dataDate: 0,
      dataSummary: '',
      backupVersion: '',
      backupDate: 0,
    });
    expect(app.getDataFromAsset()).toBe(true);
    expect(app.getLocalLoaded()).toBe(true);
    expect(hooks.checkDownloadedSet).not.toHaveBeenCalled();
    expect(hooks.resolveDirectory).toHaveBeenCalledOnce();
  });

  // The second case is valid JSON, and its entry at index 1 is the number 2, so finding something
  // under the record's key is not enough.
  test.each([
    { name: 'an unreadable record', stored: '{not json' },
    { name: 'a record of the wrong shape', stored: '[1,2,3]' },
  ])('$name counts as none: the default record is saved', async ({ stored }) => {
    const { run, storedRecord } = setUp({ stored });
    await run();
    await flush();
    expect(storedRecord()?.version).toBe('5.0');
  });

  // Only a stored version ahead of the shipped 5.0 leads to a check of the downloads. 5.9 does not
  // count as ahead but 6.0 does, and 10.0 must win too, which a comparison as text would get
  // wrong. The version in force and the one kept can differ: with usable backups of 6, a stored 7
  // runs as 6 while 5.0 is saved.
  test.each([
    { stored: '5.0', downloads: 'whole', version: '5.0', fromAsset: true, kept: '5.0', checks: 0 },
    { stored: '5.9', downloads: 'whole', version: '5.0', fromAsset: true, kept: '5.0', checks: 0 },
    { stored: '4.0', downloads: 'whole', version: '5.0', fromAsset: true, kept: '5.0', checks: 0 },
    { stored: '6.0', downloads: 'whole', version: '6.0', fromAsset: false, kept: '6.0', checks: 1 },
    { stored: '10.0', downloads: 'whole', version: '10.0', fromAsset: false, kept: '10.0', checks: 1 },
    // A version that is none is damage: the shipped one, never compared with the service's.
    { stored: 'x1', downloads: 'whole', version: '5.0', fromAsset: true, kept: '5.0', checks: 0 },
    { stored: '6.0.1', downloads: 'whole', version: '5.0', fromAsset: true, kept: '5.0', checks: 0 },
    { stored: '6.0', downloads: 'missing', version: '5.0', fromAsset: true, kept: '5.0', checks: 1 },
    { stored: '6.0', downloads: 'damaged', version: '5.0', fromAsset: true, kept: '5.0', checks: 1 },
    // The backups keep an earlier download in use for this run; the next version check downloads again.
    { stored: '7', backupVersion: '6', downloads: 'backup', version: '6', fromAsset: false, kept: '5.0', checks: 1 },
    // Backups the settings do not know for one whole download are not read.
    { stored: '7', backupVersion: '', downloads: 'backup', version: '5.0', fromAsset: true, kept: '5.0', checks: 1 },
    // Not answering is no damage: the shipped data for this run, the record as it was.
    { stored: '6.0', downloads: 'unreadable', version: '5.0', fromAsset: true, kept: '6.0', checks: 1 },
  ] as const)(
    'stored version $stored, downloaded set $downloads → $version in force, shipped data: $fromAsset, stored: $kept',
    async ({ stored, downloads, version, fromAsset, kept, checks, ...more }) => {
      const backupVersion = 'backupVersion' in more ? more.backupVersion : '';
      const { app, hooks, run, storedRecord } = setUp({ stored: { version: stored, backupVersion }, downloads });
      await run();
      await flush();
      expect(app.getVersion()).toBe(version);
      expect(app.getDataFromAsset()).toBe(fromAsset);
      expect(storedRecord()?.version).toBe(kept);
      expect(hooks.checkDownloadedSet).toHaveBeenCalledTimes(checks);
      // Digits with at most one decimal digit pass as a version, so '7' and '10.0' report nothing
      // while 'x1' and '6.0.1' report once. Missing or damaged downloads do not go through this
      // hook.
      expect(hooks.reportDamage).toHaveBeenCalledTimes(/^\d+(\.\d)?$/.test(stored) ? 0 : 1);
    },
  );

  test('the record is written back when the shipped version wins, even unchanged', async () => {
    // The marker '2.0' causes no write of its own, so the single write counted here comes from the
    // version step.
    const { run, writes } = setUp({ stored: { version: '5.0', firstUpdate: '2.0' } });
    await run();
    await flush();
    expect(writes).toHaveLength(1);
  });

  test.each([
    { marker: '0', inForce: '0', firstUpdate: true, written: true },
    { marker: '2.0', inForce: '2.0', firstUpdate: false, written: false },
    { marker: '1.0', inForce: '0', firstUpdate: true, written: true },
    { marker: 'none', inForce: 'none', firstUpdate: false, written: false },
  ])('first-update marker "$marker" → "$inForce"', async ({ marker, inForce, firstUpdate, written }) => {
    // Version 6.0 with whole downloads is kept without a write, so any write seen here is due to
    // the marker.
    const { app, run, writes } = setUp({ stored: { version: '6.0', firstUpdate: marker } });
    await run();
    await flush();
    expect(app.getFirstUpdate()).toBe(inForce);
    expect(app.isFirstUpdate()).toBe(firstUpdate);
    expect(writes.length > 0).toBe(written);
  });

  test.each([
    { stored: 0, inForce: -1 },
    { stored: -1, inForce: -1 },
    { stored: 25, inForce: 25 },
  ])('stored radius $stored → $inForce in force', async ({ stored, inForce }) => {
    const { app, run } = setUp({ stored: { version: '5.0', raggioRicerca: stored } });
    await run();
    expect(app.getRaggioRicerca()).toBe(inForce);
  });

  test('with the downloads ahead but no file system, the shipped data and its version are in force; the stored version stays', async () => {
    const { app, hooks, run, storedRecord } = setUp({ stored: { version: '6.0' }, fileSystem: false });
    await run();
    await flush();
    expect(app.getVersion()).toBe('5.0');
    expect(app.getDataFromAsset()).toBe(true);
    expect(storedRecord()?.version).toBe('6.0');
    expect(hooks.resolveDirectory).not.toHaveBeenCalled();
  });

  test('a first start does not wait for a late bridge; the directory is resolved once it is ready', async () => {
    const { hooks, run, becomeReady } = setUp({ bridgeReady: false });
    await run();
    // Reaching this line already proves the point: had initApp waited for the bridge, the await
    // above would never have ended.
    expect(hooks.resolveDirectory).not.toHaveBeenCalled();
    becomeReady();
    expect(hooks.resolveDirectory).toHaveBeenCalledOnce();
  });

  test('a device bridge that is late: the downloads are checked only once it is ready', async () => {
    const { app, hooks, run, becomeReady } = setUp({ stored: { version: '6.0' }, bridgeReady: false });
    // Not awaited yet, since the start can only finish after becomeReady below.
    const done = run();
    await flush();
    expect(hooks.checkDownloadedSet).not.toHaveBeenCalled();
    becomeReady();
    await done;
    expect(app.getDataFromAsset()).toBe(false);
    expect(app.getVersion()).toBe('6.0');
  });
});

describe('values and saving', () => {
  test('setVersion alone is not stored: a restart reads the old version again', async () => {
    const first = setUp({ stored: { version: '6.0' } });
    await first.run();
    // A number goes in and the text '7' comes out, without a decimal part.
    first.app.setVersion(7);
    expect(first.app.getVersion()).toBe('7');
    expect(first.storedRecord()?.version).toBe('6.0');
  });

  test('save, saveLocalConfig and backToAsset', async () => {
    const { app, run, storedRecord } = setUp({ stored: { version: '6.0' } });
    await run();
    app.save('raggioRicerca', '100');
    expect(app.getRaggioRicerca()).toBe(100);
    await new Promise<void>((resolve) => app.saveLocalConfig(resolve));
    expect(storedRecord()?.raggioRicerca).toBe(100);
    app.savefirstUpdate(true);
    expect(app.getFirstUpdate()).toBe('2.0');
    await new Promise<void>((resolve) => app.backToAsset(resolve));
    expect(app.getDataFromAsset()).toBe(true);
    // The marker must survive the return to the shipped data; otherwise the next start would count
    // as a first update again.
    expect(storedRecord()).toMatchObject({ version: '5.0', firstUpdate: '2.0' });
  });

  test('a value by its getter and by name are the same value; the release versions are fixed', () => {
    const { app } = setUp();
    app.set('lang', 'en');
    expect(app.getLang()).toBe('en');
    app.setLang('it');
    expect(app.get('lang')).toBe('it');
    app.set('raggioRicerca', 20);
    expect(app.getRaggioRicerca()).toBe(20);
    // Writes to the two release versions are ignored without an error.
    app.set('assetVersion', '9.0');
    app.set('appVersion', '9.0');
    expect([app.get('assetVersion'), app.getAppVersion()]).toEqual(['5.0', '2.0']);
  });

  test('saveLang sets the language in force and the record, and writes nothing until saveLocalConfig', async () => {
    const { app, run, storedRecord, writes } = setUp({ stored: { version: '6.0', lang: 'it' } });
    await run();
    await flush();
    // The start itself writes here, because the marker is still '0', so later writes are measured
    // against this count.
    const written = writes.length;
    app.saveLang('en');
    expect([app.getLang(), app.getLocalConfig().lang]).toEqual(['en', 'en']);
    expect(writes).toHaveLength(written);
    await new Promise<void>((resolve) => app.saveLocalConfig(resolve));
    expect(storedRecord()?.lang).toBe('en');
  });

  test('a failed save reaches the failure callback', async () => {
    const { app } = setUp();
    // The cast gets past the declared type to switch the manager's own store to failing.
    (app as unknown as { keyValue: MemoryKeyValue }).keyValue.fail = true;
    await expect(new Promise((resolve, reject) => app.saveLocalConfig(() => resolve(undefined), reject))).rejects.toThrow();
  });
});
