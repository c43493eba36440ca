/**
 * The names the guide keeps for itself in its directory on the device: the downloaded tables and
 * facility texts, and every name derived from them (".bk" backups, ".tmp" copies of an update in
 * progress, copies set aside as damaged), plus the update's marker file. A picture or folder named
 * by data must never take one of them, or a download could overwrite the guide's own data.
 */

import { DATA_FILES, langSourceFileName } from './data-files';

/** The downloaded copies, as the update writes them. */
export const DOWNLOADED_FILE_NAMES: readonly string[] = [
  DATA_FILES.strutture,
  DATA_FILES.struttureImage,
  langSourceFileName('it', 'struttura'),
  langSourceFileName('en', 'struttura'),
  DATA_FILES.struttureZone,
];

/** Suffix of the copy that was in force before the last update. */
export const BACKUP_SUFFIX = '.bk';
/** Suffix of a copy written by an update that has not yet been swapped in. */
export const TEMP_SUFFIX = '.tmp';
/** Suffix (before a time stamp) of a copy that failed its check at start and was set aside. */
export const DAMAGED_SUFFIX = '.damaged';
/** The name a damaged copy is set aside under: its own name, DAMAGED_SUFFIX and the time (ms since 1970). */
export function damagedName(name: string, timeMs: number): string {
  return `${name}${DAMAGED_SUFFIX}-${Math.trunc(timeMs)}`;
}

/** Written while an update swaps its copies in; names the new version. */
export const UPDATE_MARKER_NAME = 'orvUpdate.marker';

/** True when `name` is one of the guide's own names or derived from one (compared without regard to case). */
export function isReservedName(name: string): boolean {
  const lower = name.toLowerCase();
  if (lower === UPDATE_MARKER_NAME.toLowerCase()) return true;
  return DOWNLOADED_FILE_NAMES.some((own) => {
    const base = own.toLowerCase();
    return lower === base || lower.startsWith(`${base}.`);
  });
}
