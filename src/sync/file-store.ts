import { type AssetReader, type DeviceDirectory, type DeviceFileSystem, type HttpClient } from '../platform/types';
import { describeError, settle } from '../util/callbacks';
import { loadWithin, STALL_MS, withStallLimit } from '../util/stall-limit';
import { fsErrorCode, requireSegment } from './file-names';
import type { FileWrites } from './file-writes';

/** A file to write: its name and its whole text. */
export interface FileToSave {
  name: string;
  text: string;
}

export interface FileStoreDeps {
  /** The device file system, or null when there is none (or it is not usable yet). */
  fileSystem(): DeviceFileSystem | null;
  assets: AssetReader;
  http: HttpClient;
  dataAssetUrl: string;
  fileSystemDir: string;
  /** Whether the shipped copies are in force. */
  dataFromAsset(): boolean;
  /** Whether a file is one of the downloadable data tables. */
  isSyncFile(name: string): boolean;
  alert(message: string): void;
  log(line: string): void;
  /** Time without progress after which a shipped read or a file-system call gives up (STALL_MS when unset). */
  stallMs?: number;
  /** The clock the names of temporary pictures carry (Date.now when unset). */
  now?: () => number;
}

/** Options of a picture download. */
export interface PictureDownload {
  /** Gives the download up (the user cancelled). */
  signal?: AbortSignal;
  /** The size the service announced for the file: a file of another size is not kept. */
  expectedSize?: number;
}

/**
 * The downloaded copies start-up checked and put in force: which file each downloadable name is
 * read from (its ".bk" copy when that set is the whole one), and the values already decoded,
 * handed over once so that the first reader need not read them again.
 */
export interface DownloadedCopies {
  readFrom: ReadonlyMap<string, string>;
  values: Map<string, unknown>;
  /** The values stay for every reader: the set of an update in force for this run only, which is not on the device. */
  keep?: boolean;
}

export { STALL_MS };
export { remoteFileAddress } from './file-names';

/**
 * The guide's files: the shipped data folder (read only) and the guide's own directory in
 * the device file system (downloads). Each operation is a promise; the callback forms that the
 * rest of the guide knows them by run exactly one callback, once, later.
 */
export class FileStore {
  private copies: DownloadedCopies = { readFrom: new Map(), values: new Map() };

  constructor(private readonly deps: FileStoreDeps) {}

  /** Puts the downloaded copies start-up checked in force; null goes back to the files under their own names. */
  useDownloadedCopies(copies: DownloadedCopies | null): void {
    this.copies = copies ?? { readFrom: new Map(), values: new Map() };
  }

  /** The guide's directory (created when missing), every call on it time-limited; rejects with no error where there is no file system. */
  openAppDirectory(): Promise<DeviceDirectory> {
    return this.openDir(this.deps.fileSystemDir);
  }

  /** The directory `name` under the root (created when missing), or the root for an empty name; rejects with no error where there is no file system. */
  async openDir(name: string): Promise<DeviceDirectory> {
    const fileSystem = this.deps.fileSystem();
    // No persistent file system: the error callback runs with no error.
    // eslint-disable-next-line @typescript-eslint/only-throw-error -- the callers' error callback is defined to get no error here
    if (!fileSystem) throw undefined;
    // Not needed by the first screen: loaded with the first use of the device file system.
    const { limitedRoot } = await loadWithin('the file system code', () => import('./limited-directory'), this.stallMs());
    const root = await limitedRoot(fileSystem, this.stallMs());
    return name === '' ? root : root.getDirectory(requireSegment(name, 'folder'), true);
  }

  /** A sub-directory, created when missing. */
  async childDir(dir: DeviceDirectory, name: string): Promise<DeviceDirectory> {
    return dir.getDirectory(requireSegment(name, 'folder'), true);
  }

  /** The address of a file in a directory when it exists; null otherwise, also when the directory cannot be opened. Never creates it. */
  findFileUrl(dirName: string, fileName: string): Promise<string | null> {
    return this.fileUrl(dirName, fileName).catch(() => null);
  }

