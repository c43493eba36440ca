import { readFileSync } from 'node:fs';
import { afterEach, describe, expect, test } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { seriousAxeFindings } from './support/axe';
import { DEMO_REMOVED } from '../server/src/demo/demo-data';
import { useBrowser } from './support/browser';
import { answer, demoContent, messageText, startTestServer, type TestServer } from './support/content-server';
import { deviceFiles, homeReady, keptForOffline, NEARBY_ROWS, openNearby, shownPage } from './support/guide-page';
import { TEMP_PICTURE_MARK } from '../src/sync/picture-file';

/** Acquarena: the Hotel Acquarena Palace (eleven photos) lies 0.5 km away. */
const HERE = '?position=37.625,15.175';
const PALACE = 'Hotel Acquarena Palace';
const SCHEDA = '.ui-page:not([hidden])[data-item-id="schedastruttura"]';
/** The first photo of the facility page's strip: the one in view (the others load as they come near). */
const STRIP = `${SCHEDA} [data-item-id="mainSitoCarousel"] .orvimg:first-child img`;
const GALLERY = '.ui-page:not([hidden])[data-item-id="gallery"]';
const THUMBS = `${GALLERY} img.thumbnail`;
const ROW = '[data-item-id="fotoOfflineRow"]';
const BUTTON = `${ROW} [data-item-id="fotoOfflineBtn"]`;
const PICTURES = '/ORV_BE/uploadImg/';

/** The facility photos of the shipped data (337 in two sizes, 4 for every screen), in the variant a phone shows. */
const SHIPPED_PHOTOS = 341;

/** The variant a phone shows of a picture row's name. */
const phoneName = (name: string) => (name.includes('xa.') ? name : name.replace('xx.', 'xp.'));
const SHIPPED_ROWS = JSON.parse(readFileSync('public/app/data/orvStruttureImmagini.json', 'utf8')) as {
  idStruttura: number;
  imageName: string;
}[];
/**
 * The tests of a download's faults run on the shipped data with the photos of a few facilities
 * only (the Palace's, and those of the facilities the demo's update removes, among them): each
 * fault shows as well, at a fifth of the download. The table is served by a route, so these tests
 * run without the service worker, which would answer it from its cache.
 */
const fewRows = SHIPPED_ROWS.filter((row) => row.idStruttura <= 40 || row.idStruttura === 58 || DEMO_REMOVED.includes(row.idStruttura));
const NO_WORKER = { serviceWorkers: 'block' } as const;
const FEW_PHOTOS = new Set(fewRows.map((row) => phoneName(row.imageName))).size;
const fewPhotos = (context: BrowserContext) =>
  context.route(
    (url) => url.pathname.endsWith('/app/data/orvStruttureImmagini.json'),
    (route) => route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(fewRows) }),
  );

const status = (page: Page) => page.locator(`${ROW} .offline-photos-status`).innerText();
const notes = (page: Page) => page.locator(`${ROW} .offline-photos-note`).allInnerTexts();
const pictureFiles = async (page: Page) => (await deviceFiles(page)).filter((f) => f.startsWith('orvanta/strutture/'));
/** The photos written whole: a download on its way is a temporary file beside them until it is. */
const wholePictures = async (page: Page) => (await pictureFiles(page)).filter((f) => !f.includes(TEMP_PICTURE_MARK));

async function openSettings(page: Page, counted = true): Promise<void> {
  await page.locator('[data-item-id="iconaLogoBackBtn"]').tap();
  await expect.poll(() => shownPage(page)).toEqual(['appsettings']);
  // Counted once the page is open: the status says how many photos the device lacks (a download running shows its bar instead).
  if (counted) await expect.poll(() => status(page)).not.toBe('');
}

/** Waits until the row shows no download running. */
const downloadEnded = (page: Page) =>
  page.waitForFunction((row) => document.querySelector(row)?.getAttribute('aria-busy') === 'false', ROW, { timeout: 0 });

