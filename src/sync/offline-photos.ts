/**
 * Photos for offline use: the facility photos of the data in force, downloaded ahead of need into
 * the folders where a page's showing keeps them, so that every page then shows them from the
 * device. It says what the device still lacks before anything is fetched, downloads a few files at
 * a time in the background, takes up an interrupted download at the next start, stops with a
 * notice when storage runs out, and after an update saved whole removes the pictures no row names
 * any more.
 */
import type { DeviceDirectory, KeyValueStore } from '../platform/types';
import { FsErrorCode, PlatformError } from '../platform/types';
import { describeError } from '../util/callbacks';
import { runDownloads, type DownloadProgress, type DownloadRun } from '../util/download-queue';
import type { FileStore } from './file-store';
import {
  leftoverTemps,
  namedFiles,
  photoItems,
  pictureFolders,
  readPhotoRecord,
  readPictureSizes,
  unnamedPictures,
  type PhotoItem,
  type PhotoRecord,
  type PictureRow,
} from './offline-photo-list';
import type { RemoteService } from './remote-service';

/** Where the guide keeps what it remembers of the photo download. */
export const PHOTO_RECORD_KEY = 'ORV_PHOTOS';
/** Our own service: the size of every picture file of the version in force. */
export const PICTURE_SIZES_SERVICE = 'dimensioniImmagini';
/** Files downloaded at the same time: enough to keep a slow link busy, and (as the worker's photos) two connections left to the pages. */
export const PHOTO_CONCURRENCY = 4;
/**
 * A temporary picture older than this at start is a leftover: no download of one picture runs so
 * long (each is limited to 60 s), so a younger one may belong to a download running in another tab.
 */
export const TEMP_STALE_MS = 2 * 60 * 1000;

export interface OfflinePhotosDeps {
  files: Pick<FileStore, 'openAppDirectory' | 'fetchPicture'>;
  remote: Pick<RemoteService, 'data'>;
  keyValue: KeyValueStore;
  /** The content service's address; empty when there is none. */
  remoteServiceUrl: string;
  /** The content server's picture folder; empty when there is none. */
  imageRemoteUrl(): string;
  /** Whether the device file system can be used. */
  hasFileSystem(): boolean;
  /** The facility pictures of the data in force: the photos to download. */
  facilityPictures(): readonly PictureRow[];
  /** The cultural pictures: kept, never downloaded here (they ship with the guide). */
  culturalPictures(): readonly PictureRow[];
  screenWidth(): number;
  now(): number;
  log(line: string): void;
}

/** What the row of the settings page shows. */
export interface OfflinePhotosState {
  /** False where the device cannot keep files or no picture folder is set. */
  available: boolean;
  /** Photos of the data in force; null before the first count. */
  total: number | null;
  /** Of those, the ones the device lacks; null before the first count. */
  missing: number | null;
  /** Their bytes, when the service told every size; else null. */
  missingBytes: number | null;
  /** Photos the last update brought that the device lacks. */
  fresh: number;
  running: boolean;
  /** Of the run going on, or of the last one. */
  progress: DownloadProgress | null;
  /** Photos the last run could not fetch. */
  failed: number;
  /** The last run stopped because storage ran out. */
  storageFull: boolean;
}

/** True when `error` says that the device has no room left. */
function isStorageFull(error: unknown): boolean {
  return error instanceof PlatformError && error.code === FsErrorCode.QUOTA_EXCEEDED;
}

export class OfflinePhotos {
  private state: OfflinePhotosState;
  private readonly listeners = new Set<(state: OfflinePhotosState) => void>();
  private record: PhotoRecord | null = null;
  private run: { queue: DownloadRun<PhotoItem>; done: Promise<void>; keys: Set<string> } | null = null;
  private sizes: Promise<Map<string, number> | null> | null = null;
  /** A download asked for and not yet begun. */
  private starting = false;
  /** Scans of the folders, one after another. */
  private chain: Promise<unknown> = Promise.resolve();
  private madeItems: { rows: readonly PictureRow[]; length: number; width: number; items: readonly PhotoItem[] } | null = null;

