/*
 * Walks through the whole guide in Chromium as a user would: around searches, category and
 * facility lists, cultural pages, directions, the side menus and the ways back, then an
 * accessibility scan of the same pages. Pages passed through stay in the DOM, hidden, so the
 * helpers look inside the page shown now, found by its item id. After a tap that changes page a
 * test awaits `onPage` before it reads or taps, since `texts` and the counts read once and do not
 * wait. The fixed position in `HERE` makes distances and results the same on every run.
 */
import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { seriousAxeFindings } from './support/axe';
import { useBrowser } from './support/browser';
import { useFakeMaps } from './support/fake-maps';
import { homeReady, openZoneEntry, pageComplete, settled, shownPage } from './support/guide-page';

/** Acquarena's harbour: three places to stay or eat lie within 5 km. */
const HERE = '?position=37.625,15.175';

/** The page with this item id that is shown now (pages passed through stay hidden in the DOM). */
const shown = (itemId: string) => `.ui-page:not([hidden])[data-item-id="${itemId}"]`;
/**
 * Headers are not counted, so `nth` on the result gives a row's place across all groups, from 0.
 */
const rows = (page: Page, pageId: string, listId: string) => page.locator(`${shown(pageId)} [data-item-id="${listId}"] .ui-list-row`);
/**
 * Takes what is there at the moment of the call, an empty array if nothing matches, so callers
 * first wait for the page or the rows. Line breaks and runs of spaces become one space, which lets
 * a block of several lines be compared as one string.
 */
const texts = async (page: Page, selector: string) =>
  (await page.locator(selector).allInnerTexts()).map((t) => t.replace(/\s+/g, ' ').trim());
const title = (page: Page, pageId: string) => page.locator(`${shown(pageId)} .page-title-bar .ui-toolbar-title`).innerText();
/**
 * The main screen's left edge in pixels: 0 with both menus closed, 200 with the left one open,
 * -200 with the right one open. Polling for the exact number also waits for the slide to end.
 */
const mainOffset = (page: Page) => page.evaluate(() => document.querySelector('[data-item-id="main"]')!.getBoundingClientRect().left);

async function onPage(page: Page, itemId: string): Promise<void> {
  // The array must hold this id and no other, so a moment with two pages shown does not pass.
  await expect.poll(() => shownPage(page)).toEqual([itemId]);
}

/** Taps the button `itemId` of the page `pageId` shown now. */
const tapOn = (page: Page, pageId: string, itemId: string) => page.locator(`${shown(pageId)} [data-item-id="${itemId}"]`).tap();

// A page or a search opened before the tables are in waits for them under the mask.
const home = homeReady;

/** From the home screen: a section's around search, with a distance and a place chosen, then the magnifier. */
async function search(page: Page, section: number, distance: string, place = 'tuaPosizione'): Promise<void> {
  // `section` is the row of the home list, from 0: the tests use 5, 6 and 7 for facilities and 4
  // for tours and places.
  await page.locator('[data-item-id="mainList"] .ui-list-row').nth(section).tap();
  await onPage(page, 'aroundsearch');
  await page.locator(`${shown('aroundsearch')} [data-item-id="distanzaSelect"] select`).selectOption(distance);
  await page.locator(`${shown('aroundsearch')} [data-item-id="provinciaSelect"] select`).selectOption(place);
  // Returns right after the tap, without waiting for a result page, because some tests expect a
  // message or a mask here instead.
  await tapOn(page, 'aroundsearch', 'searchBtn');
}

