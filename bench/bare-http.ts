/**
 * The least a node:http server can do for the server benchmark's cases: the same bytes with the
 * same headers, from memory, looked up by path (the query is ignored, as nginx does), nothing else.
 * Its figures are node:http's own ceiling on the machine, the most the content server could reach.
 *
 *   tsx bench/bare-http.ts REPLIES.json WORKERS
 *
 * REPLIES.json: [{ "path": "/ORV_BE/services.php", "headers": {…}, "body": file, "gzip": file? }]
 */
import cluster from 'node:cluster';
import { readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

interface Reply {
  path: string;
  headers: Record<string, string>;
  body: string;
  gzip?: string;
}

const [config, workersArg] = process.argv.slice(2);
const workers = Math.max(1, Number(workersArg) || 1);

function serve(): void {
  const replies = new Map(
    (JSON.parse(readFileSync(config, 'utf8')) as Reply[]).map((r) => {
      const body = readFileSync(r.body);
      const gzip = r.gzip ? readFileSync(r.gzip) : null;
      return [r.path, { headers: r.headers, body, gzip }];
    }),
  );
  const server = createServer((req, res) => {
    const url = req.url ?? '/';
    const at = url.indexOf('?');
    const reply = replies.get(at < 0 ? url : url.slice(0, at));
    if (!reply) {
      res.writeHead(404).end();
      return;
    }
    const packed = reply.gzip !== null && (req.headers['accept-encoding'] ?? '').includes('gzip');
    const body = packed ? reply.gzip! : reply.body;
    res.writeHead(200, { ...reply.headers, ...(packed ? { 'content-encoding': 'gzip' } : {}), 'content-length': body.length });
    res.end(body);
  });
  server.listen(0, '127.0.0.1', () => {
    if (workers === 1) console.log(`served at http://127.0.0.1:${(server.address() as AddressInfo).port}/`);
  });
}

if (workers === 1 || cluster.isWorker) serve();
else {
  let listening = 0;
  cluster.on('listening', (_worker, address) => {
    if (++listening === workers) console.log(`served at http://127.0.0.1:${address.port}/`);
  });
  for (let i = 0; i < workers; i++) cluster.fork();
}
