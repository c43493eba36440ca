import { ConfigManager } from '../config/config-manager';
import type { FileStore } from './file-store';

/** The downloadable data tables. */
export const updatableLocalFiles: readonly string[] = [
  ConfigManager.struttureFileName,
  ConfigManager.struttureImageFileName,
  ConfigManager.struttureZoneFileName,
];

export interface SyncManagerDeps {
  files: FileStore;
  fileSystemDir: string;
  /** File names of the downloadable language sources, in every language ("itstruttura.json", "enstruttura.json"). */
  langSourceFileNames(): string[];
}

/** Which downloaded copies there are; the version check and the data update join it. */
export class SyncManager {
  constructor(private readonly deps: SyncManagerDeps) {}

  /** True when the name is one of the downloadable data tables. */
  isSyncFile(fileName: string): boolean {
    return updatableLocalFiles.includes(fileName);
  }

  /** Reports true when every downloadable table and language source is in the guide's directory, false at the first missing one. */
  checkSyncFileExistance(_lang: string, complete: (present: boolean) => void): void {
    const names = [...updatableLocalFiles, ...this.deps.langSourceFileNames()];
    const next = (i: number): void => {
      if (i === names.length) {
        complete(true);
        return;
      }
      this.deps.files.getLocalFilelUrl(this.deps.fileSystemDir, names[i], (url) => {
        if (url === null) complete(false);
        else next(i + 1);
      });
    };
    next(0);
  }
}
