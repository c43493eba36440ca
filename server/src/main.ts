// Serves the built guide and its content service on one origin: one process, or one per worker
// of Node's cluster when the setting asks for more. Each process opens the database itself.
import cluster from 'node:cluster';
import { fileURLToPath } from 'node:url';
import { loadServerSettings, type ServerSettings } from '../../config/server-settings';
import { openContentService } from './content-service';
import { startServer } from './server';
import { describeError } from '../../src/util/callbacks';

const root = fileURLToPath(new URL('../../dist', import.meta.url));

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

/** Opens the database, seeding it when new; a database that cannot be used stops the start here. */
function open() {
  try {
    return openContentService({ databaseFile: settings.databaseFile });
  } catch (error) {
    fatal(describeError(error));
  }
}

async function serve(announce: boolean): Promise<void> {
  const service = open();
  try {
    const { url } = await startServer({ root, port: settings.port, host: settings.host, app: service.app });
    if (announce) {
      const { announced } = service.content.inForce();
      console.log(
        `Orvanta is being served at ${url} (data version ${announced}, ${settings.serverWorkers} process${settings.serverWorkers > 1 ? 'es' : ''})`,
      );
    }
  } catch (error) {
    fatal(`cannot listen on port ${settings.port}: ${(error as NodeJS.ErrnoException).code ?? String(error)}`);
  }
}

if (settings.serverWorkers <= 1) await serve(true);
else if (cluster.isPrimary) {
  // Seeded once here, before any worker opens the file.
  open().close();
  let listening = 0;
  let stopping = false;
  const fork = () => cluster.fork();
  cluster.on('listening', (_worker, address) => {
    if (++listening === settings.serverWorkers) {
      const host = settings.host === '127.0.0.1' ? 'localhost' : settings.host;
      console.log(`Orvanta is being served at http://${host}:${address.port}/ by ${listening} processes`);
    }
  });
  cluster.on('exit', (worker, code) => {
    if (stopping) return;
    // A worker that could not even start would fail again at once: stop rather than loop.
    if (listening < settings.serverWorkers) fatal(`a server process stopped while starting (code ${code})`);
    console.error(`server process ${worker.process.pid} stopped (code ${code}); starting another`);
    fork();
  });
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.on(signal, () => {
      stopping = true;
      for (const worker of Object.values(cluster.workers ?? {})) worker?.kill();
      process.exit(0);
    });
  }
  for (let i = 0; i < settings.serverWorkers; i++) fork();
} else await serve(false);
