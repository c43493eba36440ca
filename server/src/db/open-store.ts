import { randomUUID } from 'node:crypto';
import { mkdirSync, statSync } from 'node:fs';
import { dirname } from 'node:path';
import Database from 'better-sqlite3';
import type { VersionContent } from '../content/wire-forms';
import { PICTURE_CHUNK, SqlContentStore } from './content-store';
import { PgSql } from './pg-sql';
import { SCHEMA_VERSION, upgradeFrom1Sql } from './schema';
import { DatabaseOpenError, type SqlDatabase } from './sql';
import { SqliteSql } from './sqlite-sql';
import { describeError } from '../../../src/util/callbacks';

/** Where the content lives: a SQLite file (":memory:" for one that lives as long as the process) or a PostgreSQL address. */
export type StoreTarget = { file: string; url?: undefined } | { url: string; file?: undefined };

/**
 * What the opener may do: `serve` creates and seeds a database when none exists (the server's
 * first start), `write` needs one to exist (publish, return to the shipped data), `read` only reads.
 */
export type OpenMode = 'serve' | 'write' | 'read';

export interface OpenOptions {
  mode: OpenMode;
  /** The shipped content, for a database made anew. */
  shipped: () => VersionContent;
  at?: string;
  log?: (line: string) => void;
  /** Listens for releases decided elsewhere (PostgreSQL); the service does, commands need not. */
  listen?: boolean;
}

/** The opened store, and whether it was made just now. */
export interface OpenedStore {
  store: SqlContentStore;
  created: boolean;
}

/** Opens a SQLite file, waiting out another process's lock with a message. */
async function openSqliteFile(file: string, mode: OpenMode, log: (line: string) => void): Promise<{ sql: SqliteSql; empty: boolean }> {
  const memory = file === ':memory:';
  if (!memory) {
    const info = statSync(file, { throwIfNoEntry: false });
    if (!info) {
      if (mode !== 'serve') throw new Error('there is none; the server makes it on its first start');
    } else if (info.isDirectory()) throw new Error('it is a folder');
    else if (info.size === 0)
      throw new Error('the file is empty (0 bytes); move it away to start afresh, or put a copy of the database back');
    if (mode === 'serve') mkdirSync(dirname(file), { recursive: true });
  }
  const db = new Database(file, { readonly: mode === 'read', fileMustExist: mode !== 'serve' });
  let told = false;
  const sql = new SqliteSql(db, file, {
    onWait: (waiting) => {
      if (waiting && !told) log(`the content database "${file}" is locked by another process; waiting for it`);
      else if (!waiting && told) log(`the content database "${file}" is free again`);
      told = waiting;
    },
  });
  try {
    // Every step asks again while another process holds a lock: the start waits, it does not fail.
    const version = await sql.attempt(() => db.pragma('user_version', { simple: true }) as number);
    if (version > SCHEMA_VERSION) throw new Error(`it was written by a newer server (layout ${version}, this one reads ${SCHEMA_VERSION})`);
    if (version === 0) {
      const objects = await sql.get<{ n: number }>('SELECT count(*) AS n FROM sqlite_master');
      if ((objects?.n ?? 0) > 0) throw new Error('it is not a content database of this service');
      if (mode !== 'serve') throw new Error('it is empty: it holds no content database');
      return { sql, empty: true };
    }
    if (mode !== 'read') {
      await sql.run('PRAGMA foreign_keys = ON');
      // One file and no side files, so the file alone is the whole database.
      await sql.attempt(() => db.pragma('journal_mode = DELETE'));
      if (version === 1) await upgradeFrom1(sql);
    } else if (version === 1) throw new Error('it has the layout of an older server; start the server once to bring it up to date');
    return { sql, empty: false };
  } catch (error) {
    db.close();
    throw error;
  }
}

