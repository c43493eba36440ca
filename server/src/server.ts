import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { App } from './app';
import { openContentService } from './content-service';
import { serveStatic } from './static-files';
import { describeError } from '../../src/util/callbacks';

export interface ServerOptions {
  /** Folder of the built guide. */
  root: string;
  port: number;
  host?: string;
  /** The content service and picture folder; by default one on a database in memory, seeded with the shipped data. */
  app?: App;
  log?: (line: string) => void;
}

export interface RunningServer {
  server: Server;
  url: string;
  close(): Promise<void>;
}

/** Sends what the app answered; a HEAD reply only announces the body. */
function send(req: IncomingMessage, res: ServerResponse, reply: NonNullable<Awaited<ReturnType<App['handle']>>>): void {
  const headers: Record<string, string | number> = reply.headers;
  if (reply.status !== 204 && reply.status !== 304) headers['content-length'] = reply.body.length;
  res.writeHead(reply.status, headers);
  res.end(req.method === 'HEAD' || reply.body.length === 0 ? undefined : reply.body);
}

/** Starts the guide's web server with its content service on one origin; resolves once it listens. */
export function startServer(options: ServerOptions): Promise<RunningServer> {
  const host = options.host ?? '127.0.0.1';
  const log = options.log ?? ((line: string) => console.error(line));
  const owned = options.app ? null : openContentService({ databaseFile: ':memory:', log });
  const app = options.app ?? owned!.app;
  const fail = (res: ServerResponse) => {
    if (!res.headersSent) res.writeHead(500);
    res.end();
  };
  const server = createServer((req, res) => {
    app.handle({ method: req.method ?? 'GET', url: req.url ?? '/', headers: req.headers }).then(
      (reply) => {
        if (reply) send(req, res, reply);
        else serveStatic(options.root, req, res).catch(() => fail(res));
      },
      (error: unknown) => {
        log(`request failed: ${describeError(error)}`);
        fail(res);
      },
    );
  });
  return new Promise((resolvePromise, reject) => {
    server.once('error', reject);
    server.listen(options.port, host, () => {
      const { port } = server.address() as AddressInfo;
      resolvePromise({
        server,
        url: `http://${host === '127.0.0.1' ? 'localhost' : host}:${port}/`,
        close: () =>
          new Promise((done) =>
            server.close(() => {
              owned?.close();
              done();
            }),
          ),
      });
    });
  });
}
