import pg from 'pg';
import type { SqlDatabase, SqlRunner } from './sql';
import { sleep } from './sql';
import { describeError } from '../../../src/util/callbacks';

/** The channel on which a publish tells every server of its release. */
const CHANNEL = 'orv_release';

/** A PostgreSQL address fit for a message: everything but the password. */
export function describeUrl(url: string): string {
  try {
    const parsed = new URL(url);
    if (parsed.password) parsed.password = '';
    return parsed.toString().replace(/^(\w+:\/\/[^@/]*?):@/, '$1@');
  } catch {
    return 'postgres://(an address that cannot be read)';
  }
}

/** An error's message without the address's password, whatever the driver put in it. */
function redacted(error: unknown, url: string): Error {
  const password = (() => {
    try {
      return decodeURIComponent(new URL(url).password);
    } catch {
      return '';
    }
  })();
  const message = describeError(error);
  const clean = password ? message.split(password).join('***') : message;
  return clean === message && error instanceof Error
    ? error
    : Object.assign(new Error(clean), { code: (error as { code?: unknown }).code });
}

/** `?` placeholders as PostgreSQL's `$1`, `$2`, …; our statements hold no `?` in texts. */
function numbered(sql: string): string {
  let n = 0;
  return sql.replace(/\?/g, () => `$${++n}`);
}

/** bigint (counts, the whole-number columns) comes back as a number: publish keeps them safe integers. */
const INT8 = 20;
const types = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    oid === INT8 ? Number : (pg.types.getTypeParser(oid, format) as unknown)) as typeof pg.types.getTypeParser,
};

function runnerOf(client: pg.Pool | pg.PoolClient, url: string): SqlRunner {
  const query = async <T>(sql: string, params: readonly unknown[] = []) => {
    try {
      return (await client.query(numbered(sql), params as unknown[])).rows as T[];
    } catch (error) {
      throw redacted(error, url);
    }
  };
  return {
    all: query,
    get: async <T>(sql: string, params?: readonly unknown[]) => (await query<T>(sql, params))[0],
    run: async (sql: string, params?: readonly unknown[]) => void (await query(sql, params)),
    exec: async (script: string) => {
      try {
        await client.query(script);
      } catch (error) {
        throw redacted(error, url);
      }
    },
  };
}

export interface PgOptions {
  /** Only reads: every transaction of the session is read-only. */
  readonly?: boolean;
  /** Listens for releases decided by any server (the service itself; commands need not). */
  listen?: boolean;
  log?: (line: string) => void;
}

/**
 * PostgreSQL through node-postgres: a small pool for the queries and, for a server, one more
 * connection that listens for releases and comes back after a connection is lost.
 */
export class PgSql implements SqlDatabase {
  readonly dialect = 'postgres';
  readonly description: string;
  private readonly pool: pg.Pool;
  private readonly runner: SqlRunner;
  private readonly listeners = new Set<() => void>();
  private listener: pg.Client | null = null;
  private closed = false;

  constructor(
    private readonly url: string,
    private readonly options: PgOptions = {},
  ) {
    this.description = describeUrl(url);
    this.pool = new pg.Pool({
      connectionString: url,
      max: 4,
      types,
      ...(options.readonly ? { options: '-c default_transaction_read_only=on' } : {}),
    });
    // A connection lost while idle is dropped from the pool; the next query opens another.
    this.pool.on('error', (error) => options.log?.(`content database connection lost: ${redacted(error, url).message}`));
    this.runner = runnerOf(this.pool, url);
  }

  /** Starts listening; resolves once the first listening connection is up. */
  async listen(): Promise<void> {
    const client = new pg.Client({ connectionString: this.url, types });
    client.on('notification', () => {
      for (const l of this.listeners) l();
    });
    client.on('error', (error) => {
      this.options.log?.(`content database listener lost: ${redacted(error, this.url).message}; listening again`);
      void this.relisten(client);
    });
    try {
      await client.connect();
      await client.query(`LISTEN ${CHANNEL}`);
    } catch (error) {
      await client.end().catch(() => undefined);
      throw redacted(error, this.url);
    }
    this.listener = client;
    // What was decided while nobody listened: the reader reads the releases again.
    for (const l of this.listeners) l();
  }

  private async relisten(lost: pg.Client): Promise<void> {
    if (this.listener !== lost) return;
    this.listener = null;
    await lost.end().catch(() => undefined);
    for (let pause = 100; !this.closed; pause = Math.min(pause * 2, 5000)) {
      await sleep(pause);
      try {
        await this.listen();
        return;
      } catch (error) {
        this.options.log?.(`content database listener: ${describeError(error)}`);
      }
    }
  }

  all<T>(sql: string, params?: readonly unknown[]): Promise<T[]> {
    return this.runner.all<T>(sql, params);
  }
  get<T>(sql: string, params?: readonly unknown[]): Promise<T | undefined> {
    return this.runner.get<T>(sql, params);
  }
  run(sql: string, params?: readonly unknown[]): Promise<void> {
    return this.runner.run(sql, params);
  }

  exec(script: string): Promise<void> {
    return this.runner.exec(script);
  }

  async transaction<T>(work: (tx: SqlRunner) => Promise<T>): Promise<T> {
    let client: pg.PoolClient;
    try {
      client = await this.pool.connect();
    } catch (error) {
      throw redacted(error, this.url);
    }
    try {
      await client.query('BEGIN');
      const result = await work(runnerOf(client, this.url));
      await client.query('COMMIT');
      return result;
    } catch (error) {
      await client.query('ROLLBACK').catch(() => undefined);
      throw redacted(error, this.url);
    } finally {
      client.release();
    }
  }

  async announce(tx: SqlRunner): Promise<void> {
    // Delivered to every listener when the transaction commits, and not at all when it does not.
    await tx.run(`SELECT pg_notify('${CHANNEL}', '')`);
  }

  onAnnounce(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  async close(): Promise<void> {
    this.closed = true;
    const listener = this.listener;
    this.listener = null;
    await Promise.all([listener?.end().catch(() => undefined), this.pool.end()]);
  }
}
