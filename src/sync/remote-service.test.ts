/*
 * Drives the service client through a MemoryHttp whose handler makes each reply from the request
 * address. `setUp` turns the callback forms into promises, so a test awaits a call and sees which
 * callback ran. Address building and reply decoding are also tested directly, without a client.
 */
import { describe, expect, test } from 'vitest';
import { MemoryHttp } from '../platform/memory/memory-platform';
import { buildServiceUrl, callbackName, decodeReply, NO_USABLE_REPLY, RemoteService, type Envelope } from './remote-service';

const KEY = '0123456789abcdef012345';

/**
 * The clock is fixed, so the `ts` in a request is known beforehand.
 */
function setUp(reply: (url: string) => string) {
  const http = new MemoryHttp();
  http.handler = reply;
  const logs: string[] = [];
  const service = new RemoteService({ http, serviceKey: KEY, now: () => 1766484000000, log: (l) => logs.push(l) });
  // Each callback resolves with its own key, so the result shows which one ran. If neither runs,
  // the promise stays pending and the test times out.
  const call = (name = 'checkVersion', params: Record<string, string> | null = null) =>
    new Promise<{ ok: Envelope } | { error: string }>((resolve) =>
      service.callRemoteService(
        name,
        'ORV_BE/services.php',
        params,
        (ok) => resolve({ ok }),
        (error) => resolve({ error }),
      ),
    );
  const call2 = (name = 'specialOffer') =>
    new Promise<{ data: unknown } | { code: unknown }>((resolve) =>
      service.callRemoteService2(
        name,
        'ORV_BE/services.php',
        null,
        (data) => resolve({ data }),
        (code) => resolve({ code }),
      ),
    );
  return { http, logs, call, call2 };
}

const wrap = (service: string, body: string) => `${callbackName(service)}(${body});`;

describe('the request', () => {
  test('carries the caller parameters, then key, nFnc, ts and callback', async () => {
    const { http, call } = setUp(() => wrap('langSources', '{"ErrorCode":0,"Data":{}}'));
    await call('langSources', { lang: 'en', module: 'struttura' });
    const url = new URL(http.requests[0], 'http://guide.test/');
    expect(url.pathname).toBe('/ORV_BE/services.php');
    // Comparing arrays also checks the order, which the object comparison below ignores.
    expect([...url.searchParams.keys()]).toEqual(['lang', 'module', 'key', 'nFnc', 'ts', 'callback']);
    expect(Object.fromEntries(url.searchParams)).toMatchObject({
      lang: 'en',
      module: 'struttura',
      key: KEY,
      nFnc: 'langSources',
      ts: '1766484000000',
    });
  });

  test('percent-encodes values and appends to an address that has a query already', () => {
    // URLSearchParams writes the space as "+" and the "&" inside the value as "%26", so "a b&c"
    // stays one parameter.
    expect(buildServiceUrl('x.php?a=1', 's', { q: 'a b&c' }, KEY, 5)).toBe(`x.php?a=1&q=a+b%26c&key=${KEY}&nFnc=s&ts=5&callback=orvCb_s`);
  });
});

describe('decoding a reply as data', () => {
  test.each([
    { body: 'orvCb_x({"ErrorCode":0,"Data":[1]})', ok: true },
    { body: ' orvCb_x( {"ErrorCode":0} ) ; \n', ok: true },
    { body: '{"ErrorCode":0}', ok: false },
    { body: 'orvCb_x({"ErrorCode":0,', ok: false },
    { body: 'orvCb_x(alert(1))', ok: false },
    { body: 'other({"ErrorCode":0})', ok: false },
    { body: 'orvCb_x([1,2])', ok: false },
    { body: 'orvCb_x(null)', ok: false },
    { body: '<html>503</html>', ok: false },
  ])('$body → usable: $ok', ({ body, ok }) => {
    // Kept as a function because `toThrow` must make the call itself. `alert(1)` has the callback
    // form and fails in JSON.parse, while `[1,2]` and `null` parse and are then refused as no
    // object.
    const decode = () => decodeReply(body, 'orvCb_x');
    if (ok) expect(decode()).toHaveProperty('ErrorCode', 0);
    else expect(decode).toThrow();
  });
});

describe('callRemoteService and callRemoteService2', () => {
  test('a failure reported by the server reaches callRemoteService unchanged and callRemoteService2 as its code', async () => {
    // The name is read back from `nFnc` because the two calls ask for different services, and each
    // accepts its own callback name only.
    const { call, call2 } = setUp((url) => wrap(new URL(url, 'http://h/').searchParams.get('nFnc')!, '{"ErrorCode":3}'));
    expect(await call()).toEqual({ ok: { ErrorCode: 3 } });
    expect(await call2()).toEqual({ code: 3 });
  });

  test.each([
    { name: 'a reply without ErrorCode', reply: () => wrap('specialOffer', '{"Data":[]}') },
    {
      name: 'no connection',
      // The throw surfaces inside `envelope`, which logs it; `data` then replaces it with the code
      // 100.
      reply: () => {
        throw new Error('offline');
      },
    },
    { name: 'a body that is no reply', reply: () => 'Service Unavailable' },
  ])('$name gives callRemoteService2 the code 100', async ({ reply }) => {
    const { call2 } = setUp(reply);
    expect(await call2()).toEqual({ code: NO_USABLE_REPLY });
  });

  // `data` decides by ErrorCode alone and does not look at what Data holds.
  test('ErrorCode 0 with an empty array is an empty table, not a failure', async () => {
    const { call2 } = setUp(() => wrap('specialOffer', '{"ErrorCode":0,"Data":[]}'));
    expect(await call2()).toEqual({ data: [] });
  });

  test('no usable reply runs the error callback once, with a debug-log line', async () => {
    // The parenthesis is never closed, so the body fails the callback form before any JSON is
    // parsed.
    const { call, logs } = setUp(() => 'orvCb_checkVersion({"ErrorCode":0');
    expect(await call()).toHaveProperty('error');
    expect(logs).toHaveLength(1);
    expect(logs[0]).toMatch(/^callRemoteService\.checkVersion failed/);
    // The key is part of the request address, so a log line quoting that address would reveal it.
    expect(logs[0]).not.toContain(KEY);
  });
});
