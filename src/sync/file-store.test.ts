/*
 * Exercises the file store against an in-memory file system, asset folder and HTTP client. Each
 * test seeds those parts, calls the store through its callback forms and then inspects the result,
 * the files left behind and the collected alerts and log lines. The cases cover which copy a read
 * uses, the time limit on calls that hang, writes and renames in the guide's directory, and the
 * names refused for files and folders.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { MemoryFileSystem } from '../platform/memory/memory-file-system';
import { MemoryAssets, MemoryHttp } from '../platform/memory/memory-platform';
import type { MemoryFsCall } from '../platform/memory/memory-file-system';
import { FsErrorCode, PlatformError, type DeviceDirectory } from '../platform/types';
import { FileStore, remoteFileAddress, STALL_MS } from './file-store';

const DIR = 'orvanta';

/** The failure of a name refused before anything is touched: a security error, not a fault of the file system. */
const REFUSED = { name: PlatformError.name, code: FsErrorCode.SECURITY };

/** A callback-form operation as a promise: resolves with its success value, rejects with its failure. */
function promised<T>(start: (success: (value: T) => void, failure: (error?: unknown) => void) => void): Promise<T> {
  return new Promise<T>((resolve, reject) => start(resolve, reject));
}

/**
 * Builds a fresh store over its own memory parts for each call, so tests share no files or
 * messages. With fileSystem false the store is told there is none, although fs is still returned.
 */
function setUp({ fileSystem = true, dataFromAsset = true } = {}) {
  const fs = new MemoryFileSystem();
  const assets = new MemoryAssets();
  const http = new MemoryHttp();
  const alerts: string[] = [];
  const logs: string[] = [];
  const state = { dataFromAsset };
  const store = new FileStore({
    fileSystem: () => (fileSystem ? fs : null),
    assets,
    http,
    dataAssetUrl: './app/data',
    fileSystemDir: DIR,
    // Looked up at each read, so a test can switch the copy in force on state after the store is
    // built.
    dataFromAsset: () => state.dataFromAsset,
    // Any other name counts as not downloadable and is read from the assets, whatever
    // dataFromAsset says.
    isSyncFile: (name) => ['orvStrutture.json', 'orvStruttureImmagini.json', 'orvStruttureZone.json'].includes(name),
    alert: (m) => alerts.push(m),
    log: (l) => logs.push(l),
  });
  // The store calls the failure callback of reads and renames without an argument, so these
  // promises reject with undefined; save passes the error on.
  const read = (name: string) => promised<unknown>((ok, ko) => store.readLocalFile(name, ok, ko));
  const rename = (from: string[], to: string[]) => promised<number>((ok, ko) => store.renameFiles(from, to, ok, ko));
  const save = (files: { name: string; text: string }[]) => promised<void>((ok, ko) => store.saveFilesOnFileSystem(files, ok, ko));
  return { fs, assets, http, alerts, logs, state, store, read, rename, save };
}

describe('reading the copy in force', () => {
  test('the shipped copy while the shipped data is in force, even when a download exists', async () => {
    // Both copies exist with different ids, so the id in the result shows which one was read.
    const { fs, assets, read } = setUp();
    assets.files.set('app/data/orvStrutture.json', '[{"id":31}]');
    fs.put(`${DIR}/orvStrutture.json`, '[{"id":99}]');
    expect(await read('orvStrutture.json')).toEqual([{ id: 31 }]);
  });

  test('the downloaded copy while downloads are in force; a missing one fails, never falls back', async () => {
    const { fs, assets, read, state } = setUp({ dataFromAsset: false });
    state.dataFromAsset = false;
    assets.files.set('app/data/orvStrutture.json', '[{"id":31}]');
    // The shipped table is present on purpose: a fallback to it would resolve with an empty list
    // instead of rejecting.
    assets.files.set('app/data/orvStruttureZone.json', '[]');
    fs.put(`${DIR}/orvStrutture.json`, '[{"id":99}]');
    expect(await read('orvStrutture.json')).toEqual([{ id: 99 }]);
    await expect(read('orvStruttureZone.json')).rejects.toBeUndefined();
  });

  test('a table that is never downloaded is always read from the data folder', async () => {
    const { fs, assets, read } = setUp({ dataFromAsset: false });
    assets.files.set('app/data/orvAttivitaCulturali.json', '[{"id":1}]');
    // Downloads are in force and this file exists, but the name is not in the isSyncFile list, so
    // readCopy goes to the assets before it opens the directory.
    fs.put(`${DIR}/orvAttivitaCulturali.json`, '[{"id":2}]');
    expect(await read('orvAttivitaCulturali.json')).toEqual([{ id: 1 }]);
  });

  test.each([
    { name: 'truncated JSON', text: '[{"id":31},' },
    { name: 'not JSON at all', text: '<html>' },
  ])('$name fails the read with a log line', async ({ text }) => {
    const { assets, read, logs } = setUp();
    assets.files.set('app/data/orvStrutture.json', text);
    await expect(read('orvStrutture.json')).rejects.toBeUndefined();
    // readLocalFile delegates to readLocalFileEx, so the log line carries the latter's name.
    // JSON.parse runs inside the logged read, which is why a decoding error is reported like a
    // failed read.
    expect(logs.some((l) => l.startsWith('readLocalFileEx.orvStrutture.json failed'))).toBe(true);
  });
});

