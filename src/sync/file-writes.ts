/**
 * The file store's writing side (`FileStore.writeFile`, `writeFiles`, `moveFiles`,
 * `fetchPicture`): no part of the first screen, loaded with the first write or download.
 */
import type { DeviceDirectory, HttpClient } from '../platform/types';
import { describeError } from '../util/callbacks';
import { fsErrorCode, remoteFileAddress, requireSegment } from './file-names';
import { isPictureSegment } from './picture-name';

/** Time allowed for one picture download. */
const DOWNLOAD_TIMEOUT_MS = 60000;

/** What the writing side uses of the file store. */
export interface FileWritesDeps {
  /** The guide's directory; a failure is shown to the user when `showFailure`. */
  openAppDir(showFailure?: boolean): Promise<DeviceDirectory>;
  http: HttpClient;
  /** The clock the names of temporary pictures carry. */
  now(): number;
  alert(message: string): void;
  log(line: string): void;
}

export class FileWrites {
  constructor(private readonly deps: FileWritesDeps) {}

  async writeFile(dir: DeviceDirectory, fileName: string, text: string): Promise<string> {
    const name = requireSegment(fileName, 'file');
    try {
      await dir.writeText(name, text);
      return text;
    } catch (error) {
      this.deps.log('saveOnFileSystme.onWriteError');
      this.deps.alert('Errore Salvataggio File');
      throw error;
    }
  }

  async writeFiles(files: readonly { name: string; text: string }[]): Promise<void> {
    try {
      const dir = await this.deps.openAppDir(true);
      for (const file of files) await this.writeFile(dir, file.name, file.text);
    } catch (error) {
      this.deps.log(`saveFilesOnFileSystem failed: ${describeError(error)}`);
      throw error;
    }
  }

  async moveFiles(oldNames: readonly string[], newNames: readonly string[]): Promise<number> {
    try {
      const dir = await this.deps.openAppDir(true);
      let moved = 0;
      for (let i = 0; i < oldNames.length; i++) {
        const from = requireSegment(oldNames[i], 'file');
        const to = requireSegment(newNames[i], 'file');
        if (!(await dir.hasFile(from))) continue;
        await dir.moveFile(from, to);
        moved += 1;
      }
      return moved;
    } catch (error) {
      this.deps.log(`renameFiles failed: ${describeError(error)}`);
      throw error;
    }
  }

  async fetchPicture(
    remoteFolder: string,
    fileName: string,
    subDir: string,
    options: { signal?: AbortSignal; expectedSize?: number },
  ): Promise<{ dir: DeviceDirectory; name: string; bytes: number }> {
    let source = '';
    try {
      // Named by data: one plain segment that is none of the guide's own files, never written over them.
      const name = requireSegment(fileName, 'picture', isPictureSegment);
      const folder = subDir === '' ? '' : requireSegment(subDir, 'picture folder', isPictureSegment);
      let dir = await this.deps.openAppDir();
      if (folder !== '') dir = await dir.getDirectory(folder, true);
      source = remoteFileAddress(remoteFolder, name);
      const bytes = await this.deps.http.getBytes(source, { timeoutMs: DOWNLOAD_TIMEOUT_MS, signal: options.signal });
      // Loaded with the first picture kept.
      const { checkPicture, writePictureWhole } = await import('./picture-file');
      checkPicture(name, bytes, options.expectedSize);
      await writePictureWhole(dir, name, bytes, this.deps.now());
      return { dir, name, bytes: bytes.length };
    } catch (error) {
      this.deps.log(
        `downloadRemoteFile failed: source ${source || '(none)'}, target ${subDir}/${String(fileName)}, code ${fsErrorCode(error) ?? describeError(error)}`,
      );
      throw error;
    }
  }
}
