/*
 * Runs OfflinePhotos with a real FileStore over an in-memory file system, key-value store and HTTP
 * server, so a download goes all the way from a picture row to a file in the folder tree. Each
 * test builds its own guide with setUp, changes the device, the server or the picture table, and
 * then compares the reported state with the files and requests left behind. Calls that start a
 * download return before the files are in, so the tests wait for settled() before they look.
 */
import { describe, expect, test } from 'vitest';
import { MemoryFileSystem } from '../platform/memory/memory-file-system';
import { MemoryKeyValue } from '../platform/memory/memory-key-value';
import { MemoryAssets, MemoryHttp } from '../platform/memory/memory-platform';
import { FileStore } from './file-store';
import type { PictureRow } from './offline-photo-list';
import { OfflinePhotos, PHOTO_RECORD_KEY, TEMP_STALE_MS } from './offline-photos';

const DIR = 'orvanta';
const REMOTE = 'ORV_BE/uploadImg';
/**
 * One fixed clock serves both the store and the photos, which makes the age of a temporary picture
 * exact to the millisecond.
 */
const NOW = Date.UTC(2026, 5, 1, 9, 0, 0);

/** A small JPEG of `size` bytes: its signature, then filler. */
const jpeg = (size: number): Uint8Array => Object.assign(new Uint8Array(size), [0xff, 0xd8, 0xff, 0xe0]);

const row = (imageName: string, urlImage = 'strutture'): PictureRow => ({ imageName, urlImage });

/** Four facility photos on the server, of 100 to 400 bytes. */
const SERVER: Record<string, number> = { 's1_01xp.jpg': 100, 's1_02xp.jpg': 200, 's2_01xp.jpg': 300, 's3_01xa.jpg': 400 };
/**
 * The rows hold "xx." names while the server holds what a 390 wide screen asks for: s1_01xx.jpg is
 * fetched as s1_01xp.jpg, and s3_01xa.jpg under its own name.
 */
const ROWS = [row('s1_01xx.jpg'), row('s1_02xx.jpg'), row('s2_01xx.jpg'), row('s3_01xa.jpg')];

/**
 * Passing the same keyValue and fs to a second call stands for the guide being started again on
 * one device: files and record survive, everything held in memory is new. With sizes false the
 * size service rejects, which the photos take as sizes unknown.
 */
function setUp({ sizes = true, keyValue = new MemoryKeyValue(), fs = new MemoryFileSystem() } = {}) {
  const http = new MemoryHttp();
  const served: Record<string, Uint8Array> = Object.fromEntries(Object.entries(SERVER).map(([name, size]) => [name, jpeg(size)]));
  http.handler = (url) => {
    const name = decodeURIComponent(url.slice(REMOTE.length + 1));
    if (!Object.hasOwn(served, name)) throw new Error(`404 ${name}`);
    return served[name];
  };
  const logs: string[] = [];
  const files = new FileStore({
    fileSystem: () => fs,
    assets: new MemoryAssets(),
    http,
    dataAssetUrl: './app/data',
    fileSystemDir: DIR,
    dataFromAsset: () => true,
    isSyncFile: () => false,
    alert: () => {},
    log: (line) => logs.push(line),
    now: () => NOW,
  });
  // Read through the functions below at every call, so a test that assigns data.facility changes
  // the data in force under a living OfflinePhotos, as an update does.
  const data = { facility: ROWS, cultural: [row('vantro01xt.jpg', 'vantro')] };
  const photos = new OfflinePhotos({
    files,
    remote: {
      data: async () => {
        if (!sizes) throw new Error('ErrorCode 2');
        return Object.entries(SERVER).map(([imageName, size]) => ({ imageName, size }));
      },
    },
    keyValue,
    remoteServiceUrl: 'ORV_BE/services.php',
    imageRemoteUrl: () => REMOTE,
    hasFileSystem: () => true,
    facilityPictures: () => data.facility,
    culturalPictures: () => data.cultural,
    screenWidth: () => 390,
    now: () => NOW,
    log: (line) => logs.push(line),
  });
  // Reads the tree directly and lists every file of the folder, temporary ones included, so an
  // exact match also proves that no partial file was left.
  const pictures = () => [...(fs.tree.dirs.get(DIR)?.dirs.get('strutture')?.files.keys() ?? [])].sort();
  return { fs, http, photos, keyValue, served, data, logs, pictures };
}

/**
 * Sorted because several downloads run at a time and the order of their requests is not what is
 * tested.
 */
const fetched = (http: MemoryHttp) => http.requests.map((url) => url.slice(REMOTE.length + 1)).sort();

