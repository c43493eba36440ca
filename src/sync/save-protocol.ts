/**
 * How an update replaces the downloaded copies so that a crash or a closed tab at any moment
 * leaves either the old set or the new set in force at the next start, never a mix:
 *
 *   1. write every new copy under its temporary name (NAME.tmp);
 *   2. write the marker: the new version, the version it replaces, and for each copy the hashes
 *      of its new text and of the old one (none when there was no old copy);
 *   3. swap, file by file: NAME → NAME.bk (the old copy is kept), NAME.tmp → NAME;
 *   4. store the new version (the caller's step);
 *   5. remove the marker.
 *
 * A failure in 1–3 undoes what was done. A marker found at start means 3–5 were interrupted:
 * the swap is finished when every new copy is there and passes the check, otherwise every old
 * copy is put back — always on the whole set, since file by file a restore could leave a mix.
 * The hashes tell a new copy from an old one wherever the swap or an undo stopped, so both
 * finishing and undoing can be run again after a second interruption.
 */
import { storedVersionNumber } from '../config/version';
import type { DeviceDirectory } from '../platform/types';
import { describeError } from '../util/callbacks';
import { BACKUP_SUFFIX, TEMP_SUFFIX, UPDATE_MARKER_NAME } from '../util/reserved-names';
import type { FileToSave } from './file-store';

/** One copy of the set, as the marker records it. */
export interface MarkerFile {
  name: string;
  /** Hash of the new text (`textHash`). */
  hash: string;
  /** Hash of the copy it replaces; null when there was none, so an undo removes the new copy. */
  oldHash: string | null;
}

/** What the marker file holds. */
export interface UpdateMarker {
  /** The version the update puts in force. */
  version: string;
  /** The version stored before the update: back in force when the swap is undone. */
  previous: string;
  /** When the update was downloaded, in milliseconds since 1970. */
  date: number;
  /** When the replaced data was downloaded (0 when unknown or shipped). */
  previousDate: number;
  /** The version the ".bk" copies hold once the swap is complete ("" when they are no one whole download). */
  backupVersion: string;
  /** When those were downloaded (0 when unknown). */
  backupDate: number;
  /** The copies of the set, in the order they are swapped. */
  files: MarkerFile[];
}

/** Which download a set of copies is: its version ("" when not known to be one whole download) and date. */
export interface SetDescription {
  version: string;
  date: number;
}

/**
 * What the ".bk" copies hold once a swap of `files` is complete: the copies in place before, when
 * every one of them was there (each is moved aside); the backups as they were, when none was; a
 * mix of two downloads otherwise, which is no set at all.
 */
export function backupAfterSwap(files: readonly MarkerFile[], inPlace: SetDescription, backups: SetDescription): SetDescription {
  if (files.every((f) => f.oldHash !== null)) return inPlace;
  if (files.every((f) => f.oldHash === null)) return backups;
  return { version: '', date: 0 };
}

/** The outcome of the start-up check for an interrupted swap. */
export type Recovery =
  | { outcome: 'none' }
  /** The new set was whole: swapped in; the marker's version is to be stored. */
  | { outcome: 'finished'; marker: UpdateMarker }
  /** The new set was not whole: the old copies are back; the previous version is to be stored. */
  | { outcome: 'restored'; marker: UpdateMarker }
  /** A marker that cannot be read or names other files: dropped with the temporary copies, as the swap cannot have begun. */
  | { outcome: 'discarded' };

const tempName = (name: string): string => name + TEMP_SUFFIX;
const backupName = (name: string): string => name + BACKUP_SUFFIX;

/** A short hash of a text (53-bit, in hexadecimal): enough to tell two versions of a data file apart. */
export function textHash(text: string): string {
  let h1 = 0xdeadbeef;
  let h2 = 0x41c6ce57;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    h1 = Math.imul(h1 ^ c, 2654435761);
    h2 = Math.imul(h2 ^ c, 1597334677);
  }
  h1 = Math.imul(h1 ^ (h1 >>> 16), 2246822507) ^ Math.imul(h2 ^ (h2 >>> 13), 3266489909);
  h2 = Math.imul(h2 ^ (h2 >>> 16), 2246822507) ^ Math.imul(h1 ^ (h1 >>> 13), 3266489909);
  return (4294967296 * (2097151 & h2) + (h1 >>> 0)).toString(16);
}

