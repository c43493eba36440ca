/*
 * Checks small details of the guide's lists, panels and settings page as a visitor would meet
 * them: texts for empty lists, panel heights, link targets, names for screen readers. The tests
 * start at the home screen, move on with taps, and wait with `onPage` for a page to be the one
 * shown before they read it. Sizes are measured from boxes on the screen. The update test brings
 * its own content server, because it has to publish new content while the guide is open.
 */
import { afterEach, describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { seriousAxeFindings } from './support/axe';
import { useBrowser } from './support/browser';
import { answer, demoContent, messageText, startTestServer, type TestServer } from './support/content-server';
import { centreOf, homeReady, NEARBY_ROWS, openNearby, openZoneEntry, shownPage } from './support/guide-page';
import { largeText, scrollsFurther } from './support/layout-faults';

/** Acquarena's harbour: the Hotel Acquarena Palace (eleven services) lies 0.5 km away. */
const HERE = '?position=37.625,15.175';
/**
 * Leaves out pages that are in the DOM but hidden. Item ids such as `infoPanel` occur on more than
 * one page, so a selector inside a page is built on this.
 */
const shown = (itemId: string) => `.ui-page:not([hidden])[data-item-id="${itemId}"]`;
const SCHEDA = shown('schedastruttura');
const CULTURAL = shown('schedapaginaculturale');
const INFO = '[data-item-id="infoPanel"]';

async function onPage(page: Page, itemId: string): Promise<void> {
  // Comparing the whole list also waits for the page being left to disappear, not just for the new
  // one to arrive.
  await expect.poll(() => shownPage(page)).toEqual([itemId]);
}

/** From the home screen: the tours and places search within `distance` of the device. */
async function searchTours(page: Page, distance: string): Promise<void> {
  // `nth` counts from 0, so this is the fifth row.
  await page.locator('[data-item-id="mainList"] .ui-list-row').nth(4).tap();
  await onPage(page, 'aroundsearch');
  await page.locator(`${shown('aroundsearch')} [data-item-id="distanzaSelect"] select`).selectOption(distance);
  await page.locator(`${shown('aroundsearch')} [data-item-id="searchBtn"]`).tap();
  await onPage(page, 'tourandplacelistview');
}

/** What each of the tours and places list's two parts says: its rows, and its text when it has none. */
const toursAndPlaces = (page: Page) =>
  page.evaluate((sel) => {
    const part = (id: string) => {
      const list = document.querySelector(`${sel} [data-item-id="${id}"]`)!;
      // `empty` has three meanings: null when the list has no element for the empty text, '' when
      // the element is there without words, and otherwise the words shown. The first test relies
      // on telling them apart.
      return {
        rows: [...list.querySelectorAll('.ui-list-row')].map((r) => r.textContent.trim()),
        empty: list.querySelector('.ui-list-empty')?.textContent.trim() ?? null,
      };
    };
    return { tours: part('tourList'), places: part('placeList') };
  }, shown('tourandplacelistview'));

async function openPalace(page: Page): Promise<void> {
  await openNearby(page);
  await page.locator(NEARBY_ROWS).filter({ hasText: 'Hotel Acquarena Palace' }).first().tap();
  await onPage(page, 'schedastruttura');
}

/** The element's box on the screen. */
const box = async (page: Page, selector: string) => {
  // `boundingBox` gives null for an element that is not visible. Throwing with the selector names
  // the culprit, where a later read of `height` would not.
  const found = await page.locator(selector).first().boundingBox();
  if (!found) throw new Error(`${selector} is not on the screen`);
  return found;
};

describe('rough edges of the lists and pages', () => {
  const browser = useBrowser();

  test('a tours search that finds only places leaves the tours list with its title bar only; one that finds nothing says so once, in the tours list', async () => {
    const page = await browser.open(HERE);
    await homeReady(page);
    await searchTours(page, '10');
    // The tours list is empty, but its text must be '' because the places list has rows; the far
    // search below expects the words in the tours list and '' in the places list.
    expect(await toursAndPlaces(page)).toEqual({ tours: { rows: [], empty: '' }, places: { rows: ['Acquarena', 'Marisca'], empty: null } });
    expect(await page.locator(`${shown('tourandplacelistview')} [data-item-id="tourListTitlebar"]`).innerText()).toBe('Tour');

    // Far from the region nothing lies within 5 km.
    const far = await browser.open('?position=45.46,9.19');
    await homeReady(far);
    await searchTours(far, '5');
    expect(await toursAndPlaces(far)).toEqual({
      tours: { rows: [], empty: 'Nessun risultato: prova una distanza maggiore o un altro luogo.' },
      places: { rows: [], empty: '' },
    });
  });

  test('a cultural page without photos has no empty photo box, and its gallery says that there are no photos', async () => {
    const page = await browser.open(HERE);
    await homeReady(page);
    await openZoneEntry(page, 2, 2);
    expect(await page.locator(`${CULTURAL} [data-item-id="nomePanel"] .ui-toolbar-title`).innerText()).toBe('LE CITTÀ CAPOLUOGO');
    expect(await page.locator(`${CULTURAL} [data-item-id="schedaCulturaleCarousel"]`).isHidden()).toBe(true);
    // The texts follow the name bar and the tools straight away.
    const tools = await box(page, `${CULTURAL} .cultural-tools`);
    const name = await box(page, `${CULTURAL} [data-item-id="nomePanel"]`);
    // The tools have to begin where the name bar ends, with 2 px allowed for rounding. A photo box
    // that still took up room would push them further down.
    expect(tools.y).toBeLessThan(name.y + name.height + 2);
    await page.locator(`${CULTURAL} [data-item-id="galleryBtn"]`).tap();
    await onPage(page, 'gallery');
    expect(await page.locator(`${shown('gallery')} .gallery-empty`).innerText()).toBe('Non ci sono foto.');
    expect(await seriousAxeFindings(page)).toEqual([]);
  });

  test('the facility page’s information panel has a title and a close button; longer than it is tall, it scrolls and shades the edge that hides more', async () => {
    const page = await browser.open(HERE);
    await homeReady(page);
    await openPalace(page);
    await page.locator(`${SCHEDA} [data-item-id="icona-info_struttura"]`).tap();
    const panel = page.locator(`${SCHEDA} ${INFO}`);
    await panel.waitFor();
    expect(await panel.getByRole('heading').innerText()).toBe('Servizi');
    // The panel takes its accessible name from the heading, which works only while this attribute
    // holds the heading's own id.
    expect(await panel.getAttribute('aria-labelledby')).toBe(await panel.getByRole('heading').getAttribute('id'));
    // `data-more` tells on which side content is hidden: `below` while the panel stands at its
    // top, `above` once it is scrolled to the end. It is polled because it can change a moment
    // after the panel shows or scrolls.
    await expect.poll(() => panel.getAttribute('data-more')).toBe('below');
    // At the usual text size it keeps half of the screen's height.
    expect(Math.round((await box(page, `${SCHEDA} ${INFO}`)).height)).toBe(422);
    // It is the panel's body that scrolls, not the panel itself, so the scroll below is also made
    // on `.ui-body`.
    expect(await scrollsFurther(page, `${SCHEDA} ${INFO} > .ui-body`)).toBe(true);
    // `scrollHeight` is more than the furthest possible scroll position; the browser clamps it, so
    // this reaches the very end.
    await panel.locator('> .ui-body').evaluate((body) => body.scrollTo({ top: body.scrollHeight }));
    await expect.poll(() => panel.getAttribute('data-more')).toBe('above');
    expect(await seriousAxeFindings(page)).toEqual([]);
    await panel.locator('[data-item-id="infoCloseBtn"]').tap();
    await panel.waitFor({ state: 'hidden' });
  });

  test('with text at 200 % a floating panel grows to the screen’s height and scrolls', async () => {
    // The text size is set on the context through `prepare`, not on a page that is already open.
    const page = await browser.open(HERE, { prepare: (context) => largeText(context) });
    await homeReady(page);
    await openPalace(page);
    await page.locator(`${SCHEDA} [data-item-id="icona-info_struttura"]`).tap();
    await page.locator(`${SCHEDA} ${INFO}`).waitFor();
    const { height } = await box(page, `${SCHEDA} ${INFO}`);
    // The screen is 844 px high; the panel keeps a margin of 2rem (64 px at this size).
    expect(Math.round(height)).toBe(844 - 64);
    expect(await scrollsFurther(page, `${SCHEDA} ${INFO} > .ui-body`)).toBe(true);
    await expect.poll(() => page.locator(`${SCHEDA} ${INFO}`).getAttribute('data-more')).toBe('below');
  });

  test('phone numbers in the practical information are call links; times and house numbers stay text', async () => {
    const page = await browser.open(HERE);
    await homeReady(page);
    await openZoneEntry(page, 0, 1);
    await page.locator(`${CULTURAL} [data-item-id="icona-info_culturale"]`).tap();
    const panel = page.locator(`${CULTURAL} ${INFO}`);
    await panel.waitFor();
    expect(await panel.getByRole('heading').innerText()).toBe('Informazioni pratiche');
    // The whole list of links is compared, so a time or house number turned into a link would fail
    // here as an extra entry. The visible number keeps its no-break spaces while the `tel:`
    // address has none.
    expect(await panel.locator('a').evaluateAll((links) => links.map((a) => [a.textContent, a.getAttribute('href')]))).toEqual([
      ['555\u00a0230\u00a0118', 'tel:555230118'],
    ]);
    expect(await panel.innerText()).toContain('Via Maestra 112');
    expect(await seriousAxeFindings(page)).toEqual([]);
  });

  test('the nearby panel’s search field is a thumb’s height', async () => {
    const page = await browser.open(HERE);
    await homeReady(page);
    await openNearby(page);
    const field = await box(page, '[data-item-id="searchLeftMenu"] input');
    expect(field.height).toBeGreaterThanOrEqual(44);
  });

  test('after a change of language the frame’s toolbar buttons are named in it; the nearby list’s pull text keeps the start language', async () => {
    const { page, finger } = await browser.openWithFinger(HERE);
    await homeReady(page);
    const names = () =>
      page.evaluate(() =>
        ['showLeftBtn', 'iconaLogoBackBtn'].map((id) => document.querySelector(`[data-item-id="${id}"]`)?.getAttribute('aria-label')),
      );
    expect(await names()).toEqual(['Strutture vicine', 'Impostazioni']);
    await page.locator('[data-item-id="iconaLogoBackBtn"]').tap();
    await onPage(page, 'appsettings');
    await page.getByLabel('Lingua').selectOption('en');
    // Choosing a language leaves the settings page by itself; the test makes no back press and
    // simply waits for the home screen.
    await onPage(page, 'sidenav');
    await expect.poll(names).toEqual(['Places nearby', 'Settings']);
    expect(await page.locator('[data-item-id="mainList"] .ui-list-row').first().innerText()).toMatch(/AND/);
    await openNearby(page);
    const top = await centreOf(page, NEARBY_ROWS);
    // Pulls the list straight down by 260 px, from its first row, in 14 steps of 16 ms, about 224
    // ms in all. The pull area with the refresh date belongs to this gesture.
    await finger.drag({ x: 100, y: top.y }, { x: 100, y: top.y + 260 }, { steps: 14, stepMs: 16 });
    // The date of the refresh by the Italian pattern (d/m/Y), the English one being Y/m/d.
    await expect
      .poll(() => page.locator('[data-item-id="leftMenuList"] .ui-pull-date').textContent())
      .toMatch(/^\d\d\/\d\d\/\d{4} \d\d:\d\d(AM|PM)$/);
    // Still Italian, although the toolbar names were already checked to be English above.
    expect(await page.locator('[data-item-id="leftMenuList"] .ui-pull-text').textContent()).toBe('Aggiorna...');
  });
});

describe('the settings page', () => {
  let server: TestServer | undefined;
  const browser = useBrowser();
  afterEach(async () => {
    // Only the update test starts a server, so there may be none to stop; clearing the variable
    // keeps a stopped one from being stopped again after a later test.
    await server?.stop();
    server = undefined;
  });

  test('without a contact address set the credits show five lines and no address', async () => {
    const page = await browser.open('');
    await homeReady(page);
    await page.locator('[data-item-id="iconaLogoBackBtn"]').tap();
    await onPage(page, 'appsettings');
    await page.locator('[data-item-id="chiSiamoBtn"]').tap();
    const panel = page.locator('[data-item-id="chiSiamoPanel"]');
    await panel.waitFor();
    // Compares the complete list in order, so an additional line for a contact address would fail
    // too.
    expect(await panel.locator('.credits-line dt').allInnerTexts()).toEqual([
      'Applicazione',
      'Ideazione e progetto',
      'Contenuti culturali e fotografie',
      'Traduzione inglese',
      'Tecnologia',
    ]);
    expect(await panel.innerText()).not.toContain('@');
  });

  test('the "!" of a declined update stands beside the check button’s text, over none of it', async () => {
    server = await startTestServer();
    // Published before the guide opens, so that the first update is there to be found and answered
    // with `ok`.
    server.publish(demoContent());
    // `HERE` is only a query, so resolving it against the server's address opens the guide from
    // this server at the same fixed position.
    const page = await browser.open(new URL(HERE, server.url).href);
    await homeReady(page);
    // The first update of a release comes without asking.
    await answer(page, 'ok');
    // The second content goes out only after the first update was accepted, so the check button
    // finds something new and asks.
    server.publish(demoContent('(7)'));
    await page.locator('[data-item-id="iconaLogoBackBtn"]').tap();
    await onPage(page, 'appsettings');
    await page.locator('[data-item-id="updateBtn"]').tap();
    expect(await messageText(page)).toBe('Nuovo Aggiornamento Disponibile.Procedo...?');
    await answer(page, 'cancel');
    const badge = page.locator('[data-item-id="updateBtn"] .ui-badge');
    await expect.poll(() => badge.textContent()).toBe('!');
    const text = await box(page, '[data-item-id="updateBtn"] .ui-button-text');
    const mark = await box(page, '[data-item-id="updateBtn"] .ui-badge');
    const button = await box(page, '[data-item-id="updateBtn"]');
    // The mark must start at or beyond the right edge of the text, and the next check keeps its
    // own right edge inside the button.
    expect(mark.x).toBeGreaterThanOrEqual(text.x + text.width);
    expect(mark.x + mark.width).toBeLessThanOrEqual(button.x + button.width);
    // The label carries the mark as well, so a screen reader user learns of the waiting update
    // too.
    expect(await page.locator('[data-item-id="updateBtn"]').getAttribute('aria-label')).toBe('Verifica (!)');
  });
});
