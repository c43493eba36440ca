import { describe, expect, test } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { useBrowser } from './support/browser';
import { homeReady, NEARBY_ROWS, openNearby, openZoneEntry, settled, shownPage } from './support/guide-page';

/** Acquarena, beside the Hotel Acquarena Palace. */
const HERE = '?position=37.625,15.175';
/**
 * The order of the lines is part of the expectation. In the geo: line the name is percent-encoded,
 * each space as %20, and the coordinates stand twice, as the point itself and as the query that
 * carries the label.
 */
const PALACE_TEXT = [
  'Hotel Acquarena Palace',
  'Corso del Mare 120',
  '95024 Acquarena (AQ)',
  'Tel: +39 555 0415',
  'geo:37.62892,15.17128?q=37.62892,15.17128(Hotel%20Acquarena%20Palace)',
  'https://www.google.com/maps/search/?api=1&query=37.62892,15.17128',
].join('\n');

declare global {
  interface Window {
    __shared: ShareData[];
  }
}

/**
 * The page's share sheet: answers as `answer` says and keeps what it was handed ("none" takes it
 * away); the clipboard may be written and read back.
 */
function shareSheet(answer: 'shared' | 'cancelled' | 'none') {
  return async (context: BrowserContext) => {
    // Without these permissions the tests could not read the clipboard back to see what was
    // copied.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    // An init script runs in each new document before the page's own scripts, so the guide never
    // sees the browser's real share function. It is sent to the browser as text, which is why the
    // answer is passed as an argument and not used from the closure.
    await context.addInitScript((how) => {
      window.__shared = [];
      const share =
        how === 'none'
          ? undefined
          : (data: ShareData) => {
              window.__shared.push(data);
              // AbortError is how the Web Share API reports a sheet that the user dismissed, as
              // distinct from a share that failed.
              return how === 'shared' ? Promise.resolve() : Promise.reject(new DOMException('closed', 'AbortError'));
            };
      // Defined on the prototype, where browsers keep these methods. For "none" the property
      // exists but is undefined, so code that looks at its value finds no sheet, while an "in"
      // test would still find the name.
      Object.defineProperty(Navigator.prototype, 'share', { value: share, configurable: true });
      Object.defineProperty(Navigator.prototype, 'canShare', { value: share && (() => true), configurable: true });
    }, answer);
  };
}

describe('sharing a place from its facility page', () => {
  const browser = useBrowser();

  async function atPalace(page: Page): Promise<void> {
    await openNearby(page);
    // The text filter looks at the whole row and may match more than one; the first is taken.
    await page.locator(NEARBY_ROWS).filter({ hasText: 'Hotel Acquarena Palace' }).first().tap();
    await expect.poll(() => shownPage(page)).toEqual(['schedastruttura']);
  }
  const notice = (page: Page) => page.locator('dialog.ui-message-box[open] .ui-message-box-text');

  test('through the share sheet: name, address, phone, a geo: address and a maps web address, and no notice', async () => {
    const page = await browser.open(HERE, { prepare: shareSheet('shared') });
    await atPalace(page);
    await page.getByRole('button', { name: 'Condividi' }).tap();
    // The list is compared whole: one call, with a title and a text.
    await expect.poll(() => page.evaluate(() => window.__shared)).toEqual([{ title: 'Hotel Acquarena Palace', text: PALACE_TEXT }]);
    expect(await notice(page).count()).toBe(0);
  });

  test('a sheet closed by the user ends the share: nothing copied, no notice', async () => {
    const page = await browser.open(HERE, { prepare: shareSheet('cancelled') });
    await atPalace(page);
    await page.getByRole('button', { name: 'Condividi' }).tap();
    // The absence of a notice means something only after the sheet has been called and the page
    // has come to rest; checked sooner, a late notice would be missed.
    await expect.poll(() => page.evaluate(() => window.__shared.length)).toBe(1);
    await settled(page);
    expect(await notice(page).count()).toBe(0);
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('');
  });

  test.each([
    { locale: 'it-IT', button: 'Condividi', text: 'Copiato: incollalo in un messaggio, una mail o una nota.' },
    { locale: 'en-US', button: 'Share', text: 'Copied: paste it into a message, a mail or a note.' },
  ])('without a share sheet ($locale): onto the clipboard, with a notice', async ({ locale, button, text }) => {
    const page = await browser.open(HERE, { locale, prepare: shareSheet('none') });
    await atPalace(page);
    await page.getByRole('button', { name: button }).tap();
    // The notice is awaited first: it follows the copying, so the clipboard can be read straight
    // after.
    await expect.poll(() => notice(page).textContent()).toBe(text);
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(PALACE_TEXT);
  });

  test('a cultural page shares its name and the point its directions lead to', async () => {
    const page = await browser.open(HERE, { prepare: shareSheet('shared') });
    await homeReady(page);
    await openZoneEntry(page, 0, 0);
    await page.locator('.ui-page:not([hidden]) [data-item-id="shareCulturaleBtn"]').tap();
    // A cultural page gives three lines, the name and the two map addresses, with no street or
    // phone line between them.
    await expect
      .poll(() => page.evaluate(() => window.__shared))
      .toEqual([
        {
          title: 'Parco del Monte Vantro',
          text: [
            'Parco del Monte Vantro',
            'geo:37.74,14.99?q=37.74,14.99(Parco%20del%20Monte%20Vantro)',
            'https://www.google.com/maps/search/?api=1&query=37.74,14.99',
          ].join('\n'),
        },
      ]);
    expect(await page.locator('.ui-page:not([hidden]) [data-item-id="shareCulturaleBtn"]').getAttribute('aria-label')).toBe('Condividi');
  });
});
