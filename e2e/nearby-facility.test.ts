/*
 * Drives the guide in a real browser from a fixed position and follows a visitor from the nearby
 * list to a facility page, then on to its contacts, directions and photo gallery. Each describe
 * block calls useBrowser once, and its tests open their own pages through the returned object.
 * Tests that begin on the facility page go through atFacilityPage, which starts recording picture
 * requests before it opens the list and taps the row. Gestures set off loads and animations, so
 * their outcome is polled first and values that depend on it are read afterwards. The block on
 * hostile data replaces the guide's JSON on the way to the page and checks what reaches the screen
 * and the device.
 */
import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { seriousAxeFindings } from './support/axe';
import { useBrowser, type OpenOptions } from './support/browser';
import { useFakeMaps } from './support/fake-maps';
import type { Finger } from './support/finger';
import {
  centreOf,
  deviceFiles,
  homeReady,
  keptForOffline,
  NEARBY_LIST,
  NEARBY_ROWS,
  nearbyNames,
  nearbyReady,
  openNearby,
  pageComplete,
  pagesInDom,
  restingOffset,
  settled,
  shownPage,
} from './support/guide-page';

/** Acquarena: the Hotel Acquarena Palace (id 58, eleven photos) lies 0.5 km away. */
const HERE = '?position=37.625,15.175';
/**
 * Serves both as the expected row and heading text and as the row openFacility taps by default.
 * Several tests also tap the first row by position and count on it being this facility.
 */
const PALACE = 'Hotel Acquarena Palace';

const LIST = NEARBY_LIST;
const ROWS = NEARBY_ROWS;
const FIELD = '[data-item-id="searchLeftMenu"] input';
const SCHEDA = '[data-item-id="schedastruttura"]';
/**
 * Matches all the carousel's images: count() sees the eleven photos, while firstPhoto looks at the
 * first match alone.
 */
const PHOTOS = `${SCHEDA} [data-item-id="mainSitoCarousel"] img`;

const rowNames = nearbyNames;
/**
 * A single reading in viewport pixels, which can fall in the middle of a slide. Callers therefore
 * poll it until it reaches 200, the resting place with the panel open.
 */
const mainOffset = (page: Page) => page.evaluate(() => document.querySelector('[data-item-id="main"]')!.getBoundingClientRect().left);
const listReady = nearbyReady;

/**
 * hasText is a case-insensitive substring match, so first() settles the case of several rows
 * containing the name; without it a tap on more than one match would throw. Returning only after
 * pageComplete lets callers query the page's contents at once.
 */
async function openFacility(page: Page, name = PALACE): Promise<void> {
  await page.locator(ROWS).filter({ hasText: name }).first().tap();
  await pageComplete(page, 'schedastruttura');
}

/**
 * Taken from useBrowser itself, so atFacilityPage accepts exactly what the describe blocks hold.
 */
type Browsing = ReturnType<typeof useBrowser>;

/** The names asked of the content server's picture folder from now on, in order. */
function picturesAsked(page: Page): string[] {
  // The array is handed back while still empty and the listener goes on filling it. Callers read
  // it live, and must empty it in place to start counting afresh.
  const asked: string[] = [];
  page.on('request', (request) => {
    const { pathname } = new URL(request.url());
    // For /ORV_BE/uploadImg/s58_01xp.jpg this keeps s58_01xp.jpg. Decoding lets names be compared
    // as written in the data, and using the pathname alone leaves out any query string.
    if (pathname.startsWith('/ORV_BE/uploadImg/')) asked.push(decodeURIComponent(pathname.slice('/ORV_BE/uploadImg/'.length)));
  });
  return asked;
}

/** The guide at Acquarena with the Palace's facility page shown, opened from the nearby list. */
async function atFacilityPage(browser: Browsing, options: Pick<OpenOptions, 'locale' | 'prepare'> = {}) {
  const opened = await browser.openWithFinger(HERE, options);
  // Has to precede the opening of the facility page: a request sent before the listener is
  // attached is never reported to it.
  const pictures = picturesAsked(opened.page);
  await openNearby(opened.page);
  await openFacility(opened.page);
  return { ...opened, pictures };
}

