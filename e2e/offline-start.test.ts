import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, test } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { filesBelow, precacheParts } from '../scripts/precache-manifest';
import { useBrowser } from './support/browser';
import { startGatedServer, type GatedServer } from './support/gated-server';
import { homeReady, openZoneEntry } from './support/guide-page';
import { TEST_BUILD } from './support/test-build';
import { PICTURES_PROGRESS } from '../src/platform/web/worker-messages';

const DIST = TEST_BUILD;
const WORKER = 'orvanta-sw.js';
/** The photos the worker fetches after taking control, as the build lists them. */
const PHOTOS = precacheParts(filesBelow(DIST), WORKER).later;
const isPhoto = (path: string) => /^\/resources\/images\/[^/]+\/[^/]+$/.test(path);

/** The worker's cache keys of the photos it keeps (their address with the revision). */
const keptPhotoKeys = (page: Page) =>
  page.evaluate(async () => {
    const keys: string[] = [];
    for (const name of await caches.keys())
      if (name.startsWith('orvanta-pictures')) keys.push(...(await (await caches.open(name)).keys()).map((r) => r.url));
    return keys.sort();
  });
const pathOf = (key: string) => new URL(key).pathname;

// No cap of their own on these waits: the test's time-out is the only limit.
const controlled = (page: Page) => page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 0 });

/** Has every page of the context note the worker's last word on the photos (`PICTURES_PROGRESS`) in `window.__orvPhotos`. */
const notePhotoProgress = (context: BrowserContext) =>
  context.addInitScript((type) => {
    navigator.serviceWorker.addEventListener('message', (event: MessageEvent<{ type?: string }>) => {
      if (event.data.type === type) (window as { __orvPhotos?: unknown }).__orvPhotos = event.data;
    });
  }, PICTURES_PROGRESS);

/** Waits until the worker says that it keeps `count` photos (with `finished`: and that its run has ended). */
const photosKept = (page: Page, count: number, finished = false) =>
  page.waitForFunction(
    ([n, end]) => {
      const progress = (window as { __orvPhotos?: { inHand: number; finished: boolean } }).__orvPhotos;
      return progress !== undefined && progress.inHand >= n && (!end || progress.finished);
    },
    [count, finished] as const,
    { timeout: 0 },
  );

/** A worker's list entry of one file, as the build writes it. */
const entryOf = (url: string) => new RegExp(`\\{url:"${url.replace(/[.]/g, '\\.')}",revision:"([0-9a-f]+)",size:\\d+\\},`);

/**
 * Copies the build into `root` with a worker that lists only the first `count` photos: the same
 * worker on a smaller list, so that a run over every photo is short whatever the machine's load.
 */
function buildWithPhotos(root: string, count: number): typeof PHOTOS {
  cpSync(DIST, root, { recursive: true });
  const workerFile = join(root, WORKER);
  let code = readFileSync(workerFile, 'utf8');
  for (const photo of PHOTOS.slice(count)) code = code.replace(entryOf(photo.url), '');
  writeFileSync(workerFile, code);
  return PHOTOS.slice(0, count);
}

/** Stops the context's service workers, as the browser does soon after the last page of the guide closes. */
async function stopWorkers(context: BrowserContext, page: Page): Promise<void> {
  const cdp = await context.newCDPSession(page);
  const stopped = new Promise<void>((resolve) => {
    cdp.on('ServiceWorker.workerVersionUpdated', ({ versions }) => {
      if (versions.length && versions.every((v) => v.runningStatus === 'stopped')) resolve();
    });
  });
  await cdp.send('ServiceWorker.enable');
  await cdp.send('ServiceWorker.stopAllWorkers');
  await stopped;
  await cdp.detach();
}

