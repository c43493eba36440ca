import { randomUUID } from 'node:crypto';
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
  type VersionContent,
  type WireRow,
} from '../content/wire-forms';
import { SCHEMA_VERSION, schemaSql } from './schema';
import type { SqlDatabase, SqlRunner } from './sql';

/** Two publishes that give one picture name different bytes; a name keeps its first bytes. */
export class PictureConflictError extends Error {
  constructor(readonly names: string[]) {
    super(`pictures already published with other content: ${names.join(', ')}`);
  }
}

/** A publish that cannot be numbered as asked; nothing was stored. */
export class NumberingError extends Error {}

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

/** A published picture without its bytes. */
export interface PictureInfo {
  sha256: string;
  size: number;
}

export interface PublishRequest {
  content: VersionContent;
  pictures: readonly NewPicture[];
  origin: string;
  at: string;
  /** When the version goes in force; at once by default. */
  inForceAt?: string;
  /** The number of this version, on a database that holds the shipped version alone. */
  firstVersion?: number;
}

/**
 * The content service's store: every version whole and immutable, the releases that say which
 * one is in force, and the pictures published with them. Every call may wait on the database.
 */
export interface ContentStore {
  /** The database in a message: a file, or an address without its password. */
  readonly description: string;
  /** Made anew with every database: versions of two databases with one number differ by it. */
  identity(): Promise<string>;
  /** Every release decided, oldest first. */
  releases(): Promise<Release[]>;
  readVersion(version: number): Promise<VersionContent>;
  /** Publishes a version in one transaction; returns its number. Nothing is stored when anything fails. */
  publish(request: PublishRequest): Promise<number>;
  /** Orders the return to the shipped data at `at`; false when it is what was last decided. */
  backToShipped(at: string): Promise<boolean>;
  /** Every published picture, by name. */
  pictures(): Promise<Map<string, PictureInfo>>;
  /** A published picture's bytes, one chunk at a time. */
  readPicture(name: string): AsyncIterable<Uint8Array>;
  status(now?: string): Promise<ContentStatus>;
  /** Calls `listener` when a release may have been decided; the caller reads the releases again. */
  onRelease(listener: () => void): () => void;
  close(): Promise<void>;
}

/** A moment in the one form that sorts as text, so that releases compare by time in SQL. */
export function moment(at: string): string {
  const time = Date.parse(at);
  if (Number.isNaN(time)) throw new Error(`"${at}" is not a date and time`);
  return new Date(time).toISOString();
}

/** The version in force when the releases table is somehow empty: the seed. */
const SEED_RELEASE: Release = { seq: 0, announced: SHIPPED_VERSION, version: SHIPPED_VERSION, at: '' };

/** Bytes of a picture per row: a request holds one chunk in memory at a time. */
export const PICTURE_CHUNK = 256 * 1024;

const KEYS_OF: Record<string, keyof Omit<VersionContent, 'texts'>> = {
  [STRUTTURE.sqlTable]: 'strutture',
  [STRUTTURE_IMMAGINI.sqlTable]: 'immagini',
  [STRUTTURE_ZONE.sqlTable]: 'zone',
  [SPECIAL_OFFERS.sqlTable]: 'offers',
};

/** The newest release decided for `at` or before, among releases oldest first. */
export function releaseAt(releases: readonly Release[], at: string): Release {
  for (let i = releases.length - 1; i >= 0; i--) if (releases[i].at <= at) return releases[i];
  return SEED_RELEASE;
}

/** The store on an SQL database: the same statements for SQLite and PostgreSQL. */
export class SqlContentStore implements ContentStore {
  constructor(readonly sql: SqlDatabase) {}

  get description(): string {
    return this.sql.description;
  }

  async identity(): Promise<string> {
    const identity = (await this.sql.get<{ value: string }>("SELECT value FROM meta WHERE key = 'identity'"))?.value;
    if (!identity) throw new Error('the database has no identity');
    return identity;
  }

  /**
   * Lays out a new database and stores the shipped content as the shipped version, in one
   * transaction; false when another server has just done it.
   */
  create(shipped: () => VersionContent, at: string): Promise<boolean> {
    return this.sql.transaction(async (tx) => {
      if (this.sql.dialect === 'postgres') {
        // Servers starting together on an empty database: one lays it out, the others find it done.
        await tx.run('SELECT pg_advisory_xact_lock(7046110)');
        const n = await tx.get<{ n: number }>('SELECT count(*) AS n FROM information_schema.tables WHERE table_schema = current_schema()');
        if ((n?.n ?? 0) > 0) return false;
      }
      await tx.exec(schemaSql(this.sql.dialect));
      await tx.run("INSERT INTO meta (key, value) VALUES ('identity', ?)", [randomUUID()]);
      if (this.sql.dialect === 'postgres') await tx.run("INSERT INTO meta (key, value) VALUES ('layout', ?)", [String(SCHEMA_VERSION)]);
      await this.insertVersion(tx, SHIPPED_VERSION, shipped(), 'shipped', at);
      await this.insertRelease(tx, SHIPPED_VERSION, SHIPPED_VERSION, at);
      if (this.sql.dialect === 'sqlite') await tx.exec(`PRAGMA user_version = ${SCHEMA_VERSION}`);
      return true;
    });
  }