describe('time limits', () => {
  // Later tests wait on a real setTimeout and would hang if the fake clock stayed installed.
  afterEach(() => void vi.useRealTimers());

  test.each<{ name: string; hang: (s: ReturnType<typeof setUp>) => void; fromAsset: boolean }>([
    { name: 'a shipped file that never arrives', hang: (s) => s.assets.hanging.add('app/data/orvStrutture.json'), fromAsset: true },
    ...(['root', 'getDirectory', 'readText'] as MemoryFsCall[]).map((call) => ({
      name: `a file system whose ${call} never answers`,
      hang: (s: ReturnType<typeof setUp>) => s.fs.hanging.add(call),
      fromAsset: false,
    })),
  ])('$name fails the read after the time limit, with a log line', async ({ hang, fromAsset }) => {
    // The fake clock has to be in place before the read starts, or the stall timer would be a real
    // one and advancing the time would not fire it.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    const setup = setUp({ dataFromAsset: fromAsset });
    // Both copies are valid, so the hanging call is the only reason for the read to fail.
    setup.assets.files.set('app/data/orvStrutture.json', '[]');
    setup.fs.put(`${DIR}/orvStrutture.json`, '[]');
    hang(setup);
    // Both handlers are attached before the clock moves, so the rejection is already handled when
    // the time limit fires.
    const outcome = setup.read('orvStrutture.json').then(
      () => 'read',
      () => 'failed',
    );
    await vi.advanceTimersByTimeAsync(STALL_MS);
    expect(await outcome).toBe('failed');
    // Exactly one line is expected. The 10000 ms is STALL_MS, which applies because setUp passes
    // no stallMs.
    expect(setup.logs).toEqual([expect.stringMatching(/^readLocalFileEx\.orvStrutture\.json failed: .*no progress within 10000 ms$/)]);
  });
});

describe('the downloaded copies start-up put in force', () => {
  test('a checked value is handed over once; later reads go to the file named for it (a backup)', async () => {
    const { fs, store, read } = setUp({ dataFromAsset: false });
    // Three different ids tell the sources apart: 1 is the file under its own name, 2 the backup,
    // 3 the value already decoded.
    fs.put(`${DIR}/orvStrutture.json`, '[{"id":1}]');
    fs.put(`${DIR}/orvStrutture.json.bk`, '[{"id":2}]');
    const handed = [{ id: 3 }];
    store.useDownloadedCopies({
      readFrom: new Map([['orvStrutture.json', 'orvStrutture.json.bk']]),
      values: new Map([['orvStrutture.json', handed]]),
    });
    // Compared by identity: the object itself is handed over, not a newly parsed one. Since keep
    // is unset, this read also removes it from values, so the next read follows readFrom to the
    // backup.
    expect(await read('orvStrutture.json')).toBe(handed);
    expect(await read('orvStrutture.json')).toEqual([{ id: 2 }]);
    // Null clears both maps, so the name is no longer redirected and the read returns id 1.
    store.useDownloadedCopies(null);
    expect(await read('orvStrutture.json')).toEqual([{ id: 1 }]);
  });
});

