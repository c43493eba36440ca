/**
 * The content server, on SQLite and on PostgreSQL, against nginx serving the same bytes on the same
 * machine in the same run: requests per second and p99 latency of "listaStrutture" and of one
 * picture, for one process (nginx with one worker) and for the cluster (nginx with as many workers),
 * and a publish that switches the version while the cluster is loaded. The servers run pinned
 * to their own cores, the load generator (wrk with several threads) on the others; its own
 * ceiling is printed too (the clustered nginx serving two bytes), to show whether it is the limit.
 */
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { chmodSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { availableParallelism, tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { loadDeploySettings } from '../config/settings';
import { openContentStore } from '../server/src/content-service';
import type { StoreTarget } from '../server/src/db/open-store';
import { startPostgres } from '../server/src/test/postgres';
import { buildServiceUrl } from '../src/sync/remote-service';
import { printRow } from './stats';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const SECONDS = Number(process.env.ORV_BENCH_SECONDS ?? 8);
const CONNECTIONS = 64;
const PICTURE = 'ORV_BE/uploadImg/s31_01xt.jpg';

interface Figures {
  rps: number;
  p99: number;
}

interface Running {
  url: string;
  stop(): Promise<void>;
}

/** The first group of `pattern` once the child's output shows it. */
function waitFor(child: ChildProcess, pattern: RegExp): Promise<string> {
  return new Promise((resolve, reject) => {
    let output = '';
    const onData = (d: Buffer) => {
      output += d.toString();
      const match = pattern.exec(output);
      if (match) resolve(match[1]);
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', onData);
    child.once('exit', (code) => reject(new Error(`exited with ${code}: ${output}`)));
  });
}

/** Stops a process group we started, and waits for it. */
function stopGroup(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.pid === undefined) return Promise.resolve();
  const exited = new Promise<void>((done) => child.once('exit', () => done()));
  process.kill(-child.pid, 'SIGTERM');
  return exited;
}

async function startOurs(cores: string, workers: number, port: number, target: StoreTarget): Promise<Running> {
  const database = target.url !== undefined ? { ORV_DATABASE_URL: target.url } : { ORV_DATABASE_FILE: target.file };
  const child = spawn('taskset', ['-c', cores, join(ROOT, 'node_modules/.bin/tsx'), join(ROOT, 'server/src/main.ts')], {
    cwd: ROOT,
    env: { ...process.env, PORT: String(port), ...database, ORV_SERVER_WORKERS: String(workers) },
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const url = await waitFor(child, /served at (http:\/\/\S+\/)/);
  return { url, stop: () => stopGroup(child) };
}

async function startNginx(cores: string, workers: number, port: number, root: string, dir: string): Promise<Running> {
  const conf = join(dir, `nginx-${workers}.conf`);
  writeFileSync(
    conf,
    `daemon off;
worker_processes ${workers};
pid ${dir}/nginx-${workers}.pid;
error_log stderr error;
events { worker_connections 4096; }
http {
  access_log off;
  sendfile on;
  tcp_nopush on;
  keepalive_requests 1000000;
  default_type application/octet-stream;
  client_body_temp_path ${dir}/body; proxy_temp_path ${dir}/proxy; fastcgi_temp_path ${dir}/fcgi; uwsgi_temp_path ${dir}/uwsgi; scgi_temp_path ${dir}/scgi;
  server { listen 127.0.0.1:${port}; root ${root}; }
}
`,
  );
  const child = spawn('taskset', ['-c', cores, 'nginx', '-e', 'stderr', '-c', conf], { detached: true, stdio: ['ignore', 'pipe', 'pipe'] });
  const url = `http://127.0.0.1:${port}/`;
  // nginx says nothing when it is up: ask until it answers.
  for (let i = 0; i < 100; i++) {
    if (child.exitCode !== null) throw new Error('nginx did not start');
    try {
      await fetch(url);
      break;
    } catch {
      await new Promise((r) => setTimeout(r, 50));
    }
  }
  return { url, stop: () => stopGroup(child) };
}

/** A duration as wrk prints it ("850.00us", "1.23ms", "2.00s"), in milliseconds. */
export function wrkMs(text: string): number {
  const match = /^([\d.]+)(us|ms|s|m)$/.exec(text.trim());
  if (!match) throw new Error(`not a wrk duration: ${text}`);
  const unit = { us: 0.001, ms: 1, s: 1000, m: 60000 }[match[2] as 'us' | 'ms' | 's' | 'm'];
  return Number(match[1]) * unit;
}

/** Runs wrk on the generator's cores and reads its figures. */
async function load(url: string, generator: { cores: string; threads: number }, seconds = SECONDS): Promise<Figures> {
  const args = [
    '-c',
    generator.cores,
    'wrk',
    '-t',
    String(generator.threads),
    '-c',
    String(CONNECTIONS),
    '-d',
    `${seconds}s`,
    '--latency',
    url,
  ];
  const child = spawn('taskset', args, { stdio: ['ignore', 'pipe', 'pipe'] });
  let out = '';
  child.stdout.on('data', (d: Buffer) => (out += d.toString()));
  const code = await new Promise<number | null>((done) => child.on('exit', done));
  const rps = /Requests\/sec:\s+([\d.]+)/.exec(out)?.[1];
  const p99 = /^\s+99%\s+(\S+)/m.exec(out)?.[1];
  // wrk counts replies that are not 2xx or 3xx; any of them spoils the figure.
  // wrk counts replies that are not 2xx or 3xx, and socket errors; any of them spoils the figure.
  if (code !== 0 || !rps || !p99 || /Non-2xx or 3xx responses|Socket errors/.test(out)) throw new Error(`${url}: wrk said\n${out}`);
  return { rps: Number(rps), p99: wrkMs(p99) };
}

const fmt = (f: Figures) => `${Math.round(f.rps).toString().padStart(6)} req/s, p99 ${f.p99.toFixed(2).padStart(6)} ms`;

/** Whether a program is on the PATH. */
function installed(program: string): boolean {
  return spawnSync('sh', ['-c', `command -v ${program}`]).status === 0;
}

export async function benchServer(): Promise<void> {
  const missing = ['nginx', 'wrk', 'taskset'].filter((p) => !installed(p));
  if (missing.length) {
    console.log(
      `content server vs nginx: skipped, ${missing.join(' and ')} not installed (Debian: apt-get install nginx-light wrk util-linux)`,
    );
    return;
  }
  const cores = availableParallelism();
  // Few enough server cores that the generator, on the rest, stays well above what they serve.
  const clusterSize = Math.max(2, Math.min(4, Math.floor(cores / 5)));
  const generator = { cores: `${clusterSize}-${cores - 1}`, threads: Math.max(2, Math.min(6, cores - clusterSize)) };
  const serverCores = (n: number) => `0-${n - 1}`;
  const dir = mkdtempSync(join(tmpdir(), 'orv-bench-server-'));
  // nginx's workers run as an unprivileged user; they must be able to read its files.
  chmodSync(dir, 0o755);
  const root = join(dir, 'www');
  const postgres = await startPostgres();
  const stores: [string, StoreTarget][] = [
    ['SQLite', { file: join(dir, 'content.db') }],
    ['PostgreSQL', { url: await postgres.newDatabase() }],
  ];
  const running: Running[] = [];
  try {
    console.log(
      `content server vs nginx (${cores} cores; servers on cores ${serverCores(clusterSize)}, wrk with ${generator.threads} threads on cores ${generator.cores}, ${CONNECTIONS} connections, ${SECONDS} s)`,
    );
    // The same bytes for nginx: our replies, fetched once and written as its static files.
    const first = await startOurs(serverCores(1), 1, 0, stores[0][1]);
    const listUrl = new URL(
      buildServiceUrl('ORV_BE/services.php', 'listaStrutture', null, loadDeploySettings().serviceKey, Date.now()),
      first.url,
    ).href;
    const list = new Uint8Array(await (await fetch(listUrl)).arrayBuffer());
    const picture = new Uint8Array(await (await fetch(new URL(PICTURE, first.url))).arrayBuffer());
    await first.stop();
    mkdirSync(join(root, 'ORV_BE/uploadImg'), { recursive: true });
    writeFileSync(join(root, 'ORV_BE/services.php'), list);
    writeFileSync(join(root, PICTURE), picture);
    writeFileSync(join(root, 'tiny'), 'ok');
    printRow('"listaStrutture" reply / picture', `${(list.length / 1024).toFixed(1)} KB / ${(picture.length / 1024).toFixed(1)} KB`);
    const paths = { listaStrutture: listUrl.slice(first.url.length), picture: PICTURE };

    const table: string[] = [];
    const row = (label: string, f: Figures, base?: Figures, aim?: string) =>
      table.push(`  ${label.padEnd(50)} ${fmt(f)}${base ? `   ${(f.rps / base.rps).toFixed(2)}× nginx${aim ? ` (aim ${aim})` : ''}` : ''}`);
    let ceiling: Figures | null = null;
    for (const [workers, label, aim] of [
      [1, 'one process (nginx: 1 worker)', '≥ 0.9×'],
      [clusterSize, `cluster of ${clusterSize} (nginx: ${clusterSize} workers)`, '≥ 1×'],
    ] as const) {
      table.push(`  ${label}`);
      const nginx = await startNginx(serverCores(workers), workers, 18000 + workers, root, dir);
      running.push(nginx);
      const base: Record<string, Figures> = {};
      for (const [name, path] of Object.entries(paths)) {
        await load(nginx.url + path, generator, 2);
        base[name] = await load(nginx.url + path, generator);
        row(`  ${name}: nginx`, base[name]);
      }
      if (workers > 1) ceiling = await load(`${nginx.url}tiny`, generator, 4);
      await nginx.stop();
      for (const [storeName, target] of stores) {
        const ours = await startOurs(serverCores(workers), workers, 0, target);
        running.push(ours);
        for (const [name, path] of Object.entries(paths)) {
          await load(ours.url + path, generator, 2);
          row(`  ${name}: ${storeName}`, await load(ours.url + path, generator), base[name], aim);
        }
        if (workers > 1) {
          // A publish while loaded: the version switches in the middle of the run, and wrk counts no error.
          const { store } = await openContentStore(target, 'write');
          const shipped = await store.readVersion(5);
          const content = { ...shipped, strutture: shipped.strutture.map((r) => ({ ...r, nome: `${String(r.nome)} *` })) };
          const loaded = load(ours.url + paths.listaStrutture, generator, 4);
          await new Promise((r) => setTimeout(r, 1000));
          const version = await store.publish({ content, pictures: [], origin: 'bench', at: new Date().toISOString() });
          await store.close();
          row(`  listaStrutture, switching to ${version} under load: ${storeName}`, await loaded, base.listaStrutture, '0 errors');
        }
        await ours.stop();
      }
    }
    for (const line of table) console.log(line);
    if (ceiling) printRow(`load generator ceiling (nginx, ${clusterSize} workers, 2-byte file)`, fmt(ceiling));
  } finally {
    for (const r of running) await r.stop();
    await postgres.stop();
    rmSync(dir, { recursive: true, force: true });
  }
}