  /** Writes the text as the whole content of the file; resolves with the text. */
  async writeFile(dir: DeviceDirectory, fileName: string, text: string): Promise<string> {
    return (await this.writes()).writeFile(dir, fileName, text);
  }

  /** Writes each file into the guide's directory, strictly one after another; stops at the first failure. */
  async writeFiles(files: readonly FileToSave[]): Promise<void> {
    return (await this.writes()).writeFiles(files);
  }

  /** Renames each old name to the new one at the same position; missing files are skipped. Resolves with the number moved. */
  async moveFiles(oldNames: readonly string[], newNames: readonly string[]): Promise<number> {
    return (await this.writes()).moveFiles(oldNames, newNames);
  }

  /** A shipped file of the data folder, decoded as JSON. */
  readShipped(fileName: string): Promise<unknown> {
    return this.logFailure('readAssetFile', fileName, () => this.readAsset(fileName));
  }

  /** A data file from the copy in force, decoded as JSON: shipped, or downloaded when it is downloadable and downloads are in force. */
  readInForce(fileName: string, downloadable: boolean): Promise<unknown> {
    return this.logFailure('readLocalFileEx', fileName, () => this.readCopy(fileName, downloadable));
  }

  /**
   * Downloads `remoteFolder/fileName` into the guide's directory (in `subDir` when given) and
   * resolves with its address. Names that are not one plain segment, or that the guide keeps for
   * itself, are refused before any fetch.
   */
  async download(remoteFolder: string, fileName: string, subDir: string): Promise<string | null> {
    const { dir, name } = await this.fetchPicture(remoteFolder, fileName, subDir);
    return dir.fileUrl(name);
  }

  /**
   * Downloads a picture into its folder of the guide's directory and keeps it only when it is a
   * whole picture (see picture-file.ts); resolves with the folder, the name and the bytes kept.
   */
  async fetchPicture(
    remoteFolder: string,
    fileName: string,
    subDir: string,
    options: PictureDownload = {},
  ): Promise<{ dir: DeviceDirectory; name: string; bytes: number }> {
    return (await this.writes()).fetchPicture(remoteFolder, fileName, subDir, options);
  }

  // The callback forms of the operations above.

  /** Opens the directory `name` under the root (creating it), or the root for an empty name. */
  getLocalDir(name: string, result: (dir: DeviceDirectory) => void, error?: ((fsError?: unknown) => void) | null): void {
    void settle(() => this.openDir(name), result, error);
  }

  /** Opens a sub-directory, creating it when missing. */
  getChildDir(
    dir: DeviceDirectory,
    name: string,
    result: (dir: DeviceDirectory) => void,
    error?: ((fsError?: unknown) => void) | null,
  ): void {
    void settle(() => this.childDir(dir, name), result, error);
  }

  /** The address of a file in a directory when it exists; nothing otherwise. Never creates it. */
  getLocalFilelUrl(dirName: string, fileName: string, result: (url: string | null) => void): void {
    void settle(() => this.findFileUrl(dirName, fileName), result);
  }

  /** Writes the text as the whole content of the file. */
  saveOnFileSystem(
    text: string,
    dir: DeviceDirectory,
    fileName: string,
    success?: ((text: string) => void) | null,
    failed?: ((error?: unknown) => void) | null,
  ): void {
    void settle(() => this.writeFile(dir, fileName, text), success, failed);
  }

  /** Writes each file into the guide's directory, strictly one after another; stops at the first failure. */
  saveFilesOnFileSystem(files: readonly FileToSave[], success?: (() => void) | null, failed?: ((error?: unknown) => void) | null): void {
    void settle(() => this.writeFiles(files), success, failed);
  }

  /** Renames each old name to the new one at the same position; missing files are skipped. */
  renameFiles(
    oldNames: readonly string[],
    newNames: readonly string[],
    success?: ((moved: number) => void) | null,
    failed?: (() => void) | null,
  ): void {
    void settle(() => this.moveFiles(oldNames, newNames), success, failed && (() => failed()));
  }

