import { ConfigManager } from '../config/config-manager';
import { describeSummary, summaryRecordText, type UpdateSummary } from '../config/update-summary';
import { isServiceVersion, keepsStoredVersion, storedVersionNumber } from '../config/version';
import type { AppManager } from '../config/app-manager';
import { checkDataTable, formatProblem } from '../model/form-check';
import { isRow, loadRecords } from '../model/load-record';
import { STRUTTURA_FIELDS, STRUTTURA_IMAGE_FIELDS, STRUTTURA_ZONE_FIELDS } from '../model/records';
import type { SharedStores } from '../store/stores';
import { describeError, settle } from '../util/callbacks';
import { langSourceFileName } from '../util/data-files';
import { DOWNLOADED_FILE_NAMES } from '../util/reserved-names';
import { CheckRun, type CheckCallbacks } from './check-run';
import { countChanges, facilityDigests } from './facility-changes';
import type { DownloadedCopies, FileToSave } from './file-store';
import { callService, dataOf, fetchLangModule, UpdateStepError, VersionGoneError, type LangSourceEntry } from './lang-sources';
import { DATA_LOCK, type DataUpdateDeps, type UpdatableStoreId, type UpdateScreen } from './sync-deps';
import { saveDownloads } from './update-save';

/** How often the version check looks again for the settings while start-up has not loaded them. */
export const SETTINGS_WAIT_MS = 100;
/** How long the device vibrates before an update notice. */
export const NOTICE_VIBRATION_MS = 200;

/** The file each renewed store's rows are saved in. */
const UPDATABLE_STORES: Readonly<Record<UpdatableStoreId, string>> = {
  strutture: ConfigManager.struttureFileName,
  struttureImage: ConfigManager.struttureImageFileName,
  struttureZoneStore: ConfigManager.struttureZoneFileName,
};

const OK_CANCEL = [
  { itemId: 'ok', text: 'Ok' },
  { itemId: 'cancel', text: 'Cancel' },
];

/**
 * The version check and the data update (the code behind `SyncManager`, loaded when the first
 * check runs): asks the content service for its data version, and when it has a newer one
 * downloads the facilities, their pictures, the facility texts and the zone links of that version,
 * puts them into use together once all are in, and saves the set for the next starts. One check
 * runs at a time in a tab (a second one waits for it and hears its outcome), and one tab at a time
 * checks, downloads and saves (`DATA_LOCK`).
 */
export class DataUpdate {
  private running: CheckRun | null = null;
  private leftovers: Promise<unknown> | null = null;

