/**
 * The list of files the service worker keeps for offline use: everything the build emits (the
 * on-demand chunks too) and everything the guide ships beside it (the data tables, the language
 * sources, the icons, the pictures). Each entry has a revision that changes with its content, so a
 * new deployment fetches only what changed; the build's own files carry a hash in their name.
 *
 * The list comes in two parts. The worker takes control once the first is kept: every file the
 * guide needs to start and show its pages offline. The photos of the places follow in the
 * background, a few at a time: they are most of the bytes, and each page can do without them.
 */
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';

export interface PrecacheEntry {
  url: string;
  revision: string | null;
}

export interface ShippedFile {
  /** The path relative to the guide's page, with "/" between folders. */
  path: string;
  bytes: Uint8Array | string;
}

/** Files the build names by their content ("assets/index-Ab12Cd34.js"): their name is their revision. */
const HASHED = /^assets\/.+-[A-Za-z0-9_-]{8,}\.[a-z0-9]+$/;

/**
 * The photos fetched after the worker has taken control: pictures in a folder under
 * "resources/images/" (a place's own folder). Every other file is in the first part, whatever
 * it is or wherever it lies: the code, the tables and texts, the icons, the pictures directly in
 * "resources/images/" (the home pictures, the loading picture, a stand-in for photos), the map's
 * land, the web app manifest and its icons.
 */
export const LATER_PICTURE = /^resources\/images\/[^/]+\/[^/]+\.(?:jpe?g|png|gif|webp|avif)$/i;

export interface SizedPrecacheEntry extends PrecacheEntry {
  /** Bytes of the file, for the progress of the background download. */
  size: number;
}

export interface PrecacheParts {
  /** Kept before the worker takes control. */
  first: PrecacheEntry[];
  /** Fetched after it, in the background. */
  later: SizedPrecacheEntry[];
}

/** The files kept: all but source maps, hidden files, and the worker itself (the browser keeps that). */
export function precachedFiles(files: readonly ShippedFile[], workerFile: string): ShippedFile[] {
  return files.filter((f) => f.path !== workerFile && !f.path.endsWith('.map') && !f.path.split('/').some((part) => part.startsWith('.')));
}

/** The entries for the files kept, sorted by address so that the same build gives the same list. */
export function precacheEntries(files: readonly ShippedFile[], workerFile: string): PrecacheEntry[] {
  return precachedFiles(files, workerFile)
    .map((f) => ({
      url: f.path,
      revision: HASHED.test(f.path) ? null : createHash('sha256').update(f.bytes).digest('hex').slice(0, 16),
    }))
    .sort((a, b) => (a.url < b.url ? -1 : a.url > b.url ? 1 : 0));
}

/** The entries of the files kept, split into the part needed before the worker takes control and the photos after it. */
export function precacheParts(files: readonly ShippedFile[], workerFile: string): PrecacheParts {
  const sizes = new Map(files.map((f) => [f.path, byteLength(f)]));
  const parts: PrecacheParts = { first: [], later: [] };
  for (const entry of precacheEntries(files, workerFile)) {
    if (LATER_PICTURE.test(entry.url)) parts.later.push({ ...entry, size: sizes.get(entry.url) ?? 0 });
    else parts.first.push(entry);
  }
  return parts;
}

/** Every file below `folder`, with its path relative to it. */
export function filesBelow(folder: string): ShippedFile[] {
  const out: ShippedFile[] = [];
  const walk = (dir: string): void => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const full = join(dir, entry.name);
      if (entry.isDirectory()) walk(full);
      else if (entry.isFile()) out.push({ path: relative(folder, full).split(sep).join('/'), bytes: readFileSync(full) });
    }
  };
  walk(folder);
  return out;
}

/** Total size of the files in bytes, for the build's report. */
export function totalBytes(files: readonly ShippedFile[]): number {
  return files.reduce((n, f) => n + byteLength(f), 0);
}

const byteLength = (f: ShippedFile): number => (typeof f.bytes === 'string' ? Buffer.byteLength(f.bytes) : f.bytes.byteLength);
