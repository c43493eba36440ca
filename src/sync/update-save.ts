import type { AppManager } from '../config/app-manager';
import { keepsStoredVersion } from '../config/version';
import type { DeviceDirectory } from '../platform/types';
import { describeError } from '../util/callbacks';
import type { FileStore, FileToSave } from './file-store';
import { completeSwap, prepareMarker, readMarker, removeMarker, stageUpdate, undoSwap, type UpdateMarker } from './save-protocol';

export interface UpdateSaveDeps {
  files: FileStore;
  fileSystemDir: string;
  appManager: AppManager;
  deviceBridgeReady: () => boolean;
  now: () => number;
  alert: (message: string) => void;
  log: (line: string) => void;
}

/**
 * Saves a downloaded set with the marker protocol and stores its version. True only when the
 * set is on the device and its version stored: then the next start reads it. Otherwise the
 * device holds the set in force before, the stored settings still name it, and the caller tells
 * the user that the new data is in use for this run only. Never rejects.
 */
export async function saveDownloads(deps: UpdateSaveDeps, files: readonly FileToSave[], version: string, first: boolean): Promise<boolean> {
  const { log } = deps;
  if (!deps.deviceBridgeReady()) {
    log('UpdateStrutture.save skipped: the device bridge is not ready');
    return false;
  }
  let dir: DeviceDirectory;
  try {
    dir = await deps.files.openDir(deps.fileSystemDir);
  } catch (error) {
    log(`UpdateStrutture.save skipped: no directory (${describeError(error)})`);
    return false;
  }
  const record = deps.appManager.getLocalConfig();
  let marker: UpdateMarker;
  try {
    if ((await readMarker(dir)) !== null) {
      // An interrupted update not yet settled (the start could not reach the directory): a new marker would hide it.
      log('UpdateStrutture.save skipped: an earlier update is settled at the next start');
      return false;
    }
    // The copies in place are the stored version's while it is a download; the ".bk" ones are what the settings say.
    const inPlace = keepsStoredVersion(record.version, deps.appManager.getAssetVersion())
      ? { version: record.version, date: record.dataDate }
      : { version: '', date: 0 };
    marker = await prepareMarker(
      dir,
      files,
      { version, previous: record.version, date: deps.now(), previousDate: record.dataDate },
      { inPlace, backups: { version: record.backupVersion, date: record.backupDate } },
    );
    await stageUpdate(dir, files, marker);
  } catch (error) {
    log(`UpdateStrutture.save failed writing: ${describeError(error)}`);
    deps.alert('Errore Salvataggio File');
    return false;
  }
  try {
    await completeSwap(dir, marker);
  } catch (error) {
    log(`UpdateStrutture.save failed swapping: ${describeError(error)}`);
    await undoAndClear(dir, marker, log);
    return false;
  }
  if (!(await storeVersion(deps.appManager, marker, first))) {
    log('UpdateStrutture.save failed storing the version');
    await undoAndClear(dir, marker, log);
    return false;
  }
  try {
    await removeMarker(dir);
  } catch (error) {
    // The set and its version are stored: the next start finds the swap complete and only clears the marker.
    log(`UpdateStrutture.marker not removed: ${describeError(error)}`);
  }
  return true;
}

/** Step 4: the new version and its date in the stored settings (the first-update marker too, when due). */
async function storeVersion(appManager: AppManager, marker: UpdateMarker, first: boolean): Promise<boolean> {
  const { backupVersion, backupDate } = appManager.getLocalConfig();
  appManager.saveVersion(marker.version);
  appManager.save('dataDate', marker.date);
  appManager.save('backupVersion', marker.backupVersion);
  appManager.save('backupDate', marker.backupDate);
  if (first) appManager.savefirstUpdate(true);
  try {
    await appManager.writeLocalConfig();
    return true;
  } catch {
    // The record must keep naming the set on the device, or a later save would store a version without its data.
    appManager.saveVersion(marker.previous);
    appManager.save('dataDate', marker.previousDate);
    appManager.save('backupVersion', backupVersion);
    appManager.save('backupDate', backupDate);
    appManager.set('version', marker.version);
    return false;
  }
}

async function undoAndClear(dir: DeviceDirectory, marker: UpdateMarker, log: (line: string) => void): Promise<void> {
  try {
    await undoSwap(dir, marker);
    await removeMarker(dir);
  } catch (error) {
    // The marker stays: the next start settles the whole set, old or new, before anything reads it.
    log(`UpdateStrutture.undo failed: ${describeError(error)}`);
  }
}