describe('writing and renaming in the guide directory', () => {
  test('renames skip missing files and count the others, replacing existing targets', async () => {
    const { fs, rename } = setUp();
    fs.put(`${DIR}/a.json`, 'A');
    fs.put(`${DIR}/c.json`, 'C');
    fs.put(`${DIR}/c.json.bk`, 'old C');
    // Names pair up by position. b.json does not exist and is skipped without ending the run, so
    // three pairs give a count of 2.
    expect(await rename(['a.json', 'b.json', 'c.json'], ['a.json.bk', 'b.json.bk', 'c.json.bk'])).toBe(2);
    expect(fs.peek(`${DIR}/a.json.bk`)).toBe('A');
    expect(fs.peek(`${DIR}/c.json.bk`)).toBe('C');
    expect(fs.peek(`${DIR}/a.json`)).toBeUndefined();
  });

  test('a list write stops at the failing file: earlier files stay, later ones are not written, failure reported once', async () => {
    const { fs, store, alerts, logs } = setUp();
    fs.failWrites.add('3.json');
    let failures = 0;
    let successes = 0;
    // Called directly rather than through save, because a promise settles once and would hide a
    // callback that ran twice.
    store.saveFilesOnFileSystem(
      ['1', '2', '3', '4'].map((n) => ({ name: `${n}.json`, text: n })),
      () => successes++,
      () => failures++,
    );
    // The callbacks run later, so the counters are read after a short real wait, which also gives
    // a wrong second call time to show.
    await new Promise((r) => setTimeout(r, 10));
    expect([failures, successes]).toEqual([1, 0]);
    // File 3 fails, so 1 and 2 keep their text and 4 is not attempted.
    expect([1, 2, 3, 4].map((n) => fs.peek(`${DIR}/${n}.json`))).toEqual(['1', '2', undefined, undefined]);
    expect(alerts).toEqual(['Errore Salvataggio File']);
    expect(logs).toContain('saveOnFileSystme.onWriteError');
  });

  test('one file into a sub-directory made on the way, by the callback forms: success gets the text', async () => {
    const { fs, store } = setUp();
    // Neither directory exists beforehand; opening each one creates it.
    const dir = await promised<DeviceDirectory>((ok, ko) => store.getLocalDir(DIR, ok, ko));
    const child = await promised<DeviceDirectory>((ok, ko) => store.getChildDir(dir, 'p1', ok, ko));
    expect(await promised<string>((ok, ko) => store.saveOnFileSystem('{"a":1}', child, 'x.json', ok, ko))).toBe('{"a":1}');
    expect(fs.peek(`${DIR}/p1/x.json`)).toBe('{"a":1}');
    // The segment check comes before the directory is touched, and getChildDir hands its error to
    // the callback, so the code can be matched here.
    await expect(promised((ok, ko) => store.getChildDir(dir, '../p1', ok, ko))).rejects.toMatchObject(REFUSED);
  });

  test('a short text over a longer file leaves only the short text', async () => {
    const { fs, save } = setUp();
    // Overwriting from the start without cutting the old content would leave "[]much longer former
    // content", which is no longer valid JSON.
    fs.put(`${DIR}/x.json`, 'a much longer former content');
    await save([{ name: 'x.json', text: '[]' }]);
    expect(fs.peek(`${DIR}/x.json`)).toBe('[]');
  });

  // The names cover a parent path, both kinds of separator, the two dot names, the empty name and
  // a NUL character. In the title, %j prints them JSON-encoded, so the empty one and the NUL stay
  // visible.
  test.each(['../orvStrutture.json', 'a/b.json', 'a\\b.json', '..', '.', '', 'x\0y'])(
    'the name %j is refused and nothing is written',
    async (name) => {
      const { fs, save } = setUp();
      await expect(save([{ name, text: 'evil' }])).rejects.toMatchObject(REFUSED);
      // The guide's directory may not have been created at all, which counts as zero files. The
      // root is checked as well, since that is where a "../" name would land.
      expect(fs.tree.dirs.get(DIR)?.files.size ?? 0).toBe(0);
      expect(fs.tree.files.size).toBe(0);
    },
  );

  test('without a file system, list operations fail and the existence test finds nothing', async () => {
    const { store, save } = setUp({ fileSystem: false });
    // openDir throws undefined when there is no file system, and save passes that on. findFileUrl
    // catches the same failure and resolves with null, so the lookup needs no error callback.
    await expect(save([{ name: 'a.json', text: '1' }])).rejects.toBeUndefined();
    expect(await promised((ok) => store.getLocalFilelUrl(DIR, 'a.json', ok))).toBeNull();
  });

  test('the existence test gives the address of a present file and never creates one', async () => {
    const { fs, store } = setUp();
    fs.put(`${DIR}/orvStrutture.json`, '[]');
    expect(await promised((ok) => store.getLocalFilelUrl(DIR, 'orvStrutture.json', ok))).toBe(`memfs:/${DIR}/orvStrutture.json`);
    expect(await promised((ok) => store.getLocalFilelUrl(DIR, 'missing.json', ok))).toBeNull();
    // Opening a directory creates it when missing, but looking up a file must leave no empty file
    // behind.
    expect(fs.peek(`${DIR}/missing.json`)).toBeUndefined();
  });
});

