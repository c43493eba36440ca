/*
 * Checks text and byte downloads against the fixture replies, then the ways a request can fail:
 * error status, time-out, abort and dropped connection. The timing cases rely on the slow fixture
 * answering only after 2000 ms, so a rejection before 1500 ms cannot have waited for that reply.
 */
import { check, checkEqual, checkRejects, rejection, type ContractCase } from './contract-case';
import { contractReplies } from './contract-fixtures';

const at = (key: string) => `./${key}`;
/**
 * Longer than the slow fixture's delay, so cases that use it do not fail through the time-out on
 * an ordinary reply.
 */
const TIMEOUT = { timeoutMs: 5000 };

export const httpCases: ContractCase[] = [
  {
    name: 'http: getText answers the body as text',
    async run(platform) {
      checkEqual(await platform.http.getText(at('__contract/http/text'), TIMEOUT), contractReplies['__contract/http/text'].body, 'body');
    },
  },
  {
    name: 'http: getBytes answers the body bytes unchanged',
    async run(platform) {
      const bytes = await platform.http.getBytes(at('__contract/http/bytes'), TIMEOUT);
      // Needed beside the comparison below, which converts with `Array.from` and would accept a
      // plain array of numbers as well.
      check(bytes instanceof Uint8Array, 'bytes come as a Uint8Array');
      checkEqual(Array.from(bytes), contractReplies['__contract/http/bytes'].body, 'bytes');
    },
  },
  {
    name: 'http: an HTTP error status rejects with the status as its code',
    async run(platform) {
      // The fixture sends a readable body with the 503; it must not be returned as if it were the
      // text asked for.
      await checkRejects(platform.http.getText(at('__contract/http/busy'), TIMEOUT), 503, 'getText of a busy service');
      await checkRejects(platform.http.getBytes(at('__contract/http/missing'), TIMEOUT), 404, 'getBytes of a missing file');
    },
  },
  {
    name: 'http: no reply within the time-out rejects at the time-out',
    async run(platform) {
      const started = Date.now();
      await rejection(platform.http.getText(at('__contract/http/slow'), { timeoutMs: 200 }), 'slow reply');
      const waited = Date.now() - started;
      // The lower bound leaves 50 ms of slack under the 200 ms limit and shows that the call did
      // wait; the upper one stays below the reply's 2000 ms.
      check(waited >= 150 && waited < 1500, `rejected after ${waited} ms, expected about 200 ms`);
    },
  },
  {
    name: 'http: a download given up by its caller rejects at once',
    async run(platform) {
      const stop = new AbortController();
      const started = Date.now();
      // The 5000 ms limit lies far beyond the bound checked below, so only the abort can explain
      // an early rejection.
      const download = platform.http.getBytes(at('__contract/http/slow'), { timeoutMs: 5000, signal: stop.signal });
      stop.abort();
      await rejection(download, 'aborted download');
      const waited = Date.now() - started;
      check(waited < 1500, `rejected after ${waited} ms, expected at once`);
    },
  },
  {
    name: 'http: a dropped connection rejects',
    async run(platform) {
      await rejection(platform.http.getText(at('__contract/http/offline'), TIMEOUT), 'dropped connection');
    },
  },
  {
    name: 'http: every request reaches the service, none is answered from a cache',
    async run(platform) {
      const first = Number(await platform.http.getText(at('__contract/http/counter'), TIMEOUT));
      const second = Number(await platform.http.getText(at('__contract/http/counter'), TIMEOUT));
      // Compares instead of expecting 1 and 2, since the counter may already have run in an
      // earlier pass. A body that is not a number becomes NaN and fails too.
      check(second > first, `second request answered ${second} after ${first}: it came from a cache`);
    },
  },
];