/** Layout 1 kept each picture whole in one row; this moves them into chunks, in one transaction. */
async function upgradeFrom1(sql: SqliteSql): Promise<void> {
  await sql.transaction(async (tx) => {
    await tx.exec(upgradeFrom1Sql());
    const old = sql.raw.prepare('SELECT name, bytes FROM pictures_v1').iterate() as Iterable<{ name: string; bytes: Buffer }>;
    for (const { name, bytes } of old) {
      for (let seq = 0, at = 0; at < bytes.length || seq === 0; seq++, at += PICTURE_CHUNK) {
        await tx.run('INSERT INTO picture_chunks (name, seq, bytes) VALUES (?, ?, ?)', [name, seq, bytes.subarray(at, at + PICTURE_CHUNK)]);
      }
    }
    await tx.exec('DROP TABLE pictures_v1');
    await tx.run("INSERT INTO meta (key, value) VALUES ('identity', ?)", [randomUUID()]);
    await tx.exec(`PRAGMA user_version = ${SCHEMA_VERSION}`);
  });
}

/** Whether a PostgreSQL database is ours, empty, or something else. */
async function pgState(sql: SqlDatabase): Promise<'ours' | 'empty'> {
  const tables = await sql.all<{ name: string }>(
    'SELECT table_name AS name FROM information_schema.tables WHERE table_schema = current_schema()',
  );
  if (tables.length === 0) return 'empty';
  if (!tables.some((t) => t.name === 'meta')) throw new Error('it is not a content database of this service');
  const layout = Number((await sql.get<{ value: string }>("SELECT value FROM meta WHERE key = 'layout'"))?.value ?? 0);
  if (layout > SCHEMA_VERSION) throw new Error(`it was written by a newer server (layout ${layout}, this one reads ${SCHEMA_VERSION})`);
  if (layout !== SCHEMA_VERSION) throw new Error('it is not a content database of this service');
  return 'ours';
}

/**
 * Opens the content store. A database is made and filled with the shipped data only by the
 * server, only when none exists, and the log says so; one that exists but is empty, unreadable
 * or of another layout stops the opener with a line that says why. Throws DatabaseOpenError.
 */
export async function openStore(target: StoreTarget, options: OpenOptions): Promise<OpenedStore> {
  const log = options.log ?? ((line: string) => console.error(line));
  const description = target.url !== undefined ? new PgSql(target.url).description : target.file;
  let sql: SqlDatabase | undefined;
  try {
    let empty: boolean;
    if (target.url !== undefined) {
      const pgSql = new PgSql(target.url, { readonly: options.mode === 'read', log });
      sql = pgSql;
      const state = await pgState(pgSql);
      if (state === 'empty' && options.mode !== 'serve')
        throw new Error('it holds no content database; the server makes it on its first start');
      empty = state === 'empty';
      if (options.listen) await pgSql.listen();
    } else {
      const opened = await openSqliteFile(target.file, options.mode, log);
      sql = opened.sql;
      empty = opened.empty;
    }
    const store = new SqlContentStore(sql);
    const created = empty && (await store.create(options.shipped, options.at ?? new Date().toISOString()));
    if (created && target.file !== ':memory:') log(`made the content database "${description}" with the shipped data as version 5`);
    return { store, created };
  } catch (error) {
    await sql?.close().catch(() => undefined);
    if (error instanceof DatabaseOpenError) throw error;
    throw new DatabaseOpenError(description, describeError(error));
  }
}

/** An empty PostgreSQL database to copy a content database into; throws DatabaseOpenError when it holds anything. */
export async function openEmptyPostgres(url: string, log?: (line: string) => void): Promise<SqlContentStore> {
  const sql = new PgSql(url, log ? { log } : {});
  try {
    if ((await pgState(sql)) !== 'empty') throw new Error('it holds a content database already; a copy goes only into an empty one');
    return new SqlContentStore(sql);
  } catch (error) {
    await sql.close().catch(() => undefined);
    throw new DatabaseOpenError(sql.description, describeError(error));
  }
}
