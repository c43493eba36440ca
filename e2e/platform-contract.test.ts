/*
 * Runs the browser platform inside a real Chromium page and judges it from Node. The shared
 * contract cases run once in the harness page, and their results are then reported as one test per
 * case; a Vite plugin serves the fixture replies. Most other tests call `window.orvHarness`
 * through `page.evaluate`, so arguments and results cross between the two sides as serialised
 * values. One test opens the built guide instead, to look at its own worker.
 */
import { beforeAll, describe, expect, inject, test } from 'vitest';
import type { Plugin } from 'vite';
import type { BrowserContext, Page } from 'playwright-core';
import sharp from 'sharp';
import type { ContractResult } from '../src/platform/contract/contract-case';
import { CONTRACT_PREFIX, contractKey, contractReply } from '../src/platform/contract/contract-fixtures';
import { allPlatformCases } from '../src/platform/contract/platform-cases';
import { useBrowser } from './support/browser';
import type {} from './harness/platform-harness';

/** Reasons why a contract case does not apply to the browser platform (none so far). */
const SKIP: Record<string, string> = {};

const HARNESS = 'e2e/harness/platform-harness.html';

/** Serves the contract's fixture replies, as a content server would. */
function contractFixtures(): Plugin {
  // Counts answers per fixture key for as long as the plugin instance lives. Nothing resets it, so
  // a case may compare two counts but must not expect to start at 1.
  const hits = new Map<string, number>();
  return {
    name: 'contract-fixtures',
    configureServer(server) {
      // Middleware added directly in this hook runs ahead of Vite's own, so fixture paths are
      // answered here; any other path is passed on with `next()`.
      server.middlewares.use((req, res, next) => {
        // The query is cut off before the lookup, so `a.txt?x=1` and `a.txt` share one reply and
        // one count.
        const path = (req.url ?? '').split('?')[0];
        if (!path.startsWith(`/${CONTRACT_PREFIX}`)) return next();
        const key = contractKey(path);
        const reply = contractReply(key);
        if (!reply) {
          res.writeHead(404, { 'content-type': 'text/plain' }).end('not found');
          return;
        }
        const answer = () => {
          // Closing the socket without a response gives the client a network failure rather than
          // an HTTP status. It returns before the count, so a dropped request does not raise it.
          if (reply.drop) {
            req.socket.destroy();
            return;
          }
          hits.set(key, (hits.get(key) ?? 0) + 1);
          // A counter reply ignores `reply.body` and sends the count as text. The count was raised
          // just above, so the first answer is "1" and the second "2".
          const body = reply.counter ? String(hits.get(key)) : typeof reply.body === 'string' ? reply.body : Buffer.from(reply.body);
          // The counter invites caching: only a client that bypasses every cache sees it grow.
          const caching = reply.counter ? 'public, max-age=3600' : 'no-cache';
          if (!res.writableEnded) res.writeHead(reply.status, { 'content-type': reply.contentType, 'cache-control': caching }).end(body);
        };
        // The delay covers dropped replies too: their socket is closed once the wait is over, not
        // at once.
        if (reply.delayMs) setTimeout(answer, reply.delayMs);
        else answer();
      });
    },
  };
}

