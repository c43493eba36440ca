import type { KeyValueStore } from '../platform/types';
import { isRow, loadRecord, type RecordOf } from '../model/load-record';
import { settle } from '../util/callbacks';
import { leadingWholeNumber } from './version';

/** The one settings record kept in the key-value store. */
export const SETTINGS_FIELDS = {
  id: 'int',
  version: 'string',
  lang: 'string',
  raggioRicerca: 'int',
  firstUpdate: 'string',
  // When the stored version was downloaded, in milliseconds since 1970; 0 for the shipped data.
  dataDate: 'int',
} as const;
export type Settings = RecordOf<typeof SETTINGS_FIELDS>;

/** Key-value store id of the settings record. */
export const SETTINGS_STORE_ID = 'ORV_CONFIG';
const SETTINGS_RECORD_ID = 1;

export function newSettings(): Settings {
  return { id: 1, version: '5.0', lang: 'it', raggioRicerca: -1, firstUpdate: '0', dataDate: 0 };
}

/** What start-up needs from the layers that resolve the directory and check the downloads. */
export interface AppManagerHooks {
  /** True once the device file system can be used (there is one and the bridge is ready). */
  fileSystemAvailable(): boolean;
  /** Runs `then` once the file system can be used, or at once when it never will. */
  whenFileSystemReady(then: () => void): void;
  /** Resolves the guide's directory and records its address; not awaited. */
  resolveDirectory(): void;
  /** Reports whether every downloaded copy is present. */
  checkSyncFileExistance(defaultLang: string, complete: (present: boolean) => void): void;
  /** Settles an update interrupted during its swap; "settled" when it changed the stored version. */
  recoverUpdate(complete: (outcome: 'none' | 'settled' | 'failed') => void): void;
  log(line: string): void;
}

/** Names of the values that `get` and `set` reach. */
export type AppValueName =
  'version' | 'assetVersion' | 'appVersion' | 'firstUpdate' | 'dataFromAsset' | 'raggioRicerca' | 'lang' | 'localLoaded' | 'dataDate';

interface AppValues {
  version: string;
  assetVersion: string;
  appVersion: string;
  firstUpdate: string;
  dataFromAsset: boolean;
  raggioRicerca: number;
  lang: string;
  localLoaded: boolean;
  /** When the data in force was downloaded; 0 when unknown or shipped. */
  dataDate: number;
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
    dataDate: 0,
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
  getDataDate(): number {
    return this.values.dataDate;
  }
  getLocalConfig(): Settings {
    return this.localConfig;
  }

  /** Sets a value and the record's field of the same name; writes nothing to the store. */
  save(key: 'lang' | 'raggioRicerca' | 'version' | 'firstUpdate' | 'dataDate', value: string | number): void {
    switch (key) {
      case 'raggioRicerca': {
        const radius = Math.trunc(Number(value));
        this.values.raggioRicerca = Number.isFinite(radius) ? radius : -1;
        this.localConfig.raggioRicerca = this.values.raggioRicerca;
        break;
      }
      case 'dataDate': {
        const date = Math.trunc(Number(value));
        this.values.dataDate = Number.isFinite(date) ? date : 0;
        this.localConfig.dataDate = this.values.dataDate;
        break;
      }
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
   * checks that the downloaded copies are present. Then calls `executed` once.
   */
  initApp(defaultLang: string, executed: () => void): void {
    settle(
      () => this.readStoredRecord(),
      (stored) => this.afterRead(stored, defaultLang, executed),
      () => this.afterRead(null, defaultLang, executed),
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

  private afterRead(stored: Settings | null, defaultLang: string, executed: () => void): void {
    let storedAbove = false;
    if (stored) {
      storedAbove = this.reconcile(stored);
    } else {
      this.saveLocalConfig();
    }
    this.values.localLoaded = true;

    const resolveDirectory = (): boolean => {
      const fsAvailable = this.hooks.fileSystemAvailable();
      if (fsAvailable) this.hooks.resolveDirectory();
      return fsAvailable;
    };
    const shippedForThisRun = (): void => {
      // The downloaded copies cannot be read now: the shipped data and its version are in force for
      // this run, while the stored record keeps its version for a run that can read them.
      if (storedAbove) this.values.version = this.values.assetVersion;
      executed();
    };
    // An interrupted update is settled before anything looks at the downloaded copies; it may change the stored version.
    const settleThenCheck = (): void =>
      this.hooks.recoverUpdate((outcome) => {
        if (outcome === 'failed') {
          shippedForThisRun();
          return;
        }
        if (outcome === 'settled') storedAbove = this.keepsStoredVersion(this.localConfig.version);
        if (!storedAbove) {
          executed();
          return;
        }
        this.hooks.checkSyncFileExistance(defaultLang, (present) => {
          if (present) {
            this.values.dataFromAsset = false;
          } else {
            this.saveVersion(this.values.assetVersion);
            this.saveLocalConfig();
          }
          executed();
        });
      });
    if (!storedAbove && !this.hooks.fileSystemAvailable()) {
      // Nothing downloaded is in force: start-up does not wait for the device, and the directory is resolved whenever it can be.
      this.hooks.whenFileSystemReady(resolveDirectory);
      executed();
      return;
    }
    this.hooks.whenFileSystemReady(() => {
      if (resolveDirectory()) settleThenCheck();
      else shippedForThisRun();
    });
  }

  /** The version rule: a stored version above the shipped one, or one that does not begin with a number, is kept. */
  private keepsStoredVersion(version: string): boolean {
    const stored = leadingWholeNumber(version);
    return Number.isNaN(stored) || stored > leadingWholeNumber(this.values.assetVersion);
  }

  /** Applies the stored record; true when its version stays above the shipped one. */
  private reconcile(stored: Settings): boolean {
    this.localConfig = stored;
    let markForWriting = false;
    let storedAbove = false;

    if (!this.keepsStoredVersion(stored.version)) {
      stored.version = this.values.assetVersion;
      markForWriting = true;
    } else {
      storedAbove = true;
    }
    this.values.version = stored.version;
    this.values.dataDate = stored.dataDate;
    this.values.firstUpdate = stored.firstUpdate;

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
