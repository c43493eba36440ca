import { ConfigManager } from '../config/config-manager';
import { describeSummary, summaryRecordText, type UpdateSummary } from '../config/update-summary';
import { leadingWholeNumber } from '../config/version';
import { checkDataTable, formatProblem } from '../model/form-check';
import { isRow, loadRecords } from '../model/load-record';
import { STRUTTURA_FIELDS, STRUTTURA_IMAGE_FIELDS, STRUTTURA_ZONE_FIELDS } from '../model/records';
import type { SharedStores } from '../store/stores';
import { describeError, settle } from '../util/callbacks';
import { langSourceFileName } from '../util/data-files';
import { DOWNLOADED_FILE_NAMES } from '../util/reserved-names';
import { CheckRun, type CheckCallbacks } from './check-run';
import { countChanges, facilityDigests } from './facility-changes';
import type { FileToSave } from './file-store';
import { callService, dataOf, fetchLangModule, UpdateStepError, type LangSourceEntry } from './lang-sources';
import type { SyncManagerDeps, UpdatableStoreId, UpdateScreen } from './sync-deps';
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

const updatedListeners = new Set<() => void>();

/**
 * Runs `listener` each time an update has put new data in force (its stores and texts renewed,
 * before the success notice): what is made from the data (the search's index, the favourites'
 * names) follows it. Returns a function that stops it.
 */
export function onDataUpdated(listener: () => void): () => void {
  updatedListeners.add(listener);
  return () => updatedListeners.delete(listener);
}

function tellDataUpdated(log: (line: string) => void): void {
  for (const listener of [...updatedListeners]) {
    try {
      listener();
    } catch (error) {
      log(`dataUpdated.listener failed: ${describeError(error)}`);
    }
  }
}

/**
 * The version check and the data update (the code behind `SyncManager`, loaded when the first
 * check runs): asks the content service for its data version, and when it has a newer one
 * downloads the facilities, their pictures, the facility texts and the zone links, puts each into
 * use as it arrives, and saves the set for the next starts. One check runs at a time; a second
 * one waits for it and hears its outcome.
 */
export class DataUpdate {
  private running: CheckRun | null = null;
  private leftovers: Promise<unknown> | null = null;

