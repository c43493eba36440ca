import { ConfigManager } from '../config/config-manager';
import { describeError, settle } from '../util/callbacks';
import type { DataUpdate } from './data-update';
import type { DownloadedSetCheck } from './downloaded-set';
import { DATA_LOCK, type SyncManagerDeps, type UpdateScreen } from './sync-deps';
import { Deadline } from '../util/deadline';
import { UpdateEvents, type DataUpdateListener } from './update-events';

/** The code of start-up's check of the downloaded set, loaded only when a set is in question. */
const downloadedSet = () => import('./downloaded-set');

/** The downloadable data tables. */
export const updatableLocalFiles: readonly string[] = [
  ConfigManager.struttureFileName,
  ConfigManager.struttureImageFileName,
  ConfigManager.struttureZoneFileName,
];

const NO_SCREEN: UpdateScreen = { showMask() {}, hideMask() {}, setSettingsReady() {}, resetNearby() {} };

/**
 * The guide's side of the content service's data: which downloaded copies there are and whether
 * they may be read, the version check and the data update, and the return to the shipped data.
 * The code of the start-up check and of the update loads when first needed (`downloaded-set.ts`,
 * `data-update.ts`), so the first screen does not wait for it; calls made meanwhile run in order.
 */
export class SyncManager {
  private screen: UpdateScreen = NO_SCREEN;
  private screenLoader: (() => Promise<UpdateScreen>) | null = null;
  private engine: Promise<DataUpdate> | null = null;
  private readonly events: UpdateEvents;

  constructor(private readonly deps: SyncManagerDeps) {
    this.events = new UpdateEvents((line) => deps.log(line));
  }

  /**
   * Hears of data updates once each is whole: the new data in force in this tab (also another
   * tab's update taken up here), and the new set saved on the device. Returns what stops it.
   */
  onDataUpdate(listener: DataUpdateListener): () => void {
    return this.events.listen(listener);
  }

  /** The screen's side of the update, once the frame is shown; its code loads with the update's. */
  useScreen(load: () => Promise<UpdateScreen>): void {
    this.screenLoader = load;
  }

  /** True when the name is one of the downloadable data tables. */
  isSyncFile(fileName: string): boolean {
    return updatableLocalFiles.includes(fileName);
  }

  /** Reports true when every downloadable table and language source is in the guide's directory, false at the first missing one. */
  checkSyncFileExistance(_lang: string, complete: (present: boolean) => void): void {
    void settle(() => this.downloadedSetPresent(), complete);
  }

  /**
   * Start-up's check of the downloaded set before use: an update stopped during its save is
   * settled first (see save-protocol.ts); then every copy must have its form, else the ".bk" set
   * is used when whole, else the shipped set; damaged copies are set aside. The copies in force are
   * handed to the file store. The check's code loads only when a set is in question. Never rejects.
   */
  checkDownloadedSet(): Promise<DownloadedSetCheck> {
    // One limit for the whole check, the wait for another tab's update included: each call has its
    // own, but one after another they could hold the first screen for a minute.
    const deadline = new Deadline('the check of the downloaded set', this.deps.downloadedSetDeadlineMs);
    const check = this.deps.locks.hold(DATA_LOCK, async () => {
      if (deadline.passed) throw new Error('the deadline passed while another tab held the data');
      const m = await downloadedSet();
      return m.checkDownloadedSetOf(this.deps.files, this.downloadedNames(), this.deps, deadline);
    });
    const late = deadline.reached.then((): never => {
      throw new Error(`no answer within ${deadline.limitMs} ms`);
    });
    return Promise.race([check, late])
      .finally(() => deadline.clear())
      .catch((error: unknown): DownloadedSetCheck => {
        this.deps.log(`checkDownloadedSet.unreadable: ${describeError(error)}`);
        return { outcome: 'unreadable', copies: null, setAside: [] };
      });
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
    Promise.all([this.load(), this.loadScreen()]).then(
      ([engine]) => engine.checkVersion(checkResult, failed, checkProceed),
      (error: unknown) => {
        this.deps.log(`checkVersion.Exception:${describeError(error)}`);
        failed?.();
      },
    );
  }

  /** One language module's source from the service, form checked; for the language manager when a downloaded copy is missing. */
  fetchLangModule(lang: string, module: string): Promise<Record<string, unknown>> {
    return this.load().then((engine) => engine.fetchLangModule(lang, module));
  }

  /** The update's own operations (`UpdateStrutture`, `UpdateLangSources`, `UpdateResource`, `reloadAllToAsset`), their code loaded on demand. */
  load(): Promise<DataUpdate> {
    // A load that failed (no connection before the code was kept for offline use) is tried again next time.
    this.engine ??= import('./data-update').then(
      ({ DataUpdate }) => new DataUpdate({ ...this.deps, events: this.events }, () => this.screen),
      (error: unknown) => {
        this.engine = null;
        throw error;
      },
    );
    return this.engine;
  }

  /** The screen's side, once; a load that failed is tried again at the next check. */
  private async loadScreen(): Promise<void> {
    const load = this.screenLoader;
    if (!load) return;
    this.screen = await load();
    this.screenLoader = null;
  }

  /** True when every downloadable table and language source is in the guide's directory; looks no further than the first missing one. */
  private async downloadedSetPresent(): Promise<boolean> {
    for (const name of this.downloadedNames())
      if ((await this.deps.files.findFileUrl(this.deps.fileSystemDir, name)) === null) return false;
    return true;
  }

  /** The downloadable tables and language sources, in the order start-up checks them. */
  downloadedNames(): string[] {
    return [...updatableLocalFiles, ...this.deps.localize.getLangSourceFileNames(true)];
  }
}