  constructor(private readonly deps: OfflinePhotosDeps) {
    this.state = {
      available: this.canDownload(),
      total: null,
      missing: null,
      missingBytes: null,
      fresh: 0,
      running: false,
      progress: null,
      failed: 0,
      storageFull: false,
    };
  }

  /** The state now; listeners hear every change. */
  current(): OfflinePhotosState {
    return this.state;
  }

  subscribe(listener: (state: OfflinePhotosState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /**
   * Once per run, when the data is in: removes leftover temporary pictures, remembers the photos
   * of the data in force (to tell later what an update brought), and takes up a download that a
   * closed guide left unfinished. What the device lacks is counted when asked (`refresh`).
   */
  start(): Promise<void> {
    return this.serially(async () => {
      if (!this.canDownload()) return;
      await this.removeLeftoverTemps();
      const record = await this.loadRecord();
      if (record.known === null) await this.saveRecord({ ...record, known: this.items().map((i) => i.key) });
      if (record.wanted && !this.run) this.begin(await this.pictureSizes());
    });
  }

  /** Counts again what the device lacks (the settings page opening). */
  refresh(): Promise<void> {
    return this.serially(() => this.count());
  }

  /** The button: starts the download, or cancels the one running (or about to). */
  toggle(): void {
    if (this.run || this.starting) this.cancel();
    else void this.download();
  }

  /** Starts downloading what the device lacks; nothing when a download runs already. It counts as running at once. */
  download(): Promise<void> {
    if (this.run || this.starting || !this.canDownload()) return Promise.resolve();
    this.starting = true;
    this.set({ running: true, progress: null, failed: 0, storageFull: false });
    return this.serially(async () => {
      try {
        const record = await this.loadRecord();
        const sizes = await this.pictureSizes();
        // Cancelled while it was getting ready.
        if (!this.starting) return;
        await this.saveRecord({ ...record, wanted: true });
        this.begin(sizes);
      } finally {
        if (this.starting && !this.run) this.set({ running: false });
        this.starting = false;
      }
    });
  }

  /** Stops the download; what was whole stays, and the next download fetches only the rest. */
  cancel(): void {
    if (this.starting && !this.run) {
      this.starting = false;
      this.set({ running: false });
      return;
    }
    if (!this.run) return;
    this.run.queue.cancel();
    void this.loadRecord().then((record) => this.saveRecord({ ...record, wanted: false }));
  }

  /**
   * To be called once an update is saved whole: the photos of the new data in force are counted
   * (and how many are new), the pictures no row names any more are removed from the picture
   * folders, and a download that was running goes on with the new list.
   */
  afterUpdateSaved(): Promise<void> {
    return this.serially(async () => {
      if (!this.canDownload()) return;
      const running = this.run;
      if (running) {
        running.queue.cancel();
        await running.done;
      }
      const record = await this.loadRecord();
      const now = this.items().map((i) => i.key);
      const before = new Set(record.known ?? now);
      await this.saveRecord({ ...record, known: now, fresh: now.filter((key) => !before.has(key)) });
      // The sizes of the new version's pictures.
      this.sizes = null;
      await this.removeUnnamed();
      await this.count();
      if (running) this.begin(await this.pictureSizes());
    });
  }

  /** Resolves once the run going on (if any) has ended and what it changed is counted. */
  async settled(): Promise<void> {
    for (;;) {
      const chain = this.chain;
      await chain;
      await this.run?.done;
      if (!this.run && chain === this.chain) return;
    }
  }

  private canDownload(): boolean {
    return this.deps.hasFileSystem() && this.deps.imageRemoteUrl() !== '';
  }

  /** The photos of the data in force, worked out again only when the picture table or the screen changed. */
  private items(): readonly PhotoItem[] {
    const rows = this.deps.facilityPictures();
    const width = this.deps.screenWidth();
    const made = this.madeItems;
    if (made?.rows === rows && made.length === rows.length && made.width === width) return made.items;
    const items = photoItems(rows, width);
    this.madeItems = { rows, length: rows.length, width, items };
    return items;
  }

  private serially<T>(work: () => Promise<T>): Promise<T> {
    const next = this.chain.then(work);
    this.chain = next.catch((error: unknown) => this.deps.log(`offlinePhotos failed: ${describeError(error)}`));
    return next;
  }

  private set(change: Partial<OfflinePhotosState>): void {
    this.state = { ...this.state, ...change, available: this.canDownload() };
    for (const listener of [...this.listeners]) {
      try {
        listener(this.state);
      } catch (error) {
        this.deps.log(`offlinePhotos listener failed: ${describeError(error)}`);
      }
    }
  }

  private async loadRecord(): Promise<PhotoRecord> {
    this.record ??= readPhotoRecord(await this.deps.keyValue.get(PHOTO_RECORD_KEY).catch(() => null));
    return this.record;
  }

  private async saveRecord(record: PhotoRecord): Promise<void> {
    this.record = record;
    try {
      await this.deps.keyValue.set(PHOTO_RECORD_KEY, JSON.stringify(record));
    } catch (error) {
      // Kept for this run: at worst the next start does not take the download up.
      this.deps.log(`offlinePhotos.record not saved: ${describeError(error)}`);
    }
  }

  /** The service's sizes of the pictures in force, asked once per version; null from a service without them. */
  private pictureSizes(): Promise<Map<string, number> | null> {
    const address = this.deps.remoteServiceUrl;
    if (address === '') return Promise.resolve(null);
    this.sizes ??= this.deps.remote.data(PICTURE_SIZES_SERVICE, address, null).then(readPictureSizes, () => {
      // Asked again at the next count: the connection may come back.
      this.sizes = null;
      return null;
    });
    return this.sizes;
  }

  private async folder(
    folders: Map<string, Promise<DeviceDirectory | null>>,
    name: string,
    create: boolean,
  ): Promise<DeviceDirectory | null> {
    let dir = folders.get(name);
    if (!dir) {
      dir = this.deps.files.openAppDirectory().then(
        (app) => (name === '' ? app : app.getDirectory(name, create)),
        () => null,
      );
      dir = dir.catch(() => null);
      folders.set(name, dir);
    }
    return dir;
  }

  /**
   * Which items the device already has, from one listing of each folder (a look-up per photo would
   * cost a round trip to the file system each); a folder that cannot be listed counts as empty.
   */
  private async kept(items: readonly PhotoItem[]): Promise<Set<string>> {
    const folders = new Map<string, Promise<DeviceDirectory | null>>();
    const listings = new Map<string, Promise<Set<string>>>();
    const kept = new Set<string>();
    for (const item of items) {
      let names = listings.get(item.folder);
      if (!names) {
        names = this.folder(folders, item.folder, false)
          .then((dir) => dir?.listFiles() ?? [])
          .then(
            (files) => new Set(files),
            () => new Set<string>(),
          );
        listings.set(item.folder, names);
      }
      if ((await names).has(item.name)) kept.add(item.key);
    }
    return kept;
  }

  private async count(): Promise<void> {
    if (!this.canDownload()) {
      this.set({});
      return;
    }
    const items = this.items();
    const [kept, sizes, record] = await Promise.all([this.kept(items), this.pictureSizes(), this.loadRecord()]);
    const missing = items.filter((item) => !kept.has(item.key));
    const known = missing.map((item) => sizes?.get(item.name));
    const missingBytes = known.includes(undefined) ? null : known.reduce<number>((sum, size) => sum + Number(size), 0);
    const fresh = new Set(record.fresh);
    this.set({ total: items.length, missing: missing.length, missingBytes, fresh: missing.filter((item) => fresh.has(item.key)).length });
  }

  /** Starts a run over the photos in force, with the sizes the service told; the queue skips what the device has. */
  private begin(sizes: Map<string, number> | null): void {
    const items = this.items();
    const remoteFolder = this.deps.imageRemoteUrl();
    const folders = new Map<string, Promise<DeviceDirectory | null>>();
    const keys = new Set<string>();
    let storageFull = false;
    const queue: DownloadRun<PhotoItem> = runDownloads(items, {
      concurrency: PHOTO_CONCURRENCY,
      isKept: async (item) => {
        const dir = await this.folder(folders, item.folder, false);
        return dir !== null && dir.hasFile(item.name);
      },
      sizeOf: (item) => sizes?.get(item.name),
      download: async (item, signal) => {
        keys.add(item.key);
        try {
          const expectedSize = sizes?.get(item.name);
          const kept = await this.deps.files.fetchPicture(remoteFolder, item.name, item.folder, {
            signal,
            ...(expectedSize === undefined ? {} : { expectedSize }),
          });
          return kept.bytes;
        } catch (error) {
          if (isStorageFull(error) && !storageFull) {
            // What is whole stays; nothing more is started.
            storageFull = true;
            this.deps.log('offlinePhotos.storage full: the download stops');
            queue.cancel();
          }
          throw error;
        } finally {
          keys.delete(item.key);
        }
      },
      onProgress: (progress) => this.set({ progress }),
    });
    const done = queue.done.then(async (outcome) => {
      // Ended or stopped for want of room: nothing to take up at the next start (a cancel says so itself).
      if (!outcome.cancelled || storageFull) await this.saveRecord({ ...(await this.loadRecord()), wanted: false });
      if (this.run?.queue === queue) this.run = null;
      // Counted before the row says the run has ended, outside the chain: a scan in the chain may wait for this run.
      await this.count().catch((error: unknown) => this.deps.log(`offlinePhotos.count failed: ${describeError(error)}`));
      this.set({ running: false, progress: outcome.progress, failed: outcome.failures.length, storageFull });
    });
    this.run = { queue, done, keys };
    this.set({ running: true, progress: null, failed: 0, storageFull: false });
  }

  private async removeLeftoverTemps(): Promise<void> {
    const now = this.deps.now();
    await this.eachPictureFolder(async (dir) => {
      for (const file of leftoverTemps(await dir.listFiles(), now, TEMP_STALE_MS)) await dir.removeFile(file);
    });
  }

  /** Removes, from the picture folders only, every file that no row of the data in force names. */
  private async removeUnnamed(): Promise<void> {
    const rows = [...this.deps.facilityPictures(), ...this.deps.culturalPictures()];
    const named = namedFiles(rows);
    let removed = 0;
    await this.eachPictureFolder(async (dir, folder) => {
      const busy = new Set(
        [...(this.run?.keys ?? [])].filter((key) => key.startsWith(`${folder}/`)).map((key) => key.slice(folder.length + 1)),
      );
      for (const file of unnamedPictures(await dir.listFiles(), named, busy)) {
        await dir.removeFile(file);
        removed++;
      }
    });
    this.deps.log(`offlinePhotos.removed ${removed} pictures no row names`);
  }

  /** Runs `work` on each picture folder that exists on the device; the guide's own directory is none of them. */
  private async eachPictureFolder(work: (dir: DeviceDirectory, folder: string) => Promise<void>): Promise<void> {
    const record = await this.loadRecord();
    const rows = [...this.deps.facilityPictures(), ...this.deps.culturalPictures()];
    // The folders of the data before an update too, from what was remembered of it.
    const remembered = (record.known ?? []).map((key) => key.slice(0, key.lastIndexOf('/')));
    const folders = new Set([...pictureFolders(rows), ...remembered].filter((folder) => folder !== ''));
    let app: DeviceDirectory;
    try {
      app = await this.deps.files.openAppDirectory();
    } catch {
      return;
    }
    for (const folder of folders) {
      let dir: DeviceDirectory;
      try {
        dir = await app.getDirectory(folder, false);
      } catch {
        continue;
      }
      try {
        await work(dir, folder);
      } catch (error) {
        this.deps.log(`offlinePhotos.folder ${folder}: ${describeError(error)}`);
      }
    }
  }
}
