// The server as it runs: started as a process (one, or a cluster), stopped with SIGTERM, and on
// PostgreSQL beside another server process.
import { spawn, type ChildProcess } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { get as httpGet } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { loadDeploySettings } from '../../config/settings';
import { buildServiceUrl, callbackName, decodeReply } from '../../src/sync/remote-service';
import { openContentStore } from './content-service';
import { folder, removeFolders } from './test/folder-fixture';
import { startPostgres, type PostgresServer } from './test/postgres';

/**
 * The child processes run from here, because the script paths given to start are relative to the
 * repository root.
 */
const ROOT = fileURLToPath(new URL('../..', import.meta.url));
const dirs: string[] = [];
const temp = () => {
  const dir = mkdtempSync(join(tmpdir(), 'orv-main-'));
  dirs.push(dir);
  return dir;
};
const children: ChildProcess[] = [];
afterAll(() => {
  // A test that failed halfway may leave its server running. It is ended before the folders
  // holding its database are removed.
  for (const c of children) if (c.exitCode === null) c.kill('SIGKILL');
  for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
  removeFolders();
});

interface Run {
  child: ChildProcess;
  output: () => string;
  exited: Promise<number | null>;
}

/**
 * Starts a script and keeps its stdout and stderr together as one growing text, read through
 * output(). The exit listener is attached at once, so awaiting exited long after the process has
 * ended still works. It gives null, not a number, when a signal ended the process.
 */
function start(script: string[], env: Record<string, string>): Run {
  // Node itself with the loader, not the tsx wrapper process: the signal reaches the server as it would in production.
  const child = spawn(process.execPath, ['--import', 'tsx', ...script], {
    cwd: ROOT,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  children.push(child);
  let output = '';
  child.stdout.on('data', (d: Buffer) => (output += d.toString()));
  child.stderr.on('data', (d: Buffer) => (output += d.toString()));
  return { child, output: () => output, exited: new Promise((done) => child.on('exit', (code) => done(code))) };
}

/**
 * With PORT 0 the system picks the port, so the printed line is the only place to learn it. The
 * pattern fits the line of a single process and that of a cluster. If the process has ended
 * without printing it, the polled value is its exit code, which then shows up in the failure.
 */
async function address(run: Run): Promise<string> {
  await expect.poll(() => /served at (http:\/\/\S+\/)/.exec(run.output())?.[1] ?? run.child.exitCode, { timeout: 30_000 }).toMatch(/^http/);
  return /served at (http:\/\/\S+\/)/.exec(run.output())![1];
}

async function version(base: string): Promise<unknown> {
  const url = new URL(buildServiceUrl('ORV_BE/services.php', 'checkVersion', null, loadDeploySettings().serviceKey, Date.now()), base);
  return decodeReply(await (await fetch(url)).text(), callbackName('checkVersion')).Data;
}

describe.each([
  ['one process', '1'],
  ['a cluster of two', '2'],
])('SIGTERM to %s', (_, workers) => {
  test('lets the request in flight get its whole reply, then the server exits', async () => {
    const file = join(temp(), 'content.db');
    // The picture is large so that the connection's buffers cannot take all of it while the client
    // has stopped reading. Its bytes follow a pattern, 0, 31, 62 and so on, with byte 9 being 279
    // % 256 = 23, so that missing or shifted pieces are likely to show in the comparison.
    const big = new Uint8Array(24 * 1024 * 1024).map((_, i) => (i * 31) % 256);
    const { store } = await openContentStore({ file }, 'serve', { log: () => {} });
    await store.publish({
      content: await store.readVersion(5),
      pictures: [{ name: 'big_xa.jpg', bytes: big, sha256: createHash('sha256').update(big).digest('hex') }],
      origin: 'test',
      at: new Date().toISOString(),
    });
    // The store is filled and closed before the server starts, so the picture is there from its
    // first read.
    await store.close();
    // The grace period is longer than the 30 seconds allowed for the stopping message, so it does
    // not cut off the paused reply first.
    const server = start(['server/src/main.ts'], {
      PORT: '0',
      ORV_DATABASE_FILE: file,
      ORV_SERVER_WORKERS: workers,
      ORV_SHUTDOWN_GRACE_MS: '60000',
    });
    const base = await address(server);
    const received: Buffer[] = [];
    const whole = new Promise<Buffer>((resolve, reject) => {
      const request = httpGet(new URL('ORV_BE/uploadImg/big_xa.jpg', base), (res) => {
        res.once('data', (first: Buffer) => {
          received.push(first);
          // Reading stops: the reply stays in flight while the server is told to stop.
          res.pause();
          server.child.kill('SIGTERM');
          // Reading resumes only once the server has said it is stopping, which proves that the
          // rest of the reply is fetched during the shutdown. After an explicit pause, adding a
          // data listener does not restart the stream, hence the call to resume.
          void expect
            .poll(() => server.output(), { timeout: 30_000 })
            .toContain('stopping')
            .then(() => {
              res.on('data', (d: Buffer) => received.push(d));
              res.on('end', () => resolve(Buffer.concat(received)));
              res.resume();
            }, reject);
        });
        res.on('error', reject);
      });
      request.on('error', reject);
    });
    const body = await whole;
    expect(body.length).toBe(big.length);
    expect(body.equals(Buffer.from(big))).toBe(true);
    expect(await server.exited).toBe(0);
  }, 60_000);
});

describe('two server processes on one PostgreSQL database', () => {
  let pg: PostgresServer;
  beforeAll(async () => {
    pg = await startPostgres();
  }, 60_000);
  afterAll(() => pg.stop());

  test('a publish with the command reaches both, and both switch at the moment it names', async () => {
    const url = await pg.newDatabase();
    const env = { PORT: '0', ORV_DATABASE_URL: url, ORV_SERVER_WORKERS: '1' };
    const servers = [start(['server/src/main.ts'], env), start(['server/src/main.ts'], env)];
    const bases = await Promise.all(servers.map(address));
    expect(servers[0].output()).toContain('from PostgreSQL');
    for (const base of bases) expect(await version(base)).toEqual({ versione: 5 });
    // The four seconds leave time for the command to finish and for both servers to learn of the
    // release before it takes effect.
    const at = new Date(Date.now() + 4000);
    const publish = start(['server/src/commands/content.ts', 'publish', folder(), '--at', at.toISOString()], { ORV_DATABASE_URL: url });
    expect(await publish.exited).toBe(0);
    // A URL without a password gives an empty string, which every text contains, so the check
    // would fail for no reason. A NUL character is looked for instead.
    expect(publish.output()).not.toContain(new URL(url).password || '\u0000');
    // Each server is asked every 50 ms, and the time is taken after version 6 is first seen. A
    // server that switched early would thus give a time before the named moment.
    const switched = await Promise.all(
      bases.map(async (base) => {
        await expect.poll(() => version(base), { timeout: 20_000, interval: 50 }).toEqual({ versione: 6 });
        return Date.now();
      }),
    );
    for (const time of switched) expect(time).toBeGreaterThanOrEqual(at.getTime());
    for (const s of servers) s.child.kill('SIGTERM');
    expect(await Promise.all(servers.map((s) => s.exited))).toEqual([0, 0]);
  }, 60_000);
});