describe('photos for offline use', () => {
  test('before anything is fetched it says how many photos and bytes the device lacks; without the sizes, only how many', async () => {
    const { photos, fs, http } = setUp();
    fs.put(`${DIR}/strutture/s1_01xp.jpg`, 'kept before');
    await photos.start();
    await photos.refresh();
    // The kept photo is the one of 100 bytes, so 200 + 300 + 400 = 900 are lacking. Only its name
    // counts here; its content is not looked at.
    expect(photos.current()).toMatchObject({ available: true, total: 4, missing: 3, missingBytes: 900, running: false });
    expect(http.requests).toEqual([]);
    const bare = setUp({ sizes: false });
    await bare.photos.refresh();
    expect(bare.photos.current()).toMatchObject({ total: 4, missing: 4, missingBytes: null });
  });

  test('each count follows the device and the picture table: a photo in another folder, a folder not made yet, a table replaced or grown', async () => {
    const { photos, fs, data } = setUp();
    fs.put(`${DIR}/strutture/s1_02xp.jpg`, 'kept');
    // Another folder's file of the same name is not the photo.
    fs.put(`${DIR}/eventi/s2_01xp.jpg`, 'elsewhere');
    data.facility = [...ROWS, row('e1_01xx.jpg', 'eventi'), row('v1_01xx.jpg', 'vantro')];
    await photos.refresh();
    // Six rows, of which only strutture/s1_02xp.jpg is on the device. The file in eventi does not
    // count for strutture/s2_01xp.jpg because the comparison is by folder and name.
    expect(photos.current()).toMatchObject({ total: 6, missing: 5 });
    fs.put(`${DIR}/eventi/e1_01xp.jpg`, 'kept');
    await photos.refresh();
    expect(photos.current()).toMatchObject({ total: 6, missing: 4 });
    // The table replaced (an update), then grown in place.
    data.facility = [row('s1_02xx.jpg')];
    await photos.refresh();
    expect(photos.current()).toMatchObject({ total: 1, missing: 0 });
    // The array stays the same object, so only its length tells the cached item list that it is
    // out of date.
    data.facility.push(row('s9_01xx.jpg'));
    await photos.refresh();
    expect(photos.current()).toMatchObject({ total: 2, missing: 1 });
  });

  test('the download fetches the variant of this screen of each photo it lacks into the pictures’ folder, n of N and the bytes told as it goes', async () => {
    const { photos, http, fs, pictures, keyValue } = setUp();
    fs.put(`${DIR}/strutture/s2_01xp.jpg`, 'kept before');
    await photos.start();
    const seen: number[] = [];
    photos.subscribe((state) => state.progress && seen.push(state.progress.inHand));
    await photos.download();
    // download() resolves once the run has begun; settled() also waits for its files and the count
    // after them.
    await photos.settled();
    expect(fetched(http)).toEqual(['s1_01xp.jpg', 's1_02xp.jpg', 's3_01xa.jpg']);
    expect(pictures()).toEqual(['s1_01xp.jpg', 's1_02xp.jpg', 's2_01xp.jpg', 's3_01xa.jpg']);
    expect(photos.current()).toMatchObject({ running: false, missing: 0, failed: 0 });
    // The 700 bytes fetched are 100 + 200 + 400; the total of 1000 includes the 300 the service
    // gives for the photo already there, which also counts as in hand.
    expect(photos.current().progress).toMatchObject({ total: 4, inHand: 4, fetched: 3, bytes: 700, totalBytes: 1000 });
    expect(seen.at(-1)).toBe(4);
    // Nothing left to take up at the next start.
    expect(JSON.parse(keyValue.data.get(PHOTO_RECORD_KEY)!)).toMatchObject({ wanted: false });
  });

  test('a cancelled download keeps what was whole; a download left by a closed guide is taken up at the next start, fetching only the rest', async () => {
    const keyValue = new MemoryKeyValue();
    const fs = new MemoryFileSystem();
    const first = setUp({ keyValue, fs });
    await first.photos.start();
    // Every answer but the one for s1_01xp.jpg waits for release, so the cancel below falls at a
    // known point: one photo whole, the others under way.
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    const handler = first.http.handler;
    first.http.handler = async (url) => {
      if (!url.endsWith('s1_01xp.jpg')) await held;
      return handler(url);
    };
    await first.photos.download();
    await expect.poll(() => first.pictures()).toEqual(['s1_01xp.jpg']);
    first.photos.toggle();
    // Let go only after the cancel, so the held answers arrive for a run already stopped and must
    // leave no file.
    release();
    await first.photos.settled();
    expect(first.pictures()).toEqual(['s1_01xp.jpg']);
    expect(JSON.parse(keyValue.data.get(PHOTO_RECORD_KEY)!)).toMatchObject({ wanted: false });

    // Started again, then the guide closed before the end: the next start goes on by itself.
    keyValue.data.set(PHOTO_RECORD_KEY, JSON.stringify({ ...JSON.parse(keyValue.data.get(PHOTO_RECORD_KEY)!), wanted: true }));
    const next = setUp({ keyValue, fs });
    await next.photos.start();
    await next.photos.settled();
    // The new guide has its own request list, and s1_01xp.jpg is not in it: the run found that
    // file on the device and skipped it.
    expect(fetched(next.http)).toEqual(['s1_02xp.jpg', 's2_01xp.jpg', 's3_01xa.jpg']);
    expect(next.pictures()).toHaveLength(4);
  });

  test('a file cut short or that is no picture is not kept and counts as failed; the others are kept', async () => {
    const { photos, served, pictures } = setUp();
    // The size service still answers from SERVER, so 100 bytes are expected and 60 arrive.
    served['s1_01xp.jpg'] = served['s1_01xp.jpg'].subarray(0, 60);
    served['s1_02xp.jpg'] = new TextEncoder().encode('<!doctype html><p>Please log in</p>');
    await photos.start();
    await photos.download();
    await photos.settled();
    expect(pictures()).toEqual(['s2_01xp.jpg', 's3_01xa.jpg']);
    expect(photos.current()).toMatchObject({ failed: 2, missing: 2, storageFull: false });
  });

  test('storage that runs out stops the download with its notice; what was whole stays, and nothing is taken up later', async () => {
    const { photos, fs, pictures, keyValue } = setUp();
    // Must come before the storage limit is put in place; the getter is worked out at each
    // reading, so the device turns full by itself during the download.
    await photos.start();
    // The device fills up once the first photo is in.
    Object.defineProperty(fs, 'full', { get: () => pictures().length >= 1 });
    await photos.download();
    await photos.settled();
    expect(photos.current()).toMatchObject({ running: false, storageFull: true });
    expect(pictures()).toEqual(['s1_01xp.jpg']);
    // The run stopped its own queue here, without cancel() of OfflinePhotos, so clearing the mark
    // falls to the end of the run.
    expect(JSON.parse(keyValue.data.get(PHOTO_RECORD_KEY)!)).toMatchObject({ wanted: false });
    expect(fs.tree.dirs.get(DIR)!.dirs.get('strutture')!.files.size).toBe(1);
  });

  test('after an update saved whole: the new photos are counted, and only pictures no row names leave the picture folders', async () => {
    const { photos, fs, data, pictures } = setUp();
    // Remembers the four photos in force as known. Without that record the update would have
    // nothing to compare with and would report no new photos.
    await photos.start();
    await photos.download();
    await photos.settled();
    const young = `s9_01xp.jpg.part-${NOW - 1000}-ab12`;
    // One millisecond past the limit, while the young one is a second old; both carry their start
    // time in the name.
    const old = `s8_01xp.jpg.part-${NOW - TEMP_STALE_MS - 1}-cd34`;
    for (const name of ['orvStrutture.json', 'orvStrutture.json.bk', 'orvUpdate.marker', 'itstruttura.json']) fs.put(`${DIR}/${name}`, 'x');
    fs.put(`${DIR}/strutture/${young}`, 'on its way');
    fs.put(`${DIR}/strutture/s1_01xt.jpg`, 'the large size of a photo still named');
    fs.put(`${DIR}/vantro/vantro01xt.jpg`, 'a cultural picture');
    fs.put(`${DIR}/vantro/vantro99xt.jpg`, 'a cultural picture no row names');
    // The new version drops s1_02 and s2_01 and brings two photos.
    data.facility = [row('s1_01xx.jpg'), row('s3_01xa.jpg'), row('s4_01xx.jpg'), row('s5_01xx.jpg')];
    // s1_02xp.jpg and s2_01xp.jpg go. s1_01xt.jpg stays because an "xx." row names both sizes, and
    // the young temporary picture stays although no row names it.
    await photos.afterUpdateSaved();
    expect(pictures()).toEqual(['s1_01xp.jpg', 's1_01xt.jpg', 's3_01xa.jpg', young]);
    expect([...fs.tree.dirs.get(DIR)!.dirs.get('vantro')!.files.keys()]).toEqual(['vantro01xt.jpg']);
    // The guide's own directory is never scanned as a picture folder, so its data files stay
    // though no row names them.
    expect([...fs.tree.dirs.get(DIR)!.files.keys()].sort()).toEqual([
      'itstruttura.json',
      'orvStrutture.json',
      'orvStrutture.json.bk',
      'orvUpdate.marker',
    ]);
    // s4_01xp.jpg and s5_01xp.jpg are absent from the remembered list and from the device, so they
    // count both as missing and as fresh.
    expect(photos.current()).toMatchObject({ total: 4, missing: 2, fresh: 2 });

    // Leftover temporary pictures go at start; one younger may be another tab's download.
    fs.put(`${DIR}/strutture/${old}`, 'left by a closed tab');
    await photos.start();
    expect(pictures()).toContain(young);
    expect(pictures()).not.toContain(old);
  });
});