/** From the facility page to its gallery, every thumbnail loaded. */
async function toGallery(page: Page, photos = 11): Promise<void> {
  // Expects the facility page to be showing. The default of eleven fits the Palace; another
  // facility needs its own number of photos.
  await page.locator(`${SCHEDA} [data-item-id="galleryStrutturaBtn"]`).tap();
  await expect.poll(() => shownPage(page)).toEqual(['gallery']);
  const thumbs = page.locator('[data-item-id="gallery"] img.thumbnail');
  // A thumbnail counts as loaded once its hidden attribute is gone. With no thumbnails in the DOM
  // yet the count is 0, so polling simply goes on.
  await expect.poll(() => thumbs.evaluateAll((imgs) => imgs.filter((i) => !i.hasAttribute('hidden')).length)).toBe(photos);
}

/** The first photo of the facility page once it has loaded: where it came from. */
async function firstPhoto(page: Page): Promise<string> {
  // complete is also true for an image that failed to load, so naturalWidth has to be above 0 as
  // well. The function runs inside the page and cannot see PHOTOS, hence the selector passed as an
  // argument.
  await page.waitForFunction((sel) => {
    const img = document.querySelector<HTMLImageElement>(sel);
    return img !== null && img.complete && img.naturalWidth > 0;
  }, PHOTOS);
  // getAttribute gives the address as written, not resolved against the page, which lets a test
  // tell the picture folder from the device copy by its prefix.
  return (await page.locator(PHOTOS).first().getAttribute('src')) ?? '';
}

/**
 * The drag is centred on the element, and the sign of dx gives the direction: -240 starts 120
 * pixels right of the centre and ends 120 pixels left of it, which moves the carousel on to the
 * next photo.
 */
async function swipe(finger: Finger, page: Page, selector: string, dx: number): Promise<void> {
  const c = await centreOf(page, selector);
  await finger.drag({ x: c.x - dx / 2, y: c.y }, { x: c.x + dx / 2, y: c.y }, { steps: 8, stepMs: 16 });
}

describe('the nearby list', () => {
  const browser = useBrowser();

  test('lists the facilities by kind with their distances; the field is locked for 500 ms after the left button', async () => {
    // The fake clock must be in place before the guide sets the timers it is to control. The later
    // pause can only jump forward, so it aims one second past the page's current time, leaving
    // room for the time that passes between reading the clock and stopping it.
    const page = await browser.open(HERE, { prepare: (_context, page) => page.clock.install() });
    await homeReady(page);
    // The lock is timed on the page's own clock, which stands still from here on but for the steps below.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    const field = page.locator(FIELD);
    await page.locator('[data-item-id="showLeftBtn"]').tap();
    await page.clock.runFor(0); // the tap's own task
    expect(await field.isDisabled()).toBe(true);
    // Both sides of the limit are pinned: after 499 ms the field is still locked, and the one
    // further millisecond makes 500 and frees it.
    await page.clock.runFor(499);
    expect(await field.isDisabled()).toBe(true);
    await page.clock.runFor(1);
    expect(await field.isDisabled()).toBe(false);
    // Time has to flow again before the wait for the list, or page timers still pending would
    // never fire.
    await page.clock.resume();
    await listReady(page);
    expect(await page.locator(`${LIST} .nearby-kind`).allTextContents()).toEqual([
      'DORMIRE',
      'MANGIARE',
      'ENJOY & SHOPPING',
      'SERVIZI & ESCURSIONI',
    ]);
    expect((await rowNames(page))[0]).toBe(PALACE);
    // innerText follows the rendered line breaks, so splitting on them yields name, short text,
    // price and distance as separate entries; textContent would run them together.
    const first = await page.locator(ROWS).first().innerText();
    expect(first.split('\n')).toEqual([PALACE, 'Lusso con vista sul vulcano', '€ 160/350', '0.5 km']);
    // Within each kind the nearest come first.
    const distances = await page.locator(`${LIST} .ui-list-group`).first().locator('.nearby-distance').allTextContents();
    // parseFloat stops at the unit, turning "0.5 km" into 0.5.
    const km = distances.map((d) => Number.parseFloat(d));
    // sort works in place, so it is given a copy; sorting km itself would compare the array with
    // itself and always pass. The numeric comparison matters because the default order is textual
    // and puts 10 before 9.
    expect(km).toEqual([...km].sort((a, b) => a - b));
  });

  test('a drag from the toolbar loads it as the drag begins; it fills once the finger has lifted', async () => {
    const { page, finger } = await browser.openWithFinger(HERE);
    await homeReady(page);
    // The list's code is there before the first gesture.
    await expect.poll(() => page.locator(`${LIST}.nearby-list`).count()).toBe(1);
    // The finger travels 270 pixels, from 60 to 330, yet the main page has to come to rest at 200:
    // the resting place does not simply follow the length of the drag.
    await finger.drag({ x: 60, y: 22 }, { x: 330, y: 22 }, { steps: 12, stepMs: 40 });
    await expect.poll(() => mainOffset(page)).toBe(200);
    await listReady(page);
    expect((await rowNames(page))[0]).toBe(PALACE);
  });

  test('the filter takes the typed text as plain text, ignoring case; clearing it brings every facility back', async () => {
    const { page } = await browser.openWithFinger(HERE);
    await openNearby(page);
    // Counted before filtering, so the check after clearing needs no fixed number of facilities.
    const all = (await rowNames(page)).length;
    await page.locator(FIELD).fill('PALACE');
    await expect.poll(() => rowNames(page)).toEqual([PALACE]);
    // A text that would be a broken or a slow pattern is only text: it finds nothing, and at once.
    await page.locator(FIELD).fill('(a+)+$');
    await expect.poll(() => page.locator(`${LIST} .ui-list-empty`).textContent()).toBe('Nessuna Struttura Entro -1 Km');
    await page.locator(FIELD).fill('il cratere');
    await expect.poll(() => rowNames(page)).toEqual(['Ristorante Il Cratere']);
    await page.locator('[data-item-id="searchLeftMenu"] .ui-search-clear').tap();
    await expect.poll(async () => (await rowNames(page)).length).toBe(all);
    // The rows coming back is not enough: the field itself must be empty too, or text and list
    // would disagree.
    expect(await page.locator(FIELD).inputValue()).toBe('');
  });

  test('pulled down and released it loads again and then shows the date of that refresh', async () => {
    const { page, finger } = await browser.openWithFinger(HERE);
    await openNearby(page);
    // Checked before the pull, so that the date found later can only come from the refresh.
    expect(await page.locator(`${LIST} .ui-pull-date`).isVisible()).toBe(false);
    const top = await centreOf(page, ROWS);
    // Starts on the first row and pulls it 260 pixels down while the list is at its top.
    await finger.drag({ x: 100, y: top.y }, { x: 100, y: top.y + 260 }, { steps: 14, stepMs: 16 });
    // The moment differs with each run, so only the form is compared: two-digit day and month
    // groups, a four-digit year, and a time with AM or PM attached directly.
    await expect.poll(() => page.locator(`${LIST} .ui-pull-date`).textContent()).toMatch(/^\d\d\/\d\d\/\d{4} \d\d:\d\d(AM|PM)$/);
    await listReady(page);
    expect((await rowNames(page))[0]).toBe(PALACE);
  });
});