  constructor(
    private readonly deps: DataUpdateDeps,
    private readonly screen: () => UpdateScreen,
  ) {}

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
    const caller: CheckCallbacks = { checkResult, failed, checkProceed };
    if (this.running) {
      this.running.join(caller);
      return;
    }
    const run = new CheckRun(this.deps.log);
    this.running = run;
    run.join(caller);
    void this.runCheck(run).finally(() => {
      if (this.running === run) this.running = null;
    });
  }

  /** Downloads and installs the data of the server's `version`; `executed(true)` after success, `executed(false)` when the user gives up. */
  UpdateStrutture(version: number, executed?: ((updated: boolean) => void) | null): void {
    void settle(async () => (await this.update(version)) === 'applied', executed);
  }

  /** Fetches the updatable language modules of `lang`, installing them when `lang` is in force. */
  UpdateLangSources(
    lang: string,
    success?: ((sources: LangSourceEntry[]) => void) | null,
    failed?: ((error: unknown) => void) | null,
  ): void {
    void settle(() => this.updateLangSources(lang), success, failed);
  }

  /** One language module's source from the service, form checked (the language manager's fetch of a missing downloaded copy). */
  fetchLangModule(lang: string, module: string): Promise<Record<string, unknown>> {
    return fetchLangModule(this.deps.remote, this.deps.remoteServiceUrl, lang, module);
  }

  /** Fetches one table and replaces the records of its store with the rows received. */
  UpdateResource(
    service: string,
    address: string,
    storeId: UpdatableStoreId,
    success?: ((rows: unknown[]) => void) | null,
    failed?: ((error: unknown) => void) | null,
  ): void {
    void settle(() => this.updateResource(service, address, storeId), success, failed);
  }

  /** Puts the shipped data back in force and restarts the guide; when that cannot be stored, tells the user and stays. */
  async reloadAllToAsset(): Promise<void> {
    this.screen().showMask();
    const saved = await this.exclusive(() => this.deps.appManager.writeBackToAsset()).then(
      () => true,
      () => false,
    );
    this.screen().hideMask();
    if (saved) {
      this.deps.restart();
      return;
    }
    this.deps.log('reloadAllToAsset.settings not saved: no restart');
    await this.deps.notices.alert(this.text('RITORNO_ORIGINALI_NON_SALVATO'));
  }

  /** Runs `work` while no other tab of the guide reads or changes its data. */
  private exclusive<T>(work: () => Promise<T>): Promise<T> {
    return this.deps.locks.hold(DATA_LOCK, work);
  }

  private async runCheck(run: CheckRun): Promise<void> {
    const { appManager, log } = this.deps;
    try {
      while (!appManager.getLocalLoaded()) await delay(SETTINGS_WAIT_MS);
      // Another tab may be updating: this check waits for it, then starts from what it left.
      const found = await this.exclusive(async () => {
        await this.takeUpOtherTabs();
        await this.settleLeftovers();
        return this.askServiceVersion();
      });
      if (found.kind !== 'newer') {
        await this.endWithout(run, found);
        return;
      }
      run.proceed();
      if (!appManager.isFirstUpdate() && !(await this.confirm('PROCEDO_AGGIORNAMENTO', 'Orvanta'))) {
        this.screen().setSettingsReady(true);
        run.finish({ kind: 'declined' });
        return;
      }
      const end = await this.update(found.versione);
      if (end === 'applied') run.finish({ kind: 'result', updated: true });
      else if (end === 'gaveUp') run.finish({ kind: 'updateFailed' });
      else await this.endWithout(run, { kind: end });
    } catch (error) {
      log(`checkVersion.Exception:${describeError(error)}`);
      run.finish({ kind: 'failed' });
    }
  }

  /** Ends a check that updates nothing: failed, nothing newer, or back to the shipped data. */
  private async endWithout(run: CheckRun, found: { kind: 'failed' | 'same' | 'back' }): Promise<void> {
    if (found.kind === 'failed') run.finish({ kind: 'failed' });
    else if (found.kind === 'same' || this.deps.appManager.getDataFromAsset()) run.finish({ kind: 'result', updated: false });
    else {
      run.finish({ kind: 'none' });
      await this.reloadAllToAsset();
    }
  }

  /** Asks the service for its data version: newer than the one in force, not newer, back to the shipped data, or failed (logged). */
  private async askServiceVersion(): Promise<ServiceVersion> {
    const { log } = this.deps;
    const address = this.deps.remoteServiceUrl;
    if (address === '') return { kind: 'same' };
    let envelope;
    try {
      envelope = await callService(this.deps.remote, 'checkVersion', address, null);
    } catch {
      return { kind: 'failed' };
    }
    if (envelope.ErrorCode !== 0) {
      log('checkVersion.Remote Call Exception');
      return { kind: 'failed' };
    }
    const versione = isRow(envelope.Data) ? envelope.Data.versione : undefined;
    // 8.5 would be stored as "8.5" and offered again at every start; 1e21 would come back as 1.
    if (!isServiceVersion(versione)) {
      log(`checkVersion.refused versione ${describeValue(versione)}: not a whole number`);
      return { kind: 'failed' };
    }
    if (versione === -1) return { kind: 'back' };
    return versione > inForceNumber(this.deps.appManager) ? { kind: 'newer', versione } : { kind: 'same' };
  }

  /**
   * Once per run, before the first check: an update stopped during its save while the shipped data
   * was in force at start (start-up then does not wait for the device) is settled for the next start.
   */
  private settleLeftovers(): Promise<unknown> {
    const { files, appManager, log } = this.deps;
    this.leftovers ??= import('./downloaded-set')
      .then((m) => m.settleInterruptedUpdate(files, DOWNLOADED_FILE_NAMES, appManager, false, log))
      .then((settled) => {
        if (settled === 'damaged') void this.deps.notices.alert(this.text('DATI_DANNEGGIATI'));
      })
      .catch((error: unknown) => log(`settleInterruptedUpdate.skipped: ${describeError(error)}`));
    return this.leftovers;
  }

  /**
   * When another tab changed the data on the device since this one read the settings (its update
   * saved, or the shipped data stored back), this tab takes it up: the settings as stored, and a
   * saved set put in force here too when it is whole. So no tab stores its older view over it.
   */
  private async takeUpOtherTabs(): Promise<void> {
    const { appManager, log } = this.deps;
    // This tab's own writes first, so that only another tab's show as a change.
    await appManager.whenWritten();
    const stored = await appManager.readLocalConfig().catch(() => null);
    const known = appManager.getLocalConfig();
    // A record that is none of this tab's nor a version at all (a write of this tab's that failed) is not taken.
    if (!stored || storedVersionNumber(stored.version) === null) return;
    if (stored.version === known.version && stored.dataDate === known.dataDate) return;
    appManager.useLocalConfig(stored);
    appManager.setFirstUpdate(stored.firstUpdate);
    if (!keepsStoredVersion(stored.version, appManager.getAssetVersion()) || stored.version === appManager.getVersion()) return;
    const values = await import('./downloaded-set')
      .then(async (m) => m.readWholeSet(await this.deps.files.openAppDirectory(), DOWNLOADED_FILE_NAMES))
      .catch((error: unknown) => {
        log(`takeUpOtherTabs.unreadable: ${describeError(error)}`);
        return null;
      });
    if (!values) {
      log(`takeUpOtherTabs.version ${stored.version} stored by another tab is not whole here: this tab keeps its data`);
      return;
    }
    this.install(setOfValues(values, this.deps.localize.getLanguages(), this.deps.localize.getLangSourceModuleNames(true)));
    this.deps.files.useDownloadedCopies(null);
    appManager.setVersion(stored.version);
    appManager.setDataDate(stored.dataDate);
    appManager.setDataFromAsset(false);
    appManager.set('dataSummary', stored.dataSummary);
    log(`takeUpOtherTabs.version ${stored.version} saved by another tab is in force`);
    this.deps.events.dataInForce({ version: stored.version });
    this.screen().resetNearby();
  }

  /**
   * The update with its retries. Each try holds the lock from the download to the save; the
   * questions and notices are asked without it, so another tab never waits for a person here.
   */
  private async update(version: number): Promise<UpdateEnd> {
    // Taken once: the old data stays in force until a try brings the new set whole.
    const before = this.facilityDigests();
    let target: number | 'ask' = version;
    for (;;) {
      this.screen().showMask(this.text('STO_AGGIORNANDO'));
      const tried = await this.exclusive(() => this.updateOnce(target, before)).catch((error: unknown): Try => {
        this.deps.log(`UpdateStrutture.Exception:${describeError(error)}`);
        return { kind: 'fault' };
      });
      this.screen().hideMask();
      switch (tried.kind) {
        case 'done':
          this.screen().setSettingsReady(false);
          this.screen().resetNearby();
          this.deps.vibrate(NOTICE_VIBRATION_MS);
          await this.deps.notices.alert(tried.notice);
          return 'applied';
        case 'fault':
          return 'gaveUp';
        case 'same':
        case 'back':
          return tried.kind;
        case 'failed':
        case 'versionGone':
          if (!(await this.confirm('PROBLEMI_AGGIORNAMENTO_RIPROVO', 'Orvanta', 'Aggiornamento'))) return 'gaveUp';
          // The service no longer sends the version this update was downloading: the retry asks for the version again.
          if (tried.kind === 'versionGone') target = 'ask';
          break;
      }
    }
  }

  /** The facilities in force and their texts in the language in force, to tell what an update changed; null without stores. */
  private facilityDigests(): Map<number, string> | null {
    const stores = this.deps.stores();
    const { localize } = this.deps;
    return stores && facilityDigests(stores.strutture.getAllRecords(), (id) => localize.translateByModule(id, 'struttura'));
  }

  /** One try, under the lock: the version asked again when told, the five downloads, then the set in force and saved. */
  private async updateOnce(target: number | 'ask', before: Map<number, string> | null): Promise<Try> {
    const { appManager, log } = this.deps;
    await this.takeUpOtherTabs();
    let version: number;
    if (target === 'ask') {
      const found = await this.askServiceVersion();
      if (found.kind === 'failed') {
        log('UpdateStrutture.failed');
        return found;
      }
      if (found.kind !== 'newer') return found;
      version = found.versione;
    } else version = target;
    // Another tab brought this version (or a newer one) while this one waited: it is in force here now.
    if (inForceNumber(appManager) >= version) return { kind: 'done', notice: this.successNotice(true, before) };

    let set: DownloadedSet;
    try {
      set = await this.download(version);
    } catch (error) {
      if (error instanceof UpdateStepError) {
        log(`UpdateStrutture.${error.message}`);
        log('UpdateStrutture.failed');
        return { kind: error instanceof VersionGoneError ? 'versionGone' : 'failed' };
      }
      throw error;
    }
    // All five are in and checked: the stores and the texts change together, in one task.
    this.install(set);
    appManager.setVersion(version);
    appManager.setDataFromAsset(false);
    this.deps.events.dataInForce({ version: String(version) });
    const first = appManager.isFirstUpdate();
    const saved = await saveDownloads(
      { ...this.deps, alert: (message) => void this.deps.notices.alert(message) },
      set.files,
      String(version),
      first,
    );
    // From now on the copies under their own names are the ones to read (not a backup set start-up
    // chose); a set not saved is read from memory, never from the older copies on the device.
    this.deps.files.useDownloadedCopies(saved ? null : runOnlyCopies(set));
    // A set in use for this run only keeps no date.
    if (!saved) appManager.setDataDate(0);
    const summary = this.summary(version, before);
    if (summary) {
      // Kept beside the version it tells of, stored with it or for this run only as the set is.
      if (saved) {
        appManager.save('dataSummary', summaryRecordText(summary));
        appManager.saveLocalConfig();
      } else {
        appManager.set('dataSummary', summaryRecordText(summary));
      }
    }
    if (!saved && first) {
      appManager.savefirstUpdate(true);
      appManager.saveLocalConfig();
    }
    if (saved) this.deps.events.updateSaved({ version: String(version) });
    return { kind: 'done', notice: this.successNotice(saved, before) };
  }

  /** What the update to the version in force changed, when the facilities before it are known. */
  private summary(version: number | string, before: Map<number, string> | null): UpdateSummary | null {
    const after = this.facilityDigests();
    return before && after ? { version: String(version), ...countChanges(before, after) } : null;
  }

  /** The success notice; a set that did not reach the device is never reported as saved. */
  private successNotice(saved: boolean, before: Map<number, string> | null): string {
    const notice = this.text(saved ? 'OK_AGGIORNAMENTO' : 'AGGIORNAMENTO_SOLO_SESSIONE');
    const summary = this.summary(this.deps.appManager.getVersion(), before);
    return summary ? `${notice}\n${describeSummary(summary, (key) => this.text(key))}` : notice;
  }

  /**
   * Steps 2 to 6 of the update, in the order the service's data depends on. Each reply is checked
   * and kept aside: nothing is put in force until all five are in.
   */
  private async download(version: number): Promise<DownloadedSet> {
    const address = this.deps.remoteServiceUrl;
    const tables: Partial<Record<UpdatableStoreId, unknown[]>> = {};
    const files: FileToSave[] = [];
    const table = async (service: string, storeId: UpdatableStoreId): Promise<void> => {
      const rows = await this.fetchTable(service, address, storeId, version);
      tables[storeId] = rows;
      files.push({ name: UPDATABLE_STORES[storeId], text: JSON.stringify(rows) });
    };
    await table('listaStrutture', 'strutture');
    await table('listaImmagini', 'struttureImage');
    const texts: LangSourceEntry[] = [];
    for (const lang of this.deps.localize.getLanguages()) {
      for (const entry of await this.fetchLangSources(lang, version)) {
        texts.push(entry);
        files.push({ name: langSourceFileName(entry.lang, entry.moduleName), text: JSON.stringify(entry.data) });
      }
    }
    await table('zoneStrutture', 'struttureZoneStore');
    return { tables: tables as Record<UpdatableStoreId, unknown[]>, texts, files };
  }

  /** Puts a whole set in force: the three stores and the texts of the language in force, their change events held until all are in. */
  private install(set: DownloadedSet): void {
    const stores = this.deps.stores();
    const ids = Object.keys(UPDATABLE_STORES) as UpdatableStoreId[];
    if (stores) for (const id of ids) stores[id].suspendEvents();
    try {
      const lang = this.deps.localize.getCurrentLang();
      for (const entry of set.texts) if (entry.lang === lang) this.deps.localize.loadLangModuleSource(lang, entry.moduleName, entry.data);
      if (stores) for (const id of ids) replaceRecords(stores, id, set.tables[id]);
    } finally {
      if (stores) for (const id of ids) stores[id].resumeEvents();
    }
  }

  private async updateResource(service: string, address: string, storeId: UpdatableStoreId): Promise<unknown[]> {
    const rows = await this.fetchTable(service, address, storeId);
    const stores = this.deps.stores();
    if (stores) replaceRecords(stores, storeId, rows);
    return rows;
  }

  /**
   * One table from the service, form checked; a failed step otherwise. With `version`, of that data
   * version: a service that keeps it answers with it even once it has switched, so the five
   * downloads of one update are never of two versions.
   */
  private async fetchTable(service: string, address: string, storeId: UpdatableStoreId, version?: number): Promise<unknown[]> {
    const params = version === undefined ? null : { versione: String(version) };
    const rows = dataOf(service, await callService(this.deps.remote, service, address, params));
    const problems = checkDataTable(UPDATABLE_STORES[storeId], rows);
    if (problems.length > 0 || !Array.isArray(rows)) throw new UpdateStepError(`${service}: ${formatProblem(problems[0])}`);
    const table: unknown[] = rows;
    return table;
  }

  private async updateLangSources(lang: string): Promise<LangSourceEntry[]> {
    const { localize } = this.deps;
    const sources = await this.fetchLangSources(lang);
    if (lang === localize.getCurrentLang()) for (const s of sources) localize.loadLangModuleSource(lang, s.moduleName, s.data);
    return sources;
  }

  /** The updatable modules of `lang` from the service (of the data version `version` when given), form checked; nothing installed. */
  private async fetchLangSources(lang: string, version?: number): Promise<LangSourceEntry[]> {
    const sources: LangSourceEntry[] = [];
    for (const moduleName of this.deps.localize.getLangSourceModuleNames(true)) {
      const data = await fetchLangModule(this.deps.remote, this.deps.remoteServiceUrl, lang, moduleName, version);
      sources.push({ moduleName, lang, data });
    }
    return sources;
  }

  /** Asks with a text of the "general" module; true when accepted. */
  private async confirm(key: string, title: string, boxTitle = title): Promise<boolean> {
    this.deps.vibrate(NOTICE_VIBRATION_MS);
    return (await this.deps.notices.ask(this.text(key), title, OK_CANCEL, boxTitle)) === 'ok';
  }

  private text(key: string): string {
    return this.deps.localize.translate(-1, key, 'general');
  }
}

