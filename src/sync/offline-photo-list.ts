/**
 * Which photos the device keeps for offline use, as plain rules over the picture rows of the data
 * in force: the files to download (the size variant this screen shows, where the showing of a page
 * would keep it), the files that some row still names, and the bookkeeping kept between starts.
 */
import { getImageFileName } from './image-source';
import { isPictureSegment } from './picture-name';
import { tempPictureTime } from './picture-file';

/** A picture row: its file name as the row holds it, and its folder. */
export interface PictureRow {
  imageName: string;
  urlImage: string;
}

/** One file to have on the device: its folder, its name (the variant for this screen), and both joined. */
export interface PhotoItem {
  folder: string;
  name: string;
  key: string;
}

const keyOf = (folder: string, name: string): string => `${folder}/${name}`;

/**
 * The files the rows need on this screen, each once, in the rows' order. A row whose name or
 * folder is not one plain segment names nothing that could be downloaded.
 */
export function photoItems(rows: readonly PictureRow[], screenWidth: number): PhotoItem[] {
  const items = new Map<string, PhotoItem>();
  for (const row of rows) {
    const name = getImageFileName(row.imageName, screenWidth);
    const folder = row.urlImage;
    if (!isPictureSegment(name) || (folder !== '' && !isPictureSegment(folder))) continue;
    const key = keyOf(folder, name);
    if (!items.has(key)) items.set(key, { folder, name, key });
  }
  return [...items.values()];
}

/** Every file name a row may have put on the device, on any screen: the name itself and both sizes of an "xx." name. */
export function namedFiles(rows: readonly PictureRow[]): Set<string> {
  const names = new Set<string>();
  for (const row of rows) {
    const name = row.imageName;
    if (typeof name !== 'string' || name === '') continue;
    names.add(name);
    if (!name.includes('xa.') && name.includes('xx.')) {
      names.add(name.replace('xx.', 'xp.'));
      names.add(name.replace('xx.', 'xt.'));
    }
  }
  return names;
}

/** The folders the rows name, each once. */
export function pictureFolders(rows: readonly PictureRow[]): string[] {
  return [...new Set(rows.map((row) => row.urlImage))].filter((folder) => folder === '' || isPictureSegment(folder));
}

/**
 * The files of a picture folder that no row names any more. Temporary pictures (a download on its
 * way, here or in another tab) and the names of downloads running now are never among them, and
 * neither is any name the guide keeps for its own files.
 */
export function unnamedPictures(files: readonly string[], named: ReadonlySet<string>, busy: ReadonlySet<string> = new Set()): string[] {
  return files.filter((file) => isPictureSegment(file) && tempPictureTime(file) === null && !named.has(file) && !busy.has(file));
}

/** Temporary pictures of a folder left over from a download that stopped: older than `staleMs` at `now`. */
export function leftoverTemps(files: readonly string[], now: number, staleMs: number): string[] {
  return files.filter((file) => {
    const started = tempPictureTime(file);
    return started !== null && started < now - staleMs;
  });
}

/** What the guide remembers of the photo download between starts. */
export interface PhotoRecord {
  /** A download was asked for and has not ended: the next start takes it up again. */
  wanted: boolean;
  /** The files the data in force needed when last looked at ("folder/name"); null before the first look. */
  known: string[] | null;
  /** The files the last update brought ("folder/name"). */
  fresh: string[];
}

export const EMPTY_PHOTO_RECORD: PhotoRecord = { wanted: false, known: null, fresh: [] };

const strings = (value: unknown): string[] | null => (Array.isArray(value) && value.every((v) => typeof v === 'string') ? value : null);

/** The record from its stored text; anything unreadable counts as nothing remembered. */
export function readPhotoRecord(text: string | null): PhotoRecord {
  if (text === null) return { ...EMPTY_PHOTO_RECORD };
  try {
    const value = JSON.parse(text) as Record<string, unknown> | null;
    if (typeof value !== 'object' || value === null) return { ...EMPTY_PHOTO_RECORD };
    return { wanted: value.wanted === true, known: strings(value.known), fresh: strings(value.fresh) ?? [] };
  } catch {
    return { ...EMPTY_PHOTO_RECORD };
  }
}

/** The sizes a picture-sizes reply gives, by file name; null when the reply is not that list. */
export function readPictureSizes(data: unknown): Map<string, number> | null {
  if (!Array.isArray(data)) return null;
  const sizes = new Map<string, number>();
  for (const entry of data as unknown[]) {
    if (typeof entry !== 'object' || entry === null) return null;
    const { imageName, size } = entry as Record<string, unknown>;
    if (typeof imageName !== 'string' || typeof size !== 'number' || !Number.isSafeInteger(size) || size < 0) return null;
    sizes.set(imageName, size);
  }
  return sizes;
}
