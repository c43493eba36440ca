import { statSync } from 'node:fs';
import type { VersionContent } from '../content/wire-forms';
import type { ContentSource, InForce } from '../service/services';
import { ContentDb } from './content-db';
import { describeError } from '../../../src/util/callbacks';

/** How often a server reads the releases again and looks whether its database file was replaced. */
export const REFRESH_MS = 500;
/**
 * How far ahead a publish or a return to the shipped data is decided by default: every process has
 * read it by then, so all of them switch at the same moment instead of one by one.
 */
export const SWITCH_LEAD_MS = 4 * REFRESH_MS;

export interface LiveContentOptions {
  /** How often to read the releases again and to look whether the database file was replaced. */
  refreshMs?: number;
  now?: () => number;
  log?: (line: string) => void;
}

/** The identity of a file, to tell a database copied into place from the one we have open. */
function identity(file: string): string | null {
  try {
    const s = statSync(file);
    return `${s.dev}:${s.ino}`;
  } catch {
    return null;
  }
}

interface KnownRelease extends InForce {
  atMs: number;
}

/**
 * The content of a database that others may publish into, or replace by renaming a fresh copy over
 * it. The releases are read once per `refreshMs`, and the one in force is found from them and the
 * clock on every call, without touching the file: processes that read a release before its moment
 * switch at that moment together. A replaced file is reopened.
 */
export class LiveContent implements ContentSource {
  private current: ContentDb;
  private fileId: string | null;
  private releases: KnownRelease[] = [];
  private checkedAt = -Infinity;
  private readonly refreshMs: number;
  private readonly now: () => number;
  private readonly log: (line: string) => void;

  constructor(db: ContentDb, options: LiveContentOptions = {}) {
    this.current = db;
    this.refreshMs = options.refreshMs ?? REFRESH_MS;
    this.now = options.now ?? Date.now;
    this.log = options.log ?? (() => undefined);
    this.fileId = db.file === ':memory:' ? null : identity(db.file);
  }

  get db(): ContentDb {
    return this.current;
  }

  inForce(): InForce {
    const now = this.now();
    if (now - this.checkedAt >= this.refreshMs) {
      this.checkedAt = now;
      this.reopenIfReplaced();
      this.releases = this.current.releases().map((r) => ({ announced: r.announced, version: r.version, atMs: Date.parse(r.at) }));
    }
    // Newest decision first, as the database orders them.
    for (let i = this.releases.length - 1; i >= 0; i--) if (this.releases[i].atMs <= now) return this.releases[i];
    return this.current.inForce(new Date(now).toISOString());
  }

  readVersion(version: number): VersionContent {
    return this.current.readVersion(version);
  }
  private reopenIfReplaced(): void {
    if (this.fileId === null) return;
    const id = identity(this.current.file);
    if (id === null || id === this.fileId) return;
    try {
      // Read-only: a copy still arriving must never be mistaken for a new, empty database and written to.
      const fresh = ContentDb.open(this.current.file, { readonly: true });
      this.current.close();
      this.current = fresh;
      this.fileId = id;
      this.log(`content database ${this.current.file} was replaced; reopened`);
    } catch (error) {
      // Half copied, or not a database: keep serving the one we have and look again next time.
      this.log(describeError(error));
    }
  }
}
