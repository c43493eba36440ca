import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import Database from 'better-sqlite3';
import { SHIPPED_VERSION } from '../content/shipped-content';
import {
  LANGUAGES,
  SPECIAL_OFFERS,
  STRUTTURE,
  STRUTTURE_IMMAGINI,
  STRUTTURE_ZONE,
  TABLE_FORMS,
  type Language,
  type TableForm,
  type TextSource,
  type VersionContent,
  type WireRow,
} from '../content/wire-forms';
import { SCHEMA_VERSION, schemaSql } from './schema';
import { describeError } from '../../../src/util/callbacks';

/** The database file cannot be used; the message says which file and why. */
export class DatabaseOpenError extends Error {
  constructor(file: string, reason: string) {
    super(`cannot open the content database "${file}": ${reason}`);
  }
}

/** Two publishes that give one picture name different bytes; a name keeps its first bytes. */
export class PictureConflictError extends Error {
  constructor(readonly names: string[]) {
    super(`pictures already published with other content: ${names.join(', ')}`);
  }
}

/** What the service announces and the version whose content it serves. */
export interface Release {
  seq: number;
  /** The number "checkVersion" sends: a version, or -1 for the return to the shipped data. */
  announced: number;
  /** The version whose rows the other services send. */
  version: number;
  at: string;
}

export interface VersionInfo {
  version: number;
  publishedAt: string;
  origin: string;
  counts: Record<'strutture' | 'immagini' | 'zone' | 'offers' | 'pictures', number>;
}

export interface ContentStatus {
  inForce: Release;
  versions: VersionInfo[];
  releases: Release[];
}

export interface NewPicture {
  name: string;
  bytes: Uint8Array;
  sha256: string;
}

export interface StoredPicture {
  bytes: Uint8Array;
  sha256: string;
}

/** A moment in the one form that sorts as text, so that releases compare by time in SQL. */
export function moment(at: string): string {
  const time = Date.parse(at);
  if (Number.isNaN(time)) throw new Error(`"${at}" is not a date and time`);
  return new Date(time).toISOString();
}

/** The version in force when the releases table is somehow empty: the seed. */
const SEED_RELEASE: Release = { seq: 0, announced: SHIPPED_VERSION, version: SHIPPED_VERSION, at: '' };

const KEYS_OF: Record<string, keyof Omit<VersionContent, 'texts'>> = {
  [STRUTTURE.sqlTable]: 'strutture',
  [STRUTTURE_IMMAGINI.sqlTable]: 'immagini',
  [STRUTTURE_ZONE.sqlTable]: 'zone',
  [SPECIAL_OFFERS.sqlTable]: 'offers',
};

/**
 * The content service's database: every version whole and immutable, the releases that say which
 * one is in force, and the pictures published with them. Every value reaches SQL as a parameter.
 */
export class ContentDb {
  private inForceQuery: Database.Statement | undefined;

  private constructor(
    readonly file: string,
    private readonly db: Database.Database,
  ) {}