describe('downloads', () => {
  test('a picture lands in its folder under its own name, fetched with the name as one encoded segment', async () => {
    const { http, store } = setUp();
    http.handler = () => new Uint8Array([1, 2, 3]);
    const url = await promised((ok, ko) =>
      store.downloadRemoteFile('ORV_BE/uploadImg', "s52 vista#1?dell'isola (è).jpg", 'strutture', ok, ko),
    );
    // Left as they are, "#" would start a fragment and "?" a query, cutting the name short.
    // encodeURIComponent keeps the apostrophe and parentheses, and writes "è" as its two UTF-8
    // bytes, %C3%A8.
    expect(http.requests).toEqual(["ORV_BE/uploadImg/s52%20vista%231%3Fdell'isola%20(%C3%A8).jpg"]);
    // The encoding is for the request alone; on the device the file keeps its plain name.
    expect(url).toBe(`memfs:/${DIR}/strutture/s52 vista#1?dell'isola (è).jpg`);
  });

  test('an empty folder stores the file directly in the guide directory', async () => {
    const { fs, http, store } = setUp();
    http.handler = () => 'x';
    await promised((ok, ko) => store.downloadRemoteFile('ORV_BE/uploadImg', 'a.jpg', '', ok, ko));
    expect(fs.peek(`${DIR}/a.jpg`)).toBe('x');
  });

  // The first three rows are not one plain segment. The other four are, but they name files the
  // guide keeps for itself: a data table, a backup, the update marker and a temporary table, the
  // last one refused even as a folder.
  test.each([
    { file: '../orvStrutture.json', folder: 'strutture' },
    { file: 'a.jpg', folder: '..' },
    { file: 'a.jpg', folder: 'x/y' },
    { file: 'orvStrutture.json', folder: '' },
    { file: 'enstruttura.json.bk', folder: '' },
    { file: 'orvUpdate.marker', folder: '' },
    { file: 'a.jpg', folder: 'orvStruttureZone.json.tmp' },
  ])('refuses $file in "$folder" without fetching', async ({ file, folder }) => {
    const { http, store, logs } = setUp();
    await expect(promised((ok, ko) => store.downloadRemoteFile('ORV_BE/uploadImg', file, folder, ok, ko))).rejects.toMatchObject(REFUSED);
    // An empty request list shows the names are checked before the fetch, not after it.
    expect(http.requests).toEqual([]);
    expect(logs.some((l) => l.startsWith('downloadRemoteFile failed'))).toBe(true);
  });
});

describe('names and addresses', () => {
  test('the remote folder keeps its reserved characters and the file name is encoded whole', () => {
    // In the file name the space becomes %20 and the percent sign %25, while encodeURI leaves the
    // folder's ":" and "/" alone, so the address stays usable.
    expect(remoteFileAddress('http://host/ORV_BE/uploadImg', 'a b%.jpg')).toBe('http://host/ORV_BE/uploadImg/a%20b%25.jpg');
  });
});
