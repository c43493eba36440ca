import { ConfigManager } from '../config/config-manager';
import { describeError } from '../util/callbacks';
import type { DownloadedSetCheck } from './downloaded-set';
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
  now(): number;
  log(line: string): void;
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

  /**
   * Start-up's check of the downloaded set before use: every copy must have its form, else the
   * ".bk" set is used when whole, else the shipped set; damaged copies are set aside. The copies
   * in force are handed to the file store. The check's code loads only when a set is in question.
   */
  checkDownloadedSet(complete: (check: DownloadedSetCheck) => void): void {
    const names = [...updatableLocalFiles, ...this.deps.langSourceFileNames()];
    void import('./downloaded-set')
      .then((m) => m.checkDownloadedSetOf(this.deps.files, names, this.deps))
      .catch((error: unknown): DownloadedSetCheck => {
        this.deps.log(`checkDownloadedSet.unreadable: ${describeError(error)}`);
        return { outcome: 'unreadable', copies: null, setAside: [] };
      })
      .then(complete);
  }
}
