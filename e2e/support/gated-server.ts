import type { IncomingMessage, RequestListener, ServerResponse } from 'node:http';
import { startServer } from '../../server/src/server';

/**
 * The guide's own server with a gate in front of it that a test controls: it notes every path
 * asked for (the service worker's own fetches too, which the browser's events do not show), can
 * hold chosen requests unanswered until released, and can cut the network altogether.
 */
export interface GatedServer {
  url: string;
  /** Paths asked for, in order. */
  readonly requested: string[];
  /** Requests for which `when` is true wait unanswered until `release` (it sees each path once, in order). */
  hold(when: (path: string) => boolean): void;
  /** Answers the held requests and holds no more. */
  release(): void;
  /** Requests waiting now. */
  held(): number;
  /** With the network cut, every request (the held ones too) ends without an answer, as on a dead line. */
  setOffline(offline: boolean): void;
  close(): Promise<void>;
}

export async function startGatedServer(root: string): Promise<GatedServer> {
  const running = await startServer({ root, port: 0, log: () => {} });
  const [serve] = running.server.listeners('request') as RequestListener[];
  running.server.removeAllListeners('request');
  let when: ((path: string) => boolean) | null = null;
  let offline = false;
  const waiting: { req: IncomingMessage; res: ServerResponse }[] = [];
  const gated: GatedServer = {
    url: running.url,
    requested: [],
    hold: (rule) => {
      when = rule;
    },
    release: () => {
      when = null;
      for (const { req, res } of waiting.splice(0)) void serve(req, res);
    },
    held: () => waiting.length,
    setOffline: (off) => {
      offline = off;
      if (off) for (const { req } of waiting.splice(0)) req.socket.destroy();
    },
    close: async () => {
      for (const { req } of waiting.splice(0)) req.socket.destroy();
      running.server.closeAllConnections();
      await running.close();
    },
  };
  running.server.on('request', (req: IncomingMessage, res: ServerResponse) => {
    if (offline) {
      req.socket.destroy();
      return;
    }
    const path = new URL(req.url ?? '/', running.url).pathname;
    gated.requested.push(path);
    if (when?.(path)) waiting.push({ req, res });
    else void serve(req, res);
  });
  return gated;
}
