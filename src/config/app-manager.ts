import type { KeyValueStore } from '../platform/types';
import { isRow, loadRecord, type RecordOf } from '../model/load-record';
import { settle } from '../util/callbacks';
import { keepsStoredVersion, leadingWholeNumber } from './version';

/** The one settings record kept in the key-value store. */
export const SETTINGS_FIELDS = {
  id: 'int',
  version: 'string',
  lang: 'string',
  raggioRicerca: 'int',
  firstUpdate: 'string',
  // When the stored version was downloaded, in milliseconds since 1970; 0 for the shipped data.
  dataDate: 'int',
  // What the last update changed, with the version it brought ("6:3,5,1"); see update-summary.ts.
  dataSummary: 'string',
} as const;
export type Settings = RecordOf<typeof SETTINGS_FIELDS>;

/** Key-value store id of the settings record. */
export const SETTINGS_STORE_ID = 'ORV_CONFIG';
const SETTINGS_RECORD_ID = 1;

export function newSettings(): Settings {
  return { id: 1, version: '5.0', lang: 'it', raggioRicerca: -1, firstUpdate: '0', dataDate: 0, dataSummary: '' };
}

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
   * Runs `then(true)` once the file system can be used, or `then(false)` where there is none or
   * when the device bridge has not reported within a bounded wait.
   */
  whenFileSystemReady(then: (available: boolean) => void): void;
  /** Resolves the guide's directory and records its address; not awaited. */
  resolveDirectory(): void;
  /** Checks the downloaded set before use (forms, ".bk", set-aside) and reports what is in force. */
  checkDownloadedSet(complete: (outcome: DownloadedSetOutcome) => void): void;
  log(line: string): void;
}

/** Names of the values that `get` and `set` reach. */
export type AppValueName =
  'version' | 'assetVersion' | 'appVersion' | 'firstUpdate' | 'dataFromAsset' | 'raggioRicerca' | 'lang' | 'localLoaded' | 'dataSummary';

interface AppValues {
  version: string;
  assetVersion: string;
  appVersion: string;
  firstUpdate: string;
  dataFromAsset: boolean;
  raggioRicerca: number;
  lang: string;
  localLoaded: boolean;
  /** What the update that brought the version in force changed ("6:3,5,1"), when known. */
  dataSummary: string;
}

/** The values in force for this run and the settings record that keeps them across restarts. */
export class AppManager {
  private localConfig: Settings = newSettings();
  private readonly values: AppValues = {
    version: '5.0',
    assetVersion: '5.0',
    appVersion: '2.0',
    firstUpdate: '0',
    dataFromAsset: true,
    raggioRicerca: -1,
    lang: 'it',
    localLoaded: false,
    dataSummary: '',
  };

  constructor(
    private readonly keyValue: KeyValueStore,
    private readonly hooks: AppManagerHooks,
  ) {}

  get<K extends AppValueName>(name: K): AppValues[K] {
    return this.values[name];
  }
  set<K extends AppValueName>(name: K, value: AppValues[K]): void {
    if (name === 'assetVersion' || name === 'appVersion') return; // fixed for the release
    this.values[name] = value;
  }

  getVersion(): string {
    return this.values.version;
  }
  setVersion(version: string | number): void {
    this.values.version = String(version);
  }
  getAssetVersion(): string {
    return this.values.assetVersion;
  }
  getAppVersion(): string {
    return this.values.appVersion;
  }
  getFirstUpdate(): string {
    return this.values.firstUpdate;
  }
  setFirstUpdate(marker: string): void {
    this.values.firstUpdate = marker;
  }
  getDataFromAsset(): boolean {
    return this.values.dataFromAsset;
  }
  setDataFromAsset(fromAsset: boolean): void {
    this.values.dataFromAsset = fromAsset;
  }
  getRaggioRicerca(): number {
    return this.values.raggioRicerca;
  }
  setRaggioRicerca(radius: number): void {
    this.values.raggioRicerca = radius;
  }
  getLang(): string {
    return this.values.lang;
  }
  setLang(lang: string): void {
    this.values.lang = lang;
  }
  getLocalLoaded(): boolean {
    return this.values.localLoaded;
  }
  getLocalConfig(): Settings {
    return this.localConfig;
  }

  /**
   * Sets a value in force and the record's field of the same name. Despite its name it writes
   * nothing to the key-value store: `saveLocalConfig` does, when the caller calls it.
   */
  save(key: 'lang' | 'raggioRicerca' | 'version' | 'firstUpdate' | 'dataDate' | 'dataSummary', value: string | number): void {
    switch (key) {
      case 'raggioRicerca': {
        const radius = Math.trunc(Number(value));
        this.values.raggioRicerca = Number.isFinite(radius) ? radius : -1;
        this.localConfig.raggioRicerca = this.values.raggioRicerca;
        break;
      }
      case 'dataDate':
        // Kept with the stored version only: it says when the set the next start reads was downloaded.
        this.localConfig.dataDate = Math.trunc(Number(value)) || 0;
        break;
      case 'dataSummary':
      case 'lang':
      case 'version':
      case 'firstUpdate':
        this.values[key] = String(value);
        this.localConfig[key] = String(value);
        break;
    }
  }