describe('a facility page opened from the nearby list', () => {
  const browser = useBrowser();

  test('its photos come from the picture folder the first time and from the device copy after a reload; back returns to the open panel', async () => {
    const { page, pictures } = await atFacilityPage(browser);
    expect(await page.locator(`${SCHEDA} [data-item-id="nomePanel"] [role="heading"]`).textContent()).toBe(PALACE);
    expect(await page.locator(PHOTOS).count()).toBe(11);
    // The relative address names the picture folder, and the request recorded next confirms that
    // the photo was really fetched from there.
    expect(await firstPhoto(page)).toBe('ORV_BE/uploadImg/s58_01xp.jpg');
    expect(pictures).toContain('s58_01xp.jpg');
    // The copy is written after the photo is shown. Reloading before it is there would send the
    // second visit back to the server.
    await expect.poll(() => deviceFiles(page)).toContain('orvanta/strutture/s58_01xp.jpg');

    // Going back must show the panel still open, with the main page at 200, and remove the
    // facility page from the DOM rather than just hide it.
    await page.locator(`${SCHEDA} [data-item-id="homeBtn"]`).tap();
    await expect.poll(() => shownPage(page)).toEqual(['sidenav']);
    await expect.poll(() => mainOffset(page)).toBe(200);
    await expect.poll(() => page.locator(SCHEDA).count()).toBe(0);
    // The worker that shows device copies takes over once it has kept the guide for offline use.
    await keptForOffline(page);

    await page.reload();
    // Emptied in place because the listener holds this same array, and after the reload so that
    // whatever was recorded up to then is dropped. The listener belongs to the Page object and
    // survives the reload.
    pictures.length = 0;
    await openNearby(page);
    await openFacility(page);
    // The prefix shows that the photo comes from the device copy; the check on requests below
    // shows that the server was not asked as well.
    expect(await firstPhoto(page)).toBe('./__device/orvanta/strutture/s58_01xp.jpg');
    expect(pictures).not.toContain('s58_01xp.jpg');
  });

  test.each([0, 40])('two taps %i ms apart on a row open one facility page, whose code loads meanwhile', async (gap) => {
    const { page, finger } = await browser.openWithFinger(HERE);
    await openNearby(page);
    // Measured once, before the first tap: both taps must land on the same spot even if the row
    // has started to move.
    const row = await centreOf(page, ROWS);
    await finger.tap(row);
    await finger.tap(row, { afterMs: gap });
    await expect.poll(() => shownPage(page)).toEqual(['schedastruttura']);
    // The poll above can succeed while a second opening is still under way. Waiting for rest gives
    // a duplicate time to appear, and it would then show up as a third entry in the DOM list.
    await settled(page);
    expect(await pagesInDom(page)).toEqual(['sidenav', 'schedastruttura']);
  });

  test('opened before the texts are in, the panel waits with its spinner, then lists, and the page opens filled', async () => {
    // Opened without the position first, so that the route can be set on the context before the
    // visit under test requests the texts.
    const { page } = await browser.openWithFinger('');
    // The empty function only satisfies the compiler, which cannot tell that the Promise
    // constructor runs its callback at once. By the time the page is loaded, release already is
    // the real resolver.
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.context().route(
      (url) => url.pathname.endsWith('/app/data/itstruttura.json'),
      async (route) => {
        // Matching requests wait on the same promise, so one call to release lets them all go; a
        // request arriving later passes straight through.
        await held;
        await route.continue();
      },
    );
    await page.goto(new URL(HERE, page.url()).href);
    await homeReady(page);
    await page.locator('[data-item-id="showLeftBtn"]').tap();
    await expect.poll(() => restingOffset(page)).toBe(200);
    // The busy mark together with zero rows tells waiting apart from a list that loaded and found
    // nothing.
    expect(await page.locator(LIST).getAttribute('aria-busy')).toBe('true');
    expect(await page.locator(ROWS).count()).toBe(0);
    release();
    await nearbyReady(page);
    await openFacility(page);
    await expect.poll(() => page.locator(`${SCHEDA} .strutturaDescrizioneBreve`).count()).toBe(1);
    // The finished page has no aria-busy attribute at all; a value of "false" would fail here.
    expect(await page.locator(SCHEDA).getAttribute('aria-busy')).toBeNull();
    expect(await page.locator(`${SCHEDA} [data-item-id="nomePanel"] [role="heading"]`).textContent()).toBe(PALACE);
  });

  test('details and contacts open and close; the call and mail are real links, the web address plain text', async () => {
    const { page } = await atFacilityPage(browser);
    expect(
      await page
        .locator(`a${SCHEDA} [data-item-id="icona-tel_struttura"], ${SCHEDA} a[data-item-id="icona-tel_struttura"]`)
        .getAttribute('href'),
    ).toBe('tel:+395550415');
    const contact = page.locator(`${SCHEDA} .contactDiv`);
    // The section is already in the DOM while closed, so visibility is what the test follows, not
    // presence.
    expect(await contact.isVisible()).toBe(false);
    await page.getByRole('button', { name: 'Contact' }).tap();
    await expect.poll(() => contact.isVisible()).toBe(true);
    expect(await page.getByRole('button', { name: 'Contact' }).getAttribute('aria-expanded')).toBe('true');
    // The number is displayed with its spaces while the tel: address drops them. The web address
    // is missing from these links because it is plain text, checked separately below.
    expect(
      await contact.locator('.contactDesc a').evaluateAll((links) => links.map((a) => [a.textContent, a.getAttribute('href')])),
    ).toEqual([
      ['+39 555 0415', 'tel:+395550415'],
      ['info@palace-acquarena.it', 'mailto:info@palace-acquarena.it'],
    ]);
    expect(await contact.locator('.contact-web').textContent()).toBe('www.palace-acquarena.it');
    await page.getByRole('button', { name: 'Detail' }).tap();
    await expect.poll(() => page.locator(`${SCHEDA} .strutturaDetailDesc`).isVisible()).toBe(true);
    // The second tap closes Contact alone. Detail staying open shows that the sections work
    // independently and do not replace one another.
    await page.getByRole('button', { name: 'Contact' }).tap();
    await expect.poll(() => contact.isVisible()).toBe(false);
    expect(await page.locator(`${SCHEDA} .strutturaDetailDesc`).isVisible()).toBe(true);

    // Through the gallery and back: the sections as they were, still one contact map.
    await page.getByRole('button', { name: 'Contact' }).tap();
    await page.locator(`${SCHEDA} [data-item-id="galleryStrutturaBtn"]`).tap();
    await expect.poll(() => shownPage(page)).toEqual(['gallery']);
    await page.locator('[data-item-id="gallery"] [data-item-id="asHomeBtn"]').tap();
    await expect.poll(() => shownPage(page)).toEqual(['schedastruttura']);
    expect(await contact.isVisible()).toBe(true);
    expect(await page.locator(`${SCHEDA} .strutturaDetailDesc`).isVisible()).toBe(true);
    expect(await page.locator(`${SCHEDA} .contactMap > *`).count()).toBe(1);
  });

  test('the directions button starts the road directions to the facility: without maps, the alert, then the directions page', async () => {
    const { page } = await atFacilityPage(browser);
    await page.locator(`${SCHEDA} [data-item-id="icona-point-me-there_strutture"]`).tap();
    // Nothing here answers the dialog, so the directions page checked next must come up without
    // waiting for it to be dismissed.
    await expect.poll(() => page.locator('dialog.ui-message-box[open] .ui-message-box-text').textContent()).toBe('Direzione Non Trovata');
    await expect.poll(() => shownPage(page)).toEqual(['navigalocalita']);
    expect(await page.locator('[data-item-id="navigalocalita"] [data-item-id="nomePanel"] [role="heading"]').textContent()).toBe(
      `Direzione per ${PALACE}`,
    );
  });

  test('with the maps service, the contact map drops a marker on the facility and directions draw the route from the device', async () => {
    // The fake service is set on the context in prepare, ahead of the guide asking for maps. Its
    // elements expose markers, centre and route as data attributes, which the test reads instead
    // of a drawn map.
    const { page } = await atFacilityPage(browser, { prepare: (context) => useFakeMaps(context, { route: 'found' }) });
    await page.getByRole('button', { name: 'Contact' }).tap();
    const contactMap = page.locator(`${SCHEDA} .contactMap .fake-map`);
    await expect.poll(() => contactMap.getAttribute('data-markers')).toBe('1');
    expect(await contactMap.getAttribute('data-center')).toBe('37.62892,15.17128');
    await page.locator(`${SCHEDA} [data-item-id="icona-point-me-there_strutture"]`).tap();
    const route = page.locator('[data-item-id="navigalocalita"] .fake-map');
    // The text reads start>end: the start is the position given in HERE, the end the same point
    // the contact map is centred on.
    await expect.poll(() => route.getAttribute('data-route')).toBe('37.625,15.175>37.62892,15.17128');
    // The mask must be gone before dialogs are counted. While the route is still being worked out,
    // finding no alert would prove nothing.
    await expect.poll(() => page.locator('.ui-screen-mask').count()).toBe(0);
    expect(await page.locator('dialog.ui-message-box[open]').count()).toBe(0);
    await page.locator('[data-item-id="navigalocalita"] [data-item-id="nHomeBtn"]').tap();
    await expect.poll(() => shownPage(page)).toEqual(['schedastruttura']);
    expect(await page.locator(`${SCHEDA} .contactMap > *`).count()).toBe(1);
  });

  test('the info button shows the services; a tap beside the panel hides it', async () => {
    const { page } = await atFacilityPage(browser);
    await page.locator(`${SCHEDA} [data-item-id="icona-info_struttura"]`).tap();
    const panel = page.locator(`${SCHEDA} [data-item-id="infoPanel"]`);
    await panel.waitFor();
    const labels = await panel.locator('.scheda-pittogramma-label').allTextContents();
    expect(labels).toHaveLength(11);
    expect(labels.slice(0, 3)).toEqual(['Piscina', 'Spa', 'Fitness']);
    // A raw touch near the left edge, outside the panel. A locator tap would aim at the middle of
    // an element instead.
    await page.touchscreen.tap(15, 500);
    await expect.poll(() => panel.isVisible()).toBe(false);
  });
});

