import type { Dialect } from './schema';

/** Statements with `?` placeholders; values always travel as parameters. */
export interface SqlRunner {
  all<T>(sql: string, params?: readonly unknown[]): Promise<T[]>;
  get<T>(sql: string, params?: readonly unknown[]): Promise<T | undefined>;
  run(sql: string, params?: readonly unknown[]): Promise<void>;
  /** Several statements at once, without parameters (the layout). */
  exec(script: string): Promise<void>;
}

/** One database as the content store uses it, whichever server keeps it. */
export interface SqlDatabase extends SqlRunner {
  readonly dialect: Dialect;
  /** What to call the database in a message: a file, or an address without its password. */
  readonly description: string;
  /** Runs `work` in one write transaction: all of it, or nothing. */
  transaction<T>(work: (tx: SqlRunner) => Promise<T>): Promise<T>;
  /** Tells every reader of the database, once `tx` has committed, that a release was decided. */
  announce(tx: SqlRunner): Promise<void>;
  /** Calls `listener` whenever a release was decided, here or (where the database can tell) elsewhere. */
  onAnnounce(listener: () => void): () => void;
  close(): Promise<void>;
}

/** The database cannot be used; the message says which one and why. */
export class DatabaseOpenError extends Error {
  constructor(description: string, reason: string) {
    super(`cannot open the content database "${description}": ${reason}`);
  }
}

export const sleep = (ms: number) => new Promise<void>((done) => setTimeout(done, ms));
