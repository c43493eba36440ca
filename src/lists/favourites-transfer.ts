/**
 * Favourites to a file and back: the export the share sheet (or a download) hands on, and the
 * import of a file the user picked, checked whole before anything is kept.
 */
import type { Favourite } from '../model/favourite';
import { readFavouritesFile, type NotFoundWaypoint } from '../model/favourites-file';
import { writeFavouritesJson, type FavouritesProblem } from '../model/favourites-form';
import { writeGpx, type GpxWaypoint, type ParseXml } from '../model/favourites-gpx';
import type { FavouritesKeeper, MergeResult } from '../store/favourites-keeper';
import { FavouriteLookup, type FavouritesData } from './favourite-rows';

export type ExportFormat = 'gpx' | 'json';

export interface FavouritesExport {
  fileName: string;
  mimeType: string;
  text: string;
  /** Favourites the file leaves out: in GPX, those without a single position (a tour drawn as an area). */
  leftOut: Favourite[];
}

const MIME: Record<ExportFormat, string> = { gpx: 'application/gpx+xml', json: 'application/json' };

/** "2026-12-31" of a time, in UTC like the file's own time stamp. */
function day(time: number): string {
  return new Date(time).toISOString().slice(0, 10);
}

/**
 * The favourites as a file: GPX for map apps (names and positions from the data in force where it
 * has them), or our own JSON form with everything, notes and all.
 */
export function exportFavourites(
  favourites: readonly Favourite[],
  data: FavouritesData,
  format: ExportFormat,
  now: number,
): FavouritesExport {
  const fileName = `orvPreferiti-${day(now)}.${format}`;
  const lookup = new FavouriteLookup(data);
  const current = favourites.map((f) => ({ ...f, ...(lookup.item(f) ?? {}) }));
  if (format === 'json') return { fileName, mimeType: MIME.json, text: writeFavouritesJson(current, now), leftOut: [] };
  const waypoints: GpxWaypoint[] = [];
  const leftOut: Favourite[] = [];
  current.forEach((f, i) => {
    if (!f.point) {
      leftOut.push(favourites[i]);
      return;
    }
    waypoints.push({ ...f.point, name: f.name, note: f.note, favourite: { kind: f.kind, id: f.id, tipologia: f.tipologia } });
  });
  return { fileName, mimeType: MIME.gpx, text: writeGpx(waypoints, { name: 'Orvanta', time: now }), leftOut };
}

export type FavouritesImport =
  { ok: false; problems: FavouritesProblem[] } | (MergeResult & { ok: true; format: 'json' | 'gpx'; notFound: NotFoundWaypoint[] });

/**
 * Imports a picked file into the favourites: refused whole with its list of problems, or merged by
 * kind and id. Waypoints of other apps (without our id) are listed as not found. Rejects only when
 * the merged favourites cannot be saved (a `FavouritesError`), and then nothing kept has changed.
 */
export async function importFavourites(
  input: Uint8Array | ArrayBuffer | string,
  fileName: string,
  deps: { parseXml: ParseXml; keeper: FavouritesKeeper },
): Promise<FavouritesImport> {
  const read = readFavouritesFile(input, fileName, deps.parseXml);
  if (!read.ok) return read;
  const merged = await deps.keeper.merge(read.favourites);
  return { ok: true, format: read.format, notFound: read.notFound, ...merged };
}