  /** Opens (and when writable, creates) the database; throws DatabaseOpenError when it cannot be used. */
  static open(file: string, options: { readonly?: boolean } = {}): ContentDb {
    let db: Database.Database | undefined;
    try {
      if (!options.readonly && file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
      db = new Database(file, { readonly: options.readonly ?? false, fileMustExist: options.readonly ?? false });
      // One file and no side files, so a copy of it is a whole database; waits out a publish in progress.
      db.pragma('busy_timeout = 5000');
      if (!options.readonly) db.pragma('journal_mode = DELETE');
      db.pragma('foreign_keys = ON');
      const version = db.pragma('user_version', { simple: true }) as number;
      if (version > SCHEMA_VERSION)
        throw new Error(`it was written by a newer server (layout ${version}, this one reads ${SCHEMA_VERSION})`);
      if (version === 0) {
        const objects = db.prepare('SELECT count(*) AS n FROM sqlite_master').get() as { n: number };
        if (objects.n > 0) throw new Error('it is not a content database of this service');
        if (options.readonly) throw new Error('it is empty and was opened read-only');
        db.exec(`BEGIN; ${schemaSql()} COMMIT;`);
      }
      return new ContentDb(file, db);
    } catch (error) {
      db?.close();
      throw new DatabaseOpenError(file, describeError(error));
    }
  }

  close(): void {
    this.db.close();
  }

  /** Stores the shipped content as the shipped version when the database holds no version yet; true when it did. */
  seedIfEmpty(shipped: () => VersionContent, at: string): boolean {
    const seed = this.db.transaction(() => {
      if (this.db.prepare('SELECT 1 FROM versions LIMIT 1').get()) return false;
      this.insertVersion(SHIPPED_VERSION, shipped(), 'shipped', at);
      this.insertRelease(SHIPPED_VERSION, SHIPPED_VERSION, at);
      return true;
    });
    return seed.immediate();
  }

  /** The release in force at a moment (now by default): the newest one decided for that moment or before. */
  inForce(at: string = new Date().toISOString()): Release {
    this.inForceQuery ??= this.db.prepare('SELECT seq, announced, version, at FROM releases WHERE at <= ? ORDER BY seq DESC LIMIT 1');
    return (this.inForceQuery.get(at) as Release | undefined) ?? SEED_RELEASE;
  }

  /** Every release decided, oldest first. */
  releases(): Release[] {
    return this.db.prepare('SELECT seq, announced, version, at FROM releases ORDER BY seq').all() as Release[];
  }

  /** The newest release decided, whether or not its moment has come. */
  private lastRelease(): Release {
    return (
      (this.db.prepare('SELECT seq, announced, version, at FROM releases ORDER BY seq DESC LIMIT 1').get() as Release | undefined) ??
      SEED_RELEASE
    );
  }

  /** Every row and text of a version, in table order. */
  readVersion(version: number): VersionContent {
    const content: VersionContent = { strutture: [], immagini: [], zone: [], offers: [], texts: { it: {}, en: {} } };
    for (const form of TABLE_FORMS) {
      const columns = form.columns.map(([name]) => `"${name}"`).join(', ');
      content[KEYS_OF[form.sqlTable]] = this.db
        .prepare(`SELECT ${columns} FROM ${form.sqlTable} WHERE version = ? ORDER BY pos`)
        .all(version) as WireRow[];
    }
    const texts = this.db
      .prepare('SELECT lang, id, descrizione, dettagli FROM lang_sources WHERE version = ? ORDER BY lang, pos')
      .all(version) as { lang: Language; id: string; descrizione: string; dettagli: string }[];
    for (const t of texts) content.texts[t.lang][t.id] = { descrizione: t.descrizione, dettagli: t.dettagli };
    return content;
  }

  /**
   * Publishes a version in one transaction: its rows, its texts, the pictures not yet stored, and
   * the release that puts it in force at `inForceAt` (at once by default). Returns its number.
   * Nothing is stored when anything fails.
   */
  publish(content: VersionContent, pictures: readonly NewPicture[], origin: string, at: string, inForceAt = at): number {
    const run = this.db.transaction(() => {
      const fresh = this.newPictures(pictures);
      const { last } = this.db.prepare('SELECT max(version) AS last FROM versions').get() as { last: number | null };
      const version = Math.max(last ?? SHIPPED_VERSION, SHIPPED_VERSION) + 1;
      this.insertVersion(version, content, origin, at);
      const insert = this.db.prepare('INSERT INTO pictures (name, bytes, sha256, version) VALUES (?, ?, ?, ?)');
      for (const p of fresh) insert.run(p.name, p.bytes, p.sha256, version);
      this.insertRelease(version, version, inForceAt);
      return version;
    });
    return run.immediate();
  }

  /** Orders the return to the shipped data at `at`; false when it is what was last decided. */
  backToShipped(at: string): boolean {
    const run = this.db.transaction(() => {
      if (this.lastRelease().version === SHIPPED_VERSION) return false;
      this.insertRelease(-1, SHIPPED_VERSION, at);
      return true;
    });
    return run.immediate();
  }

  /** The pictures among `pictures` that are not stored yet; throws when a name is stored with other bytes. */
  newPictures(pictures: readonly NewPicture[]): NewPicture[] {
    const find = this.db.prepare('SELECT sha256 FROM pictures WHERE name = ?');
    const conflicts: string[] = [];
    const fresh = pictures.filter((p) => {
      const stored = find.get(p.name) as { sha256: string } | undefined;
      if (stored && stored.sha256 !== p.sha256) conflicts.push(p.name);
      return !stored;
    });
    if (conflicts.length) throw new PictureConflictError(conflicts);
    return fresh;
  }

  /** A published picture by its file name. */
  picture(name: string): StoredPicture | undefined {
    const row = this.db.prepare('SELECT bytes, sha256 FROM pictures WHERE name = ?').get(name) as
      { bytes: Buffer; sha256: string } | undefined;
    return row && { bytes: row.bytes, sha256: row.sha256 };
  }

  /** The digest of a published picture, when one has that name. */
  pictureDigest(name: string): string | undefined {
    return (this.db.prepare('SELECT sha256 FROM pictures WHERE name = ?').get(name) as { sha256: string } | undefined)?.sha256;
  }

  status(now: string = new Date().toISOString()): ContentStatus {
    const count = (table: string) => this.db.prepare(`SELECT count(*) AS n FROM ${table} WHERE version = ?`).pluck();
    const counters = {
      strutture: count(STRUTTURE.sqlTable),
      immagini: count(STRUTTURE_IMMAGINI.sqlTable),
      zone: count(STRUTTURE_ZONE.sqlTable),
      offers: count(SPECIAL_OFFERS.sqlTable),
      pictures: count('pictures'),
    };
    const versions = (
      this.db.prepare('SELECT version, published_at AS publishedAt, origin FROM versions ORDER BY version').all() as Omit<
        VersionInfo,
        'counts'
      >[]
    ).map((v) => ({
      ...v,
      counts: Object.fromEntries(Object.entries(counters).map(([k, s]) => [k, s.get(v.version) as number])) as VersionInfo['counts'],
    }));
    return { inForce: this.inForce(now), versions, releases: this.releases() };
  }

  private insertVersion(version: number, content: VersionContent, origin: string, at: string): void {
    this.db.prepare('INSERT INTO versions (version, published_at, origin) VALUES (?, ?, ?)').run(version, moment(at), origin);
    for (const form of TABLE_FORMS) this.insertRows(form, version, content[KEYS_OF[form.sqlTable]]);
    const text = this.db.prepare('INSERT INTO lang_sources (version, lang, pos, id, descrizione, dettagli) VALUES (?, ?, ?, ?, ?, ?)');
    for (const lang of LANGUAGES) {
      const source: TextSource = content.texts[lang];
      Object.entries(source).forEach(([id, entry], pos) => text.run(version, lang, pos, id, entry.descrizione, entry.dettagli));
    }
  }

  private insertRows(form: TableForm, version: number, rows: readonly WireRow[]): void {
    const names = form.columns.map(([name]) => name);
    const insert = this.db.prepare(
      `INSERT INTO ${form.sqlTable} (version, pos, ${names.map((n) => `"${n}"`).join(', ')}) VALUES (?, ?, ${names.map(() => '?').join(', ')})`,
    );
    rows.forEach((row, pos) => insert.run(version, pos, ...names.map((n) => row[n] ?? null)));
  }

  private insertRelease(announced: number, version: number, at: string): void {
    this.db.prepare('INSERT INTO releases (announced, version, at) VALUES (?, ?, ?)').run(announced, version, moment(at));
  }
}
