/**
 * Start-up's step of the settings (`initApp` of `AppManager`): the stored record is loaded or
 * created and reconciled with the shipped data, the guide's directory is resolved, and when the
 * stored version is above the shipped one the downloaded set is checked before use. It settles
 * which data is in force for the run: the stores are created only after it.
 */
import type { Settings } from './settings-record';
import { keepsStoredVersion, leadingWholeNumber, storedVersionNumber } from './version';

/**
 * What start-up found of the downloaded set: whole; its ".bk" set whole; damaged with no whole
 * backup; a copy missing; or not readable in time (no sign of damage).
 */
export type DownloadedSetOutcome = 'whole' | 'backup' | 'damaged' | 'missing' | 'unreadable';

/** What start-up needs from the layers that resolve the directory and check the downloads. */
export interface AppManagerHooks {
  /** Runs `then` once the device file system can be used, however late; never where there is none. */
  onFileSystemReady(then: () => void): void;
  /**
   * True once the file system can be used; false where there is none or when the device bridge has
   * not reported within a bounded wait.
   */
  whenFileSystemReady(): Promise<boolean>;
  /** Resolves the guide's directory and records its address; not awaited. */
  resolveDirectory(): void;
  /** Checks the downloaded set before use (forms, ".bk", set-aside) and tells what is in force; never rejects. */
  checkDownloadedSet(): Promise<DownloadedSetOutcome>;
  /** Damaged settings were found and dropped for the shipped data (the user is told once, with damaged downloads). */
  reportDamage(what: string): void;
  log(line: string): void;
}

/** What the reconciliation reads and sets of the settings (`AppManager`). */
export interface StartSettings {
  /** The stored record; null when there is none or it cannot be read. */
  readLocalConfig(): Promise<Settings | null>;
  /** The stored record becomes the record in memory. */
  useLocalConfig(record: Settings): void;
  getLocalConfig(): Settings;
  saveLocalConfig(): void;
  saveVersion(version: string): void;
  getAssetVersion(): string;
  getAppVersion(): string;
  setVersion(version: string): void;
  setFirstUpdate(marker: string): void;
  setDataSummary(summary: string): void;
  setDataDate(date: number): void;
  setLang(lang: string): void;
  setRaggioRicerca(radius: number): void;
  setDataFromAsset(fromAsset: boolean): void;
  setLocalLoaded(loaded: boolean): void;
}

/** Loads or creates the settings record and settles which data is in force; the saves it makes are not awaited. */
export async function reconcileAtStart(app: StartSettings, hooks: AppManagerHooks): Promise<void> {
  const stored = await app.readLocalConfig().catch(() => null);
  let storedAbove = false;
  if (stored) {
    storedAbove = reconcile(app, stored, hooks);
  } else {
    app.saveLocalConfig();
  }
  app.setLocalLoaded(true);

  // The directory is resolved whenever the file system becomes usable, however late the bridge
  // reports: device pictures work for the rest of the run even when start-up could not wait.
  hooks.onFileSystemReady(() => hooks.resolveDirectory());
  if (!storedAbove) return;
  if (!(await hooks.whenFileSystemReady())) {
    // The downloaded copies cannot be read now: the shipped data and its version are in force for
    // this run, while the stored record keeps its version for a run that can read them.
    app.setVersion(app.getAssetVersion());
    return;
  }
  applyDownloadedSet(app, await hooks.checkDownloadedSet());
}

/**
 * A whole set (or its whole backup, when the settings say which download it is) is read;
 * otherwise the shipped set. Whenever the set in force is not the one last downloaded, the stored
 * version goes back to the shipped one, so the next start reads the shipped set and the next
 * version check downloads the data again. A set that could not be read in time is no sign of
 * damage: this run uses the shipped data, and the record stays as it is.
 */
function applyDownloadedSet(app: StartSettings, outcome: DownloadedSetOutcome): void {
  const { backupVersion, backupDate } = app.getLocalConfig();
  // The ".bk" copies are read only when the settings know them for one whole earlier download.
  if (outcome === 'backup' && !keepsStoredVersion(backupVersion, app.getAssetVersion())) outcome = 'damaged';
  switch (outcome) {
    case 'whole':
      app.setDataFromAsset(false);
      break;
    case 'backup':
      app.setDataFromAsset(false);
      app.saveVersion(app.getAssetVersion());
      app.saveLocalConfig();
      // In force for this run: the earlier download, as it was, with its own date.
      app.setVersion(backupVersion);
      app.setDataDate(backupDate);
      break;
    case 'damaged':
    case 'missing':
      app.saveVersion(app.getAssetVersion());
      app.saveLocalConfig();
      break;
    case 'unreadable':
      app.setVersion(app.getAssetVersion());
      break;
  }
}

/** Applies the stored record; true when its version stays above the shipped one. */
function reconcile(app: StartSettings, stored: Settings, hooks: AppManagerHooks): boolean {
  app.useLocalConfig(stored);
  const assetVersion = app.getAssetVersion();
  let markForWriting = false;
  let storedAbove = false;

  if (storedVersionNumber(stored.version) === null) {
    // Kept, a version that is none would be compared with every offer and block updates for good.
    hooks.log(`initApp.damaged settings version ${JSON.stringify(stored.version)}: the shipped data`);
    hooks.reportDamage('settings version');
    stored.dataDate = 0;
  }
  if (!keepsStoredVersion(stored.version, assetVersion)) {
    stored.version = assetVersion;
    markForWriting = true;
  } else {
    storedAbove = true;
  }
  app.setVersion(stored.version);
  app.setDataDate(stored.dataDate);
  app.setFirstUpdate(stored.firstUpdate);
  app.setDataSummary(stored.dataSummary);

  if (leadingWholeNumber(app.getAppVersion()) > leadingWholeNumber(stored.firstUpdate)) {
    stored.firstUpdate = '0';
    app.setFirstUpdate('0');
    markForWriting = true;
  }
  if (markForWriting) app.saveLocalConfig();
  if (stored.lang !== '') app.setLang(stored.lang);
  if (stored.raggioRicerca !== 0) app.setRaggioRicerca(stored.raggioRicerca);
  return storedAbove;
}
