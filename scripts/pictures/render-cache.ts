import { createHash } from 'node:crypto';
import { mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';

/** Output file (relative to the project) → hash of everything it was rendered from. */
export type Manifest = Record<string, string>;

export interface CachedJob {
  /** Hash of the job's inputs: generator code, sources and parameters. */
  key: string;
  /** Files the job writes, relative to the project. */
  outputs: readonly string[];
  /**
   * Planned without all of its inputs (a table could not be read): files already there are kept
   * as they are, and only missing ones are made.
   */
  provisional?: boolean;
}

export function hashOf(...parts: (string | Buffer)[]): string {
  const h = createHash('sha256');
  for (const p of parts) h.update(p).update('\0');
  return h.digest('hex').slice(0, 32);
}

/** The jobs that must run: an output is missing, or was made from other inputs. */
export function staleJobs<J extends CachedJob>(jobs: readonly J[], manifest: Manifest, exists: (output: string) => boolean): J[] {
  return jobs.filter((job) => job.outputs.some((o) => !exists(o) || (!job.provisional && manifest[o] !== job.key)));
}

/** Outputs the previous run wrote that no job writes any more, except those `kept` (their table could not be read). */
export function orphanOutputs(jobs: readonly CachedJob[], manifest: Manifest, kept: (output: string) => boolean = () => false): string[] {
  const planned = new Set(jobs.flatMap((j) => j.outputs));
  return Object.keys(manifest).filter((o) => !planned.has(o) && !kept(o));
}

/** Reads the manifest; a missing or damaged one means nothing is cached. */
export function loadManifest(file: string): Manifest {
  try {
    const data: unknown = JSON.parse(readFileSync(file, 'utf8'));
    if (!data || typeof data !== 'object' || Array.isArray(data)) return {};
    const out: Manifest = {};
    for (const [k, v] of Object.entries(data)) if (typeof v === 'string') out[k] = v;
    return out;
  } catch {
    return {};
  }
}

/** Writes the manifest through a temporary file, so a run killed halfway leaves the old one whole. */
export function saveManifest(file: string, manifest: Manifest): void {
  mkdirSync(dirname(file), { recursive: true });
  const sorted = Object.fromEntries(Object.entries(manifest).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)));
  const tmp = `${file}.${process.pid}.tmp`;
  writeFileSync(tmp, JSON.stringify(sorted, null, 1));
  renameSync(tmp, file);
}