describe('offline within seconds of the first open', () => {
  const browser = useBrowser();
  let server: GatedServer | undefined;
  let root: string | undefined;
  afterEach(async () => {
    await server?.close();
    server = undefined;
    if (root) rmSync(root, { recursive: true, force: true });
    root = undefined;
  });

  test('the worker takes control before the photos are in; with the network off then, the home screen and a cultural page show', async () => {
    server = await startGatedServer(DIST);
    server.hold(isPhoto);
    const { context, page } = await browser.blank();
    await page.goto(server.url);
    await controlled(page);
    // The photos are asked for after the worker has taken control, and none has come.
    await expect.poll(() => server!.held()).toBeGreaterThan(0);
    expect(await keptPhotoKeys(page)).toEqual([]);

    await context.setOffline(true);
    server.setOffline(true);
    await page.reload();
    await homeReady(page);
    await openZoneEntry(page, 0, 0);
    await expect
      .poll(() => page.locator('[data-item-id="schedapaginaculturale"] [data-item-id="nomePanel"] .ui-toolbar-title').innerText())
      .not.toBe('');
  });

  test('a picture the build does not ship is answered at once by the worker, without the network', async () => {
    server = await startGatedServer(DIST);
    // Held by the server: a request that reached it would not be answered.
    server.hold((path) => path.includes('/strutture/'));
    const { page } = await browser.blank();
    await page.goto(server.url);
    await controlled(page);
    const status = await page.evaluate(() => fetch('resources/images/strutture/s58_01xp.jpg').then((r) => r.status));
    expect(status).toBe(404);
    expect(server.held()).toBe(0);
  });

  test('a guide closed while the photos come and opened again fetches only the photos it does not keep yet', async () => {
    const FIRST = 10;
    root = mkdtempSync(join(tmpdir(), 'orvanta-photos-'));
    const photos = buildWithPhotos(root, 30);
    server = await startGatedServer(root);
    let answered = 0;
    server.hold((path) => isPhoto(path) && ++answered > FIRST);
    const { context, page } = await browser.blank();
    await notePhotoProgress(context);
    await page.goto(server.url);
    await photosKept(page, FIRST);
    const keptBefore = (await keptPhotoKeys(page)).map(pathOf);
    expect(keptBefore).toHaveLength(FIRST);

    const next = await context.newPage();
    await page.close();
    await stopWorkers(context, next);
    server.release();
    await next.goto(server.url);
    await photosKept(next, photos.length, true);

    // Every listed photo is kept; a photo the page itself showed is kept too, as it came.
    const asked = server.requested.filter(isPhoto);
    const listed = photos.map((p) => `/${p.url}`);
    const kept = (await keptPhotoKeys(next)).map(pathOf);
    expect(kept).toEqual(expect.arrayContaining(listed));
    expect(kept.filter((path) => !listed.includes(path) && !asked.includes(path))).toEqual([]);
    for (const path of keptBefore) expect(asked.filter((p) => p === path)).toHaveLength(1);
  });

  test('a new build’s worker keeps the photos it still lists, fetches the changed one and drops the one it no longer lists', async () => {
    root = mkdtempSync(join(tmpdir(), 'orvanta-photos-'));
    const photos = buildWithPhotos(root, 30);
    server = await startGatedServer(root);
    const { context, page } = await browser.blank();
    await notePhotoProgress(context);
    await page.goto(server.url);
    await photosKept(page, photos.length, true);

    // The next build: one photo with new content (a new revision), one no longer shipped.
    const [changed, dropped] = [photos[10], photos[20]];
    const entry = entryOf;
    const workerFile = join(root, WORKER);
    const code = readFileSync(workerFile, 'utf8');
    expect(code).toMatch(entry(changed.url));
    expect(code).toMatch(entry(dropped.url));
    writeFileSync(
      workerFile,
      code
        .replace(entry(changed.url), (whole, revision: string) => whole.replace(revision, 'feedfacefeedface'))
        .replace(entry(dropped.url), ''),
    );
    const mark = server.requested.length;

    await page.evaluate(() => navigator.serviceWorker.getRegistration().then((r) => r?.update()));
    const box = page.locator('.ui-message-box');
    await expect.poll(() => box.locator('.ui-message-box-title').textContent()).toBe('Application Update');
    const reloaded = page.waitForEvent('load');
    await box.locator('[data-item-id="yes"]').tap();
    await reloaded;
    // The new worker's run over its list: everything listed in hand.
    await photosKept(page, photos.length - 1, true);

    const key = (p: (typeof PHOTOS)[number], revision = p.revision) => `${server!.url}${p.url}?__WB_REVISION__=${revision}`;
    const expected = photos
      .filter((p) => p !== dropped)
      .map((p) => (p === changed ? key(p, 'feedfacefeedface') : key(p)))
      .sort();
    // What the new build lists is kept, at its revision; of what it lists, only the changed photo came again.
    const kept = await keptPhotoKeys(page);
    expect(kept).toEqual(expect.arrayContaining(expected));
    expect(kept.filter((k) => k.includes(`/${dropped.url}?`))).toEqual([]);
    const listedPaths = photos.map((p) => `/${p.url}`);
    expect(
      server.requested
        .slice(mark)
        .filter(isPhoto)
        .filter((path) => listedPaths.includes(path)),
    ).toEqual([`/${changed.url}`]);
  });
});
