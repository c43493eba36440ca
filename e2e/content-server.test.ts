// The content server as a user starts it: `npm run serve`, the serving half of `npm start`, on a
// database of its own and on the guide that the browser tests' set-up has just built.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { loadDeploySettings } from '../config/settings';
import { buildServiceUrl, callbackName, decodeReply } from '../src/sync/remote-service';
import { TEST_BUILD } from './support/test-build';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
/**
 * Read by the same loader as the deploy settings, so an override in the environment holds here
 * too; the started processes inherit that environment.
 */
const KEY = loadDeploySettings().serviceKey;

/**
 * `output` is a function because the text keeps growing. `exited` gives null when a signal ended
 * the process.
 */
interface Run {
  child: ChildProcess;
  output: () => string;
  exited: Promise<number | null>;
}

/** Starts an npm script in a process group of its own, so that stopping it stops all it started. */
function npm(script: string, env: Record<string, string>): Run {
  // Later entries win, so a caller's `env` can replace the guide folder and anything inherited.
  // `detached` makes the child the leader of a new process group, which `stop` relies on.
  const child = spawn('npm', ['run', '-s', script], {
    cwd: ROOT,
    env: { ...process.env, ORV_GUIDE_FOLDER: TEST_BUILD, ...env },
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout.on('data', (d: Buffer) => (output += d.toString()));
  child.stderr.on('data', (d: Buffer) => (output += d.toString()));
  // Created straight away, so that an exit before anyone waits for it is not lost.
  const exited = new Promise<number | null>((done) => child.on('exit', (code) => done(code)));
  return { child, output: () => output, exited };
}

function stop(run: Run | undefined): Promise<unknown> {
  // Nothing to stop when the set-up never got as far as a run, when the process has already ended,
  // or when it could not be started and has no pid.
  if (!run || run.child.exitCode !== null || run.child.pid === undefined) return Promise.resolve();
  // The minus sign addresses the whole group. Signalling npm's pid alone could leave the server it
  // started running.
  process.kill(-run.child.pid, 'SIGTERM');
  return run.exited;
}

/** The address the server prints once it listens; fails when it stops before. */
function address(run: Run): Promise<string> {
  return new Promise((resolve, reject) => {
    const look = () => {
      const url = /served at (http:\/\/\S+\/)/.exec(run.output())?.[1];
      if (url) resolve(url);
    };
    // Heard after the listener that collects the output.
    run.child.stdout?.on('data', look);
    // Covers an address printed before this function was called.
    look();
    // Has no effect once the address was found, so the ordinary stop at the end of the tests
    // raises no error.
    void run.exited.then(() => reject(new Error(`the server did not start:\n${run.output()}`)));
  });
}

async function call(base: string, service: string, params: Record<string, string> | null = null, key = KEY) {
  const response = await fetch(new URL(buildServiceUrl('ORV_BE/services.php', service, params, key, Date.now()), base));
  return { response, envelope: decodeReply(await response.text(), callbackName(service)) };
}

const dirs: string[] = [];
const temp = () => {
  const dir = mkdtempSync(join(tmpdir(), 'orv-process-'));
  dirs.push(dir);
  return dir;
};
// Runs after the clean-up inside the groups, so their servers have stopped before the folders with
// their databases go.
afterAll(() => {
  for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
});

describe.each([
  ['one process', '1'],
  ['two processes of the cluster', '2'],
])('the server started with npm, as %s', (_, workers) => {
  let server: Run;
  let base: string;
  let database: string;
  // Port 0 lets the system pick a free port, so the address has to come from the server's own
  // output.
  beforeAll(async () => {
    database = join(temp(), 'content.db');
    server = npm('serve', { PORT: '0', ORV_DATABASE_FILE: database, ORV_SERVER_WORKERS: workers });
    base = await address(server);
  }, 30_000);
  afterAll(() => stop(server));

  test('serves the guide and answers its calls on one origin, with the shipped version in force', async () => {
    expect((await fetch(base)).status).toBe(200);
    const { response, envelope } = await call(base, 'checkVersion');
    expect(response.headers.get('cache-control')).toBe('no-store');
    expect(envelope).toEqual({ ErrorCode: 0, Data: { versione: 5 } });
    const shipped: unknown = JSON.parse(readFileSync(join(ROOT, 'public/app/data/orvStrutture.json'), 'utf8'));
    expect((await call(base, 'listaStrutture')).envelope).toEqual({ ErrorCode: 0, Data: shipped });
  });

  test('refuses a wrong key and a bad callback, and serves pictures that stay in their folder', async () => {
    // This key has the right form, 22 hexadecimal characters, so it is its value that is refused.
    // The refusal still comes as a readable envelope.
    expect((await call(base, 'listaStrutture', null, 'f'.repeat(22))).envelope).toMatchObject({ ErrorCode: 1, Data: null });
    const bad = await fetch(new URL(`ORV_BE/services.php?key=${KEY}&nFnc=checkVersion&callback=alert(1)`, base));
    expect(bad.status).toBe(400);
    expect(await bad.text()).not.toContain('alert');
    const picture = await fetch(new URL('ORV_BE/uploadImg/s31_01xt.jpg', base));
    expect(picture.status).toBe(200);
    expect(picture.headers.get('content-type')).toBe('image/jpeg');
    // The separators are percent-encoded because `fetch` would resolve a plain "../" before
    // sending, and the server would never see it.
    for (const path of ['..%2f..%2f..%2fpackage.json', '..%2fdata%2fcontent.db', '%2e%2e%5c%2e%2e%5cpackage.json']) {
      expect((await fetch(new URL(`ORV_BE/uploadImg/${path}`, base))).status).toBe(404);
    }
  });

  // Has to stay after the test that expects version 5: it changes the database the whole group
  // shares, from version 5 to 6 and then to -1.
  test('a content editor publishes the demo with one command; the running service announces it, and then -1', async () => {
    const demo = npm('content:demo', { ORV_DATABASE_FILE: database });
    expect(await demo.exited).toBe(0);
    expect(demo.output()).toContain('as version 6, in force from');
    // Another process has written to the database, and the running server may take a moment to
    // notice, so the version is polled. Once it has changed, the list is read directly.
    await expect.poll(async () => (await call(base, 'checkVersion')).envelope.Data).toEqual({ versione: 6 });
    const rows = (await call(base, 'listaStrutture')).envelope.Data as { id: number }[];
    expect(rows.map((r) => r.id)).toContain(118);
    expect((await fetch(new URL('ORV_BE/uploadImg/d118_01xp.jpg', base))).status).toBe(200);

    const back = npm('content:back-to-shipped', { ORV_DATABASE_FILE: database });
    expect(await back.exited).toBe(0);
    await expect.poll(async () => (await call(base, 'checkVersion')).envelope.Data).toEqual({ versione: -1 });
    expect((await call(base, 'listaStrutture')).envelope.Data).toHaveLength(68);
  }, 30_000);
});

test('a database that cannot be opened stops the start with a clear message', async () => {
  // A folder stands where the database file should be, so opening it fails. The exit code must
  // come through npm as 1.
  const folderInstead = join(temp(), 'content.db');
  mkdirSync(folderInstead);
  const run = npm('serve', { PORT: '0', ORV_DATABASE_FILE: folderInstead });
  expect(await run.exited).toBe(1);
  expect(run.output()).toContain(`cannot open the content database "${folderInstead}"`);
}, 30_000);
