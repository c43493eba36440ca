import { createHash, randomUUID } from 'node:crypto';
import { TABLE_FORMS } from '../content/wire-forms';
import type { SqlContentStore } from './content-store';
import { SCHEMA_VERSION, schemaSql } from './schema';
import type { SqlDatabase } from './sql';

/** The tables in the order their references need, each with the columns that order its rows. */
const TABLES: [table: string, order: string][] = [
  ['versions', 'version'],
  ['releases', 'seq'],
  ...TABLE_FORMS.map((f): [string, string] => [f.sqlTable, 'version, pos']),
  ['lang_sources', 'version, lang, pos'],
  ['pictures', 'name'],
];

export interface CopyReport {
  /** Rows per table, the same on both sides. */
  counts: Record<string, number>;
  versions: number;
  pictures: number;
}

const digest = (value: unknown) => createHash('sha256').update(JSON.stringify(value)).digest('hex');

async function copyRows(from: SqlDatabase, to: SqlDatabase, table: string, order: string): Promise<number> {
  const rows = await from.all<Record<string, unknown>>(`SELECT * FROM ${table} ORDER BY ${order}`);
  if (!rows.length) return 0;
  const columns = Object.keys(rows[0]);
  const per = Math.max(1, Math.floor(900 / columns.length));
  await to.transaction(async (tx) => {
    for (let i = 0; i < rows.length; i += per) {
      const batch = rows.slice(i, i + per);
      const values = batch.map(() => `(${columns.map(() => '?').join(', ')})`).join(', ');
      await tx.run(
        `INSERT INTO ${table} (${columns.map((c) => `"${c}"`).join(', ')}) VALUES ${values}`,
        batch.flatMap((r) => columns.map((c) => r[c])),
      );
    }
  });
  return rows.length;
}

/**
 * Copies every version, release, text and picture of one content database into an empty one,
 * numbers and all, then checks the copy: the rows of every table counted on both sides, every
 * version's content and the releases compared by digest, every picture's bytes by its own digest.
 * The copy gets an identity of its own. Throws when the target is not empty or the check fails.
 */
export async function copyStore(source: SqlContentStore, target: SqlContentStore): Promise<CopyReport> {
  const from = source.sql;
  const to = target.sql;
  await to.transaction(async (tx) => {
    await tx.exec(schemaSql(to.dialect));
    await tx.run("INSERT INTO meta (key, value) VALUES ('identity', ?)", [randomUUID()]);
    if (to.dialect === 'postgres') await tx.run("INSERT INTO meta (key, value) VALUES ('layout', ?)", [String(SCHEMA_VERSION)]);
    else await tx.exec(`PRAGMA user_version = ${SCHEMA_VERSION}`);
  });
  const counts: Record<string, number> = {};
  for (const [table, order] of TABLES) counts[table] = await copyRows(from, to, table, order);
  // Pictures chunk by chunk, so that a large one never sits whole in memory.
  let chunks = 0;
  const names = await from.all<{ name: string }>('SELECT name FROM pictures ORDER BY name');
  for (const { name } of names) {
    const seqs = await from.all<{ seq: number }>('SELECT seq FROM picture_chunks WHERE name = ? ORDER BY seq', [name]);
    await to.transaction(async (tx) => {
      for (const { seq } of seqs) {
        const row = await from.get<{ bytes: Uint8Array }>('SELECT bytes FROM picture_chunks WHERE name = ? AND seq = ?', [name, seq]);
        await tx.run('INSERT INTO picture_chunks (name, seq, bytes) VALUES (?, ?, ?)', [name, seq, row!.bytes]);
        chunks++;
      }
    });
  }
  counts.picture_chunks = chunks;
  if (to.dialect === 'postgres') {
    // The next release goes on from the copied numbers.
    await to.run("SELECT setval(pg_get_serial_sequence('releases', 'seq'), (SELECT coalesce(max(seq), 1) FROM releases))");
  }

  for (const [table] of [...TABLES, ['picture_chunks']]) {
    const n = async (db: SqlDatabase) => (await db.get<{ n: number }>(`SELECT count(*) AS n FROM ${table}`))?.n ?? 0;
    const [a, b] = await Promise.all([n(from), n(to)]);
    if (a !== b) throw new Error(`the copy of ${table} holds ${b} rows, not ${a}`);
  }
  if (digest(await source.releases()) !== digest(await target.releases())) throw new Error('the copied releases differ');
  const versions = (await source.status()).versions.map((v) => v.version);
  for (const version of versions) {
    if (digest(await source.readVersion(version)) !== digest(await target.readVersion(version))) {
      throw new Error(`the copy of version ${version} differs`);
    }
  }
  const stored = await target.pictures();
  for (const [name, info] of await source.pictures()) {
    const hash = createHash('sha256');
    let size = 0;
    for await (const chunk of target.readPicture(name)) {
      hash.update(chunk);
      size += chunk.length;
    }
    if (stored.get(name)?.sha256 !== info.sha256 || hash.digest('hex') !== info.sha256 || size !== info.size) {
      throw new Error(`the copy of the picture ${name} differs`);
    }
  }
  return { counts, versions: versions.length, pictures: names.length };
}