  releases(): Promise<Release[]> {
    return this.sql.all<Release>('SELECT seq, announced, version, at FROM releases ORDER BY seq');
  }

  async readVersion(version: number): Promise<VersionContent> {
    const content: VersionContent = { strutture: [], immagini: [], zone: [], offers: [], texts: { it: {}, en: {} } };
    for (const form of TABLE_FORMS) {
      const columns = form.columns.map(([name]) => `"${name}"`).join(', ');
      content[KEYS_OF[form.sqlTable]] = await this.sql.all<WireRow>(
        `SELECT ${columns} FROM ${form.sqlTable} WHERE version = ? ORDER BY pos`,
        [version],
      );
    }
    const texts = await this.sql.all<{ lang: Language; id: string; descrizione: string; dettagli: string }>(
      'SELECT lang, id, descrizione, dettagli FROM lang_sources WHERE version = ? ORDER BY lang, pos',
      [version],
    );
    for (const t of texts) content.texts[t.lang][t.id] = { descrizione: t.descrizione, dettagli: t.dettagli };
    return content;
  }

  publish(request: PublishRequest): Promise<number> {
    return this.sql.transaction(async (tx) => {
      await this.lock(tx);
      const fresh = await this.newPictures(tx, request.pictures);
      const versions = (await tx.all<{ version: number }>('SELECT version FROM versions ORDER BY version')).map((v) => v.version);
      let version = Math.max(SHIPPED_VERSION, ...versions) + 1;
      if (request.firstVersion !== undefined) {
        // Guides keep the highest number they have seen: a database made again must go on above it.
        if (versions.length !== 1 || versions[0] !== SHIPPED_VERSION) {
          throw new NumberingError(
            `--first-version is only for a database that holds the shipped version alone; this one holds ${versions.join(', ')}`,
          );
        }
        if (!Number.isSafeInteger(request.firstVersion) || request.firstVersion <= SHIPPED_VERSION) {
          throw new NumberingError(`--first-version must be a whole number above ${SHIPPED_VERSION}`);
        }
        version = request.firstVersion;
      }
      await this.insertVersion(tx, version, request.content, request.origin, request.at);
      for (const p of fresh) {
        await tx.run('INSERT INTO pictures (name, sha256, size, version) VALUES (?, ?, ?, ?)', [p.name, p.sha256, p.bytes.length, version]);
        for (let seq = 0, at = 0; at < p.bytes.length || seq === 0; seq++, at += PICTURE_CHUNK) {
          await tx.run('INSERT INTO picture_chunks (name, seq, bytes) VALUES (?, ?, ?)', [
            p.name,
            seq,
            Buffer.from(p.bytes.buffer, p.bytes.byteOffset + at, Math.min(PICTURE_CHUNK, p.bytes.length - at)),
          ]);
        }
      }
      await this.insertRelease(tx, version, version, request.inForceAt ?? request.at);
      await this.sql.announce(tx);
      return version;
    });
  }

  backToShipped(at: string): Promise<boolean> {
    return this.sql.transaction(async (tx) => {
      await this.lock(tx);
      const last = await tx.get<{ version: number }>('SELECT version FROM releases ORDER BY seq DESC LIMIT 1');
      if ((last?.version ?? SHIPPED_VERSION) === SHIPPED_VERSION) return false;
      await this.insertRelease(tx, -1, SHIPPED_VERSION, at);
      await this.sql.announce(tx);
      return true;
    });
  }

  /** Publishes and returns to the shipped data one at a time, whichever machine runs them. */
  private async lock(tx: SqlRunner): Promise<void> {
    if (this.sql.dialect === 'postgres') await tx.run('LOCK TABLE releases IN EXCLUSIVE MODE');
  }