describe('the photo gallery', () => {
  const browser = useBrowser();

  test('a tap on a thumbnail opens the carousel on it; swipes count the photos; a double tap closes it, the grid as it was', async () => {
    const { page, finger } = await atFacilityPage(browser);
    await toGallery(page);
    expect(await page.locator('[data-item-id="gallery"] img.thumbnail').count()).toBe(11);
    expect(await page.locator('[data-item-id="gallery"] #loader_1').isVisible()).toBe(false);
    // Scrolled away from 0 beforehand, so that the reading of 50 at the end tells a grid left
    // alone from one that was rebuilt or reset.
    await page.locator('[data-item-id="photos"] > .ui-body').evaluate((body) => (body.scrollTop = 50));

    // The index counts from 0 and the bar from 1: thumbnail 2 opens as "3 di 11".
    await finger.tap(await centreOf(page, '[data-item-id="gallery"] img.thumbnail', 2));
    const info = page.locator('[data-item-id="gallerycarousel"] .gallery-info-bar');
    await info.waitFor();
    await expect.poll(() => info.textContent()).toBe('3 di 11');
    // The carousel has to be at rest before its track is measured and dragged.
    await settled(page);
    await swipe(finger, page, '[data-item-id="gallerycarousel"] .ui-carousel-track', -240);
    await expect.poll(() => info.textContent()).toBe('4 di 11');
    await swipe(finger, page, '[data-item-id="gallerycarousel"] .ui-carousel-track', 240);
    await expect.poll(() => info.textContent()).toBe('3 di 11');

    const centre = await centreOf(page, '[data-item-id="gallerycarousel"] .ui-carousel-track');
    // The point is measured once for both taps; the second follows 60 ms after the first, close
    // enough to count as a double tap.
    await finger.tap(centre);
    await finger.tap(centre, { afterMs: 60 });
    // Hidden with its animation, then gone 150 ms later.
    await expect.poll(() => page.locator('[data-item-id="gallerycarousel"]').count()).toBe(0);
    expect(await shownPage(page)).toEqual(['gallery']);
    expect(await page.locator('[data-item-id="photos"] > .ui-body').evaluate((body) => body.scrollTop)).toBe(50);

    await page.locator('[data-item-id="gallery"] [data-item-id="asHomeBtn"]').tap();
    await expect.poll(() => shownPage(page)).toEqual(['schedastruttura']);
    await expect.poll(() => page.locator('[data-item-id="gallery"]').count()).toBe(0);
  });

  test('the first and the last thumbnail open the carousel on the first and the last photo', async () => {
    const { page, finger } = await atFacilityPage(browser);
    await toGallery(page);
    const thumbs = page.locator('[data-item-id="gallery"] img.thumbnail');
    const info = page.locator('[data-item-id="gallerycarousel"] .gallery-info-bar');
    await finger.tap(await centreOf(page, '[data-item-id="gallery"] img.thumbnail', 0));
    await expect.poll(() => info.textContent()).toBe('1 di 11');
    await page.locator('[data-item-id="gallerycarousel"] .gallery-carousel-bar button').tap();
    // The old carousel must be gone before the next thumbnail is tapped, or the second one would
    // open over it and the bar's locator could match twice.
    await expect.poll(() => page.locator('[data-item-id="gallerycarousel"]').count()).toBe(0);
    // The finger taps at coordinates and does not scroll by itself as a locator tap does, so the
    // last thumbnail is brought into view before its centre is measured.
    await thumbs.nth(10).scrollIntoViewIfNeeded();
    await finger.tap(await centreOf(page, '[data-item-id="gallery"] img.thumbnail', 10));
    await expect.poll(() => info.textContent()).toBe('11 di 11');
  });
});

