/*
 * Checks that the guide still starts, or says why it cannot, when its data, code or storage fails
 * it: damaged downloads, files and code that never arrive, a private file system that hangs, and
 * back presses during loading. Each fault is put in place before the guide's page opens, through
 * request routes, init scripts or files on the device. Tests then compare what the "?status" page
 * reports, the version stored on the device and the message boxes, which together tell whether the
 * guide fell back to its shipped data and whether it altered the device.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, inject, test } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { STALL_MS } from '../src/util/stall-limit';
import { seriousAxeFindings } from './support/axe';
import { useBrowser } from './support/browser';
import { deviceFiles, putOnDevice, storedVersion } from './support/device-copies';
import { homeReady, pressBack, settled, shownPage } from './support/guide-page';

/**
 * The closing slash matters: without it, new URL(file, DATA) would replace the last folder instead
 * of adding to it.
 */
const DATA = new URL('../public/app/data/', import.meta.url);
const shipped = (file: string) => readFileSync(new URL(file, DATA), 'utf8');
/**
 * The names that make up one downloaded set; the test of a whole set also expects exactly these on
 * the device afterwards.
 */
const DOWNLOADS = ['orvStrutture.json', 'orvStruttureImmagini.json', 'orvStruttureZone.json', 'itstruttura.json', 'enstruttura.json'];
/** A whole downloaded set of a newer version (the shipped texts and tables will do as its content). */
const WHOLE_SET = Object.fromEntries(DOWNLOADS.map((name) => [name, shipped(name)]));
/**
 * Read from the shipped texts, so the expected notice follows their wording: 'it' takes it from
 * itgeneral.json.
 */
const notice = (lang: 'it' | 'en') => (JSON.parse(shipped(`${lang}general.json`)) as Record<string, string>).DATI_DANNEGGIATI;
/** The content service: it never answers, so nothing can come from it. */
const SERVICE = 'ORV_BE/services.php';

/**
 * Gives an empty array when no box is shown, so comparing with a one-element array checks both the
 * text and that there is a single box.
 */
const messageBoxText = (page: Page) => page.locator('.ui-message-box-text').allTextContents();
const facilities = (page: Page) => page.locator('[data-store="strutture"]').textContent();
const retryScreen = (page: Page) => page.locator('main.retry-screen');

/** Sets the device up with a newer downloaded set in which `damaged` replaces some copies. */
const withDownloads =
  (damaged: Record<string, string | number[]>) =>
  (context: BrowserContext, page: Page): Promise<void> =>
    putOnDevice(context, page, { version: '6.0', files: { ...WHOLE_SET, ...damaged } });

