/**
 * A file the user picks to import favourites from: our JSON form, or GPX (ours or another app's).
 * The whole file is checked before anything is kept: any problem refuses all of it.
 */
import type { FavouriteItem } from './favourite';
import { readFavouritesJson, ProblemList, type FavouritesProblem } from './favourites-form';
import { readGpx, type ParseXml } from './favourites-gpx';

/** Files above this size are refused unread (a thousand favourites with long notes fit in a fraction of it). */
export const MAX_IMPORT_BYTES = 1024 * 1024;

/** A favourite as a file brings it. */
export interface ImportedFavourite extends FavouriteItem {
  note: string;
  /** When it was added, when the file says (0 when not). */
  added: number;
}

/** A waypoint of another app: the guide cannot tell which of its places it is. */
export interface NotFoundWaypoint {
  name: string;
  latitude: number;
  longitude: number;
}

export type ImportedFile =
  | { ok: true; format: 'json' | 'gpx'; favourites: ImportedFavourite[]; notFound: NotFoundWaypoint[] }
  | { ok: false; problems: FavouritesProblem[] };

const utf8 = new TextDecoder('utf-8', { fatal: true });

function byteLength(input: Uint8Array | ArrayBuffer | string): number {
  return typeof input === 'string' ? new TextEncoder().encode(input).length : input.byteLength;
}

/** Reads a picked file; `file` names it in the problems. */
export function readFavouritesFile(input: Uint8Array | ArrayBuffer | string, file: string, parseXml: ParseXml): ImportedFile {
  const problems = new ProblemList(file);
  if (byteLength(input) > MAX_IMPORT_BYTES) {
    problems.add('too-large', 'larger than 1 MB');
    return { ok: false, problems: problems.result() };
  }
  let text: string;
  try {
    text = typeof input === 'string' ? input : utf8.decode(input);
  } catch {
    problems.add('unreadable', 'not UTF-8 text');
    return { ok: false, problems: problems.result() };
  }
  text = text.replace(/^\uFEFF/, '');
  const start = text.trimStart()[0];
  if (start === '{') {
    const read = readFavouritesJson(text, file);
    return read.ok ? { ok: true, format: 'json', favourites: read.favourites, notFound: [] } : read;
  }
  if (start === '<') {
    const read = readGpx(text, parseXml, file);
    if (!read.ok) return read;
    const favourites: ImportedFavourite[] = [];
    const notFound: NotFoundWaypoint[] = [];
    for (const w of read.waypoints) {
      const point = { latitude: w.latitude, longitude: w.longitude };
      if (w.favourite) favourites.push({ ...w.favourite, name: w.name, point, note: w.note, added: 0 });
      else notFound.push({ name: w.name, ...point });
    }
    return { ok: true, format: 'gpx', favourites, notFound };
  }
  problems.add('unknown-format', 'neither a favourites file of the guide nor GPX');
  return { ok: false, problems: problems.result() };
}