describe('hostile texts and names in the data', () => {
  const browser = useBrowser();

  /** Facility 58 with markup in every text and picture rows that try to leave the folder. */
  async function withHostileData(page: Page): Promise<void> {
    const context = page.context();
    // Fetches the real file, passes the parsed JSON through change and answers with the same
    // status and headers but the new body, so a patch only states what differs.
    const patch = async (file: string, change: (data: unknown) => unknown) =>
      context.route(
        (url) => url.pathname.endsWith(`/app/data/${file}`),
        async (route) => {
          const response = await route.fetch();
          await route.fulfill({ response, body: JSON.stringify(change(await response.json())) });
        },
      );
    // Two ways of running code, a failing image's error handler and a script element. Either would
    // leave its mark in window.__ran, which the test reads at the end.
    const script = '<img src=x onerror="window.__ran=(window.__ran||0)+1"><script>window.__ran=1</script>';
    // Only row 58 changes, and since its own fields are spread first, everything not named here
    // stays. The facility keeps its position and still turns up in the list.
    await patch('orvStrutture.json', (rows) =>
      (rows as Record<string, unknown>[]).map((r) =>
        r.id === 58
          ? {
              ...r,
              nome: `${PALACE} ${script}`,
              indirizzo: script,
              telefono: 'javascript:window.__ran=1',
              email: 'x@y.it?bcc=all@z.it&body=<b>',
              web: '<a href="javascript:window.__ran=1">web</a>',
              pittogrammi: '../../../orvStrutture.json;<svg onload=window.__ran=1>;wifi.png;',
            }
          : r,
      ),
    );
    // The filter drops the facility's own pictures, leaving these five rows. Four try a parent
    // step in the name or folder, or the name of a data file; 9005 is the ordinary one, the only
    // photo the test expects to see.
    await patch('orvStruttureImmagini.json', (rows) => [
      { id: 9001, idStruttura: 58, imageName: '../orvStrutture.json', urlImage: 'strutture' },
      { id: 9002, idStruttura: 58, imageName: 'orvStrutture.json', urlImage: '' },
      { id: 9003, idStruttura: 58, imageName: 'a.jpg', urlImage: '../..' },
      { id: 9004, idStruttura: 58, imageName: 'itstruttura.json.bk', urlImage: '' },
      { id: 9005, idStruttura: 58, imageName: 's58_01xx.jpg', urlImage: 'strutture' },
      ...(rows as Record<string, unknown>[]).filter((r) => r.idStruttura !== 58),
    ]);
    // A server that answers every name, so that only the guide's own refusal keeps those files out.
    await context.route(
      (url) => url.pathname.startsWith('/ORV_BE/uploadImg/') && !url.pathname.endsWith('/s58_01xp.jpg'),
      (route) => route.fulfill({ status: 200, contentType: 'image/jpeg', body: '[{"hostile":true}]' }),
    );
    // Both languages are patched, so the test does not depend on which one the guide loads. The
    // spread comes first, letting the new entry 58 replace the existing one.
    for (const lang of ['it', 'en'])
      await patch(`${lang}struttura.json`, (source) => ({
        ...(source as Record<string, unknown>),
        58: {
          descrizione: `<p onclick="window.__ran=1">Vista</p>${script}<a href="javascript:window.__ran=1">x</a><iframe src="javascript:window.__ran=1"></iframe>`,
          dettagli: '<p>ok</p><form action="https://example.com"><input name="x"></form><a href="https://example.com">sito</a>',
        },
      }));
  }

  test('nothing runs, links stay safe, and no picture is written outside its folder or over the guide files', async () => {
    // A first visit without a position provides the context; the patches go in next, and the goto
    // then loads the guide with the altered data.
    const { page, finger } = await browser.openWithFinger('', {});
    await withHostileData(page);
    await page.goto(new URL(HERE, page.url()).href);
    await openNearby(page);
    // The name now carries markup, so the row is found by filtering for one word of it and then
    // taken by position.
    await page.locator(FIELD).fill('palace');
    await expect.poll(() => page.locator(ROWS).count()).toBe(1);
    await page.locator(ROWS).first().tap();
    await expect.poll(() => shownPage(page)).toEqual(['schedastruttura']);
    await page.getByRole('button', { name: 'Contact' }).tap();
    await page.getByRole('button', { name: 'Detail' }).tap();
    await page.locator(`${SCHEDA} [data-item-id="icona-info_struttura"]`).tap();
    const info = page.locator(`${SCHEDA} [data-item-id="infoPanel"]`);
    await info.waitFor();
    // An icon named by the data is one plain file of the icons folder, or none.
    expect(await info.locator('img').evaluateAll((imgs) => imgs.map((i) => i.getAttribute('src')))).toEqual([
      'resources/icons/%3Csvg%20onload%3Dwindow.__ran%3D1%3E',
      'resources/icons/wifi.png',
    ]);
    await page.touchscreen.tap(15, 500);
    await info.waitFor({ state: 'hidden' });
    // Only the plain photo row gets an address of its own; the others show the stand-in, no source at all.
    const shown = await page
      .locator(PHOTOS)
      .evaluateAll((imgs) => imgs.map((i) => [i.getAttribute('src'), i.dataset.standIn ?? null] as const));
    const addresses = shown.filter(([, standIn]) => standIn === null).map(([src]) => src);
    expect(addresses).toHaveLength(1);
    // Only the ending is compared, which leaves open whether the photo came from the picture
    // folder or from the device.
    expect(addresses[0]).toMatch(/\/s58_01xp\.jpg$/);
    expect(shown.filter(([, standIn]) => standIn !== null)).toEqual(
      Array.from({ length: shown.length - 1 }, () => ['./resources/images/no-photo-carousel.svg', 'carousel']),
    );
    await page.locator(`${SCHEDA} [data-item-id="galleryStrutturaBtn"]`).tap();
    await expect.poll(() => shownPage(page)).toEqual(['gallery']);
    expect(await page.locator('[data-item-id="gallery"] img.thumbnail').count()).toBe(1);
    await finger.tap(await centreOf(page, '[data-item-id="gallery"] img.thumbnail', 0));
    await page.locator('[data-item-id="gallerycarousel"] .gallery-info-bar').waitFor();
    await settled(page);

    // Read only after list, texts, services, gallery and carousel have all been shown and come to
    // rest, so handlers have had their chance to fire. An unset counter reads as 0.
    expect(await page.evaluate(() => (window as unknown as { __ran?: number }).__ran ?? 0)).toBe(0);
    // The guide's own page has its scripts; what the data put on the screen has none.
    const planted = ['script', 'iframe', 'form', '[onclick]', '[onerror]', '[onload]'].flatMap((s) => [`.ui-screen ${s}`, `dialog ${s}`]);
    // Six kinds of element or attribute in two scopes make twelve selectors, joined into one query
    // that must match nothing.
    expect(await page.locator(planted.join(', ')).count()).toBe(0);
    expect(await page.locator('a[href^="javascript"]').count()).toBe(0);
    await page.locator('[data-item-id="gallerycarousel"] .gallery-carousel-bar button').tap();
    await page.locator('[data-item-id="gallerycarousel"]').waitFor({ state: 'detached' });
    await page.locator('[data-item-id="gallery"] [data-item-id="asHomeBtn"]').tap();
    await expect.poll(() => shownPage(page)).toEqual(['schedastruttura']);
    // The texts' links, beside the map's own hand-off links.
    const hrefs = await page
      .locator(`${SCHEDA} a[href]`)
      .evaluateAll((links) => links.filter((a) => !a.closest('.contactMap')).map((a) => a.getAttribute('href')));
    // One link remains from the texts. Those with a javascript: address, from the description and
    // from the web field, must have no href left, and the odd mail value must not have become a
    // link.
    expect(hrefs).toEqual(['https://example.com']);
    expect(await page.locator(`${SCHEDA} a[data-item-id="icona-tel_struttura"]`).getAttribute('href')).toBeNull();
    expect(await page.locator(`${SCHEDA} .contactDesc`).textContent()).toContain('x@y.it?bcc=all@z.it&body=<b>');
    // Finding the tag in textContent means that it was put on the page as characters; parsed as
    // markup, it would not appear in the text.
    expect(await page.locator(`${SCHEDA} [data-item-id="nomePanel"] [role="heading"]`).textContent()).toContain('<script>');

    // The wait comes first because an early reading could find the folder still empty. The exact
    // comparison after it then shows that no other file was written.
    await expect.poll(() => deviceFiles(page)).toContain('orvanta/strutture/s58_01xp.jpg');
    expect(await deviceFiles(page)).toEqual(['orvanta/strutture/s58_01xp.jpg']);
  });
});