describe('damaged downloaded copies', () => {
  const browser = useBrowser();

  // The empty and truncated copies fail to parse, while '[]' and '"testo"' are valid JSON of the
  // wrong shape. Both kinds must end the same way.
  test.each([
    { locale: 'it-IT', lang: 'it', file: 'itstruttura.json', content: '', name: 'empty' },
    { locale: 'it-IT', lang: 'it', file: 'itstruttura.json', content: shipped('itstruttura.json').slice(0, 500), name: 'truncated' },
    { locale: 'it-IT', lang: 'it', file: 'itstruttura.json', content: '[]', name: '[]' },
    { locale: 'it-IT', lang: 'it', file: 'itstruttura.json', content: '"testo"', name: 'a plain string' },
    { locale: 'en-US', lang: 'en', file: 'enstruttura.json', content: '', name: 'empty' },
  ] as const)('$file $name under $locale: the home screen, one notice, the copy set aside, the version back', async (c) => {
    // The device starts at version 6.0 with one bad file among good ones. The hanging service
    // ensures that no update can repair the set during the test.
    const page = await browser.open('', { locale: c.locale, hanging: [SERVICE], prepare: withDownloads({ [c.file]: c.content }) });
    await homeReady(page);
    await expect.poll(() => messageBoxText(page)).toEqual([notice(c.lang)]);
    await page.locator('.ui-message-box button').click();
    await expect.poll(() => messageBoxText(page)).toEqual([]);
    const files = await deviceFiles(page);
    // The damaged copy is kept under a new name rather than deleted: its own name must be gone and
    // exactly one name with the suffix present.
    expect(files.filter((f) => f.startsWith(`${c.file}.damaged-`))).toHaveLength(1);
    expect(files).not.toContain(c.file);
    // One bad file is enough to take the stored version from 6.0 back to 5.0, that of the shipped
    // data.
    expect(await storedVersion(page)).toBe('5.0');
    // The next start runs on the shipped data, with nothing to say: the provinces load in the
    // task that would have told of damaged copies.
    await page.goto(new URL('?status', page.url()).href);
    // An empty cell or '0' counts as 0, so the poll lasts until rows are there.
    await expect.poll(async () => Number(await page.locator('[data-store="provinciaStore"]').textContent())).toBeGreaterThan(0);
    await settled(page);
    expect(await messageBoxText(page)).toEqual([]);
  });

  // '[]' has the right outer type and still counts as damaged, as does an array whose items are
  // not records. The case that is not UTF-8 is given as byte numbers because text written from a
  // string would come out as valid UTF-8.
  test.each([
    { name: 'empty', content: '' },
    { name: 'truncated', content: shipped('orvStrutture.json').slice(0, 1000) },
    { name: '{}', content: '{}' },
    { name: 'null', content: 'null' },
    { name: 'not UTF-8', content: [0x5b, 0x7b, 0x22, 0x6e, 0xff, 0xfe, 0x22, 0x7d, 0x5d] },
    { name: '[1,2,3]', content: '[1,2,3]' },
    { name: '[]', content: '[]' },
  ])('a facility table that is $name: every shipped facility, no "problemi caricamento file"', async ({ content }) => {
    const page = await browser.open('?status', { hanging: [SERVICE], prepare: withDownloads({ 'orvStrutture.json': content }) });
    await expect.poll(() => facilities(page)).toBe('68');
    // No locale is given, so the context runs in it-IT and the notice is the Italian one. Exact
    // equality also rules out a second box with the message named in the title.
    await expect.poll(() => messageBoxText(page)).toEqual([notice('it')]);
    expect(await page.locator('body').textContent()).toContain('shipped 5.0');
    expect(await storedVersion(page)).toBe('5.0');
  });

  test('a whole downloaded set is used as it is, without a word', async () => {
    const page = await browser.open('?status', { hanging: [SERVICE], prepare: withDownloads({}) });
    // The downloaded table has the shipped table's content, so 68 appears whichever is used; the
    // 'downloaded 6.0' below is what tells them apart.
    await expect.poll(() => facilities(page)).toBe('68');
    expect(await page.locator('body').textContent()).toContain('downloaded 6.0');
    expect(await storedVersion(page)).toBe('6.0');
    expect(await messageBoxText(page)).toEqual([]);
    // Sorted as a copy, since sort would reorder DOWNLOADS itself. The exact list also shows that
    // nothing was set aside.
    expect(await deviceFiles(page)).toEqual([...DOWNLOADS].sort());
  });
});

describe('shipped files that do not arrive', () => {
  const browser = useBrowser();

  test('facility texts that never arrive end in a screen that says so in both languages; its button tries again', async () => {
    // A blank page leaves the test free to add its route before the guide's first request.
    const { context, page } = await browser.blank({ hanging: [SERVICE] });
    await context.route('**/app/data/itstruttura.json', () => {}); // never answered
    await page.goto(new URL('', inject('baseUrl')).href);
    // After the guide's own stall limit of 10 s.
    await retryScreen(page).waitFor();
    const text = await retryScreen(page).textContent();
    expect(text).toContain('La guida non riesce a leggere i suoi dati.');
    expect(text).toContain('The guide cannot read its data.');
    expect(await seriousAxeFindings(page)).toEqual([]);
    // The route has to go before the button is tapped, or the second attempt would hang like the
    // first.
    await context.unroute('**/app/data/itstruttura.json');
    await retryScreen(page).getByRole('button').tap();
    await expect.poll(() => retryScreen(page).count()).toBe(0);
    await homeReady(page);
  });

  test('the interface texts never arriving as a file does not matter: they come with the code', async () => {
    // This request hangs rather than fails, so a start that waited for the file would not reach
    // the home screen in the ordinary way.
    const page = await browser.open('', { hanging: ['itgeneral.json'] });
    await homeReady(page);
    expect(await shownPage(page)).toEqual(['sidenav']);
  });

  test('cultural texts of the device language that cannot be read lead to the same screen, never to a blank page', async () => {
    // Here the request fails at once instead of hanging, so the retry screen does not depend on
    // the stall limit.
    const page = await browser.open('', { locale: 'en-GB', failing: ['app/data/encultura.json'] });
    await retryScreen(page).waitFor();
    // The loading indicator must be gone too, not left beside the retry screen.
    expect(await page.locator('#appLoadingIndicator').count()).toBe(0);
    expect(await seriousAxeFindings(page)).toEqual([]);
  });
});

