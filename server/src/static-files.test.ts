import { describe, expect, test } from 'vitest';
import { cachePolicy, resolveStaticPath } from './static-files';

describe('static files', () => {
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