describe('around search, categories and facility list', () => {
  const browser = useBrowser();

  test('within 5 km of the device: by category, then a category’s facilities, and back the same way', async () => {
    const page = await browser.open(HERE);
    await home(page);
    await search(page, 5, '5');
    await onPage(page, 'struttureCategoryView');
    expect(await title(page, 'struttureCategoryView')).toBe('DALLA TUA POSIZIONE');
    expect(await texts(page, `${shown('struttureCategoryView')} .category-kind-header`)).toEqual(['MANGIARE', 'DORMIRE']);
    // One flat run of rows under two headers: the two places to eat are 0 and 1, and the hotel is
    // 2, which is the row tapped next.
    expect(await texts(page, `${shown('struttureCategoryView')} [data-item-id="categoriaList"] .ui-list-row`)).toEqual([
      'Enoteca 1',
      'Trattoria 1',
      'Hotel 1',
    ]);
    expect(await page.locator('.ui-screen-mask').count()).toBe(0);

    await rows(page, 'struttureCategoryView', 'categoriaList').nth(2).tap();
    await onPage(page, 'struttureListView');
    expect(await title(page, 'struttureListView')).toBe('DORMIRE - HOTEL');
    const facility = `${shown('struttureListView')} .facility-row`;
    // The page can be shown before its rows are drawn, and the reads below do not wait, so the row
    // is awaited first.
    await expect.poll(() => page.locator(facility).count()).toBe(1);
    // The list shortens long names: Hotel Acquarena Palace ends in dots here, while the facility's
    // own page gives it in full.
    expect(await texts(page, `${facility} .facility-name`)).toEqual(['HOTEL ACQUARENA...']);
    // From 37.625, 15.175 to the hotel at 37.62892, 15.17128 is about 0.44 km north and 0.33 km
    // west, so some 0.54 km in a straight line, shown with one decimal.
    expect(await texts(page, `${facility} .facility-distance`)).toEqual(['0.5 km']);
    expect(await texts(page, `${facility} .facility-price`)).toEqual(['€ 160/350']);
    expect((await texts(page, `${facility} .facility-description`))[0]).toMatch(/^Il grande albergo .*\.\.\.$/);

    await tapOn(page, 'struttureListView', 'slHomeBtn');
    await onPage(page, 'struttureCategoryView');
    await tapOn(page, 'struttureCategoryView', 'cvHomeBtn');
    await onPage(page, 'aroundsearch');
    // The search page keeps its choices for another search.
    expect(await page.locator(`${shown('aroundsearch')} [data-item-id="distanzaSelect"] select`).inputValue()).toBe('5');
    await tapOn(page, 'aroundsearch', 'asHomeBtn');
    await onPage(page, 'sidenav');
    // Polled, because the pages left behind may be removed a little after the home screen is
    // shown. One page left means that going back destroyed the others.
    await expect.poll(() => page.locator('.ui-page').count()).toBe(1);
  });

  test('a description is cut, then sanitized: a tag broken by the cut is dropped and nothing in it runs', async () => {
    const page = await browser.open(HERE);
    // Passes the request on to the server and changes one record in the answer, so the rest of the
    // table stays real and the search still finds the hotel.
    await page.context().route('**/app/data/itstruttura.json', async (route) => {
      const texts = (await (await route.fetch()).json()) as Record<string, { descrizione: string }>;
      // Hotel Acquarena Palace: a handler within the first 50 characters, a picture broken by the cut.
      texts['58'].descrizione = '<b onclick="window.__ran=1">Vista</b><img src=x onerror="window.__ran=2"><a href="javascript:1">mare</a>';
      await route.fulfill({ json: texts });
    });
    // The first load may already have fetched the table; loading again makes the app read the
    // changed one.
    await page.reload();
    await home(page);
    await search(page, 5, '5');
    await onPage(page, 'struttureCategoryView');
    await rows(page, 'struttureCategoryView', 'categoriaList').nth(2).tap();
    const description = page.locator(`${shown('struttureListView')} .facility-description`);
    await expect.poll(() => description.count()).toBe(1);
    // The text up to the closing b tag takes 37 characters, so a cut at 50 falls inside the img
    // tag, after "on". The half tag must vanish while the word and the dots stay.
    expect(await description.innerText()).toBe('Vista...');
    expect(await description.evaluate((el) => el.querySelectorAll('img, a, [onclick]').length)).toBe(0);
    // The b element itself is kept, so a handler left on it would run now and set the flag to 1;
    // the picture's would have set it to 2.
    await description.locator('b').tap();
    expect(await page.evaluate(() => (window as unknown as { __ran?: number }).__ran)).toBeUndefined();
  });

  test('the typical request: a place to stay within 5 km, by category, its page, road directions, and back', async () => {
    // The fake maps go into the context before the page is opened, so the app meets them from its
    // first request on.
    const page = await browser.open(HERE, { prepare: (context) => useFakeMaps(context, { route: 'found' }) });
    await home(page);
    await search(page, 5, '5');
    await onPage(page, 'struttureCategoryView');
    await rows(page, 'struttureCategoryView', 'categoriaList').nth(2).tap();
    await onPage(page, 'struttureListView');
    await expect.poll(() => page.locator(`${shown('struttureListView')} .facility-row`).count()).toBe(1);
    // Its picture comes from the content server the first time.
    await expect.poll(() => page.locator(`${shown('struttureListView')} .facility-image`).isVisible()).toBe(true);
    await rows(page, 'struttureListView', 'strutturaList').first().tap();
    await onPage(page, 'schedastruttura');
    expect(await page.locator(`${shown('schedastruttura')}`).innerText()).toContain('Hotel Acquarena Palace');
    await tapOn(page, 'schedastruttura', 'icona-point-me-there_strutture');
    await onPage(page, 'navigalocalita');
    // The route reads as start, then ">", then end: the device's position from the address and the
    // hotel's own coordinates.
    await expect
      .poll(() => page.locator(`${shown('navigalocalita')} .fake-map`).getAttribute('data-route'))
      .toBe('37.625,15.175>37.62892,15.17128');
    // Each pair is the back button of the page shown now and the page it must lead to, so the
    // order is the way in, reversed.
    for (const [button, to] of [
      ['nHomeBtn', 'schedastruttura'],
      ['homeBtn', 'struttureListView'],
      ['slHomeBtn', 'struttureCategoryView'],
      ['cvHomeBtn', 'aroundsearch'],
      ['asHomeBtn', 'sidenav'],
    ] as const) {
      await page.locator(`.ui-page:not([hidden]) [data-item-id="${button}"]`).first().tap();
      await onPage(page, to);
    }
    await expect.poll(() => page.locator('.ui-page').count()).toBe(1);
  });

  test('home from the facility list destroys every page on the way', async () => {
    const page = await browser.open(HERE);
    await home(page);
    await search(page, 5, '10');
    await onPage(page, 'struttureCategoryView');
    await rows(page, 'struttureCategoryView', 'categoriaList').nth(0).tap();
    await onPage(page, 'struttureListView');
    await tapOn(page, 'struttureListView', 'homeReturnBtn');
    await onPage(page, 'sidenav');
    // One page instead of four: the search, category and facility pages are gone, though the
    // button jumped straight past two of them.
    await expect.poll(() => page.locator('.ui-page').count()).toBe(1);
  });

  test('around a province’s chief town: codes written in any letter case are found, the title is the town', async () => {
    const page = await browser.open(HERE);
    await home(page);
    // With a province chosen the search centres on its chief town, so the device's position in
    // `HERE` plays no part in the results or the title.
    await search(page, 6, '50', 'SL');
    await onPage(page, 'struttureCategoryView');
    expect(await title(page, 'struttureCategoryView')).toBe('SANTA LIDIA');
    expect(await texts(page, `${shown('struttureCategoryView')} [data-item-id="categoriaList"] .ui-list-row`)).toEqual([
      'Lido 1',
      'Pasticceria 1',
    ]);
  });

  test('nothing within the distance: the result page says so', async () => {
    const page = await browser.open(HERE);
    await home(page);
    await search(page, 7, '5');
    await onPage(page, 'struttureCategoryView');
    expect(await texts(page, `${shown('struttureCategoryView')} .page-empty-note`)).toEqual([
      'Nessun risultato: prova una distanza maggiore o un altro luogo.',
    ]);
  });

  test('with the position refused the user is told and stays on the search page', async () => {
    const page = await browser.open('?position=denied');
    await home(page);
    await search(page, 5, '10');
    await expect.poll(() => page.locator('dialog.ui-message-box').innerText()).toContain('Geolocation Error');
    // The mask put up while the position was awaited must go on refusal too, or the message and
    // the search page could not be used.
    expect(await page.locator('.ui-screen-mask').count()).toBe(0);
    await page.locator('dialog.ui-message-box [data-item-id="ok"]').tap();
    await onPage(page, 'aroundsearch');
  });

  test('left while the device looks for its position: no result page comes afterwards', async () => {
    const page = await browser.open('', {
      // A device that answers when the test says so.
      prepare: (context) =>
        context.addInitScript(() => {
          // Keeps the callback and returns without calling it, so the request stays open as long
          // as the test likes. The init script runs before the page's own scripts, so the app
          // finds this version when it asks.
          navigator.geolocation.getCurrentPosition = (success) => {
            (window as unknown as { answerPosition: () => void }).answerPosition = () =>
              success({ coords: { latitude: 37.625, longitude: 15.175 } } as GeolocationPosition);
          };
        }),
    });
    await home(page);
    await search(page, 5, '10');
    await expect.poll(() => page.locator('.ui-screen-mask').count()).toBe(1);
    // `answerPosition` appears when the app asks for the position. Waiting for it proves the
    // request is really pending before the user leaves.
    await expect.poll(() => page.evaluate(() => 'answerPosition' in window)).toBe(true);
    await page.goBack();
    await onPage(page, 'sidenav');
    // The answer comes once the user is back home, which is the late arrival this test is about.
    await page.evaluate(() => (window as unknown as { answerPosition: () => void }).answerPosition());
    // Something that must not happen cannot be polled for, as the check would pass at once.
    // Letting the page settle first gives an unwanted result page time to show up.
    await settled(page);
    expect(await shownPage(page)).toEqual(['sidenav']);
    expect(await page.locator('[data-item-id="struttureCategoryView"]').count()).toBe(0);
    expect(await page.locator('.ui-screen-mask').count()).toBe(0);
  });

  test('after a search around a province, the nearby list shows distances from the device again', async () => {
    const page = await browser.open(HERE);
    await home(page);
    // Opens the left menu, filters it down to one hotel, reads its distance, then clears the
    // filter and closes the menu. It leaves the screen as it found it, so it can be run again
    // after the search.
    const nearby = async (): Promise<string> => {
      await page.locator('[data-item-id="showLeftBtn"]').tap();
      await expect.poll(() => mainOffset(page)).toBe(200);
      const field = page.locator('[data-item-id="searchLeftMenu"] input');
      // The field may still be disabled when the menu opens; typing has to wait until it accepts
      // input.
      await expect.poll(() => field.isDisabled()).toBe(false);
      await field.fill('Sirenella Beach');
      const row = page.locator('[data-item-id="leftMenuList"] .ui-list-row');
      await expect.poll(() => row.count()).toBe(1);
      // The list may be filling again (back from a search): its distance is drawn with the row's block.
      const shown = row.locator('.nearby-distance');
      await expect.poll(() => shown.innerText()).not.toBe('');
      const distance = await shown.innerText();
      await field.fill('');
      await page.locator('[data-item-id="showLeftBtn"]').tap();
      await expect.poll(() => mainOffset(page)).toBe(0);
      return distance;
    };
    expect(await nearby()).toBe('77.6 km');
    // From Santa Lidia the same hotel lies 10.8 km away: the search writes that into the shared record.
    await search(page, 5, '-1', 'SL');
    await onPage(page, 'struttureCategoryView');
    await tapOn(page, 'struttureCategoryView', 'cvHomeBtn');
    await onPage(page, 'aroundsearch');
    await tapOn(page, 'aroundsearch', 'asHomeBtn');
    await onPage(page, 'sidenav');
    // The same figure as before the search. 10.8 km here would mean the list had reused the
    // distance measured from Santa Lidia.
    expect(await nearby()).toBe('77.6 km');
  });

  test('tours and places within 10 km: the places found, nearest first, open their cultural page', async () => {
    const page = await browser.open(HERE);
    await home(page);
    await search(page, 4, '10');
    await onPage(page, 'tourandplacelistview');
    expect(await texts(page, `${shown('tourandplacelistview')} [data-item-id="tourList"] .ui-list-row`)).toEqual([]);
    // The order is part of the check: Acquarena is nearer to the position than Marisca, so row 1,
    // opened next, is Marisca.
    expect(await texts(page, `${shown('tourandplacelistview')} [data-item-id="placeList"] .ui-list-row`)).toEqual(['Acquarena', 'Marisca']);
    await rows(page, 'tourandplacelistview', 'placeList').nth(1).tap();
    await onPage(page, 'schedapaginaculturale');
    expect(await page.locator(`${shown('schedapaginaculturale')} [data-item-id="nomePanel"] .ui-toolbar-title`).innerText()).toBe(
      'MARISCA',
    );
    await tapOn(page, 'schedapaginaculturale', 'pcHomeBtn');
    await onPage(page, 'tourandplacelistview');
  });
});