  /** The pictures among `pictures` that are not stored yet; throws when a name is stored with other bytes. */
  private async newPictures(tx: SqlRunner, pictures: readonly NewPicture[]): Promise<NewPicture[]> {
    const conflicts: string[] = [];
    const fresh: NewPicture[] = [];
    for (const p of pictures) {
      const stored = await tx.get<{ sha256: string }>('SELECT sha256 FROM pictures WHERE name = ?', [p.name]);
      if (stored && stored.sha256 !== p.sha256) conflicts.push(p.name);
      if (!stored) fresh.push(p);
    }
    if (conflicts.length) throw new PictureConflictError(conflicts);
    return fresh;
  }

  async pictures(): Promise<Map<string, PictureInfo>> {
    const rows = await this.sql.all<{ name: string; sha256: string; size: number }>('SELECT name, sha256, size FROM pictures');
    return new Map(rows.map((r) => [r.name, { sha256: r.sha256, size: r.size }]));
  }

  async *readPicture(name: string): AsyncIterable<Uint8Array> {
    for (let seq = 0; ; seq++) {
      const row = await this.sql.get<{ bytes: Uint8Array }>('SELECT bytes FROM picture_chunks WHERE name = ? AND seq = ?', [name, seq]);
      if (!row) return;
      yield row.bytes;
    }
  }

  async status(now: string = new Date().toISOString()): Promise<ContentStatus> {
    const versions = await this.sql.all<Omit<VersionInfo, 'counts'>>(
      'SELECT version, published_at AS "publishedAt", origin FROM versions ORDER BY version',
    );
    const tables = {
      strutture: STRUTTURE.sqlTable,
      immagini: STRUTTURE_IMMAGINI.sqlTable,
      zone: STRUTTURE_ZONE.sqlTable,
      offers: SPECIAL_OFFERS.sqlTable,
      pictures: 'pictures',
    };
    const counts = new Map<number, VersionInfo['counts']>(
      versions.map((v) => [v.version, { strutture: 0, immagini: 0, zone: 0, offers: 0, pictures: 0 }]),
    );
    for (const [key, table] of Object.entries(tables) as [keyof VersionInfo['counts'], string][]) {
      const rows = await this.sql.all<{ version: number; n: number }>(`SELECT version, count(*) AS n FROM ${table} GROUP BY version`);
      for (const r of rows) {
        const c = counts.get(r.version);
        if (c) c[key] = r.n;
      }
    }
    const releases = await this.releases();
    return { inForce: releaseAt(releases, now), versions: versions.map((v) => ({ ...v, counts: counts.get(v.version)! })), releases };
  }

  onRelease(listener: () => void): () => void {
    return this.sql.onAnnounce(listener);
  }

  close(): Promise<void> {
    return this.sql.close();
  }

  private async insertVersion(tx: SqlRunner, version: number, content: VersionContent, origin: string, at: string): Promise<void> {
    await tx.run('INSERT INTO versions (version, published_at, origin) VALUES (?, ?, ?)', [version, moment(at), origin]);
    for (const form of TABLE_FORMS) await this.insertRows(tx, form, version, content[KEYS_OF[form.sqlTable]]);
    const rows: unknown[][] = [];
    for (const lang of LANGUAGES) {
      Object.entries(content.texts[lang]).forEach(([id, entry], pos) =>
        rows.push([version, lang, pos, id, entry.descrizione, entry.dettagli]),
      );
    }
    await this.insertMany(tx, 'lang_sources', ['version', 'lang', 'pos', 'id', 'descrizione', 'dettagli'], rows);
  }

  private async insertRows(tx: SqlRunner, form: TableForm, version: number, rows: readonly WireRow[]): Promise<void> {
    const names = form.columns.map(([name]) => name);
    await this.insertMany(
      tx,
      form.sqlTable,
      ['version', 'pos', ...names.map((n) => `"${n}"`)],
      rows.map((row, pos) => [version, pos, ...names.map((n) => row[n] ?? null)]),
    );
  }

  /** Rows in statements of many rows each: one round trip per hundred rows, not per row. */
  private async insertMany(tx: SqlRunner, table: string, columns: string[], rows: readonly unknown[][]): Promise<void> {
    const per = Math.max(1, Math.floor(900 / columns.length));
    for (let i = 0; i < rows.length; i += per) {
      const batch = rows.slice(i, i + per);
      const values = batch.map(() => `(${columns.map(() => '?').join(', ')})`).join(', ');
      await tx.run(`INSERT INTO ${table} (${columns.join(', ')}) VALUES ${values}`, batch.flat());
    }
  }

  private async insertRelease(tx: SqlRunner, announced: number, version: number, at: string): Promise<void> {
    await tx.run('INSERT INTO releases (announced, version, at) VALUES (?, ?, ?)', [announced, version, moment(at)]);
  }
}
