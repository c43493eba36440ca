/**
 * The content server, on SQLite and on PostgreSQL, against nginx serving the same bytes with the
 * same headers, on the same machine in the same run: requests per second and p99 latency of
 * "listaStrutture" (plain and gzip, as the guide asks for it), of one picture, and of
 * "listaStrutture" with a new callback name per request against one fixed name, for one process
 * (nginx with one worker) and for a cluster (nginx with as many workers), then a publish that
 * switches the version while the cluster is loaded.
 *
 * Fair and repeatable: the servers run pinned to their own cores and wrk to the others; every
 * server of a phase stays up (idle) while another is measured, so the runs of each case take
 * turns and a change in the machine's load falls on all of them alike; each figure is the median
 * of several runs with their range. Beside each figure: the servers' CPU time per request, how
 * busy the servers' cores and wrk were (a run where wrk, not the server, is busy is limited by
 * wrk), and the machine's load average.
 */
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { chmodSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { get as httpGet } from 'node:http';
import { availableParallelism, loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { loadDeploySettings } from '../config/settings';
import { openContentStore } from '../server/src/content-service';
import type { StoreTarget } from '../server/src/db/open-store';
import { startPostgres } from '../server/src/test/postgres';
import { buildServiceUrl } from '../src/sync/remote-service';
import { median } from './stats';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
// Short runs, many rounds: on a shared machine, what changes between two runs falls on all servers alike.
const SECONDS = Number(process.env.ORV_BENCH_SECONDS ?? 6);
const RUNS = Number(process.env.ORV_BENCH_RUNS ?? 5);
const WARMUP_SECONDS = 3;
const CONNECTIONS = Number(process.env.ORV_BENCH_CONNECTIONS ?? 64);
const PICTURE = 'ORV_BE/uploadImg/s31_01xt.jpg';
/** A figure at this share of what wrk reached against the fastest server it had is wrk's limit, not the server's. */
const AT_CEILING = 0.85;

interface Run {
  rps: number;
  p99: number;
  /** CPU time of the server's processes (user and system) per request, in microseconds. */
  cpuUs: number;
  /** Share of the server's cores and of wrk's cores in use during the run. */
  serverBusy: number;
  wrkBusy: number;
}

interface Running {
  name: string;
  url: string;
  /** The process group: the server and every process it started. */
  group: number;
  cores: number;
  stop(): Promise<void>;
}

/** One thing to measure: a path and how wrk asks for it. */
interface Case {
  name: string;
  path: string;
  gzip: boolean;
  /** A wrk script that makes each request's path; the path is used as it is without one. */
  script?: string;
  /** Cases that nginx cannot serve (a callback name chosen per request). */
  oursOnly?: boolean;
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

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

const TICKS_PER_SECOND = Number(spawnSync('getconf', ['CLK_TCK'], { encoding: 'utf8' }).stdout.trim()) || 100;

/** CPU seconds (user and system) used so far by the live processes of a process group. */
function groupCpuSeconds(group: number): number {
  let ticks = 0;
  for (const pid of readdirSync('/proc')) {
    if (!/^\d+$/.test(pid)) continue;
    let stat: string;
    try {
      stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    } catch {
      continue; // ended meanwhile
    }
    // The fields after the command name, which may itself hold blanks and parentheses.
    const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    if (Number(fields[2]) === group) ticks += Number(fields[11]) + Number(fields[12]);
  }
  return ticks / TICKS_PER_SECOND;
}

/** Counts the cores in a taskset list such as "0-2" or "3-14". */
function coreCount(list: string): number {
  return list.split(',').reduce((n, part) => {
    const [a, b = a] = part.split('-').map(Number);
    return n + b - a + 1;
  }, 0);
}

async function startOurs(name: string, cores: string, workers: number, target: StoreTarget): Promise<Running> {
  const database = target.url !== undefined ? { ORV_DATABASE_URL: target.url } : { ORV_DATABASE_FILE: target.file };
  const child = spawn('taskset', ['-c', cores, join(ROOT, 'node_modules/.bin/tsx'), join(ROOT, 'server/src/main.ts')], {
    cwd: ROOT,
    env: { ...process.env, PORT: '0', ...database, ORV_SERVER_WORKERS: String(workers) },
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const url = await waitFor(child, /served at (http:\/\/\S+\/)/);
  return { name, url: url.replace('localhost', '127.0.0.1'), group: child.pid!, cores: coreCount(cores), stop: () => stopGroup(child) };
}

/** node:http with nothing of ours: the same bytes and headers from memory (bench/bare-http.ts). */
async function startBare(
  cores: string,
  workers: number,
  dir: string,
  replies: { path: string; headers: Record<string, string>; body: Buffer; gzip?: Buffer }[],
): Promise<Running> {
  const config = join(dir, 'bare-http.json');
  const files = replies.map((r, i) => {
    const body = join(dir, `bare-${i}`);
    writeFileSync(body, r.body);
    const gzip = r.gzip ? join(dir, `bare-${i}.gz`) : undefined;
    if (gzip) writeFileSync(gzip, r.gzip!);
    const headers = Object.fromEntries(Object.entries(r.headers).filter(([k]) => k !== 'content-length' && k !== 'content-encoding'));
    return { path: `/${r.path}`, headers, body, gzip };
  });
  writeFileSync(config, JSON.stringify(files));
  const child = spawn(
    'taskset',
    ['-c', cores, join(ROOT, 'node_modules/.bin/tsx'), join(ROOT, 'bench/bare-http.ts'), config, String(workers)],
    {
      cwd: ROOT,
      detached: true,
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  const url = await waitFor(child, /served at (http:\/\/\S+\/)/);
  return { name: 'node:http', url, group: child.pid!, cores: coreCount(cores), stop: () => stopGroup(child) };
}

/** What nginx sends with a file, so that its headers are those the service sends. */
interface StaticReply {
  path: string;
  headers: Record<string, string>;
}

async function startNginx(
  cores: string,
  workers: number,
  port: number,
  dir: string,
  root: string,
  replies: StaticReply[],
): Promise<Running> {
  const conf = join(dir, `nginx-${workers}.conf`);
  // An exact location per reply: its type, no Last-Modified or byte ranges, our entity tag where we send one,
  // the .gz file beside it for clients that take gzip (with the same Vary as ours).
  const locations = replies.map(({ path, headers }) => {
    const add = Object.entries(headers)
      .filter(([k]) => !['content-type', 'content-length', 'content-encoding', 'vary', 'etag'].includes(k))
      .map(([k, v]) => `add_header ${k} '${v}';`)
      .join(' ');
    const etag = headers.etag ? `add_header ETag '${headers.etag}';` : '';
    const gzip = headers.vary ? 'gzip_static on; gzip_vary on;' : '';
    return `location = /${path} { types {} default_type '${headers['content-type']}'; etag off; max_ranges 0; add_header Last-Modified ''; ${etag} ${add} ${gzip} }`;
  });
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
  open_file_cache max=64 inactive=60s;
  keepalive_requests 1000000;
  default_type application/octet-stream;
  client_body_temp_path ${dir}/body; proxy_temp_path ${dir}/proxy; fastcgi_temp_path ${dir}/fcgi; uwsgi_temp_path ${dir}/uwsgi; scgi_temp_path ${dir}/scgi;
  server {
    listen 127.0.0.1:${port};
    root ${root};
    ${locations.join('\n    ')}
  }
}
`,
  );
  const child = spawn('taskset', ['-c', cores, 'nginx', '-e', 'stderr', '-c', conf], { detached: true, stdio: ['ignore', 'pipe', 'pipe'] });
  const url = `http://127.0.0.1:${port}/`;
  // nginx says nothing when it is up: ask until it answers.
  for (let i = 0; ; i++) {
    if (child.exitCode !== null || i === 100) throw new Error('nginx did not start');
    try {
      await fetch(url);
      break;
    } catch {
      await sleep(50);
    }
  }
  return { name: 'nginx', url, group: child.pid!, cores: coreCount(cores), stop: () => stopGroup(child) };
}

interface RawReply {
  status: number;
  /** Header names in lower case, with their values, as sent (Date and the connection's own left out). */
  headers: Record<string, string>;
  headerBytes: number;
  body: Buffer;
}

const HOP_HEADERS = ['date', 'connection', 'keep-alive', 'server'];

/** A reply as it came over the wire: nothing decoded. */
function fetchRaw(url: string, gzip: boolean): Promise<RawReply> {
  return new Promise((resolve, reject) => {
    const request = httpGet(url, { agent: false, headers: gzip ? { 'accept-encoding': 'gzip' } : {} }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => {
        const headers: Record<string, string> = {};
        let headerBytes = `HTTP/1.1 ${res.statusCode} ${res.statusMessage}\r\n\r\n`.length;
        for (let i = 0; i < res.rawHeaders.length; i += 2) {
          headerBytes += res.rawHeaders[i].length + res.rawHeaders[i + 1].length + 4;
          const name = res.rawHeaders[i].toLowerCase();
          if (!HOP_HEADERS.includes(name)) headers[name] = res.rawHeaders[i + 1];
        }
        resolve({ status: res.statusCode ?? 0, headers, headerBytes, body: Buffer.concat(chunks) });
      });
      res.on('error', reject);
    });
    request.on('error', reject);
  });
}

/** A duration as wrk prints it ("850.00us", "1.23ms", "2.00s"), in milliseconds. */
export function wrkMs(text: string): number {
  const match = /^([\d.]+)(us|ms|s|m)$/.exec(text.trim());
  if (!match) throw new Error(`not a wrk duration: ${text}`);
  const unit = { us: 0.001, ms: 1, s: 1000, m: 60000 }[match[2] as 'us' | 'ms' | 's' | 'm'];
  return Number(match[1]) * unit;
}

/** CPU seconds of the children of a shell, from the second line of its `times`. */
function childSeconds(times: string): number {
  const line = times.trim().split('\n').at(-1) ?? '';
  return [...line.matchAll(/(\d+)m([\d.]+)s/g)].reduce((sum, m) => sum + Number(m[1]) * 60 + Number(m[2]), 0);
}

interface Generator {
  cores: string;
  threads: number;
}

/** A run in which some replies took longer than wrk waits (2 s), and nothing else failed. */
class TimedOut extends Error {
  constructor(readonly timeouts: number) {
    super(`${timeouts} replies took over 2 s`);
  }
}

/** Runs wrk on the generator's cores against `server` and reads its figures; any error or failed reply spoils the run. */
async function load(server: Running, c: Case, generator: Generator, seconds = SECONDS): Promise<Run> {
  const args = ['-t', String(generator.threads), '-c', String(CONNECTIONS), '-d', `${seconds}s`, '--latency'];
  if (c.gzip) args.push('-H', 'Accept-Encoding: gzip');
  if (c.script) args.push('-s', c.script);
  args.push(server.url + c.path);
  const quoted = args.map((a) => `'${a.replace(/'/g, `'\\''`)}'`).join(' ');
  // bash's `times` tells the CPU time wrk used: a wrk near its cores' limit is what limits the run.
  const child = spawn('bash', ['-c', `taskset -c ${generator.cores} wrk ${quoted}; code=$?; echo '--times--'; times; exit $code`], {
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let out = '';
  child.stdout.on('data', (d: Buffer) => (out += d.toString()));
  const cpuBefore = groupCpuSeconds(server.group);
  const started = performance.now();
  const code = await new Promise<number | null>((done) => child.on('exit', done));
  const elapsed = (performance.now() - started) / 1000;
  const cpu = groupCpuSeconds(server.group) - cpuBefore;
  const [report, times = ''] = out.split('--times--');
  const rps = /Requests\/sec:\s+([\d.]+)/.exec(report)?.[1];
  const p99 = /^\s+99%\s+(\S+)/m.exec(report)?.[1];
  const requests = Number(/(\d+) requests in/.exec(report)?.[1] ?? 0);
  // wrk counts replies that are not 2xx or 3xx, and socket errors; any of them spoils the figure.
  const sockets = /Socket errors: connect (\d+), read (\d+), write (\d+), timeout (\d+)/.exec(report);
  // Only replies slower than wrk's 2 s: the machine starved the server; the run is set aside and counted, not the whole benchmark stopped.
  if (code === 0 && sockets && !/Non-2xx or 3xx responses/.test(report) && sockets.slice(1, 4).every((n) => n === '0'))
    throw new TimedOut(Number(sockets[4]));
  if (code !== 0 || !rps || !p99 || !requests || /Non-2xx or 3xx responses|Socket errors/.test(report))
    throw new Error(`${server.name} ${c.name}: wrk said\n${report}`);
  return {
    rps: Number(rps),
    p99: wrkMs(p99),
    cpuUs: (cpu / requests) * 1e6,
    serverBusy: cpu / elapsed / server.cores,
    wrkBusy: childSeconds(times) / elapsed / coreCount(generator.cores),
  };
}

/** Whether a program is on the PATH. */
function installed(program: string): boolean {
  return spawnSync('sh', ['-c', `command -v ${program}`]).status === 0;
}

const load1 = () => loadavg()[0].toFixed(1);

function ignoreTimedOut(error: unknown): void {
  if (!(error instanceof TimedOut)) throw error;
}

/** The runs of one server on one case, summed up. */
class Figures {
  readonly runs: Run[] = [];
  /** Runs set aside because replies took over 2 s, with the load average when they began. */
  readonly timedOut: string[] = [];
  get rps(): number {
    return median(this.runs.map((r) => r.rps));
  }
  get cpuUs(): number {
    return median(this.runs.map((r) => r.cpuUs));
  }
  text(): string {
    if (!this.runs.length) return `every run timed out (load ${this.timedOut.join(', ')})`.padEnd(51);
    const m = (k: keyof Run) => median(this.runs.map((r) => r[k]));
    const rps = this.runs.map((r) => r.rps);
    const range = `[${Math.round(Math.min(...rps))}–${Math.round(Math.max(...rps))}]`;
    return [
      Math.round(this.rps).toString().padStart(7),
      range.padEnd(15),
      m('p99').toFixed(1).padStart(6),
      m('cpuUs').toFixed(1).padStart(7),
      `${Math.round(m('serverBusy') * 100)}%`.padStart(5),
      `${Math.round(m('wrkBusy') * 100)}%`.padStart(5),
    ].join(' ');
  }
}

const HEADING = `    ${'case'.padEnd(44)} ${'server'.padEnd(10)} ${'req/s'.padStart(7)} ${'[min–max]'.padEnd(15)} ${'p99 ms'.padStart(6)} ${'µs CPU'.padStart(7)} ${'srv'.padStart(5)} ${'wrk'.padStart(5)}`;

/** Checks that every server sends the very bytes of the reference for every case nginx serves too. */
async function checkSameBytes(servers: Running[], cases: Case[], reference: Map<string, RawReply>): Promise<void> {
  for (const server of servers) {
    for (const c of cases) {
      if (c.oursOnly) continue;
      const got = await fetchRaw(server.url + c.path, c.gzip);
      const want = reference.get(c.name)!;
      if (got.status !== 200 || !got.body.equals(want.body)) throw new Error(`${server.name} does not send the same bytes for ${c.name}`);
      const names = (h: Record<string, string>) => Object.keys(h).sort().join(', ');
      const theirs = names(got.headers);
      if (theirs !== names(want.headers)) throw new Error(`${server.name} sends other headers for ${c.name}: ${theirs}`);
      for (const [k, v] of Object.entries(want.headers)) {
        if (got.headers[k].toLowerCase() !== v.toLowerCase()) throw new Error(`${server.name} sends ${k}: ${got.headers[k]} for ${c.name}`);
      }
    }
  }
}

/** A wrk script that asks for `prefix` followed by a callback name: a new one per request, or always the same. */
function callbackScript(dir: string, prefix: string, fresh: boolean): string {
  const file = join(dir, `callback-${readdirSync(dir).length}.lua`);
  const name = fresh ? '"cb" .. tid .. "_" .. n' : '"orvCb_listaStrutture"';
  writeFileSync(
    file,
    `-- Each thread numbers its own names; the thread's number keeps them apart.
local threads = 0
function setup(thread)
  threads = threads + 1
  thread:set("tid", threads)
end
local n = 0
function request()
  n = n + 1
  return wrk.format(nil, ${JSON.stringify(prefix)} .. ${name})
end
`,
  );
  return file;
}

export async function benchServer(): Promise<void> {
  const missing = ['nginx', 'wrk', 'taskset', 'bash'].filter((p) => !installed(p));
  if (missing.length) {
    console.log(
      `content server vs nginx: skipped, ${missing.join(' and ')} not installed (Debian: apt-get install nginx-light wrk util-linux)`,
    );
    return;
  }
  const cores = availableParallelism();
  // Few enough server cores that the generator, on the rest, stays well above what they serve.
  const clusterSize = Math.max(2, Math.min(4, Math.floor(cores / 5)));
  const generator: Generator = { cores: `${clusterSize}-${cores - 1}`, threads: Math.max(2, Math.min(12, cores - clusterSize)) };
  const serverCores = (n: number) => (n === 1 ? '0' : `0-${n - 1}`);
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
  const startLoad = loadavg();
  try {
    console.log(
      `content server vs nginx: ${cores} cores; servers on cores ${serverCores(clusterSize)} (one process on core 0), wrk with ${generator.threads} threads on cores ${generator.cores}, ${CONNECTIONS} connections; ${RUNS} runs of ${SECONDS} s per figure, taking turns, after ${WARMUP_SECONDS} s of warm-up`,
    );
    console.log(`  load average at the start: ${startLoad.map((l) => l.toFixed(1)).join(', ')}`);
    // The same bytes for nginx: our replies, fetched once and written as its static files.
    const first = await startOurs('SQLite', serverCores(1), 1, stores[0][1]);
    const listPath = buildServiceUrl('ORV_BE/services.php', 'listaStrutture', null, loadDeploySettings().serviceKey, Date.now());
    const cases: Case[] = [
      { name: 'listaStrutture', path: listPath, gzip: false },
      { name: 'listaStrutture, gzip', path: listPath, gzip: true },
      { name: 'picture', path: PICTURE, gzip: false },
    ];
    const reference = new Map<string, RawReply>();
    for (const c of cases) reference.set(c.name, await fetchRaw(first.url + c.path, c.gzip));
    await first.stop();
    const plain = reference.get('listaStrutture')!;
    const packed = reference.get('listaStrutture, gzip')!;
    const picture = reference.get('picture')!;
    mkdirSync(join(root, 'ORV_BE/uploadImg'), { recursive: true });
    writeFileSync(join(root, 'ORV_BE/services.php'), plain.body);
    writeFileSync(join(root, 'ORV_BE/services.php.gz'), packed.body);
    writeFileSync(join(root, PICTURE), picture.body);
    writeFileSync(join(root, 'tiny'), 'ok');
    const statics: StaticReply[] = [
      { path: 'ORV_BE/services.php', headers: plain.headers },
      { path: PICTURE, headers: picture.headers },
      { path: 'tiny', headers: { 'content-type': 'text/plain' } },
    ];
    const prefix = `/${listPath.slice(0, listPath.indexOf('callback=') + 'callback='.length)}`;
    const fixedName: Case = {
      name: 'listaStrutture, gzip, one fixed callback name',
      path: '',
      gzip: true,
      script: callbackScript(dir, prefix, false),
      oursOnly: true,
    };
    const newName: Case = {
      ...fixedName,
      name: 'listaStrutture, gzip, a new callback name each',
      script: callbackScript(dir, prefix, true),
    };
    // The generator's own limit: nginx serving two bytes, as fast as anything here can answer.
    const tinyCases: Case[] = [
      { name: 'wrk ceiling (nginx, 2-byte file)', path: 'tiny', gzip: false },
      { name: 'wrk ceiling, the callback script', path: '', gzip: false, script: callbackScript(dir, '/tiny?callback=', true) },
    ];
    console.log(
      `  the same bytes from nginx and both stores: "listaStrutture" ${plain.body.length} B (gzip ${packed.body.length} B), picture ${picture.body.length} B; headers ${plain.headerBytes} / ${packed.headerBytes} / ${picture.headerBytes} B from the service`,
    );

    const tables: (() => string[])[] = [];
    const ceilings: number[] = [];
    for (const [workers, label] of [
      [1, 'one process (nginx: 1 worker)'],
      [clusterSize, `cluster of ${clusterSize} (nginx: ${clusterSize} workers)`],
    ] as const) {
      const cluster = workers > 1;
      const nginx = await startNginx(serverCores(workers), workers, 18000 + workers, dir, root, statics);
      running.push(nginx);
      const bare = await startBare(serverCores(workers), workers, dir, [
        { path: 'ORV_BE/services.php', headers: plain.headers, body: plain.body, gzip: packed.body },
        { path: PICTURE, headers: picture.headers, body: picture.body },
      ]);
      running.push(bare);
      const ours: Running[] = [];
      for (const [storeName, target] of stores) ours.push(await startOurs(storeName, serverCores(workers), workers, target));
      running.push(...ours);
      await checkSameBytes([nginx, bare, ...ours], cases, reference);
      const nginxHeaders = (await fetchRaw(nginx.url + cases[0].path, false)).headerBytes;
      const plan: [Running, Case][] = [];
      for (const c of [...cases, fixedName, newName])
        for (const s of [nginx, bare, ...ours]) if (!(c.oursOnly && (s === nginx || s === bare))) plan.push([s, c]);
      if (cluster) for (const c of tinyCases) plan.push([nginx, c]);
      const figures = new Map(plan.map((p) => [p, new Figures()]));
      for (const [s, c] of plan) await load(s, c, generator, WARMUP_SECONDS).catch(ignoreTimedOut);
      const loads: string[] = [];
      for (let run = 0; run < RUNS; run++) {
        loads.push(load1());
        console.log(`  ${label}: round ${run + 1} of ${RUNS} (load average ${loads.at(-1)})`);
        // Each round starts the servers of a case at another one, so that none always follows the same.
        for (const c of new Set(plan.map(([, pc]) => pc))) {
          const turn = plan.filter(([, pc]) => pc === c);
          for (let i = 0; i < turn.length; i++) {
            const p = turn[(i + run) % turn.length];
            const f = figures.get(p)!;
            const started = load1();
            try {
              f.runs.push(await load(p[0], p[1], generator));
            } catch (error) {
              ignoreTimedOut(error);
              f.timedOut.push(started);
            }
          }
        }
      }
      loads.push(load1());
      const find = (s: Running, c: Case) => figures.get(plan.find(([ps, pc]) => ps === s && pc === c)!)!;
      // The best wrk did: a busy machine holds it back in some rounds, never above what it can.
      if (cluster) ceilings.push(...tinyCases.map((c) => Math.max(...find(nginx, c).runs.map((r) => r.rps))));
      // Printed at the end, once wrk's ceiling is known.
      tables.push(() => {
        const lines = [
          `\n  ${label}; bytes checked equal (nginx's header ${nginxHeaders} B); load average (1 min) before each round and after: ${loads.join(', ')}`,
          HEADING,
        ];
        for (const entry of plan) {
          const [s, c] = entry;
          const f = figures.get(entry)!;
          let note = '';
          // Beside each ratio of throughput, the same ratio by CPU time per request, which other load moves less.
          const versus = (base: Figures) => `${(f.rps / base.rps).toFixed(2)}× (CPU ${(base.cpuUs / f.cpuUs).toFixed(2)}×)`;
          if (s === bare) note = `${versus(find(nginx, c))} nginx: node:http's own ceiling`;
          else if (s !== nginx && !c.oursOnly) {
            note = `${versus(find(nginx, c))} nginx (aim ${cluster ? '≥ 1' : '≥ 0.9'}×), ${versus(find(bare, c))} node:http`;
          } else if (c === newName) note = `${versus(find(s, fixedName))} one fixed name (aim ≥ 0.8×)`;
          const ceiling = c.script ? ceilings[1] : ceilings[0];
          if (!tinyCases.includes(c) && ceiling > 0 && f.runs.length && f.rps >= AT_CEILING * ceiling) note += ' — at wrk’s ceiling';
          if (f.timedOut.length) note += ` — ${f.timedOut.length} run(s) set aside, replies over 2 s (load ${f.timedOut.join(', ')})`;
          lines.push(`    ${c.name.padEnd(44)} ${s.name.padEnd(10)} ${f.text()}  ${note}`);
        }
        return lines;
      });
      await nginx.stop();
      await bare.stop();
      if (cluster) {
        // A publish while loaded: the version switches in the middle of the run, and wrk counts no error.
        for (const [i, [storeName, target]] of stores.entries()) {
          const { store } = await openContentStore(target, 'write');
          const shipped = await store.readVersion(5);
          const content = { ...shipped, strutture: shipped.strutture.map((r) => ({ ...r, nome: `${String(r.nome)} *` })) };
          const loaded = load(ours[i], cases[0], generator, 6);
          await sleep(2000);
          const version = await store.publish({ content, pictures: [], origin: 'bench', at: new Date().toISOString() });
          await store.close();
          // Replies over 2 s are told, not hidden: on a starved machine they are the machine's, any other error stops the benchmark.
          const f = await loaded.catch((error: unknown) => {
            ignoreTimedOut(error);
            return error as TimedOut;
          });
          const after = await fetchRaw(ours[i].url + cases[0].path, false);
          const switched = after.body.includes(' *"');
          const figure =
            f instanceof TimedOut
              ? `no error but ${f.timeouts} replies over 2 s (load ${load1()})`
              : `${Math.round(f.rps).toString().padStart(7)} req/s, 0 errors`;
          const line = `    ${`listaStrutture, switching to ${version} under load`.padEnd(44)} ${storeName.padEnd(10)} ${figure}${switched ? ', switched' : ', NOT switched'}`;
          tables.push(() => [line]);
        }
      }
      for (const s of ours) await s.stop();
    }
    for (const table of tables) for (const line of table()) console.log(line);
    const endLoad = loadavg();
    console.log(`\n  load average at the end: ${endLoad.map((l) => l.toFixed(1)).join(', ')}`);
    console.log(
      '  µs CPU: the servers’ CPU time (user and system, every process) per request; srv, wrk: how busy their cores were. A server below 100 % while wrk is not at its limit was held back by other load on the machine.',
    );
  } finally {
    for (const r of running) await r.stop();
    await postgres.stop();
    rmSync(dir, { recursive: true, force: true });
  }
}