/**
 * The marker for an update that replaces `files` in `dir`: `inPlace` says which download the
 * copies there now are and `backups` which the ".bk" copies are, so that the marker tells what
 * the backups will hold after the swap.
 */
export async function prepareMarker(
  dir: DeviceDirectory,
  files: readonly FileToSave[],
  versions: Pick<UpdateMarker, 'version' | 'previous' | 'date' | 'previousDate'>,
  sets: { inPlace: SetDescription; backups: SetDescription } = { inPlace: { version: '', date: 0 }, backups: { version: '', date: 0 } },
): Promise<UpdateMarker> {
  const entries: MarkerFile[] = [];
  for (const file of files) {
    const oldHash = (await dir.hasFile(file.name)) ? textHash(await dir.readText(file.name)) : null;
    entries.push({ name: file.name, hash: textHash(file.text), oldHash });
  }
  const backup = backupAfterSwap(entries, sets.inPlace, sets.backups);
  return { ...versions, backupVersion: backup.version, backupDate: backup.date, files: entries };
}

/** Steps 1 and 2. On a failure nothing of the update stays on the device, and the error is passed on. */
export async function stageUpdate(dir: DeviceDirectory, files: readonly FileToSave[], marker: UpdateMarker): Promise<void> {
  try {
    for (const file of files) await dir.writeText(tempName(file.name), file.text);
    await dir.writeText(UPDATE_MARKER_NAME, JSON.stringify(marker));
  } catch (error) {
    await dropStaged(
      dir,
      files.map((f) => f.name),
    );
    throw error;
  }
}

/** Step 3: moves every copy not yet swapped, the old one to ".bk" and the new one in. Safe to run again. */
export async function completeSwap(dir: DeviceDirectory, marker: UpdateMarker): Promise<void> {
  for (const file of marker.files) {
    if (!(await dir.hasFile(tempName(file.name)))) continue; // swapped already
    const current = (await dir.hasFile(file.name)) ? textHash(await dir.readText(file.name)) : null;
    // A copy the update does not change is swapped all the same, so that the ".bk" copies are all of the set before.
    if (current === file.hash && file.oldHash !== file.hash) {
      // In place already: moved in by a copy that did not get to remove its source.
      await dir.removeFile(tempName(file.name));
      continue;
    }
    if (current !== null) await dir.moveFile(file.name, backupName(file.name));
    await dir.moveFile(tempName(file.name), file.name);
  }
}

/**
 * Puts the old set back, whatever point the swap (or an earlier undo) reached: a new copy in
 * place gives way to its ".bk", or goes when there was no old copy; temporary copies go.
 */
export async function undoSwap(dir: DeviceDirectory, marker: UpdateMarker): Promise<void> {
  for (const file of marker.files) {
    const { name } = file;
    if (await isNewCopy(dir, file)) {
      if (file.oldHash === null) await dir.removeFile(name);
      else if (await dir.hasFile(backupName(name))) await dir.moveFile(backupName(name), name);
    } else if (file.oldHash !== null && !(await dir.hasFile(name)) && (await dir.hasFile(backupName(name)))) {
      await dir.moveFile(backupName(name), name); // moved aside, the new copy not yet in
    }
    await dir.removeFile(tempName(name));
  }
}

/** Step 5 (and the end of a recovery). */
export function removeMarker(dir: DeviceDirectory): Promise<void> {
  return dir.removeFile(UPDATE_MARKER_NAME);
}

/** True when the file in place under its own name is the update's new copy and differs from the old one. */
async function isNewCopy(dir: DeviceDirectory, file: MarkerFile): Promise<boolean> {
  if (file.hash === file.oldHash || !(await dir.hasFile(file.name))) return false;
  return textHash(await dir.readText(file.name)) === file.hash;
}

/** Removes the temporary copies and the marker of an update that did not get to its swap. */
async function dropStaged(dir: DeviceDirectory, names: readonly string[]): Promise<void> {
  for (const name of [...names.map(tempName), UPDATE_MARKER_NAME]) {
    try {
      await dir.removeFile(name);
    } catch {
      // Left over, it changes nothing: a temporary copy is read only after a marker, which is written last.
    }
  }
}

