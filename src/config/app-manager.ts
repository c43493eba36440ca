import type { KeyValueStore } from '../platform/types';
import { describeError, settle } from '../util/callbacks';
import { newSettings, readSettingsText, settingsText, SETTINGS_STORE_ID, type Settings } from './settings-record';
import { reconcileAtStart, type AppManagerHooks, type StartSettings } from './start-reconciliation';

/** Names of the values that `get` and `set` reach. */
export type AppValueName =
  | 'version'
  | 'assetVersion'
  | 'appVersion'
  | 'firstUpdate'
  | 'dataFromAsset'
  | 'raggioRicerca'
  | 'lang'
  | 'localLoaded'
  | 'dataSummary'
  | 'dataDate';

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
  /** When the downloaded data in force was downloaded (ms since 1970); 0 when unknown or not kept. */
  dataDate: number;
}

/** The values in force for this run and the settings record that keeps them across restarts. */
export class AppManager implements StartSettings {
  private localConfig: Settings = newSettings();
  private writes: Promise<void> = Promise.resolve();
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
  setLocalLoaded(loaded: boolean): void {
    this.values.localLoaded = loaded;
  }
  setDataSummary(summary: string): void {
    this.values.dataSummary = summary;
  }
  getDataDate(): number {
    return this.values.dataDate;
  }
  setDataDate(date: number): void {
    this.values.dataDate = date;
  }
  getLocalConfig(): Settings {
    return this.localConfig;
  }
  /** The record read at start becomes the record in memory; the values in force are not touched. */
  useLocalConfig(record: Settings): void {
    this.localConfig = record;
  }

  /**
   * Sets a value in force and the record's field of the same name. Despite its name it writes
   * nothing to the key-value store: `saveLocalConfig` does, when the caller calls it.
   */
  save(
    key: 'lang' | 'raggioRicerca' | 'version' | 'firstUpdate' | 'dataDate' | 'dataSummary' | 'backupVersion' | 'backupDate',
    value: string | number,
  ): void {
    switch (key) {
      case 'raggioRicerca': {
        const radius = Math.trunc(Number(value));
        this.values.raggioRicerca = Number.isFinite(radius) ? radius : -1;
        this.localConfig.raggioRicerca = this.values.raggioRicerca;
        break;
      }
      case 'dataDate':
        // It says when the set of the stored version was downloaded.
        this.values.dataDate = this.localConfig.dataDate = Math.trunc(Number(value)) || 0;
        break;
      case 'backupDate':
        this.localConfig.backupDate = Math.trunc(Number(value)) || 0;
        break;
      case 'backupVersion':
        this.localConfig.backupVersion = String(value);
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

  /** Writes the record to the key-value store; writes land in the order they were asked for. */
  async writeLocalConfig(): Promise<void> {
    // The record as it is now, whatever changes before the write completes.
    const text = settingsText(this.localConfig);
    const write = this.writes.then(() => this.keyValue.set(SETTINGS_STORE_ID, text));
    this.writes = write.catch(() => undefined);
    await write;
  }

  /** Settles once every write of the record asked for so far has settled: then the store holds this run's last word. */
  whenWritten(): Promise<void> {
    return this.writes;
  }

  /** Puts the shipped data back in force and stores its version. */
  async writeBackToAsset(): Promise<void> {
    this.values.dataFromAsset = true;
    this.saveVersion(this.values.assetVersion);
    this.save('dataDate', 0);
    await this.writeLocalConfig();
  }

  /** The stored record; null when there is none or it cannot be read. */
  async readLocalConfig(): Promise<Settings | null> {
    const text = await this.keyValue.get(SETTINGS_STORE_ID);
    if (text === null) return null;
    try {
      return readSettingsText(text);
    } catch {
      this.hooks.log('initApp.unreadable settings record');
      return null;
    }
  }

  /** `writeLocalConfig` in its callback form. */
  saveLocalConfig(onSuccess?: (() => void) | null, onFailure?: ((error: unknown) => void) | null): void {
    void settle(() => this.writeLocalConfig(), onSuccess && (() => onSuccess()), onFailure);
  }

  /** `writeBackToAsset` in its callback form. */
  backToAsset(onSuccess?: (() => void) | null, onFailure?: ((error: unknown) => void) | null): void {
    void settle(() => this.writeBackToAsset(), onSuccess && (() => onSuccess()), onFailure);
  }

  /**
   * Start-up: loads or creates the settings record, reconciles it with the shipped data,
   * resolves the guide's directory and, when the stored version is above the shipped one,
   * checks the downloaded set before use (start-reconciliation.ts). Then calls `executed` once.
   * (`_defaultLang` is kept for callers of the file check; the check does not depend on it.)
   */
  initApp(_defaultLang: string, executed: () => void): void {
    void settle(
      () => reconcileAtStart(this, this.hooks),
      () => executed(),
      (error) => this.hooks.log(`initApp.Exception:${describeError(error)}`),
    );
  }
}
