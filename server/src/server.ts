import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { App, AppReply } from './app';
import { openContentService, type ContentService } from './content-service';
import { serveStatic } from './static-files';
import { partsLength } from './util/byte-parts';
import { isPromise, type MaybePromise } from './util/maybe-promise';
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
  /** Requests being answered now. */
  inFlight(): number;
  /**
   * Stops taking connections and lets the requests in flight finish; after `graceMs` the rest
   * are cut. Resolves when no connection is left.
   */
  shutdown(graceMs: number): Promise<void>;
  close(): Promise<void>;
}

/** Sends what the app answered; a HEAD reply only announces the body; a large body goes chunk by chunk. */
function send(req: IncomingMessage, res: ServerResponse, reply: AppReply): void {
  const headers: Record<string, string | number> = reply.headers;
  const length = reply.stream ? reply.stream.length : partsLength(reply.body);
  if (reply.status !== 204 && reply.status !== 304) headers['content-length'] = length;
  res.writeHead(reply.status, headers);
  if (req.method === 'HEAD' || length === 0) {
    res.end();
    return;
  }
  if (!reply.stream) {
    // Written in one go: the parts leave together with the header, without being joined first.
    const parts = reply.body;
    for (let i = 0; i < parts.length - 1; i++) res.write(parts[i]);
    res.end(parts[parts.length - 1]);
    return;
  }
  sendStream(res, reply.stream.chunks()).catch(() => res.destroy());
}

async function sendStream(res: ServerResponse, chunks: AsyncIterable<Uint8Array>): Promise<void> {
  for await (const chunk of chunks) {
    if (res.destroyed) return;
    // One chunk in memory at a time: the next is read once the client has taken this one.
    if (!res.write(chunk)) await drainedOrClosed(res);
  }
  res.end();
}

/** Waits until the client has taken what was written, or has gone; leaves no listener behind. */
function drainedOrClosed(res: ServerResponse): Promise<void> {
  return new Promise<void>((done) => {
    const settle = () => {
      res.off('drain', settle);
      res.off('close', settle);
      done();
    };
    res.once('drain', settle).once('close', settle);
  });
}

/** Starts the guide's web server with its content service on one origin; resolves once it listens. */
export async function startServer(options: ServerOptions): Promise<RunningServer> {
  const host = options.host ?? '127.0.0.1';
  const log = options.log ?? ((line: string) => console.error(line));
  const owned: ContentService | null = options.app ? null : await openContentService({ target: { file: ':memory:' }, log });
  const app = options.app ?? owned!.app;
  let active = 0;
  let stopping = false;
  const fail = (res: ServerResponse) => {
    if (!res.headersSent) res.writeHead(500);
    res.end();
  };
  // Shared by every request: nothing is made per request beyond what its reply needs.
  const replyClosed = () => {
    active--;
    // A connection kept alive after its last reply would hold the shutdown open.
    if (stopping) server.closeIdleConnections();
  };
  const answer = (req: IncomingMessage, res: ServerResponse, reply: AppReply | null) => {
    if (reply) {
      try {
        send(req, res, reply);
      } catch {
        res.destroy();
      }
    } else serveStatic(options.root, req, res).catch(() => fail(res));
  };
  const failed = (res: ServerResponse, error: unknown) => {
    log(`request failed: ${describeError(error)}`);
    fail(res);
  };
  const server = createServer((req, res) => {
    active++;
    // A response closes once: a plain listener, without the wrapper that once() makes per request.
    res.on('close', replyClosed);
    if (stopping) res.setHeader('connection', 'close');
    let reply: MaybePromise<AppReply | null>;
    try {
      reply = app.handle({ method: req.method ?? 'GET', url: req.url ?? '/', headers: req.headers });
    } catch (error) {
      failed(res, error);
      return;
    }
    if (!isPromise(reply)) answer(req, res, reply);
    else
      reply.then(
        (r) => answer(req, res, r),
        (error: unknown) => failed(res, error),
      );
  });
  await new Promise<void>((resolvePromise, reject) => {
    server.once('error', reject);
    server.listen(options.port, host, () => resolvePromise());
  });
  const { port } = server.address() as AddressInfo;
  const closed = new Promise<void>((done) => server.once('close', () => done()));
  const shutdown = async (graceMs: number) => {
    if (!stopping) {
      stopping = true;
      server.close();
      server.closeIdleConnections();
      const cut = setTimeout(() => server.closeAllConnections(), graceMs);
      cut.unref();
      await closed;
      clearTimeout(cut);
      await owned?.close();
    }
    await closed;
  };
  return {
    server,
    url: `http://${host === '127.0.0.1' ? 'localhost' : host}:${port}/`,
    inFlight: () => active,
    shutdown,
    close: () => shutdown(1000),
  };
}