/**
 * Never answers the guide's requests for a chunk of its built code whose name begins with `chunk`
 * (its content hash follows); `asked` resolves once the guide has asked for it.
 */
async function hangChunk(context: BrowserContext, chunk: string): Promise<{ asked: Promise<void> }> {
  // The assertion holds because a promise runs its executor at once: `seen` is set before the
  // route can call it.
  let seen!: () => void;
  const asked = new Promise<void>((resolve) => (seen = resolve));
  // The handler neither continues, fulfils nor aborts the request, which leaves it pending. For
  // 'save-protocol' the pattern takes an address such as /assets/save-protocol-Ab12.js.
  await context.route(new RegExp(`/assets/${chunk}-[^/]+\\.js$`), () => seen());
  return { asked };
}

describe('code and pictures that never arrive on a first open (no worker yet)', () => {
  const browser = useBrowser();

  /** Opens the guide on a clock of the page's own, with `chunk` never arriving; resolves once it was asked for. */
  async function openWithout(chunk: string, options: Parameters<typeof browser.blank>[0] = {}, path = '') {
    // The options' routes and preparation come first.
    const { context, page } = await browser.blank(options);
    const { asked } = await hangChunk(context, chunk);
    // Installed before the navigation, so that the guide's own timers run on this clock and can be
    // fast-forwarded.
    await page.clock.install();
    await page.goto(new URL(path, inject('baseUrl')).href);
    // Jumping ahead before the chunk was asked for could pass the limit before the guide had begun
    // to wait.
    await asked;
    return page;
  }

  test.each(['downloaded-set', 'save-protocol', 'limited-directory'])(
    'the code of the check of a downloaded set (%s): after the stall limit the guide starts on the shipped data, and changes nothing',
    async (chunk) => {
      const page = await openWithout(chunk, { hanging: [SERVICE], prepare: withDownloads({}) }, '?status');
      // Uses the guide's own constant, so the test follows the limit if it changes, and needs no
      // real ten seconds.
      await page.clock.fastForward(STALL_MS);
      await expect.poll(() => facilities(page)).toBe('68');
      expect(await page.locator('body').textContent()).toContain('shipped 5.0');
      // Data in force and stored version differ on purpose: code that did not arrive says nothing
      // against the downloaded set, so 6.0 stays, whereas a damaged copy sets it back to 5.0.
      expect(await storedVersion(page)).toBe('6.0');
      expect(await messageBoxText(page)).toEqual([]);
    },
  );

  test('the home picture: after the stall limit the home screen is unmasked without it, and shows it if it comes', async () => {
    const { context, page } = await browser.blank();
    let answer!: () => void;
    const asked = new Promise<void>((resolve) => {
      void context.route('**/resources/images/orvHome640.jpg', async (route) => {
        // `answer` is set right after this in the same run, before code awaiting `asked` can
        // continue, so it is ready when the test calls it.
        resolve();
        await new Promise<void>((later) => (answer = later));
        await route.continue();
      });
    });
    await page.clock.install();
    // The page's load event waits for the picture held here: the navigation is awaited only until it begins.
    await page.goto(new URL('', inject('baseUrl')).href, { waitUntil: 'commit' });
    await asked;
    // Shows that the home screen is masked while the picture is held, so that the unmasking below
    // is the work of the limit.
    await page.waitForSelector('[data-item-id="sidenav"][aria-busy="true"]');
    await page.clock.fastForward(STALL_MS);
    await homeReady(page);
    // Lets the held request go on only after the unmasking; the picture must then still appear in
    // its place.
    answer();
    await page.waitForFunction(() => (document.querySelector<HTMLImageElement>('[data-item-id="mainImage"] img')?.naturalWidth ?? 0) > 0);
  });
});

