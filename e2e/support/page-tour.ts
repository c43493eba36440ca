import type { Page } from 'playwright-core';
import { homeReady, NEARBY_ROWS, nearbyReady, settled } from './guide-page';

/** Where the tour starts: Acquarena's harbour, beside the Hotel Acquarena Palace. */
export const TOUR_START = '?position=37.625,15.175';

/** The page with this item id that is shown now (pages passed through stay hidden in the DOM). */
const shown = (itemId: string) => `.ui-page:not([hidden])[data-item-id="${itemId}"]`;

async function onPage(page: Page, itemId: string): Promise<void> {
  await page.waitForFunction((id) => {
    const pages = [...document.querySelectorAll<HTMLElement>('.ui-page')].filter((p) => !p.hidden);
    return pages.length === 1 && pages[0].dataset.itemId === id;
  }, itemId);
}

const tapOn = (page: Page, pageId: string, itemId: string) => page.locator(`${shown(pageId)} [data-item-id="${itemId}"]`).tap();

/** Back one page with the browser's back, as the phone's back key does. */
async function back(page: Page, to: string): Promise<void> {
  await page.goBack();
  await onPage(page, to);
}

/** Dismisses the open floating panel with a tap on the veil beside it. */
async function closePanel(page: Page, selector: string): Promise<void> {
  await page.touchscreen.tap(8, 500);
  await page.locator(selector).waitFor({ state: 'hidden' });
}

/**
 * Walks through every screen of the guide, from the home screen opened at TOUR_START: the side
 * panels, the facility page with its services, contact map, gallery and directions (with the map of
 * the region: no maps service), the message box, the cultural page with its practical information,
 * the tours and places list, the around search with its categories and facility list, the settings
 * page and its credits. `visit` runs at each, once its content is in.
 */
export async function tourEveryPage(page: Page, visit: (name: string) => Promise<void>): Promise<void> {
  await homeReady(page);
  // The tables and texts come in once the frame is up: the zones menu fills from them.
  await page.waitForFunction(() => document.querySelectorAll('[data-item-id="rightMenuList"] .ui-list-row').length > 0);
  await settled(page);
  await visit('home');

  await page.locator('[data-item-id="showLeftBtn"]').tap();
  await nearbyReady(page);
  await page.waitForFunction(() => document.querySelector('[data-item-id="main"]')!.getBoundingClientRect().left === 200);
  await visit('nearby list');

  await page.locator(NEARBY_ROWS).filter({ hasText: 'Hotel Acquarena Palace' }).first().tap();
  await onPage(page, 'schedastruttura');
  await visit('facility page');
  const scheda = shown('schedastruttura');
  await page.locator(`${scheda} .scheda-toggle`).nth(0).tap();
  await page.locator(`${scheda} .scheda-toggle`).nth(1).tap();
  await page.locator(`${scheda} .contactMap .region-map-pin`).waitFor();
  await page.locator(`${scheda} .contactMap`).scrollIntoViewIfNeeded();
  await visit('facility details and contacts');
  await tapOn(page, 'schedastruttura', 'icona-info_struttura');
  await page.locator(`${scheda} [data-item-id="infoPanel"]`).waitFor();
  await visit('facility services');
  await closePanel(page, `${scheda} [data-item-id="infoPanel"]`);

  await tapOn(page, 'schedastruttura', 'galleryStrutturaBtn');
  await onPage(page, 'gallery');
  await page.waitForFunction(() =>
    [...document.querySelectorAll<HTMLImageElement>('[data-item-id="gallery"] img.thumbnail')].some((i) => i.complete),
  );
  await visit('gallery');
  await back(page, 'schedastruttura');

  await tapOn(page, 'schedastruttura', 'icona-point-me-there_strutture');
  await page.locator('dialog.ui-message-box[open]').waitFor();
  await visit('message box');
  await page.locator('dialog.ui-message-box[open] button').tap();
  await onPage(page, 'navigalocalita');
  await page.locator(`${shown('navigalocalita')} .region-map-line`).waitFor();
  await visit('directions');
  await back(page, 'schedastruttura');
  await back(page, 'sidenav');

  await closePanels(page);
  await page.locator('[data-item-id="mainList"] .ui-list-row').nth(0).tap();
  await page.waitForFunction(() => document.querySelector('[data-item-id="main"]')!.getBoundingClientRect().left === -200);
  await visit('zones menu');
  await page.locator('[data-item-id="rightMenuList"] .ui-list-row').nth(0).tap();
  await onPage(page, 'schedapaginaculturale');
  await visit('cultural page');
  const cultural = shown('schedapaginaculturale');
  await tapOn(page, 'schedapaginaculturale', 'icona-info_culturale');
  await page.locator(`${cultural} [data-item-id="infoPanel"]`).waitFor();
  await visit('practical information');
  await closePanel(page, `${cultural} [data-item-id="infoPanel"]`);
  await tapOn(page, 'schedapaginaculturale', 'icona-list_culturale');
  await onPage(page, 'tourandplacelistview');
  await visit('tours and places');
  await back(page, 'schedapaginaculturale');
  await back(page, 'sidenav');
  await closePanels(page);

  await page.locator('[data-item-id="mainList"] .ui-list-row').nth(5).tap();
  await onPage(page, 'aroundsearch');
  await visit('around search');
  await page.locator(`${shown('aroundsearch')} [data-item-id="distanzaSelect"] select`).selectOption('10');
  await tapOn(page, 'aroundsearch', 'searchBtn');
  await onPage(page, 'struttureCategoryView');
  await visit('categories');
  await page
    .locator(`${shown('struttureCategoryView')} [data-item-id="categoriaList"] .ui-list-row`)
    .last()
    .tap();
  await onPage(page, 'struttureListView');
  await page
    .locator(`${shown('struttureListView')} .facility-row`)
    .first()
    .waitFor();
  await visit('facility list');
  await back(page, 'struttureCategoryView');
  await back(page, 'aroundsearch');
  await back(page, 'sidenav');
  await closePanels(page);

  await page.locator('[data-item-id="iconaLogoBackBtn"]').tap();
  await onPage(page, 'appsettings');
  await visit('settings');
  await page.locator('[data-item-id="chiSiamoBtn"]').tap();
  await page.locator('[data-item-id="chiSiamoPanel"]').waitFor();
  await visit('credits');
  await closePanel(page, '[data-item-id="chiSiamoPanel"]');
  await back(page, 'sidenav');
}

/** Closes a side panel left open (the frame comes back with the panel a page was opened from): a tap on the home picture. */
async function closePanels(page: Page): Promise<void> {
  const offset = await page.evaluate(() => document.querySelector('[data-item-id="main"]')!.getBoundingClientRect().left);
  if (offset === 0) return;
  await page.touchscreen.tap(offset > 0 ? 300 : 90, 150);
  await page.waitForFunction(() => document.querySelector('[data-item-id="main"]')!.getBoundingClientRect().left === 0);
}