describe('browser platform in Chromium', () => {
  const browser = useBrowser({ harness: HARNESS, plugins: [contractFixtures()] });
  const openHarness = (query = '', before?: (context: BrowserContext) => Promise<void>): Promise<Page> =>
    browser.open(query, { prepare: before });

  describe('meets the platform contract', () => {
    let results: ContractResult[] = [];

    // The whole contract runs here once and the tests below only look up their result, so a
    // failure in this hook takes all of them down.
    beforeAll(async () => {
      // Routing switches Chromium's HTTP cache off, and the no-cache case needs it on;
      // the harness reaches only this server.
      const page = await openHarness('', (context) => context.unrouteAll());
      // `SKIP` is handed over as an argument because the function runs in the page and cannot
      // reach variables of this module.
      results = await page.evaluate((skip) => window.orvHarness!.runContract(skip), SKIP);
    });

    // `test.for` passes the test context as second argument, which `context.skip` needs;
    // `test.each` would not. The names come from the list imported here and the results from the
    // page, matched by name, so case names have to be unique: `find` would give two equal names
    // the same result.
    test.for(allPlatformCases.map((item) => item.name))('%s', (name, context) => {
      const result = results.find((item) => item.name === name);
      expect(result, 'the harness ran the case').toBeDefined();
      // `context.skip` ends the test at this point, so the two checks below are not reached for a
      // skipped case.
      if (result!.outcome === 'skipped') context.skip(result!.detail);
      // The detail is compared before the outcome so that a failing case prints its own message
      // instead of just a differing outcome word.
      expect(result!.detail ?? '').toBe('');
      expect(result!.outcome).toBe('passed');
    });
  });

  test('a picture written to the device file system shows in an <img> through its address', async () => {
    const page = await openHarness();
    // A service worker sees only the requests of pages it controls, so this has to hold before any
    // `./__device/` address is loaded.
    expect(await page.evaluate(() => window.orvHarness!.deviceWorkerControls())).toBe(true);

    // A plain number array survives the trip into the page, and it can be compared directly with
    // the bytes that `fetchBytes` returns at the end.
    const png = Array.from(
      await sharp({ create: { width: 4, height: 3, channels: 3, background: '#0e4d64' } })
        .png()
        .toBuffer(),
    );
    const stored = await page.evaluate(
      (bytes) => window.orvHarness!.storePicture(['orvanta', 'strutture'], 'villa prova_xp.png', bytes),
      png,
    );
    expect(stored).toEqual({
      directoryUrl: './__device/orvanta/strutture',
      fileUrl: './__device/orvanta/strutture/villa%20prova_xp.png',
    });

    // The platform's own address, and the one image sourcing builds from the folder's address.
    const addresses = [stored.fileUrl!, `${stored.directoryUrl}/villa prova_xp.png`, `${stored.directoryUrl}/missing.png`];
    const shown = await page.evaluate((urls) => Promise.all(urls.map((url) => window.orvHarness!.loadPicture(url))), addresses);
    // The first two addresses differ only in the space, written as `%20` or left literal; the
    // browser encodes the literal one itself, so both must reach the same 4 by 3 picture. The
    // missing file yields null.
    expect(shown).toEqual([{ width: 4, height: 3 }, { width: 4, height: 3 }, null]);

    const fetched = await page.evaluate((url) => window.orvHarness!.fetchBytes(url), stored.fileUrl!);
    expect(fetched).toEqual({ status: 200, type: 'image/png', bytes: png });
  });

  // The two 404 rows are well-formed paths that lead to no file: one is absent, the other is a
  // folder. The 400 rows are malformed: an empty segment from the double slash, then an encoded
  // backslash (`%5C`), NUL (`%00`) and slash (`%2F`) inside a name.
  test.each([
    ['./__device/orvanta/strutture/missing.png', 404],
    ['./__device/orvanta/strutture', 404],
    ['./__device/orvanta//villa.png', 400],
    ['./__device/orvanta/a%5Cb.png', 400],
    ['./__device/orvanta/a%00b.png', 400],
    ['./__device/orvanta/a%2Fb.png', 400],
  ])('the worker answers %s with %i', async (url, status) => {
    const page = await openHarness();
    await page.evaluate(() => window.orvHarness!.deviceWorkerControls());
    // Storing a file creates the folder that one row asks for, so its 404 is about a folder that
    // exists. The three bytes are no real picture; only the status is checked.
    await page.evaluate(() => window.orvHarness!.storePicture(['orvanta', 'strutture'], 'villa.png', [1, 2, 3]));
    expect((await page.evaluate((address) => window.orvHarness!.fetchBytes(address), url)).status).toBe(status);
  });

  test('the built guide registers its worker, which then controls the page', async () => {
    const { page } = await browser.blank();
    await page.goto(inject('baseUrl'));
    const worker = await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
      // `ready` resolves once a worker is active, which can be before it controls this page. There
      // is no await between this check and adding the listener, so the event cannot slip in
      // between.
      if (!navigator.serviceWorker.controller) {
        await new Promise((resolve) => navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }));
      }
      return navigator.serviceWorker.controller?.scriptURL;
    });
    expect(worker).toBe(new URL('orvanta-sw.js', inject('baseUrl')).href);
  });

  test('the browser back runs the taken-over back key, never leaves the guide, and is given back', async () => {
    const { page } = await browser.blank();
    const harnessUrl = browser.baseUrl();
    // An ordinary page of the same origin, visited first so that the history has an entry in front
    // of the harness for the last back press to land on.
    const before = new URL('__contract/assets/contract-nota.txt', harnessUrl).href;
    await page.goto(before);
    await page.goto(harnessUrl);
    await page.waitForFunction(() => document.body.dataset.ready === 'true');
    const length = await page.evaluate(() => history.length);

    await page.evaluate(() => window.orvHarness!.takeOverBackKey());
    // Taking the key over adds one history entry, the guard. Each back press uses it up without
    // changing the address, and it must be set again: with a length of 3 before, the length is 4
    // now and still 4 after three presses.
    expect(await page.evaluate(() => history.length)).toBe(length + 1);
    for (const presses of [1, 2, 3]) {
      await page.goBack();
      await expect.poll(() => page.evaluate(() => window.orvHarness!.backPresses())).toBe(presses);
      expect(page.url()).toBe(harnessUrl);
    }
    expect(await page.evaluate(() => history.length), 'one guard, re-armed after each press').toBe(length + 1);

    await page.evaluate(() => window.orvHarness!.giveBackBackKey());
    // A null state means that the guard entry is no longer the current one. Waiting for this
    // matters, since a back press made while the guard is still current would not get as far as
    // `before`.
    await expect.poll(() => page.evaluate((): unknown => history.state)).toBeNull();
    await page.goBack();
    expect(page.url()).toBe(before);
  });

  test('a restart keeps a single back guard', async () => {
    const page = await openHarness();
    const length = await page.evaluate(() => history.length);
    await page.evaluate(() => window.orvHarness!.takeOverBackKey());
    // A reload keeps the tab's history, guard entry included. Taking the key over again must
    // therefore reuse that entry; adding another would make the length `length + 2`.
    await page.reload();
    await page.waitForFunction(() => document.body.dataset.ready === 'true');
    await page.evaluate(() => window.orvHarness!.takeOverBackKey());
    expect(await page.evaluate(() => history.length)).toBe(length + 1);
    await page.goBack();
    await expect.poll(() => page.evaluate(() => window.orvHarness!.backPresses())).toBe(1);
    expect(page.url()).toBe(browser.baseUrl());
  });

  test('the fixed position of the address wins over the stored one', async () => {
    const page = await openHarness('?position=38.05,13.78');
    const options = { enableHighAccuracy: true, timeout: 1000, maximumAge: 0 };
    // The stored value contradicts the address on purpose: had it been used, the coordinates 38.05
    // and 13.78 could not come back.
    await page.evaluate(() => localStorage.setItem('ORV_DEV_POSITION', 'denied'));
    expect(await page.evaluate((o) => window.orvHarness!.platform.position!.getCurrentPosition(o), options)).toEqual({
      latitude: 38.05,
      longitude: 13.78,
    });
  });

  test('without a fixed position the browser geolocation answers with the options passed through', async () => {
    const page = await openHarness('', async (context) => {
      await context.grantPermissions(['geolocation']);
      await context.setGeolocation({ latitude: 37.62, longitude: 15.21 });
      // Record the options the platform hands to the browser.
      await context.addInitScript(() => {
        // The native method fails when called without its `navigator.geolocation` receiver, hence
        // the bind. As an init script this runs before the page's own scripts, so the platform
        // already meets the wrapper.
        const original = navigator.geolocation.getCurrentPosition.bind(navigator.geolocation);
        navigator.geolocation.getCurrentPosition = (success, failure, options) => {
          (window as unknown as { geoOptions: unknown }).geoOptions = options;
          original(success, failure, options);
        };
      });
    });
    const options = { enableHighAccuracy: true, timeout: 60000, maximumAge: 30000 };
    expect(await page.evaluate((o) => window.orvHarness!.platform.position!.getCurrentPosition(o), options)).toEqual({
      latitude: 37.62,
      longitude: 15.21,
    });
    expect(await page.evaluate(() => (window as unknown as { geoOptions: unknown }).geoOptions)).toEqual(options);
  });

  test('a refused browser geolocation rejects with code 1', async () => {
    const page = await openHarness('', (context) => context.clearPermissions());
    // Both outcomes become plain values, so an unexpected position shows up as `answered` in the
    // comparison. Code 1 is the Geolocation API's `PERMISSION_DENIED`.
    const code = await page.evaluate(() =>
      window.orvHarness!.platform.position!.getCurrentPosition({ enableHighAccuracy: true, timeout: 5000, maximumAge: 0 }).then(
        () => 'answered',
        (error: { code: number }) => error.code,
      ),
    );
    expect(code).toBe(1);
  });

  test('the plain browser services', async () => {
    const page = await openHarness();
    const debugLines: string[] = [];
    // Attached before the calls below, as console messages sent earlier would be lost.
    page.on('console', (message) => {
      if (message.type() === 'debug') debugLines.push(message.text());
    });
    const facts = await page.evaluate(async () => {
      const platform = window.orvHarness!.platform;
      let readyAtOnce = false;
      platform.bridge.onReady(() => (readyAtOnce = true));
      await platform.keyValue.set('ORV_CONFIG', '{"id":1}');
      // Both addresses are expected to be refused, the https one as well. Each refusal writes one
      // debug line, which gives the 2 counted at the end, and `location` must still be the harness
      // address.
      platform.openExternal('javascript:alert(1)');
      platform.openExternal('https://vantria.example/');
      return {
        kind: platform.bridge.kind,
        readyAtOnce,
        menuKey: platform.bridge.menuKey,
        notices: platform.notices,
        globalization: platform.globalization,
        language: platform.webViewLanguage(),
        width: platform.screenWidth(),
        stored: localStorage.getItem('ORV_CONFIG'),
        location: location.href,
        clock: Math.abs(platform.now() - Date.now()) < 1000,
      };
    });
    expect(facts).toEqual({
      kind: 'browser',
      readyAtOnce: true,
      menuKey: null,
      notices: null,
      globalization: null,
      language: 'it-IT',
      width: 390,
      stored: '{"id":1}',
      location: browser.baseUrl(),
      clock: true,
    });
    await expect.poll(() => debugLines.filter((line) => line.startsWith('openExternal.refused')).length).toBe(2);
  });
});