  /** Reads a shipped file of the data folder and decodes it as JSON. */
  readAssetFile(fileName: string, success: (value: unknown) => void, failure?: (() => void) | null): void {
    void settle(() => this.readShipped(fileName), success, failure && (() => failure()));
  }

  /** Reads a data file from the copy in force: shipped, or downloaded when it is downloadable and downloads are in force. */
  readLocalFileEx(fileName: string, downloadable: boolean, success: (value: unknown) => void, failure?: (() => void) | null): void {
    void settle(() => this.readInForce(fileName, downloadable), success, failure && (() => failure()));
  }

  /** `readLocalFileEx`, downloadable when the file is one of the downloadable data tables. */
  readLocalFile(fileName: string, success: (value: unknown) => void, failure?: (() => void) | null): void {
    this.readLocalFileEx(fileName, this.deps.isSyncFile(fileName), success, failure);
  }

  /** Downloads `remoteFolder/fileName` into the guide's directory (in `subDir` when given); see `download`. */
  downloadRemoteFile(
    remoteFolder: string,
    fileName: string,
    subDir: string,
    success?: ((url: string | null) => void) | null,
    failed?: ((error?: unknown) => void) | null,
  ): void {
    void settle(() => this.download(remoteFolder, fileName, subDir), success, failed);
  }

  /** The writing and downloading side: not needed by the first screen, its code loads with the first write or download. */
  private async writes(): Promise<FileWrites> {
    const { FileWrites } = await loadWithin('the file writing code', () => import('./file-writes'), this.stallMs());
    return new FileWrites({
      openAppDir: (showFailure) => this.openAppDir(showFailure),
      http: this.deps.http,
      now: () => this.deps.now?.() ?? Date.now(),
      alert: (message) => this.deps.alert(message),
      log: (line) => this.deps.log(line),
    });
  }

  /** Opens the guide's directory; for the list operations a failure is shown, for the others only logged. */
  private async openAppDir(showFailure = false): Promise<DeviceDirectory> {
    try {
      return await this.openDir(this.deps.fileSystemDir);
    } catch (error) {
      const code = fsErrorCode(error);
      if (code !== undefined) {
        this.deps.log(`getLocalDir failed: code ${code}`);
        if (showFailure) this.deps.alert(String(code));
      }
      throw error;
    }
  }

  private async fileUrl(dirName: string, fileName: string): Promise<string | null> {
    const dir = await this.openDir(dirName);
    const name = requireSegment(fileName, 'file');
    return (await dir.hasFile(name)) ? dir.fileUrl(name) : null;
  }

  private async readCopy(fileName: string, downloadable: boolean): Promise<unknown> {
    if (this.deps.dataFromAsset() || !downloadable) return this.readAsset(fileName);
    const { readFrom, values, keep } = this.copies;
    if (values.has(fileName)) {
      const value = values.get(fileName);
      if (!keep) values.delete(fileName);
      return value;
    }
    const dir = await this.openAppDir();
    const text = await dir.readText(requireSegment(readFrom.get(fileName) ?? fileName, 'file'));
    return JSON.parse(text) as unknown;
  }

  private async readAsset(fileName: string): Promise<unknown> {
    const path = `${this.deps.dataAssetUrl}/${requireSegment(fileName, 'file')}`;
    const text = await withStallLimit(`read ${path}`, this.stallMs(), (progress) =>
      this.deps.assets.readText(path, { onProgress: progress }),
    );
    return JSON.parse(text) as unknown;
  }

  private stallMs(): number {
    return this.deps.stallMs ?? STALL_MS;
  }

  /** Runs a read; a failure is logged with the operation's name and passed on. */
  private async logFailure(operation: string, fileName: string, read: () => Promise<unknown>): Promise<unknown> {
    try {
      return await read();
    } catch (error) {
      this.deps.log(`${operation}.${fileName} failed: ${describeError(error)}`);
      throw error;
    }
  }
}