/** What the service's version means for this tab. */
type ServiceVersion = { kind: 'newer'; versione: number } | { kind: 'same' } | { kind: 'back' } | { kind: 'failed' };

/** How one try of an update ended: applied (with its notice), a step failed, the version gone, or the version asked again had nothing newer. */
type Try =
  { kind: 'done'; notice: string } | { kind: 'failed' } | { kind: 'versionGone' } | { kind: 'fault' } | { kind: 'same' } | { kind: 'back' };

/** How an update ended: applied; given up after a failure; or nothing newer, or back to the shipped data, once the version was asked again. */
type UpdateEnd = 'applied' | 'gaveUp' | 'same' | 'back';

/** A set read from the device (another tab's update): the values by file name, as a downloaded set. */
function setOfValues(values: ReadonlyMap<string, unknown>, langs: readonly string[], modules: readonly string[]): DownloadedSet {
  const tables = Object.fromEntries(
    (Object.entries(UPDATABLE_STORES) as [UpdatableStoreId, string][]).map(([id, file]) => [id, values.get(file) as unknown[]]),
  ) as Record<UpdatableStoreId, unknown[]>;
  const texts = langs.flatMap((lang) =>
    modules.map((moduleName) => ({ moduleName, lang, data: values.get(langSourceFileName(lang, moduleName)) as Record<string, unknown> })),
  );
  return { tables, texts, files: [] };
}

