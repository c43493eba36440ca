/**
 * The list of files the service worker keeps for offline use: everything the build emits (the
 * on-demand chunks too) and everything the guide ships beside it (the data tables, the language
 * sources, the icons, the pictures). Each entry has a revision that changes with its content, so a
 * new deployment fetches only what changed; the build's own files carry a hash in their name.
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
  return files.reduce((n, f) => n + (typeof f.bytes === 'string' ? Buffer.byteLength(f.bytes) : f.bytes.byteLength), 0);
}
