/*
 * Checks that what the HTTP server puts on the wire equals what the content app answers when
 * called directly. One app on an in-memory database and one listening server are shared by every
 * case; each case asks the app first, then sends the same method, URL and headers over a real
 * socket and compares status, headers and bytes.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { get as httpGet, request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { openContentService, type ContentService } from './content-service';
import { startServer, type RunningServer } from './server';
import { jpeg } from './test/folder-fixture';
import { KEY, serviceUrl } from './test/fixtures';
import { joinParts } from './util/byte-parts';

const dir = mkdtempSync(join(tmpdir(), 'orv-server-'));
let service: ContentService;
let running: RunningServer;

beforeAll(async () => {
  writeFileSync(join(dir, 's31_01xt.jpg'), jpeg(1));
  service = await openContentService({ target: { file: ':memory:' }, serviceKey: KEY, pictureFolder: dir, log: () => {} });
  // Port 0 lets the system pick a free port, so requests must be built from running.url.
  running = await startServer({ root: dir, port: 0, app: service.app, log: () => {} });
});

// The server does not close an app it was handed, so the service is closed here, once no
// connection can still reach it.
afterAll(async () => {
  await running.close();
  await service.close();
  rmSync(dir, { recursive: true, force: true });
});

/** A reply as it comes over the wire: status, headers and the body's bytes, nothing decoded. */
function raw(method: string, url: string, headers: Record<string, string>) {
  return new Promise<{ status: number; headers: Record<string, string | string[] | undefined>; body: Buffer }>((resolve, reject) => {
    // running.url ends in a slash, so the path's leading one is dropped: "/ORV_BE/x" is requested
    // as "ORV_BE/x" under the base.
    const request = (method === 'GET' ? httpGet : httpRequest)(new URL(url.slice(1), running.url), { method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
      res.on('error', reject);
    });
    request.on('error', reject);
    // httpGet ends its request itself; a HEAD made with httpRequest would wait forever without
    // this.
    if (method !== 'GET') request.end();
  });
}

describe('replies sent in parts', () => {
  const list = serviceUrl('listaStrutture');
  test.each([
    ['listaStrutture', 'GET', list, {}],
    ['listaStrutture, gzip', 'GET', list, { 'accept-encoding': 'gzip' }],
    ['listaStrutture, another callback, gzip', 'GET', list.replace('orvCb_listaStrutture', 'a.b'), { 'accept-encoding': 'gzip' }],
    ['listaStrutture, HEAD', 'HEAD', list, { 'accept-encoding': 'gzip' }],
    ['checkVersion', 'GET', serviceUrl('checkVersion'), {}],
    ['a refused callback', 'GET', list.replace('orvCb_listaStrutture', 'a%3Bb'), {}],
    ['a picture', 'GET', '/ORV_BE/uploadImg/s31_01xt.jpg', {}],
    ['an unknown picture', 'GET', '/ORV_BE/uploadImg/none.jpg', {}],
  ] as const)('%s: the bytes on the wire are the app’s parts in order, with their length', async (_, method, url, headers) => {
    const reply = (await service.app.handle({ method, url, headers }))!;
    const wire = await raw(method, url, headers);
    const body = Buffer.from(joinParts(reply.body));
    expect(wire.status).toBe(reply.status);
    // A subset match, because Node adds headers of its own, such as date.
    expect(wire.headers).toMatchObject(reply.headers);
    // Holds for HEAD too: it announces the full body's length, though no bytes follow.
    expect(wire.headers['content-length']).toBe(String(body.length));
    expect(wire.body).toEqual(method === 'HEAD' ? Buffer.alloc(0) : body);
  });
});