describe('zones menu and cultural pages', () => {
  const browser = useBrowser();

  test('a zone section shows its entries; an entry’s page goes back to the menu, still open on that zone', async () => {
    const page = await browser.open(HERE);
    await home(page);
    // Before a zone is chosen the menu holds all 22 entries; tapping a zone on the home screen
    // narrows it to that zone's three.
    await expect.poll(() => page.locator('[data-item-id="rightMenuList"] .ui-list-row').count()).toBe(22);
    await page.locator('[data-item-id="mainList"] .ui-list-row').nth(0).tap();
    await expect.poll(() => mainOffset(page)).toBe(-200);
    expect(await texts(page, '[data-item-id="rightMenuList"] .ui-list-row')).toEqual([
      'Parco del Vantro e Borghi',
      'Calipsa',
      'Parco Fluviale del Lisaro',
    ]);
    await page.locator('[data-item-id="rightMenuList"] .ui-list-row').nth(1).tap();
    await onPage(page, 'schedapaginaculturale');
    expect(await page.locator(`${shown('schedapaginaculturale')} [data-item-id="nomePanel"] .ui-toolbar-title`).innerText()).toBe(
      'CALIPSA',
    );
    await tapOn(page, 'schedapaginaculturale', 'pcHomeBtn');
    await onPage(page, 'sidenav');
    await expect.poll(() => mainOffset(page)).toBe(-200);
    // Three and not 22: coming back keeps the zone's filter as well as the open menu.
    expect(await page.locator('[data-item-id="rightMenuList"] .ui-list-row').count()).toBe(3);
  });

  test('an entry tapped before the tables are in: its page waits for them under the mask', async () => {
    // The empty function satisfies the compiler. The promise below runs its callback at once, so
    // `release` is the real resolver before anything can call it.
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    const page = await browser.open(HERE, {
      prepare: (context) =>
        context.route('**/app/data/orvAttivitaCulturali.json', async (route) => {
          // Holds this one table back until the test releases it; the other requests go through as
          // usual.
          await held;
          await route.continue();
        }),
    });
    // The home screen gets ready while the table is still held, so the entry can be tapped too
    // early on purpose.
    await homeReady(page);
    await page.locator('[data-item-id="mainList"] .ui-list-row').nth(0).tap();
    await expect.poll(() => mainOffset(page)).toBe(-200);
    await page.locator('[data-item-id="rightMenuList"] .ui-list-row').nth(1).tap();
    // Seeing the mask before the release proves that the page was really waiting, and had not
    // simply opened late.
    await expect.poll(() => page.locator('.ui-screen-mask').count()).toBe(1);
    release();
    await onPage(page, 'schedapaginaculturale');
    expect(await page.locator(`${shown('schedapaginaculturale')} [data-item-id="nomePanel"] .ui-toolbar-title`).innerText()).toBe(
      'CALIPSA',
    );
    expect(await page.locator('.ui-screen-mask').count()).toBe(0);
  });

  test('the zone of tours, in the menu before any zone is chosen: its places to stay say there are none; its search is the tours search', async () => {
    const { page, finger } = await browser.openWithFinger(HERE);
    await home(page);
    const entry = (name: string) => page.locator('[data-item-id="rightMenuList"] .ui-list-row', { hasText: name });
    // A slow swipe of 210 px to the left, in 12 steps of 40 ms, opens the menu without a zone
    // being chosen, so the entries of all zones are in it.
    await finger.drag({ x: 300, y: 22 }, { x: 90, y: 22 }, { steps: 12, stepMs: 40 });
    await expect.poll(() => mainOffset(page)).toBe(-200);
    await entry('Dormire e Mangiare').tap();
    await onPage(page, 'struttureCategoryView');
    expect(await title(page, 'struttureCategoryView')).toBe('');
    expect(await texts(page, `${shown('struttureCategoryView')} .page-empty-note`)).toEqual([
      'Per questa zona non ci sono ancora strutture dove dormire e mangiare.',
    ]);
    // The note must stand alone: not even an empty group for eating or sleeping is drawn.
    expect(await page.locator(`${shown('struttureCategoryView')} .category-kind`).count()).toBe(0);
    await tapOn(page, 'struttureCategoryView', 'cvHomeBtn');
    await onPage(page, 'sidenav');
    await expect.poll(() => mainOffset(page)).toBe(-200);

    await entry('Ricerca Tour e Localita').tap();
    await onPage(page, 'aroundsearch');
    expect(await title(page, 'aroundsearch')).toBe('TOUR E LOCALITA');
    await tapOn(page, 'aroundsearch', 'searchBtn');
    await onPage(page, 'tourandplacelistview');
    await tapOn(page, 'tourandplacelistview', 'tPlaceHomeBtn');
    await onPage(page, 'aroundsearch');
  });

  test('a tour with a parent: its own name over the parent’s texts; the list button lists the tour’s own links', async () => {
    const page = await browser.open(HERE);
    await home(page);
    await openZoneEntry(page, 0, 0);
    const cultural = shown('schedapaginaculturale');
    expect(await page.locator(`${cultural} [data-item-id="nomePanel"] .ui-toolbar-title`).innerText()).toBe('PARCO DEL MONTE VANTRO');
    // Kept for later: the tour opened from this page must show these same sections.
    const sections = await texts(page, `${cultural} .cultura-section-title`);
    expect(sections).toEqual([
      'Le eruzioni',
      'Le quattro stagioni del Vantro',
      'I borghi del parco',
      'Vallemiele',
      'Castel Vantrino',
      'Borgo Sorbelli',
    ]);

    // The park's links, in the order of the link table.
    await page.locator(`${cultural} [data-item-id="icona-list_culturale"]`).tap();
    await onPage(page, 'tourandplacelistview');
    const list = shown('tourandplacelistview');
    expect(await texts(page, `${list} [data-item-id="tourList"] .ui-list-row`)).toEqual([
      'Salita ai Crateri del Vantro',
      'Strada del Vino del Vantro',
    ]);
    expect(await texts(page, `${list} [data-item-id="placeList"] .ui-list-row`)).toEqual([
      'Vallemiele',
      'Castel Vantrino',
      'Borgo Sorbelli',
    ]);

    await rows(page, 'tourandplacelistview', 'tourList').nth(0).tap();
    await onPage(page, 'schedapaginaculturale');
    // The name is the tour's own while the sections below are the parent's, so both halves of the
    // mix are checked.
    expect(await page.locator(`${cultural} [data-item-id="nomePanel"] .ui-toolbar-title`).innerText()).toBe('SALITA AI CRATERI DEL VANTRO');
    expect(await texts(page, `${cultural} .cultura-section-title`)).toEqual(sections);
    await page.locator(`${cultural} [data-item-id="icona-list_culturale"]`).tap();
    await onPage(page, 'tourandplacelistview');
    // The tour has no links of its own, so both lists are empty. The park's five links here would
    // mean the parent's had been used, as is done for the texts.
    expect(await page.locator(`${list} .ui-list-row`).count()).toBe(0);

    // Back through every page to the menu, still open.
    for (const [button, to] of [
      ['tPlaceHomeBtn', 'schedapaginaculturale'],
      ['pcHomeBtn', 'tourandplacelistview'],
      ['tPlaceHomeBtn', 'schedapaginaculturale'],
      ['pcHomeBtn', 'sidenav'],
    ] as const) {
      // The cultural page and the list each occur twice on the way back, so every earlier page
      // must return in turn rather than one shared page being skipped.
      await page.locator(`.ui-page:not([hidden]) [data-item-id="${button}"]`).tap();
      await onPage(page, to);
    }
    await expect.poll(() => mainOffset(page)).toBe(-200);
    await expect.poll(() => page.locator('.ui-page').count()).toBe(1);
  });

  test('a tour’s directions lead to the first point of its area; its gallery shows its parent’s photos', async () => {
    const page = await browser.open(HERE, { prepare: (context) => useFakeMaps(context, { route: 'found' }) });
    await home(page);
    await openZoneEntry(page, 0, 0);
    await tapOn(page, 'schedapaginaculturale', 'icona-list_culturale');
    await onPage(page, 'tourandplacelistview');
    await rows(page, 'tourandplacelistview', 'tourList').nth(0).tap();
    // Its photos come piece by piece after the slide: all of them once it is whole.
    await pageComplete(page, 'schedapaginaculturale');
    const photos = await page.locator(`${shown('schedapaginaculturale')} [data-item-id="schedaCulturaleCarousel"] .orvimg`).count();
    // Without this, a page with no photos and an empty gallery would agree at 0 and the test would
    // prove nothing.
    expect(photos).toBeGreaterThan(0);

    await tapOn(page, 'schedapaginaculturale', 'galleryBtn');
    await onPage(page, 'gallery');
    await expect.poll(() => page.locator(`${shown('gallery')} img.thumbnail`).count()).toBe(photos);
    // The gallery's back button has the same item id as the search page's, which is why `tapOn`
    // looks inside the named page.
    await tapOn(page, 'gallery', 'asHomeBtn');
    await onPage(page, 'schedapaginaculturale');

    await tapOn(page, 'schedapaginaculturale', 'icona-point-me-there_strutture');
    await onPage(page, 'navigalocalita');
    await expect
      .poll(() => page.locator(`${shown('navigalocalita')} .fake-map`).getAttribute('data-route'))
      .toBe('37.625,15.175>37.7095,14.9975');
  });

  test('sections: the toggle opens and closes a long text, a double tap closes it, an arrow opens the linked item', async () => {
    const page = await browser.open(HERE);
    await home(page);
    await openZoneEntry(page, 0, 0);
    const cultural = shown('schedapaginaculturale');
    // The first toggle and the first long text are taken as a pair, which holds as long as every
    // section with a long text has its own toggle.
    const toggle = page.locator(`${cultural} .cultura-toggle`).first();
    const long = page.locator(`${cultural} .descLunga`).first();
    expect(await long.isVisible()).toBe(false);
    expect(await toggle.getAttribute('aria-expanded')).toBe('false');
    await toggle.tap();
    await expect.poll(() => long.isVisible()).toBe(true);
    expect(await toggle.getAttribute('aria-expanded')).toBe('true');
    expect(await toggle.locator('.ui-icon').getAttribute('data-icon')).toBe('icona-minus');
    await long.dblclick();
    await expect.poll(() => long.isVisible()).toBe(false);
    // The text was closed by a double tap on itself and not by the toggle, so the icon must follow
    // the state of the text.
    expect(await toggle.locator('.ui-icon').getAttribute('data-icon')).toBe('icona-plus');

    // The practical information came piece by piece: every block, in order, its phones as call links.
    const info = `${cultural} [data-item-id="infoPanel"]`;
    await tapOn(page, 'schedapaginaculturale', 'icona-info_culturale');
    await page.locator(info).waitFor();
    expect(await texts(page, `${info} .cultural-info-block`)).toEqual([
      'Ente Parco del Monte Vantro Via del Convento 45, Vallemiele Tel. 555 250 600',
      'Guide vulcanologiche Rifugio delle Ginestre, quota 1.900 Tel. 555 250 611 – tutti i giorni 8:00–17:00',
      'Funivia del Vantro: partenze ogni 20 minuti dalle 9:00 alle 16:30, tempo permettendo.',
    ]);
    // Three blocks but two links, since the third has no phone number. Spaces are dropped from the
    // number: 555 250 600 becomes tel:555250600.
    expect(await page.locator(`${info} .cultural-info-block a`).evaluateAll((links) => links.map((a) => a.getAttribute('href')))).toEqual([
      'tel:555250600',
      'tel:555250611',
    ]);
    await tapOn(page, 'schedapaginaculturale', 'infoCloseBtn');
    await page.locator(info).waitFor({ state: 'hidden' });

    await page.locator(`${cultural} .cultura-link`).first().tap();
    // The linked item opens in a page with the same item id, so `onPage` could pass before
    // anything had changed; the title is what tells the two apart.
    await expect.poll(() => page.locator(`${cultural} [data-item-id="nomePanel"] .ui-toolbar-title`).innerText()).toBe('VALLEMIELE');
    await page.locator(`${cultural} [data-item-id="pcHomeBtn"]`).tap();
    await expect
      .poll(() => page.locator(`${cultural} [data-item-id="nomePanel"] .ui-toolbar-title`).innerText())
      .toBe('PARCO DEL MONTE VANTRO');
  });
});

