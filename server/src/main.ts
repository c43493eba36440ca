// Serves the built guide and its content service on one origin: one process, or one per worker
// of Node's cluster when the setting asks for more. Each process opens the database itself.
// SIGTERM and SIGINT stop taking connections, let the requests in flight finish within the grace
// period (setting shutdownGraceMs), then exit; the cluster's primary does so through its workers.
import cluster, { type Worker } from 'node:cluster';
import { loadServerSettings, storeTarget, type ServerSettings } from '../../config/server-settings';
import { RESPAWN_RESET_MS, respawnDelay } from './cluster-backoff';
import { openContentService, openContentStore } from './content-service';
import { startServer } from './server';
import { describeError } from '../../src/util/callbacks';

function fatal(message: string): never {
  console.error(message);
  process.exit(1);
}

let settings: ServerSettings;
try {
  settings = loadServerSettings();
} catch (error) {
  fatal(describeError(error));
}
const target = storeTarget(settings);

async function serve(announce: boolean, worker: boolean): Promise<void> {
  let service;
  try {
    service = await openContentService({ target });
  } catch (error) {
    fatal(describeError(error));
  }
  let running;
  try {
    running = await startServer({ root: settings.guideFolder, port: settings.port, host: settings.host, app: service.app });
  } catch (error) {
    fatal(`cannot listen on port ${settings.port}: ${(error as NodeJS.ErrnoException).code ?? String(error)}`);
  }
  const stop = () => {
    if (announce) console.log(`stopping: finishing ${running.inFlight()} request(s) in flight`);
    void running
      .shutdown(settings.shutdownGraceMs)
      .then(() => service.close())
      .finally(() => process.exit(0));
  };
  if (worker) {
    // The primary decides when a worker stops; a signal to the whole group reaches workers too.
    process.on('SIGTERM', () => undefined);
    process.on('SIGINT', () => undefined);
    process.on('message', (m) => m === 'orv:stop' && stop());
  } else {
    process.once('SIGTERM', stop);
    process.once('SIGINT', stop);
  }
  if (announce) {
    const { announced } = service.content.inForce();
    const where = 'url' in target ? 'PostgreSQL' : 'SQLite';
    console.log(
      `Orvanta is being served at ${running.url} (data version ${announced} from ${where}, ${settings.serverWorkers} process${settings.serverWorkers > 1 ? 'es' : ''})`,
    );
  }
}

async function primary(): Promise<void> {
  // Made and seeded once here, before any worker opens it.
  try {
    await (await openContentStore(target, 'serve')).store.close();
  } catch (error) {
    fatal(describeError(error));
  }
  let listening = 0;
  let stopping = false;
  let failures = 0;
  const started = new Map<Worker, number>();
  const fork = () => started.set(cluster.fork(), Date.now());
  cluster.on('listening', (_worker, address) => {
    if (++listening === settings.serverWorkers) {
      const host = settings.host === '127.0.0.1' ? 'localhost' : settings.host;
      console.log(`Orvanta is being served at http://${host}:${address.port}/ by ${listening} processes`);
    }
  });
  cluster.on('exit', (worker, code) => {
    const since = started.get(worker) ?? Date.now();
    started.delete(worker);
    if (stopping) {
      if (started.size === 0) process.exit(0);
      return;
    }
    // A worker that keeps stopping is started again after longer and longer pauses.
    failures = Date.now() - since >= RESPAWN_RESET_MS ? 1 : failures + 1;
    const pause = respawnDelay(failures);
    console.error(`server process ${worker.process.pid} stopped (code ${code}); starting another in ${pause} ms`);
    setTimeout(() => !stopping && fork(), pause).unref();
  });
  const stop = () => {
    if (stopping) return;
    stopping = true;
    console.log('stopping: the server processes finish the requests in flight');
    for (const worker of started.keys()) worker.send('orv:stop');
    // Past the grace period and a margin, whatever is left is ended.
    setTimeout(() => {
      for (const worker of started.keys()) worker.process.kill('SIGKILL');
      process.exit(0);
    }, settings.shutdownGraceMs + 2000).unref();
    if (started.size === 0) process.exit(0);
  };
  process.on('SIGTERM', stop);
  process.on('SIGINT', stop);
  for (let i = 0; i < settings.serverWorkers; i++) fork();
}

if (settings.serverWorkers <= 1) await serve(true, false);
else if (cluster.isPrimary) await primary();
else await serve(false, true);
