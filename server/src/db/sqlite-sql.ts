import type Database from 'better-sqlite3';
import type { SqlDatabase, SqlRunner } from './sql';
import { sleep } from './sql';

/** Whether SQLite refused because another connection holds a lock. */
export function isBusy(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return code === 'SQLITE_BUSY' || code === 'SQLITE_LOCKED';
}

export interface SqliteOptions {
  /** Called once each time a lock makes an operation wait, and once more when it is gone. */
  onWait?: (waiting: boolean) => void;
}

/**
 * SQLite through better-sqlite3, which blocks while it works. So no call ever waits for a lock
 * inside SQLite (busy_timeout 0): a locked database is asked again after a short pause, and the
 * process goes on serving from memory meanwhile.
 */
export class SqliteSql implements SqlDatabase {
  readonly dialect = 'sqlite';
  private readonly listeners = new Set<() => void>();
  private pending: (() => void) | null = null;
  private queue: Promise<unknown> = Promise.resolve();
  private active = false;

  constructor(
    readonly raw: Database.Database,
    readonly description: string,
    private readonly options: SqliteOptions = {},
  ) {
    raw.pragma('busy_timeout = 0');
  }

  /** Runs a synchronous step, asking again while another connection holds a lock. */
  async attempt<T>(step: () => T): Promise<T> {
    let waited = false;
    for (let pause = 5; ; pause = Math.min(pause * 2, 200)) {
      try {
        const result = step();
        if (waited) this.options.onWait?.(false);
        return result;
      } catch (error) {
        if (!isBusy(error)) throw error;
        if (!waited) this.options.onWait?.(true);
        waited = true;
        await sleep(pause);
      }
    }
  }

  private runner(): SqlRunner {
    return {
      all: <T>(sql: string, params: readonly unknown[] = []) => this.attempt(() => this.raw.prepare(sql).all(...params) as T[]),
      get: <T>(sql: string, params: readonly unknown[] = []) => this.attempt(() => this.raw.prepare(sql).get(...params) as T | undefined),
      run: (sql: string, params: readonly unknown[] = []) => this.attempt(() => void this.raw.prepare(sql).run(...params)),
      exec: (script: string) => this.attempt(() => void this.raw.exec(script)),
    };
  }

  /** Reads outside a transaction wait for one in progress: they must never see what it has not committed. */
  private async settled(): Promise<SqlRunner> {
    while (this.active) await this.queue;
    return this.runner();
  }

  async all<T>(sql: string, params?: readonly unknown[]): Promise<T[]> {
    return (await this.settled()).all<T>(sql, params);
  }
  async get<T>(sql: string, params?: readonly unknown[]): Promise<T | undefined> {
    return (await this.settled()).get<T>(sql, params);
  }
  async run(sql: string, params?: readonly unknown[]): Promise<void> {
    return (await this.settled()).run(sql, params);
  }
  async exec(script: string): Promise<void> {
    return (await this.settled()).exec(script);
  }

  transaction<T>(work: (tx: SqlRunner) => Promise<T>): Promise<T> {
    // One connection: transactions of this process take turns.
    const run = async () => {
      this.active = true;
      try {
        await this.attempt(() => this.raw.exec('BEGIN IMMEDIATE'));
      } catch (error) {
        this.active = false;
        throw error;
      }
      try {
        const result = await work(this.runner());
        await this.attempt(() => this.raw.exec('COMMIT'));
        this.active = false;
        const told = this.pending;
        this.pending = null;
        told?.();
        return result;
      } catch (error) {
        this.pending = null;
        if (this.raw.inTransaction) this.raw.exec('ROLLBACK');
        this.active = false;
        throw error;
      }
    };
    const next = this.queue.then(run, run);
    this.queue = next.catch(() => undefined);
    return next;
  }

  async announce(): Promise<void> {
    // Other processes on this file see the release at their next read of the releases.
    this.pending = () => {
      for (const listener of this.listeners) listener();
    };
  }

  onAnnounce(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  async close(): Promise<void> {
    this.raw.close();
  }
}