  saveVersion(newVersion: string | number): void {
    this.save('version', newVersion);
  }

  saveLang(lang: string): void {
    this.save('lang', lang);
  }

  savefirstUpdate(updated: boolean): void {
    if (updated) this.save('firstUpdate', this.values.appVersion);
  }

  isFirstUpdate(): boolean {
    return this.values.firstUpdate === '0';
  }

  /** Writes the record to the key-value store. */
  saveLocalConfig(onSuccess?: (() => void) | null, onFailure?: ((error: unknown) => void) | null): void {
    const text = JSON.stringify({ [SETTINGS_RECORD_ID]: this.localConfig });
    settle(() => this.keyValue.set(SETTINGS_STORE_ID, text), onSuccess && (() => onSuccess()), onFailure);
  }

  /** Puts the shipped data back in force and stores its version. */
  backToAsset(onSuccess?: (() => void) | null, onFailure?: ((error: unknown) => void) | null): void {
    this.values.dataFromAsset = true;
    this.saveVersion(this.values.assetVersion);
    this.save('dataDate', 0);
    this.saveLocalConfig(onSuccess, onFailure);
  }

  /**
   * Start-up: loads or creates the settings record, reconciles it with the shipped data,
   * resolves the guide's directory and, when the stored version is above the shipped one,
   * checks the downloaded set before use. Then calls `executed` once. (`_defaultLang` is kept for
   * callers of the file check; the check does not depend on it.)
   */
  initApp(_defaultLang: string, executed: () => void): void {
    settle(
      () => this.readStoredRecord(),
      (stored) => this.afterRead(stored, executed),
      () => this.afterRead(null, executed),
    );
  }

  private async readStoredRecord(): Promise<Settings | null> {
    const text = await this.keyValue.get(SETTINGS_STORE_ID);
    if (text === null) return null;
    try {
      const parsed: unknown = JSON.parse(text);
      const row = isRow(parsed) ? parsed[SETTINGS_RECORD_ID] : undefined;
      return isRow(row) ? loadRecord(SETTINGS_FIELDS, row) : null;
    } catch {
      this.hooks.log('initApp.unreadable settings record');
      return null;
    }
  }

  private afterRead(stored: Settings | null, executed: () => void): void {
    let storedAbove = false;
    if (stored) {
      storedAbove = this.reconcile(stored);
    } else {
      this.saveLocalConfig();
    }
    this.values.localLoaded = true;

    // The directory is resolved whenever the file system becomes usable, however late the bridge
    // reports: device pictures work for the rest of the run even when start-up could not wait.
    this.hooks.onFileSystemReady(() => this.hooks.resolveDirectory());
    if (!storedAbove) {
      executed();
      return;
    }
    this.hooks.whenFileSystemReady((available) => {
      if (!available) {
        // The downloaded copies cannot be read now: the shipped data and its version are in force for
        // this run, while the stored record keeps its version for a run that can read them.
        this.values.version = this.values.assetVersion;
        executed();
        return;
      }
      this.hooks.checkDownloadedSet((outcome) => {
        this.applyDownloadedSet(outcome);
        executed();
      });
    });
  }

  /**
   * A whole set (or its whole backup) is read; otherwise the shipped set. Whenever the set in
   * force is not the one last downloaded, the stored version goes back to the shipped one, so the
   * next version check downloads the data again. A set that could not be read in time is no sign
   * of damage: this run uses the shipped data, and the record stays as it is.
   */
  private applyDownloadedSet(outcome: DownloadedSetOutcome): void {
    switch (outcome) {
      case 'whole':
        this.values.dataFromAsset = false;
        break;
      case 'backup':
        this.values.dataFromAsset = false;
        this.saveVersion(this.values.assetVersion);
        this.saveLocalConfig();
        break;
      case 'damaged':
      case 'missing':
        this.saveVersion(this.values.assetVersion);
        this.saveLocalConfig();
        break;
      case 'unreadable':
        this.values.version = this.values.assetVersion;
        break;
    }
  }

  /** Applies the stored record; true when its version stays above the shipped one. */
  private reconcile(stored: Settings): boolean {
    this.localConfig = stored;
    let markForWriting = false;
    let storedAbove = false;

    if (!keepsStoredVersion(stored.version, this.values.assetVersion)) {
      stored.version = this.values.assetVersion;
      markForWriting = true;
    } else {
      storedAbove = true;
    }
    this.values.version = stored.version;
    this.values.firstUpdate = stored.firstUpdate;
    this.values.dataSummary = stored.dataSummary;

    if (leadingWholeNumber(this.values.appVersion) > leadingWholeNumber(stored.firstUpdate)) {
      stored.firstUpdate = '0';
      this.values.firstUpdate = '0';
      markForWriting = true;
    }
    if (markForWriting) this.saveLocalConfig();
    if (stored.lang !== '') this.values.lang = stored.lang;
    if (stored.raggioRicerca !== 0) this.values.raggioRicerca = stored.raggioRicerca;
    return storedAbove;
  }
}
