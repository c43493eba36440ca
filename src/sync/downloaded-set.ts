/**
 * The check at start of the downloaded set (the three tables and the facility texts in both
 * languages): a set is whole or it is not used. Each copy must decode and have its form; when
 * one has not, the set's ".bk" copies are used if they are whole, else the shipped set. Copies
 * that fail are set aside under a name of their own (never deleted), so the next update cannot
 * take them for backups and a maintainer can still look at them.
 */
import type { AppManager } from '../config/app-manager';
import type { DownloadedSetOutcome } from '../config/start-reconciliation';
import { keepsStoredVersion, storedVersionNumber } from '../config/version';
import { checkFile, formatProblem, type FormProblem } from '../model/form-check';
import { FsErrorCode, PlatformError, type DeviceDirectory } from '../platform/types';
import { describeError } from '../util/callbacks';
import type { Deadline } from '../util/deadline';
import { BACKUP_SUFFIX, damagedName } from '../util/reserved-names';
import type { DownloadedCopies, FileStore } from './file-store';
import { deadlineDirectory } from './limited-directory';
import { recoverInterruptedUpdate, removeMarker, type UpdateMarker } from './save-protocol';

export interface DownloadedSetCheck {
  outcome: DownloadedSetOutcome;
  /** The copies to read while the downloaded set is in force ("whole", "backup"). */
  copies: DownloadedCopies | null;
  /** Names the damaged copies were set aside under. */
  setAside: string[];
  /** Damage found beside the copies (an update marker that cannot be trusted); the user is told as for the copies. */
  damage?: string[];
}

type CopyState =
  | { name: string; state: 'whole'; value: unknown }
  | { name: string; state: 'missing' }
  | { name: string; state: 'damaged'; problems: FormProblem[] }
  | { name: string; state: 'unreadable'; error: unknown };

/** The guide's directory; with a deadline, every call made after it rejects. */
async function openAppDirectory(files: FileStore, deadline: Deadline | undefined): Promise<DeviceDirectory> {
  const dir = await files.openAppDirectory();
  return deadline ? deadlineDirectory(dir, deadline) : dir;
}

/** The check a copy must pass to be read: it decodes and has the form of its file. */
function passes(name: string, text: string): boolean {
  return checkFile(name, text).problems.length === 0;
}

async function readCopy(dir: DeviceDirectory, name: string): Promise<CopyState> {
  let text: string;
  try {
    text = await dir.readText(name);
  } catch (error) {
    if (error instanceof PlatformError && error.code === FsErrorCode.NOT_FOUND) return { name, state: 'missing' };
    if (error instanceof PlatformError && error.code === FsErrorCode.ENCODING) {
      return { name, state: 'damaged', problems: [{ file: name, kind: 'encoding', message: 'not UTF-8 text' }] };
    }
    return { name, state: 'unreadable', error };
  }
  // The backup of a file has the file's form.
  const { value, problems } = checkFile(name.endsWith(BACKUP_SUFFIX) ? name.slice(0, -BACKUP_SUFFIX.length) : name, text);
  return problems.length ? { name, state: 'damaged', problems } : { name, state: 'whole', value };
}

function copiesOf(states: CopyState[], names: readonly string[]): DownloadedCopies {
  const readFrom = new Map<string, string>();
  const values = new Map<string, unknown>();
  names.forEach((name, i) => {
    const state = states[i];
    if (state.state !== 'whole') return;
    if (state.name !== name) readFrom.set(name, state.name);
    values.set(name, state.value);
  });
  return { readFrom, values };
}

/**
 * The copies `names` under their own names, decoded, when every one is there and has its form;
 * null otherwise. Reads only: what another tab saved, taken up by this one.
 */
export async function readWholeSet(dir: DeviceDirectory, names: readonly string[]): Promise<Map<string, unknown> | null> {
  const states = await Promise.all(names.map((name) => readCopy(dir, name)));
  const values = new Map<string, unknown>();
  for (const state of states) {
    if (state.state !== 'whole') return null;
    values.set(state.name, state.value);
  }
  return values;
}

/**
 * Checks the downloaded copies `names` in `dir` (the guide's directory) and, when some are
 * damaged, their ".bk" copies; sets the damaged ones aside. `now` stamps the set-aside names.
 */
export async function checkDownloadedSet(
  dir: DeviceDirectory,
  names: readonly string[],
  now: () => number,
  log: (line: string) => void,
): Promise<DownloadedSetCheck> {
  const primaries = await Promise.all(names.map((name) => readCopy(dir, name)));
  const unreadable = primaries.find((c) => c.state === 'unreadable');
  if (unreadable) {
    log(`checkDownloadedSet.unreadable ${unreadable.name}: ${describeError(unreadable.error)}`);
    return { outcome: 'unreadable', copies: null, setAside: [] };
  }
  if (primaries.every((c) => c.state === 'whole')) return { outcome: 'whole', copies: copiesOf(primaries, names), setAside: [] };
  if (!primaries.some((c) => c.state === 'damaged')) return { outcome: 'missing', copies: null, setAside: [] };

  const backups = await Promise.all(names.map((name) => readCopy(dir, name + BACKUP_SUFFIX)));
  const setAside: string[] = [];
  for (const copy of [...primaries, ...backups]) {
    if (copy.state !== 'damaged') continue;
    const aside = damagedName(copy.name, now());
    const why = copy.problems.map(formatProblem).join('; ');
    try {
      await dir.moveFile(copy.name, aside);
      setAside.push(aside);
      log(`checkDownloadedSet.damaged ${copy.name} set aside as ${aside}: ${why}`);
    } catch (error) {
      // Not read again either way: the stored version goes back to the shipped one.
      log(`checkDownloadedSet.damaged ${copy.name} could not be set aside (${describeError(error)}): ${why}`);
    }
  }
  if (backups.every((c) => c.state === 'whole')) return { outcome: 'backup', copies: copiesOf(backups, names), setAside };
  return { outcome: 'damaged', copies: null, setAside };
}