/** Taps the row's button to start a download and waits until the row shows it running. */
async function startDownload(page: Page): Promise<void> {
  await page.locator(BUTTON).tap();
  // The tap's handler runs once the touch has ended.
  await page.waitForFunction((row) => document.querySelector(row)?.getAttribute('aria-busy') === 'true', ROW, { timeout: 0 });
}

/** From the home screen, the Palace's page from the nearby list. */
async function openPalace(page: Page): Promise<void> {
  await openNearby(page);
  await page.locator(NEARBY_ROWS).filter({ hasText: PALACE }).first().tap();
  await expect.poll(() => shownPage(page)).toEqual(['schedastruttura']);
}

/** Every picture `selector` finds, once each has loaded: its address. */
const loadedSources = (page: Page, selector: string, count: number) =>
  page
    .waitForFunction(
      ([sel, n]) => {
        const imgs = [...document.querySelectorAll<HTMLImageElement>(sel)];
        return imgs.length === n && imgs.every((img) => img.complete && img.naturalWidth > 0);
      },
      [selector, count] as const,
      { timeout: 0 },
    )
    .then(() => page.locator(selector).evaluateAll((imgs) => imgs.map((img) => img.getAttribute('src') ?? '')));

/** The names the page asks the picture folder for from now on. */
function picturesAsked(page: Page): string[] {
  const asked: string[] = [];
  page.on('request', (request) => {
    const { pathname } = new URL(request.url());
    if (pathname.startsWith(PICTURES)) asked.push(decodeURIComponent(pathname.slice(PICTURES.length)));
  });
  return asked;
}

/** Holds every picture request after the first `free` until `release` is called. */
async function holdPictures(context: BrowserContext, free: number): Promise<{ release(): void }> {
  let served = 0;
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await context.route(
    (url) => url.pathname.startsWith(PICTURES),
    async (route) => {
      if (served++ >= free) await held;
      await route.continue().catch(() => undefined);
    },
  );
  return { release };
}

describe('photos that no source can give', () => {
  const browser = useBrowser();

  test('offline, a facility never opened shows stand-ins and the gallery says why; back online they load', async () => {
    const page = await browser.open(HERE);
    await homeReady(page);
    await keptForOffline(page);
    await page.context().setOffline(true);
    await openPalace(page);
    // No spinner that turns for good, no grey block: the strip's stand-in.
    expect(await loadedSources(page, STRIP, 1)).toEqual(['./resources/images/no-photo-carousel.svg']);
    expect(await page.locator(`${SCHEDA} [data-item-id="mainSitoCarousel"] .orvimg:first-child .ui-mask`).count()).toBe(0);
    await page.locator(`${SCHEDA} [data-item-id="galleryStrutturaBtn"]`).tap();
    expect((await loadedSources(page, THUMBS, 11)).every((src) => src.endsWith('/no-photo-gallery.svg'))).toBe(true);
    expect(await page.locator(`${GALLERY} .gallery-loading:not([hidden])`).count()).toBe(0);
    expect(await page.locator(`${GALLERY} [data-item-id="galleryOffline"]`).innerText()).toBe(
      'Queste foto si vedono con una connessione a internet.',
    );
    expect(await seriousAxeFindings(page)).toEqual([]);

    await page.context().setOffline(false);
    expect((await loadedSources(page, THUMBS, 11)).every((src) => src.startsWith('ORV_BE/uploadImg/'))).toBe(true);
    expect(await page.locator(`${GALLERY} [data-item-id="galleryOffline"]`).isHidden()).toBe(true);
  });

  test('in English and the dark colours, offline: a facility list row shows its stand-in, and the gallery says why in English', async () => {
    const page = await browser.open(HERE, { locale: 'en-GB', prepare: (_c, p) => p.emulateMedia({ colorScheme: 'dark' }) });
    await homeReady(page);
    await keptForOffline(page);
    await page.context().setOffline(true);
    // Places to eat and stay within 5 km of the device, then the hotels: the Palace's row.
    await page.locator('[data-item-id="mainList"] .ui-list-row').nth(5).tap();
    await expect.poll(() => shownPage(page)).toEqual(['aroundsearch']);
    await page.locator('.ui-page:not([hidden]) [data-item-id="distanzaSelect"] select').selectOption('5');
    await page.locator('.ui-page:not([hidden]) [data-item-id="provinciaSelect"] select').selectOption('tuaPosizione');
    await page.locator('.ui-page:not([hidden]) [data-item-id="searchBtn"]').tap();
    await expect.poll(() => shownPage(page)).toEqual(['struttureCategoryView']);
    await page.locator('.ui-page:not([hidden]) [data-item-id="categoriaList"] .ui-list-row').nth(2).tap();
    await expect.poll(() => shownPage(page)).toEqual(['struttureListView']);
    const row = '.ui-page:not([hidden])[data-item-id="struttureListView"] .facility-row';
    expect(await loadedSources(page, `${row} img.facility-image`, 1)).toEqual(['./resources/images/no-photo-list.svg']);
    expect(await page.locator(`${row} .facility-loading:not([hidden])`).count()).toBe(0);
    await page.locator(row).first().tap();
    await expect.poll(() => shownPage(page)).toEqual(['schedastruttura']);
    await page.locator(`${SCHEDA} [data-item-id="galleryStrutturaBtn"]`).tap();
    await loadedSources(page, THUMBS, 11);
    expect(await page.locator(`${GALLERY} [data-item-id="galleryOffline"]`).innerText()).toBe('These photos need an internet connection.');
    expect(await seriousAxeFindings(page)).toEqual([]);
  });
});

