/*
 * Makes fetch fail by a 404 reply and by a rejected promise, and checks the message getText
 * rejects with in each case.
 */
import { afterEach, expect, test, vi } from 'vitest';
import { FetchHttp } from './fetch-http';

afterEach(() => vi.unstubAllGlobals());

test.each([
  { name: 'an HTTP error', fetch: async () => new Response('no', { status: 404 }) },
  { name: 'no connection', fetch: async () => Promise.reject(new TypeError('Failed to fetch')) },
])('the failure of $name names the address without its query, where the service key travels', async ({ fetch }) => {
  vi.stubGlobal('fetch', vi.fn(fetch));
  // The catch turns the rejection into a value; had getText resolved, the message would be
  // undefined and the path check would fail.
  const failure = await new FetchHttp()
    .getText('ORV_BE/services.php?key=0123456789abcdef012345&nFnc=x', { timeoutMs: 1000 })
    .catch((e: Error) => e);
  expect(String((failure as Error).message)).toContain('ORV_BE/services.php');
  expect(String((failure as Error).message)).not.toContain('0123456789abcdef012345');
});