/** The replies of one update, checked and kept aside until all are in. */
interface DownloadedSet {
  tables: Record<UpdatableStoreId, unknown[]>;
  texts: LangSourceEntry[];
  /** The files to save, in the order the update fills them. */
  files: FileToSave[];
}

/** The set of an update not saved, for the readers of this run (the texts of the other language, a store read again). */
function runOnlyCopies(set: DownloadedSet): DownloadedCopies {
  const values = new Map<string, unknown>(Object.entries(set.tables).map(([id, rows]) => [UPDATABLE_STORES[id as UpdatableStoreId], rows]));
  for (const entry of set.texts) values.set(langSourceFileName(entry.lang, entry.moduleName), entry.data);
  return { readFrom: new Map(), values, keep: true };
}

function replaceRecords(stores: SharedStores, storeId: UpdatableStoreId, rows: readonly unknown[]): void {
  switch (storeId) {
    case 'strutture':
      stores.strutture.setData(loadRecords(STRUTTURA_FIELDS, rows).records);
      break;
    case 'struttureImage':
      stores.struttureImage.setData(loadRecords(STRUTTURA_IMAGE_FIELDS, rows).records);
      break;
    case 'struttureZoneStore':
      stores.struttureZoneStore.setData(loadRecords(STRUTTURA_ZONE_FIELDS, rows).records);
      break;
  }
}

/** The whole number of the version in force; the shipped one's should it ever be none (start-up drops such a version). */
function inForceNumber(appManager: AppManager): number {
  return storedVersionNumber(appManager.getVersion()) ?? storedVersionNumber(appManager.getAssetVersion()) ?? 0;
}

/** A value from a reply, short enough for one log line. */
function describeValue(value: unknown): string {
  return (value === undefined ? 'undefined' : JSON.stringify(value)).slice(0, 40);
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
