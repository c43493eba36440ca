/**
 * A throw-away PostgreSQL server for the tests: a cluster made with initdb in a temporary folder,
 * started with pg_ctl on a Unix socket in that folder (no TCP port), stopped and removed after.
 * PostgreSQL refuses to run as root; as root it runs as the package's "postgres" user.
 */
import { execFileSync, spawnSync } from 'node:child_process';
import { chownSync, existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';

const INSTALL =
  'PostgreSQL is needed by the tests and was not found: install it (Debian: apt-get install postgresql), or put initdb and pg_ctl on the PATH';

/** The folder of initdb and pg_ctl: on the PATH, or Debian's /usr/lib/postgresql/<major>/bin (the newest major). */
export function postgresBin(): string {
  const onPath = spawnSync('sh', ['-c', 'command -v initdb'], { encoding: 'utf8' }).stdout.trim();
  if (onPath) return join(onPath, '..');
  const base = '/usr/lib/postgresql';
  const majors = existsSync(base) ? readdirSync(base).filter((d) => /^\d+$/.test(d) && existsSync(join(base, d, 'bin/initdb'))) : [];
  if (!majors.length) throw new Error(INSTALL);
  return join(base, majors.sort((a, b) => Number(b) - Number(a))[0], 'bin');
}

export interface PostgresServer {
  /** An address of a new, empty database on this server. */
  newDatabase(): Promise<string>;
  /** Makes a database of this name (again). */
  newDatabaseNamed(name: string): Promise<string>;
  /** Drops a database made by newDatabase, cutting its connections. */
  dropDatabase(url: string): Promise<void>;
  /** The address of the server's own "postgres" database. */
  adminUrl: string;
  stop(): Promise<void>;
}

let counter = 0;

/** Starts a throw-away cluster; call stop() after the tests. */
export async function startPostgres(): Promise<PostgresServer> {
  const bin = postgresBin();
  const dir = mkdtempSync(join(tmpdir(), 'orv-pg-'));
  const data = join(dir, 'data');
  const asRoot = process.getuid?.() === 0;
  let user: { uid: number; gid: number } | undefined;
  if (asRoot) {
    const id = (flag: string) => Number(execFileSync('id', [flag, 'postgres'], { encoding: 'utf8' }).trim());
    try {
      user = { uid: id('-u'), gid: id('-g') };
    } catch {
      throw new Error(`${INSTALL} (the tests run as root, and PostgreSQL needs its "postgres" user then)`);
    }
    chownSync(dir, user.uid, user.gid);
  }
  const run = (program: string, args: string[]) => {
    const result = spawnSync(join(bin, program), args, { encoding: 'utf8', cwd: dir, ...(user ?? {}) });
    if (result.status !== 0) throw new Error(`${program} failed: ${result.stderr || result.stdout || String(result.error)}`);
  };
  run('initdb', ['-D', data, '-U', 'postgres', '--auth=trust', '--no-sync', '-E', 'UTF8', '--locale=C']);
  run('pg_ctl', [
    '-D',
    data,
    '-l',
    join(dir, 'log'),
    '-w',
    '-o',
    `-c listen_addresses='' -c unix_socket_directories='${dir}' -c fsync=off -c max_connections=200`,
    'start',
  ]);
  const url = (db: string) => `postgres://postgres@localhost/${db}?host=${encodeURIComponent(dir)}`;
  const admin = async <T>(work: (client: pg.Client) => Promise<T>) => {
    const client = new pg.Client({ connectionString: url('postgres') });
    await client.connect();
    try {
      return await work(client);
    } finally {
      await client.end();
    }
  };
  return {
    adminUrl: url('postgres'),
    async newDatabase() {
      const name = `orv_test_${process.pid}_${++counter}`;
      await admin((c) => c.query(`CREATE DATABASE ${name}`));
      return url(name);
    },
    async newDatabaseNamed(name) {
      await admin((c) => c.query(`CREATE DATABASE ${name}`));
      return url(name);
    },
    async dropDatabase(dbUrl) {
      const name = new URL(dbUrl).pathname.slice(1);
      await admin((c) => c.query(`DROP DATABASE ${name} WITH (FORCE)`));
    },
    async stop() {
      try {
        run('pg_ctl', ['-D', data, '-m', 'immediate', '-w', 'stop']);
      } finally {
        rmSync(dir, { recursive: true, force: true });
      }
    },
  };
}