/** The marker in `dir`: null when there is none, 'damaged' when it cannot be read. */
export async function readMarker(dir: DeviceDirectory): Promise<UpdateMarker | null | 'damaged'> {
  if (!(await dir.hasFile(UPDATE_MARKER_NAME))) return null;
  try {
    return parseMarker(await dir.readText(UPDATE_MARKER_NAME));
  } catch {
    return 'damaged';
  }
}

function parseMarker(text: string): UpdateMarker | 'damaged' {
  const value: unknown = JSON.parse(text);
  if (typeof value !== 'object' || value === null) return 'damaged';
  const m = value as Partial<Record<keyof UpdateMarker, unknown>>;
  const isFile = (f: unknown): f is MarkerFile => {
    const e = f as Partial<Record<keyof MarkerFile, unknown>> | null;
    return (
      typeof e === 'object' &&
      e !== null &&
      typeof e.name === 'string' &&
      typeof e.hash === 'string' &&
      (e.oldHash === null || typeof e.oldHash === 'string')
    );
  };
  // A version that is none would be stored and then block every update: the marker is damaged.
  if (storedVersionNumber(m.version) === null || storedVersionNumber(m.previous) === null) return 'damaged';
  const backupVersion = m.backupVersion ?? '';
  if (backupVersion !== '' && storedVersionNumber(backupVersion) === null) return 'damaged';
  if (typeof m.version !== 'string' || typeof m.previous !== 'string' || !Array.isArray(m.files) || !m.files.every(isFile))
    return 'damaged';
  return {
    version: m.version,
    previous: m.previous,
    date: typeof m.date === 'number' ? m.date : 0,
    previousDate: typeof m.previousDate === 'number' ? m.previousDate : 0,
    backupVersion: backupVersion as string,
    backupDate: typeof m.backupDate === 'number' && backupVersion !== '' ? m.backupDate : 0,
    files: m.files,
  };
}

/**
 * At start: when a marker shows an interrupted swap, finishes it if every new copy is there and
 * passes `check`, otherwise restores the old set; without a marker, drops stray temporary copies. The marker stays until the caller has stored
 * the version the outcome names and calls `removeMarker`; running this again is safe.
 * `expected` is the set the guide downloads: a marker naming any other file is not trusted, nor
 * one that `belongs` refuses (versions that are not those of the stored settings).
 */
export async function recoverInterruptedUpdate(
  dir: DeviceDirectory,
  expected: readonly string[],
  check: (name: string, text: string) => boolean,
  log: (line: string) => void,
  belongs: (marker: UpdateMarker) => boolean = () => true,
): Promise<Recovery> {
  const marker = await readMarker(dir);
  if (marker === null) {
    await dropStaged(dir, expected); // copies of an update stopped before its marker: never read, so dropped
    return { outcome: 'none' };
  }
  const names = marker === 'damaged' ? [] : marker.files.map((f) => f.name);
  if (marker === 'damaged' || names.length !== expected.length || !expected.every((n) => names.includes(n)) || !belongs(marker)) {
    log('recoverUpdate.unreadable marker: the temporary copies are dropped');
    await dropStaged(dir, expected);
    return { outcome: 'discarded' };
  }
  if (await newSetPasses(dir, marker, check, log)) {
    await completeSwap(dir, marker);
    log(`recoverUpdate.finished version ${marker.version}`);
    return { outcome: 'finished', marker };
  }
  await undoSwap(dir, marker);
  log(`recoverUpdate.restored version ${marker.previous}`);
  return { outcome: 'restored', marker };
}

/** Each new copy is the temporary one where it still exists, else the one swapped in; every one must be there, whole. */
async function newSetPasses(
  dir: DeviceDirectory,
  marker: UpdateMarker,
  check: (name: string, text: string) => boolean,
  log: (line: string) => void,
): Promise<boolean> {
  for (const file of marker.files) {
    const path = (await dir.hasFile(tempName(file.name))) ? tempName(file.name) : file.name;
    try {
      const text = (await dir.hasFile(path)) ? await dir.readText(path) : null;
      if (text === null || textHash(text) !== file.hash || !check(file.name, text)) {
        log(`recoverUpdate.${path} is not the whole new copy`);
        return false;
      }
    } catch (error) {
      log(`recoverUpdate.${path} unreadable: ${describeError(error)}`);
      return false;
    }
  }
  return true;
}
