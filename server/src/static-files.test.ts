/*
 * Tests path mapping and cache rules as pure functions, then the HTTP behaviour against a real
 * server on a temporary folder. The HTTP test is one sequence: the tag from the first reply is
 * sent back before and after the file is rewritten, so the order of its requests matters.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, test } from 'vitest';
import { startServer } from './server';
import { cachePolicy, resolveStaticPath } from './static-files';

describe('static files', () => {
  // The root itself is allowed, as serveStatic turns a folder into its index.html. The last row is
  // a cut-off escape, on which decodeURIComponent throws.
  test.each([
    ['/index.html', '/srv/dist/index.html'],
    ['/', '/srv/dist'],
    ['/resources/images/a%20b.jpg', '/srv/dist/resources/images/a b.jpg'],
    ['/../etc/passwd', null],
    ['/..%2f..%2fetc/passwd', null],
    ['/a%5cb', null],
    ['/a%00b', null],
    ['/%E0%A4%A', null],
  ])('%s is served from %s', (path, file) => {
    expect(resolveStaticPath('/srv/dist', path)).toBe(file);
  });

  test.each([
    ['/assets/index-abc123.js', 'public, max-age=31536000, immutable'],
    ['/resources/images/orvHome640.jpg', 'public, max-age=86400'],
    ['/app/data/orvStrutture.json', 'no-cache'],
    ['/orvanta-sw.js', 'no-cache'],
    ['/', 'no-cache'],
  ])('%s is cached as %s', (path, policy) => {
    expect(cachePolicy(path)).toBe(policy);
  });
});

test('a static file is sent with nosniff and an entity tag, and its tag gets 304 until the file changes', async () => {
  const root = mkdtempSync(join(tmpdir(), 'orv-static-'));
  writeFileSync(join(root, 'index.html'), '<!doctype html><title>Orvanta</title>');
  // Port 0 lets the system pick a free port, so the address is read from running.url.
  const running = await startServer({ root, port: 0, log: () => {} });
  try {
    const first = await fetch(running.url);
    expect(first.status).toBe(200);
    expect(first.headers.get('x-content-type-options')).toBe('nosniff');
    const etag = first.headers.get('etag')!;
    expect(etag).toMatch(/^W\/"[0-9a-f]+-[0-9a-f]+"$/);
    const again = await fetch(running.url, { headers: { 'if-none-match': etag } });
    expect(again.status).toBe(304);
    expect(again.headers.get('x-content-type-options')).toBe('nosniff');
    writeFileSync(join(root, 'index.html'), '<!doctype html><title>Orvanta 2</title>');
    // The new page is two bytes longer, 39 (hex 27) against 37 (hex 25), so the tag differs even
    // when both writes fall in the same millisecond.
    expect((await fetch(running.url, { headers: { 'if-none-match': etag } })).status).toBe(200);
    expect((await fetch(new URL('missing.js', running.url))).headers.get('x-content-type-options')).toBe('nosniff');
  } finally {
    await running.close();
    rmSync(root, { recursive: true, force: true });
  }
});