// Every shipped photo (341, 2.35 MB) through the guide's own queue of a few at a time: some 15 s on a
// quiet machine, twice that and more while the machine runs a full suite beside it. The limit is the
// work's, not a wait: the test waits for the guide's signals.
const WHOLE_DOWNLOAD_MS = 120_000;

describe('photos for offline use', () => {
  const browser = useBrowser();

  test(
    'the download of every photo, then the network off and a facility never opened: every photo shows from the device',
    async () => {
      const page = await browser.open(HERE);
      await homeReady(page);
      await keptForOffline(page);
      await openSettings(page);
      expect(await status(page)).toMatch(new RegExp(`^Mancano ${SHIPPED_PHOTOS} foto \\(\\d+,\\d MB\\)$`));
      expect(await seriousAxeFindings(page)).toEqual([]);
      const started = Date.now();
      await startDownload(page);
      expect(await page.locator(BUTTON).innerText()).toBe('Annulla');
      await expect
        .poll(() => page.locator(`${ROW} .offline-photos-progress`).innerText())
        .toMatch(/^\d+ di 341 foto, \d+,\d di \d+,\d MB$/);
      await downloadEnded(page);
      const seconds = (Date.now() - started) / 1000;
      expect(await status(page)).toBe(`Tutte le ${SHIPPED_PHOTOS} foto sono sul dispositivo`);
      const files = await pictureFiles(page);
      expect(files).toHaveLength(SHIPPED_PHOTOS);
      const bytes = await page.evaluate(async () => {
        const dir = await (await (await navigator.storage.getDirectory()).getDirectoryHandle('orvanta')).getDirectoryHandle('strutture');
        let sum = 0;
        for await (const entry of (dir as unknown as { values(): AsyncIterable<FileSystemFileHandle> }).values())
          sum += (await entry.getFile()).size;
        return sum;
      });
      console.info(`offline photos: ${files.length} files, ${(bytes / 1e6).toFixed(2)} MB in ${seconds.toFixed(1)} s on localhost`);

      await page.locator('[data-item-id="settingsBackBtn"]').tap();
      await expect.poll(() => shownPage(page)).toEqual(['sidenav']);
      await page.context().setOffline(true);
      const asked = picturesAsked(page);
      await openPalace(page);
      expect(await loadedSources(page, STRIP, 1)).toEqual(['./__device/orvanta/strutture/s58_01xp.jpg']);
      await page.locator(`${SCHEDA} [data-item-id="galleryStrutturaBtn"]`).tap();
      expect((await loadedSources(page, THUMBS, 11)).every((src) => src.startsWith('./__device/orvanta/strutture/'))).toBe(true);
      expect(asked).toEqual([]);
    },
    WHOLE_DOWNLOAD_MS,
  );

  test('a cancel keeps what came; started again and the guide reloaded, it goes on by itself and fetches only what the device lacks', async () => {
    const { context, page } = await browser.blank(NO_WORKER);
    await fewPhotos(context);
    const gate = await holdPictures(context, 12);
    await page.goto(new URL(HERE, browser.baseUrl()).href);
    await homeReady(page);
    await openSettings(page);
    await startDownload(page);
    await expect.poll(async () => (await wholePictures(page)).length).toBe(12);
    await page.locator(BUTTON).tap();
    await downloadEnded(page);
    expect(await page.locator(BUTTON).innerText()).toBe('Scarica');
    gate.release();
    expect(await status(page)).toMatch(new RegExp(`^Mancano ${FEW_PHOTOS - 12} foto`));

    // Again, and the guide closed while it runs.
    await context.unrouteAll({ behavior: 'ignoreErrors' });
    await fewPhotos(context);
    const again = await holdPictures(context, 10);
    await startDownload(page);
    await expect.poll(async () => (await wholePictures(page)).length).toBe(22);
    const kept = new Set((await wholePictures(page)).map((f) => f.slice('orvanta/strutture/'.length)));
    const asked = picturesAsked(page);
    await page.reload();
    await homeReady(page);
    await openSettings(page, false);
    // Taken up by itself; the photos wait for the gate till then.
    await page.waitForFunction((row) => document.querySelector(row)?.getAttribute('aria-busy') === 'true', ROW, { timeout: 0 });
    again.release();
    await downloadEnded(page);
    expect(await status(page)).toBe(`Tutte le ${FEW_PHOTOS} foto sono sul dispositivo`);
    expect(await pictureFiles(page)).toHaveLength(FEW_PHOTOS);
    expect(asked.filter((name) => kept.has(name))).toEqual([]);
    // No temporary picture is left behind.
    expect((await deviceFiles(page)).filter((f) => f.includes('.part-'))).toEqual([]);
  });

  test('a file the server cuts short and a page of HTML under a picture name are not kept; the rest is', async () => {
    const { context, page } = await browser.blank(NO_WORKER);
    await fewPhotos(context);
    await context.route(
      (url) => url.pathname.endsWith('/s58_01xp.jpg') || url.pathname.endsWith('/s58_02xp.jpg'),
      async (route) => {
        if (route.request().url().endsWith('s58_02xp.jpg')) {
          await route.fulfill({
            status: 200,
            contentType: 'image/jpeg',
            body: '<!doctype html><title>Wi-Fi</title><p>Accedi per navigare</p>',
          });
          return;
        }
        const whole = await route.fetch();
        await route.fulfill({ response: whole, body: (await whole.body()).subarray(0, 500) });
      },
    );
    await page.goto(new URL(HERE, browser.baseUrl()).href);
    await homeReady(page);
    await openSettings(page);
    await startDownload(page);
    await downloadEnded(page);
    expect(await notes(page)).toEqual(['2 foto non scaricate: si riproverà al prossimo download.']);
    expect(await status(page)).toMatch(/^Mancano 2 foto/);
    const files = await pictureFiles(page);
    expect(files).toHaveLength(FEW_PHOTOS - 2);
    expect(files).not.toContain('orvanta/strutture/s58_01xp.jpg');
    expect(files).not.toContain('orvanta/strutture/s58_02xp.jpg');
    expect(files.filter((f) => f.includes('.part-'))).toEqual([]);
  });

  test('storage that throws when full stops the download with a clear notice; the photos already whole stay', async () => {
    const page = await browser.open(HERE, {
      ...NO_WORKER,
      // After twenty pictures the device has no room left.
      prepare: async (context) => {
        await fewPhotos(context);
        await context.addInitScript(() => {
          let pictures = 0;
          const create = FileSystemFileHandle.prototype.createWritable;
          FileSystemFileHandle.prototype.createWritable = function (this: FileSystemFileHandle, ...args) {
            if (this.name.includes('.part-') && ++pictures > 20) return Promise.reject(new DOMException('no room', 'QuotaExceededError'));
            return create.apply(this, args);
          };
        });
      },
    });
    await homeReady(page);
    await openSettings(page);
    await startDownload(page);
    await downloadEnded(page);
    expect(await notes(page)).toEqual(['Spazio esaurito sul dispositivo: il download si è fermato. Le foto già scaricate restano.']);
    expect(await pictureFiles(page)).toHaveLength(20);
    expect(await status(page)).toMatch(new RegExp(`^Mancano ${FEW_PHOTOS - 20} foto`));
    expect(await page.locator(BUTTON).innerText()).toBe('Scarica');
  });

  test('in English and in the dark colours the row reads well: no serious accessibility finding', async () => {
    const page = await browser.open(HERE, { locale: 'en-GB', prepare: (_c, p) => p.emulateMedia({ colorScheme: 'dark' }) });
    await homeReady(page);
    await openSettings(page);
    expect(await page.locator(`${ROW} .app-settings-label`).innerText()).toBe('Photos for offline use');
    expect(await status(page)).toMatch(new RegExp(`^${SHIPPED_PHOTOS} photos to download \\(\\d+\\.\\d MB\\)$`));
    expect(await seriousAxeFindings(page)).toEqual([]);
  });
});