/**
 * The check in the guide's directory; the copies in force go to the file store. An update stopped
 * during its save is settled first: when it is undone back to the shipped data, there is no
 * downloaded set to check.
 */
export async function checkDownloadedSetOf(
  files: FileStore,
  names: readonly string[],
  deps: { appManager: AppManager; now(): number; log(line: string): void },
  deadline?: Deadline,
): Promise<DownloadedSetCheck> {
  const { appManager } = deps;
  const log = (line: string): void => deps.log(line);
  // Start-up read the settings before it could take the lock: another tab may have saved an update since.
  const stored = await appManager.readLocalConfig().catch(() => null);
  if (stored && storedVersionNumber(stored.version) !== null && stored.version !== appManager.getLocalConfig().version) {
    log(`checkDownloadedSet.version ${stored.version} stored meanwhile by another tab`);
    appManager.useLocalConfig(stored);
    appManager.setVersion(stored.version);
    appManager.setDataDate(stored.dataDate);
    appManager.setFirstUpdate(stored.firstUpdate);
    appManager.setDataSummary(stored.dataSummary);
    if (!keepsStoredVersion(stored.version, appManager.getAssetVersion())) return { outcome: 'missing', copies: null, setAside: [] };
  }
  const settled = await settleInterruptedUpdate(files, names, appManager, true, log, deadline);
  if (settled === 'damaged') return { outcome: 'missing', copies: null, setAside: [], damage: ['update marker'] };
  if (settled === 'settled' && !keepsStoredVersion(appManager.getLocalConfig().version, appManager.getAssetVersion())) {
    return { outcome: 'missing', copies: null, setAside: [] };
  }
  const check = await checkDownloadedSet(await openAppDirectory(files, deadline), names, () => deps.now(), log);
  if (deadline?.passed) throw new Error(`past the deadline of ${deadline.what}`);
  files.useDownloadedCopies(check.copies);
  return check;
}

/**
 * Settles an update whose save was stopped during its swap (a marker in the guide's directory):
 * finished when every new copy is there and passes the same check as the set at start, otherwise
 * the old set put back, always on the whole set. Then stores the version and download date of the
 * set it leaves (in the settings record only, unless `inForce`: this run reads that set), and only
 * then removes the marker, so that a start stopped in between settles the same set again.
 *
 * A marker that cannot be read, or whose versions are not those of the stored settings (the record
 * names the version before the update, or after it once stored), is damage: its copies cannot be
 * told apart, so the shipped version is stored and 'damaged' tells the caller to say so.
 */
export async function settleInterruptedUpdate(
  files: FileStore,
  names: readonly string[],
  appManager: AppManager,
  inForce: boolean,
  log: (line: string) => void,
  deadline?: Deadline,
): Promise<'none' | 'settled' | 'damaged'> {
  const dir = await openAppDirectory(files, deadline);
  const stored = appManager.getLocalConfig().version;
  const belongs = (marker: UpdateMarker): boolean => stored === marker.previous || stored === marker.version;
  const recovery = await recoverInterruptedUpdate(dir, names, passes, log, belongs);
  if (recovery.outcome === 'none') return 'none';
  // Out of time: the settings stay as they are, and the marker with them for the next check to settle.
  if (deadline?.passed) throw new Error(`past the deadline of ${deadline.what}`);
  const running = appManager.getVersion();
  if (recovery.outcome === 'discarded') {
    log('settleInterruptedUpdate.damaged marker: the shipped version is stored');
    const runningDate = appManager.getDataDate();
    appManager.saveVersion(appManager.getAssetVersion());
    appManager.save('dataDate', 0);
    if (!inForce) {
      appManager.set('version', running);
      appManager.set('dataDate', runningDate);
    }
    await appManager.writeLocalConfig().catch(() => log('settleInterruptedUpdate.version not stored'));
    return 'damaged';
  }
  const { marker } = recovery;
  const finished = recovery.outcome === 'finished';
  const runningDate = appManager.getDataDate();
  appManager.saveVersion(finished ? marker.version : marker.previous);
  appManager.save('dataDate', finished ? marker.date : marker.previousDate);
  if (finished) {
    appManager.save('backupVersion', marker.backupVersion);
    appManager.save('backupDate', marker.backupDate);
  }
  if (!inForce) {
    appManager.set('version', running);
    appManager.set('dataDate', runningDate);
  }
  const written = await appManager.writeLocalConfig().then(
    () => true,
    () => false,
  );
  if (written) await removeMarker(dir);
  else log('settleInterruptedUpdate.version not stored: the marker stays');
  return 'settled';
}
