// What the browser tests of the favourites share: the records they start from, the ways to the pages, the file field, the share sheet.
import { expect } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { homeReady, shownPage } from './guide-page';

/** Acquarena's harbour. */
export const HERE = '?position=37.625,15.175';
export const KEY = 'ORV_FAVOURITES';

export const shown = (itemId: string) => `.ui-page:not([hidden])[data-item-id="${itemId}"]`;
export const FAVOURITES = shown('preferiti');
export const NOTICE = `${FAVOURITES} [data-item-id="preferitiAvviso"]`;
export const STAR = '.ui-page:not([hidden]) [data-item-id="preferitoBtn"]';
export const NOTE = '.ui-page:not([hidden]) .favourite-note-text';
export const MESSAGE = 'dialog.ui-message-box[open] .ui-message-box-text';

export async function onPage(page: Page, itemId: string): Promise<void> {
  await expect.poll(() => shownPage(page)).toEqual([itemId]);
}

/** The favourites record as kept on the device. */
export const kept = (page: Page) => page.evaluate((key) => localStorage.getItem(key), KEY);
export const keptFavourites = async (page: Page) =>
  (JSON.parse((await kept(page)) ?? '{"favourites":[]}') as { favourites: { kind: string; id: number; name: string; note: string }[] })
    .favourites;

/** A favourites record of the guide's form. */
export function record(favourites: object[]): string {
  return JSON.stringify({ form: 'orvanta-favourites', version: 1, favourites });
}
export const PALACE = {
  kind: 'struttura',
  id: 58,
  name: 'Hotel Acquarena Palace',
  tipologia: 'dormire',
  point: { latitude: 37.62892, longitude: 15.17128 },
  note: 'Camera 12, con terrazza.\nChiedere di <b>Lucia</b> & “Marco”',
  added: 1767139200000,
};
/** A tour drawn only as an area: no single position. */
export const TOUR = {
  kind: 'cultura',
  id: 13,
  name: 'Tour delle Antichità',
  tipologia: 'tour',
  point: null,
  note: '',
  added: 1767139100000,
};

/** Puts a favourites record on the device before the guide's first start (later starts find their own). */
export const withRecord = (text: string) => (context: BrowserContext) =>
  context.addInitScript(
    ([key, value]) => {
      if (localStorage.getItem(key) === null) localStorage.setItem(key, value);
    },
    [KEY, text],
  );

/** From the home screen, the toolbar's star: the favourites, their rows in. */
export async function openFavourites(page: Page): Promise<void> {
  await homeReady(page);
  await page.locator('[data-item-id="preferitiBtn"]').tap();
  await onPage(page, 'preferiti');
  await page.waitForFunction((favourites) => {
    const el = document.querySelector(favourites);
    return el !== null && !el.hasAttribute('aria-busy') && el.querySelector('.preferiti-rows, .page-empty-note') !== null;
  }, FAVOURITES);
}

/** From the home screen, a page found by name. */
export async function openByName(page: Page, name: string, pageId: string): Promise<void> {
  await homeReady(page);
  await page.locator('[data-item-id="cercaBtn"]').tap();
  await onPage(page, 'ricerca');
  await page.locator(`${shown('ricerca')} .ricerca-input`).fill(name);
  const row = page.locator(`${shown('ricerca')} .ricerca-row`, { has: page.locator('.place-row-name').getByText(name, { exact: true }) });
  await row.first().tap();
  await onPage(page, pageId);
}

export const rowNames = (page: Page) => page.locator(`${FAVOURITES} .place-row-name`).allInnerTexts();
export const noticeText = async (page: Page) => (await page.locator(NOTICE).innerText()).replace(/\s+\n/g, '\n').trim();

/** The page's share sheet takes files and keeps their names, types and texts ("none": there is no sheet). */
export function shareSheet(answer: 'shared' | 'none') {
  return (context: BrowserContext) =>
    context.addInitScript((how) => {
      const shared: { name: string; type: string; text: Promise<string> }[] = [];
      Object.assign(window, { __sharedFiles: shared });
      const share =
        how === 'none'
          ? undefined
          : (data: ShareData) => {
              for (const file of data.files ?? []) shared.push({ name: file.name, type: file.type, text: file.text() });
              return Promise.resolve();
            };
      Object.defineProperty(Navigator.prototype, 'share', { value: share, configurable: true });
      Object.defineProperty(Navigator.prototype, 'canShare', { value: share && (() => true), configurable: true });
    }, answer);
}
export const sharedFiles = (page: Page) =>
  page.evaluate(async () => {
    const files = (window as unknown as { __sharedFiles: { name: string; type: string; text: Promise<string> }[] }).__sharedFiles;
    return Promise.all(files.map(async (f) => ({ name: f.name, type: f.type, text: await f.text })));
  });

/** Taps the import button, picks a file in the phone's file chooser that opens, and waits for what the page says of it. */
export async function importFile(page: Page, name: string, content: string | Buffer): Promise<string> {
  const before = await page.locator(NOTICE).innerText();
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.locator(`${FAVOURITES} .preferiti-import-label`).tap()]);
  await chooser.setFiles({
    name,
    mimeType: 'application/octet-stream',
    buffer: typeof content === 'string' ? Buffer.from(content, 'utf8') : content,
  });
  await expect.poll(() => page.locator(NOTICE).innerText()).not.toBe(before);
  return noticeText(page);
}