describe('accessibility of the nearby list, the facility page and the gallery', () => {
  const browser = useBrowser();

  test.each(['it-IT', 'en-US'])('no serious or critical finding in %s', async (locale) => {
    const { page, finger } = await browser.openWithFinger(HERE, { locale });
    await openNearby(page);
    expect(await seriousAxeFindings(page)).toEqual([]);
    await openFacility(page);
    // The scan should see the page with its photo loaded, not a half-filled one.
    await firstPhoto(page);
    // "Detail" and "Contact" are the same in both languages.
    await page.getByRole('button', { name: 'Contact' }).tap();
    await page.getByRole('button', { name: 'Detail' }).tap();
    // Sections that are still opening could give the scan passing states, such as half-faded text,
    // so it waits for rest.
    await settled(page);
    expect(await seriousAxeFindings(page)).toEqual([]);
    await page.locator(`${SCHEDA} [data-item-id="icona-info_struttura"]`).tap();
    await page.locator(`${SCHEDA} [data-item-id="infoPanel"]`).waitFor();
    expect(await seriousAxeFindings(page)).toEqual([]);
    await page.touchscreen.tap(15, 500);
    // The panel has to be out of the way before toGallery taps the button on the page beneath it.
    await page.locator(`${SCHEDA} [data-item-id="infoPanel"]`).waitFor({ state: 'hidden' });
    await toGallery(page);
    expect(await seriousAxeFindings(page)).toEqual([]);
    await finger.tap(await centreOf(page, '[data-item-id="gallery"] img.thumbnail', 0));
    await page.locator('[data-item-id="gallerycarousel"] .gallery-info-bar').waitFor();
    await settled(page);
    expect(await seriousAxeFindings(page)).toEqual([]);
  });
});
