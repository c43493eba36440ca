import { statSync } from 'node:fs';
import type { VersionContent } from '../content/wire-forms';
import type { ContentSource, InForce } from '../service/services';
import { ContentDb } from './content-db';

export interface LiveContentOptions {
  /** How often to look whether the database file was replaced by a fresh copy. */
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

/**
 * The content of a database that others may publish into, or replace by renaming a fresh copy over
 * it. The release in force is read on every call (one indexed row), so that every process on the
 * machine switches at the same moment; whether the file was replaced is looked at once per `refreshMs`.
 */
export class LiveContent implements ContentSource {
  private current: ContentDb;
  private fileId: string | null;
  private checkedAt: number;
  private readonly refreshMs: number;
  private readonly now: () => number;
  private readonly log: (line: string) => void;

  constructor(db: ContentDb, options: LiveContentOptions = {}) {
    this.current = db;
    this.refreshMs = options.refreshMs ?? 1000;
    this.now = options.now ?? Date.now;
    this.log = options.log ?? (() => undefined);
    this.fileId = db.file === ':memory:' ? null : identity(db.file);
    this.checkedAt = this.now();
  }

  get db(): ContentDb {
    return this.current;
  }

  inForce(): InForce {
    const now = this.now();
    if (now - this.checkedAt >= this.refreshMs) {
      this.checkedAt = now;
      this.reopenIfReplaced();
    }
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
      this.log(error instanceof Error ? error.message : String(error));
    }
  }
}
