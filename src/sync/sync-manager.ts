import type { AppManager } from '../config/app-manager';
import { ConfigManager } from '../config/config-manager';
import type { DeviceDirectory } from '../platform/types';
import type { SharedStores } from '../store/stores';
import { describeError, promised } from '../util/callbacks';
import { DOWNLOADED_FILE_NAMES, TEMP_SUFFIX, UPDATE_MARKER_NAME } from '../util/reserved-names';
import type { DataUpdate } from './data-update';
import type { FileStore } from './file-store';
import type { RemoteService } from './remote-service';

/** The downloadable data tables. */
export const updatableLocalFiles: readonly string[] = [
  ConfigManager.struttureFileName,
  ConfigManager.struttureImageFileName,
  ConfigManager.struttureZoneFileName,
];

/** The stores an update renews. */
export type UpdatableStoreId = 'strutture' | 'struttureImage' | 'struttureZoneStore';

/** What the update does on the screen; the shell supplies it once the frame exists. */
export interface UpdateScreen {
  showMask(text?: string): void;
  hideMask(): void;
  /** The "!" badge of the frame's settings button: an update waits. */
  setSettingsReady(ready: boolean): void;
  /** Makes the nearby list reload at its next opening. */
  resetNearby(): void;
}

const NO_SCREEN: UpdateScreen = { showMask() {}, hideMask() {}, setSettingsReady() {}, resetNearby() {} };

/** Notices: the device's own, or the screen's message box (whose title may differ). */
export interface UpdateNotices {
  alert(message: string, title?: string): Promise<void>;
  ask(message: string, title: string, buttons: { itemId: string; text: string }[], boxTitle?: string): Promise<string>;
}

/** What the language manager offers the update. */
export interface UpdateLocalize {
  getCurrentLang(): string;
  getLanguages(): readonly string[];
  getLangSourceModuleNames(onlyUpdatable: boolean): string[];
  getLangSourceFileNames(onlyUpdatable: boolean): string[];
  loadLangModuleSource(lang: string, module: string, data: Record<string, unknown>): void;
  translate(id: number, key: string, module: string): string;
}

export interface SyncManagerDeps {
  files: FileStore;
  remote: RemoteService;
  appManager: AppManager;
  localize: UpdateLocalize;
  notices: UpdateNotices;
  remoteServiceUrl: string;
  fileSystemDir: string;
  /** The shared stores, once start-up has made them. */
  stores(): SharedStores | null;
  deviceBridgeReady(): boolean;
  vibrate: (ms: number) => void;
  restart: () => void;
  now: () => number;
  log: (line: string) => void;
}

/**
 * The guide's side of the content service's data: which downloaded copies there are, the version
 * check and the data update, and the return to the shipped data. The check and the update load
 * their code on demand (`data-update.ts`) when first used, so the first screen does not wait for
 * it; calls made meanwhile run in the order they came.
 */
export class SyncManager {
  private screen: UpdateScreen = NO_SCREEN;
  private engine: Promise<DataUpdate> | null = null;

  constructor(private readonly deps: SyncManagerDeps) {}

  /** The screen's side of the update, once the frame is shown. */
  useScreen(screen: UpdateScreen): void {
    this.screen = screen;
  }

  /** True when the name is one of the downloadable data tables. */
  isSyncFile(fileName: string): boolean {
    return updatableLocalFiles.includes(fileName);
  }

  /** Reports true when every downloadable table and language source is in the guide's directory, false at the first missing one. */
  checkSyncFileExistance(_lang: string, complete: (present: boolean) => void): void {
    const names = [...updatableLocalFiles, ...this.deps.localize.getLangSourceFileNames(true)];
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
   * At start, before the downloaded copies are looked at: settles an update that was stopped
   * during its save (see save-protocol.ts) and stores the version of the set it leaves in force.
   * "settled" when a marker was found and dealt with, "failed" when the directory could not be
   * put in order (the downloaded copies are then not to be read in this run). Only when there is
   * something to settle does the update's code load.
   */
  recoverUpdate(complete: (outcome: 'none' | 'settled' | 'failed') => void): void {
    void this.leftByAnUpdate()
      .then(async (left) => {
        if (!left) return 'none';
        try {
          return await (await this.load()).recover();
        } catch (error) {
          this.deps.log(`recoverUpdate.failed: ${describeError(error)}`);
          return 'failed';
        }
      })
      .then(complete);
  }

  /**
   * Asks the service for its data version and updates when it is newer. `checkProceed()` runs
   * when a newer version is found, then exactly one of `checkProceed(false)` (declined),
   * `checkResult(true)` (applied) or `failed()`; otherwise exactly one of `checkResult(false)`
   * and `failed()`. A return to the shipped data restarts the guide and calls nobody.
   */
  checkVersion(
    checkResult?: ((updated: boolean) => void) | null,
    failed?: (() => void) | null,
    checkProceed?: ((proceed?: boolean) => void) | null,
  ): void {
    this.load().then(
      (engine) => engine.checkVersion(checkResult, failed, checkProceed),
      (error: unknown) => {
        this.deps.log(`checkVersion.Exception:${describeError(error)}`);
        failed?.();
      },
    );
  }

  /** One language module's source from the service, form checked; for the language manager when a downloaded copy is missing. */
  async fetchLangModule(lang: string, module: string): Promise<Record<string, unknown>> {
    const { fetchLangModule } = await import('./lang-sources');
    return fetchLangModule(this.deps.remote, this.deps.remoteServiceUrl, lang, module);
  }

  /** The update's own operations (`UpdateStrutture`, `UpdateLangSources`, `UpdateResource`, `reloadAllToAsset`), their code loaded on demand. */
  load(): Promise<DataUpdate> {
    this.engine ??= import('./data-update').then(({ DataUpdate }) => new DataUpdate(this.deps, () => this.screen));
    return this.engine;
  }

  /** True when the directory holds a marker or a temporary copy: a cheap look, at every start. */
  private async leftByAnUpdate(): Promise<boolean> {
    let dir: DeviceDirectory;
    try {
      dir = await promised<DeviceDirectory>((ok, ko) => this.deps.files.getLocalDir(this.deps.fileSystemDir, ok, ko));
    } catch {
      return false; // no directory: nothing downloaded either
    }
    try {
      const names = [UPDATE_MARKER_NAME, ...DOWNLOADED_FILE_NAMES.map((name) => name + TEMP_SUFFIX)];
      return (await Promise.all(names.map((name) => dir.hasFile(name)))).some(Boolean);
    } catch {
      return true; // let the recovery look closer, and report what it finds
    }
  }
}