/** Private file system calls that never answer, from the next page on. */
const HANGS = {
  getDirectory: 'StorageManager.prototype.getDirectory = () => new Promise(() => {});',
  getFileHandle: 'FileSystemDirectoryHandle.prototype.getFileHandle = () => new Promise(() => {});',
  getFile: 'FileSystemFileHandle.prototype.getFile = () => new Promise(() => {});',
};

describe('a private file system that never answers', () => {
  const browser = useBrowser();

  // The three calls are successive steps in reading a file: the root directory, the file's handle,
  // its content. Object.keys returns plain strings, hence the cast.
  test.each(Object.keys(HANGS) as (keyof typeof HANGS)[])(
    'with %s hanging the guide starts on the shipped data, and changes nothing on the device',
    async (call) => {
      const page = await browser.open('?status', {
        hanging: [SERVICE],
        prepare: async (context, p) => {
          // The files must be put on the device first: the script added next takes effect from the
          // next page on and would hang the file system for this step as well.
          await withDownloads({})(context, p);
          await context.addInitScript(HANGS[call]);
        },
      });
      // After the guide's own stall limit of 10 s.
      await page.waitForFunction(() => document.querySelector('[data-store="strutture"]')?.textContent === '68');
      expect(await page.locator('body').textContent()).toContain('shipped 5.0');
      // The set could not be read, which is not proof of damage, so its version stays.
      expect(await storedVersion(page)).toBe('6.0');
      expect(await messageBoxText(page)).toEqual([]);
    },
  );
});

describe('back during start-up', () => {
  const browser = useBrowser();

  test('a back press while the code still loads keeps the guide, which then starts', async () => {
    const { context, page } = await browser.blank();
    await putOnDevice(context, page, {}); // a page of the origin before the guide in the history
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    // Holds the main script until release() is called, so that the back press surely comes before
    // the guide's code runs.
    await context.route(/\/assets\/index-[^/]+\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    // The guide's page is there, its code still on its way: a back press now.
    await page.goto(new URL('', inject('baseUrl')).href, { waitUntil: 'commit' });
    await page.waitForSelector('#appLoadingIndicator');
    await pressBack(page);
    // A press that went through would have landed on the earlier page that putOnDevice left in the
    // history.
    expect(new URL(page.url()).pathname).toBe('/');
    release();
    await homeReady(page);
    expect(await shownPage(page)).toEqual(['sidenav']);
  });

  test('three back presses while the code loads keep the guide; once it runs, back is its own', async () => {
    const { context, page } = await browser.blank();
    await putOnDevice(context, page, {}); // a page of the origin before the guide in the history
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    await context.route(/\/assets\/index-[^/]+\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    await page.goto(new URL('', inject('baseUrl')).href, { waitUntil: 'commit' });
    await page.waitForSelector('#appLoadingIndicator');
    // Three in a row, because a guard that held only for the first press would let a later one
    // leave the guide.
    for (let press = 0; press < 3; press++) await pressBack(page);
    expect(new URL(page.url()).pathname).toBe('/');
    // The indicator still being there shows that the guide's code had not taken over during the
    // presses.
    expect(await page.locator('#appLoadingIndicator').count()).toBe(1);
    release();
    await homeReady(page);
    // The guide's back key, not the page's early guard, answers now: back leaves a page for the frame.
    await page.locator('[data-item-id="iconaLogoBackBtn"]').tap();
    await expect.poll(() => shownPage(page)).toEqual(['appsettings']);
    await pressBack(page);
    await expect.poll(() => shownPage(page)).toEqual(['sidenav']);
    // The back press closed the settings page within the guide and went no further into the
    // history.
    expect(new URL(page.url()).pathname).toBe('/');
  });
});