describe('photos for offline use and the data update', () => {
  const browser = useBrowser();
  let server: TestServer | undefined;
  afterEach(async () => {
    await server?.stop();
    server = undefined;
  });

  test('after an update saved whole the row says how many new photos it brought, and the photos no row names any more leave the device', async () => {
    server = await startTestServer();
    const page = await browser.open(new URL(HERE, server.url).href, { ...NO_WORKER, prepare: (context) => fewPhotos(context) });
    await homeReady(page);
    await openSettings(page);
    await startDownload(page);
    await downloadEnded(page);
    expect(await pictureFiles(page)).toHaveLength(FEW_PHOTOS);

    const before = new Set(fewRows.map((r) => phoneName(r.imageName)));
    const shipped = new Set(SHIPPED_ROWS.map((r) => phoneName(r.imageName)));
    const demo = [...new Set(demoContent().immagini.map((r) => phoneName(String(r.imageName))))];
    const fresh = demo.filter((name) => !before.has(name));
    const kept = [...before].filter((name) => demo.includes(name));
    expect(fresh.length).toBeGreaterThan(0);
    expect(kept.length).toBeLessThan(before.size);

    server.publish(demoContent());
    await page.locator('[data-item-id="updateBtn"]').tap();
    // The first update of a release is applied without asking.
    expect(await messageText(page)).toMatch(/^Aggiornamento Effettuato/);
    await answer(page, 'ok');
    await expect.poll(() => notes(page)).toEqual([`L'ultimo aggiornamento ha portato ${fresh.length} foto nuove`]);
    expect(await status(page)).toMatch(new RegExp(`^Mancano ${fresh.length} foto`));
    expect((await pictureFiles(page)).map((f) => f.slice('orvanta/strutture/'.length)).sort()).toEqual([...kept].sort());
    // The data files and their backups are the update's, and stay.
    expect(await deviceFiles(page)).toEqual(expect.arrayContaining(['orvanta/orvStrutture.json', 'orvanta/itstruttura.json']));

    // The test's server holds no files of the demo's new pictures: the route serves them.
    const photo = await (await fetch(new URL('ORV_BE/uploadImg/s58_01xp.jpg', server.url))).arrayBuffer();
    const unknown = demo.filter((name) => !shipped.has(name));
    await page.context().route(
      (url) => unknown.some((name) => url.pathname.endsWith(`/${name}`)),
      (route) => route.fulfill({ status: 200, contentType: 'image/jpeg', body: Buffer.from(photo) }),
    );
    const asked = picturesAsked(page);
    await startDownload(page);
    await downloadEnded(page);
    expect(asked.sort()).toEqual([...fresh].sort());
    expect(await notes(page)).toEqual([]);
    expect(await status(page)).toBe(`Tutte le ${demo.length} foto sono sul dispositivo`);
  });
});