describe('accessibility of the lists and pages', () => {
  const browser = useBrowser();

  test.each(['it-IT', 'en-US'])('in %s no page has a serious or critical finding', async (locale) => {
    const page = await browser.open(HERE, { locale });
    await home(page);
    // Findings are gathered by screen name and compared once at the end, so one run reports every
    // screen at fault instead of stopping at the first.
    const findings: Record<string, unknown> = {};
    const check = async (name: string) => {
      // A scan during a slide would judge a screen halfway through its change, so the page must
      // come to rest first.
      await settled(page);
      const found = await seriousAxeFindings(page);
      if (found.length) findings[name] = found;
    };
    await page.locator('[data-item-id="mainList"] .ui-list-row').nth(0).tap();
    await expect.poll(() => mainOffset(page)).toBe(-200);
    await check('zones menu');
    await page.locator('[data-item-id="rightMenuList"] .ui-list-row').nth(0).tap();
    await onPage(page, 'schedapaginaculturale');
    await page
      .locator(`${shown('schedapaginaculturale')} .cultura-toggle`)
      .first()
      .tap();
    // Scanned with one section open, so the long text and the changed toggle are covered too.
    await check('cultural page');
    await tapOn(page, 'schedapaginaculturale', 'icona-list_culturale');
    await onPage(page, 'tourandplacelistview');
    await check('tours and places');
    await tapOn(page, 'tourandplacelistview', 'tPlaceHomeBtn');
    await onPage(page, 'schedapaginaculturale');
    await tapOn(page, 'schedapaginaculturale', 'homeReturnBtn');
    await onPage(page, 'sidenav');

    await search(page, 5, '-1');
    await onPage(page, 'struttureCategoryView');
    await check('category page');
    await tapOn(page, 'struttureCategoryView', 'cvHomeBtn');
    await onPage(page, 'aroundsearch');
    await check('around search');
    // Searches again without choosing anything: the search page kept its distance and place, so
    // the same categories come back.
    await tapOn(page, 'aroundsearch', 'searchBtn');
    await onPage(page, 'struttureCategoryView');
    await rows(page, 'struttureCategoryView', 'categoriaList').nth(0).tap();
    await onPage(page, 'struttureListView');
    // A facility list scanned before its rows are drawn would pass without any row having been
    // looked at.
    await expect.poll(() => page.locator(`${shown('struttureListView')} .facility-row`).count()).toBeGreaterThan(0);
    await check('facility list');
    expect(findings).toEqual({});
  });
});