  constructor(
    private readonly deps: SyncManagerDeps,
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
    void settle(() => this.update(version), executed);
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
    const saved = await this.deps.appManager.writeBackToAsset().then(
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

  private async runCheck(run: CheckRun): Promise<void> {
    const { appManager, log } = this.deps;
    try {
      while (!appManager.getLocalLoaded()) await delay(SETTINGS_WAIT_MS);
      await this.settleLeftovers();
      const address = this.deps.remoteServiceUrl;
      if (address === '') {
        run.finish({ kind: 'result', updated: false });
        return;
      }
      let envelope;
      try {
        envelope = await callService(this.deps.remote, 'checkVersion', address, null);
      } catch {
        run.finish({ kind: 'failed' });
        return;
      }
      const versione = isRow(envelope.Data) ? envelope.Data.versione : undefined;
      if (envelope.ErrorCode !== 0 || typeof versione !== 'number' || !Number.isFinite(versione)) {
        log('checkVersion.Remote Call Exception');
        run.finish({ kind: 'failed' });
        return;
      }
      if (versione === -1) {
        if (appManager.getDataFromAsset()) {
          run.finish({ kind: 'result', updated: false });
          return;
        }
        run.finish({ kind: 'none' });
        await this.reloadAllToAsset();
        return;
      }
      if (!(versione > leadingWholeNumber(appManager.getVersion()))) {
        run.finish({ kind: 'result', updated: false });
        return;
      }
      run.proceed();
      if (!appManager.isFirstUpdate() && !(await this.confirm('PROCEDO_AGGIORNAMENTO', 'Orvanta'))) {
        this.screen().setSettingsReady(true);
        run.finish({ kind: 'declined' });
        return;
      }
      const updated = await this.update(versione);
      run.finish(updated ? { kind: 'result', updated: true } : { kind: 'updateFailed' });
    } catch (error) {
      log(`checkVersion.Exception:${describeError(error)}`);
      run.finish({ kind: 'failed' });
    }
  }

  /**
   * Once per run, before the first check: an update stopped during its save while the shipped data
   * was in force at start (start-up then does not wait for the device) is settled for the next start.
   */
  private settleLeftovers(): Promise<unknown> {
    const { files, appManager, log } = this.deps;
    this.leftovers ??= import('./downloaded-set')
      .then((m) => m.settleInterruptedUpdate(files, DOWNLOADED_FILE_NAMES, appManager, false, log))
      .catch((error: unknown) => log(`settleInterruptedUpdate.skipped: ${describeError(error)}`));
    return this.leftovers;
  }

  /** The update with its retries: true once applied, false when the user gives up or a fault stops it. */
  private async update(version: number): Promise<boolean> {
    // Taken once: a failed try leaves the stores holding what it had received.
    const before = this.facilityDigests();
    for (;;) {
      const outcome = await this.updateOnce(version, before);
      if (outcome !== 'failed') return outcome === 'done';
      if (!(await this.confirm('PROBLEMI_AGGIORNAMENTO_RIPROVO', 'Orvanta', 'Aggiornamento'))) return false;
    }
  }

  /** The facilities in force and their texts in the language in force, to tell what an update changed; null without stores. */
  private facilityDigests(): Map<number, string> | null {
    const stores = this.deps.stores();
    const { localize } = this.deps;
    return stores && facilityDigests(stores.strutture.getAllRecords(), (id) => localize.translateByModule(id, 'struttura'));
  }

  private async updateOnce(version: number, before: Map<number, string> | null): Promise<'done' | 'failed' | 'fault'> {
    const { appManager, log } = this.deps;
    let files: FileToSave[];
    try {
      this.screen().showMask(this.text('STO_AGGIORNANDO'));
      files = await this.download();
    } catch (error) {
      this.screen().hideMask();
      if (error instanceof UpdateStepError) {
        log(`UpdateStrutture.${error.message}`);
        log('UpdateStrutture.failed');
        return 'failed';
      }
      log(`UpdateStrutture.Exception:${describeError(error)}`);
      return 'fault';
    }
    const first = appManager.isFirstUpdate();
    const saved = await saveDownloads(
      { ...this.deps, alert: (message) => void this.deps.notices.alert(message) },
      files,
      String(version),
      first,
    );
    // From now on the copies under their own names are the ones to read (not a backup set start-up chose).
    if (saved) this.deps.files.useDownloadedCopies(null);
    const after = this.facilityDigests();
    const summary: UpdateSummary | null = before && after ? { version: String(version), ...countChanges(before, after) } : null;
    if (summary) {
      // Kept beside the version it tells of, stored with it or for this run only as the set is.
      if (saved) {
        appManager.save('dataSummary', summaryRecordText(summary));
        appManager.saveLocalConfig();
      } else {
        appManager.set('dataSummary', summaryRecordText(summary));
      }
    }
    this.screen().hideMask();
    this.screen().setSettingsReady(false);
    appManager.setVersion(version);
    appManager.setDataFromAsset(false);
    this.screen().resetNearby();
    tellDataUpdated(log);
    if (!saved && first) {
      appManager.savefirstUpdate(true);
      appManager.saveLocalConfig();
    }
    this.deps.vibrate(NOTICE_VIBRATION_MS);
    // A set that did not reach the device is never reported as saved.
    const notice = this.text(saved ? 'OK_AGGIORNAMENTO' : 'AGGIORNAMENTO_SOLO_SESSIONE');
    await this.deps.notices.alert(summary ? `${notice}\n${describeSummary(summary, (key) => this.text(key))}` : notice);
    return 'done';
  }

  /** Steps 2 to 6 of the update, in the order the service's data depends on; each store is renewed as its rows arrive. */
  private async download(): Promise<FileToSave[]> {
    const address = this.deps.remoteServiceUrl;
    const files: FileToSave[] = [];
    const table = async (service: string, storeId: UpdatableStoreId): Promise<void> => {
      const rows = await this.updateResource(service, address, storeId);
      files.push({ name: UPDATABLE_STORES[storeId], text: JSON.stringify(rows) });
    };
    await table('listaStrutture', 'strutture');
    await table('listaImmagini', 'struttureImage');
    for (const lang of this.deps.localize.getLanguages()) {
      for (const entry of await this.updateLangSources(lang))
        files.push({ name: langSourceFileName(entry.lang, entry.moduleName), text: JSON.stringify(entry.data) });
    }
    await table('zoneStrutture', 'struttureZoneStore');
    return files;
  }

  private async updateResource(service: string, address: string, storeId: UpdatableStoreId): Promise<unknown[]> {
    const rows = dataOf(service, await callService(this.deps.remote, service, address, null));
    const problems = checkDataTable(UPDATABLE_STORES[storeId], rows);
    if (problems.length > 0 || !Array.isArray(rows)) throw new UpdateStepError(`${service}: ${formatProblem(problems[0])}`);
    const stores = this.deps.stores();
    if (stores) replaceRecords(stores, storeId, rows);
    const table: unknown[] = rows;
    return table;
  }

  private async updateLangSources(lang: string): Promise<LangSourceEntry[]> {
    const { localize } = this.deps;
    const sources: LangSourceEntry[] = [];
    for (const moduleName of localize.getLangSourceModuleNames(true)) {
      const data = await fetchLangModule(this.deps.remote, this.deps.remoteServiceUrl, lang, moduleName);
      sources.push({ moduleName, lang, data });
    }
    if (lang === localize.getCurrentLang()) for (const s of sources) localize.loadLangModuleSource(lang, s.moduleName, s.data);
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

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
