/**
 * The check at start of the downloaded set (the three tables and the facility texts in both
 * languages): a set is whole or it is not used. Each copy must decode and have its form; when
 * one has not, the set's ".bk" copies are used if they are whole, else the shipped set. Copies
 * that fail are set aside under a name of their own (never deleted), so the next update cannot
 * take them for backups and a maintainer can still look at them.
 */
import type { DownloadedSetOutcome } from '../config/app-manager';
import { checkFile, formatProblem, type FormProblem } from '../model/form-check';
import { FsErrorCode, PlatformError, type DeviceDirectory } from '../platform/types';
import { describeError } from '../util/callbacks';
import { BACKUP_SUFFIX, damagedName } from '../util/reserved-names';
import type { DownloadedCopies, FileStore } from './file-store';

export interface DownloadedSetCheck {
  outcome: DownloadedSetOutcome;
  /** The copies to read while the downloaded set is in force ("whole", "backup"). */
  copies: DownloadedCopies | null;
  /** Names the damaged copies were set aside under. */
  setAside: string[];
}

type CopyState =
  | { name: string; state: 'whole'; value: unknown }
  | { name: string; state: 'missing' }
  | { name: string; state: 'damaged'; problems: FormProblem[] }
  | { name: string; state: 'unreadable'; error: unknown };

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

/** The check in the guide's directory; the copies in force go to the file store. */
export async function checkDownloadedSetOf(
  files: FileStore,
  names: readonly string[],
  clock: { now(): number; log(line: string): void },
): Promise<DownloadedSetCheck> {
  const check = await checkDownloadedSet(
    await files.openAppDirectory(),
    names,
    () => clock.now(),
    (line) => clock.log(line),
  );
  files.useDownloadedCopies(check.copies);
  return check;
}
