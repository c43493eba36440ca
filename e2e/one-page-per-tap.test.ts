/*
 * Sends two quick taps to controls of the home screen and checks that a single page results. The
 * tests wait for the home screen, tap twice through the finger helper with a set gap, let the
 * slide end, and then read both what is shown and what the DOM still holds. A back press must
 * leave `sidenav`, the frame, as the one page in the DOM.
 */
import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { useBrowser } from './support/browser';
import type { Finger } from './support/finger';
import { centreOf, homeReady, pagesInDom, settled, shownPage } from './support/guide-page';

const ROW = '[data-item-id="mainList"] .ui-list-row';
const SETTINGS = '[data-item-id="iconaLogoBackBtn"]';

/** Two taps, `gapMs` apart, on two points (the same point twice by default). */
async function tapTwice(finger: Finger, first: { x: number; y: number }, gapMs: number, second = first): Promise<void> {
  await finger.tap(first);
  await finger.tap(second, { afterMs: gapMs });
}

/** After the slides: exactly one page shown and nothing else on the screen but the frame. */
async function expectOnePage(page: Page, itemId: string): Promise<void> {
  // The page opens some time after the tap, so this is polled; the DOM below is read just once and
  // therefore needs `settled` before it.
  await expect.poll(() => shownPage(page)).toEqual([itemId]);
  await settled(page);
  expect(await pagesInDom(page)).toEqual(['sidenav', itemId]);
}

describe('one page per tap', () => {
  const browser = useBrowser();

  test.each([0, 20, 40])('two taps %i ms apart on a home section open one page; one back press is home', async (gap) => {
    const { page, finger } = await browser.openWithFinger();
    await homeReady(page);
    await tapTwice(finger, await centreOf(page, ROW, 4), gap);
    await expectOnePage(page, 'aroundsearch');
    await page.goBack();
    await expect.poll(() => shownPage(page)).toEqual(['sidenav']);
    await expect.poll(() => pagesInDom(page)).toEqual(['sidenav']);
  });

  test.each([0, 40])('two taps %i ms apart on the settings button open one settings page', async (gap) => {
    const { page, finger } = await browser.openWithFinger();
    await homeReady(page);
    await tapTwice(finger, await centreOf(page, SETTINGS), gap);
    await expectOnePage(page, 'appsettings');
    await page.goBack();
    await expect.poll(() => pagesInDom(page)).toEqual(['sidenav']);
  });

  test('a second section tapped 30 ms after the first leaves no hidden page behind', async () => {
    const { page, finger } = await browser.openWithFinger();
    await homeReady(page);
    // Both points are measured before the first tap, as arguments are evaluated before the call.
    // Either section may win, so the checks below count pages instead of naming one: the frame and
    // one other make 2.
    await tapTwice(finger, await centreOf(page, ROW, 5), 30, await centreOf(page, ROW, 4));
    // The page's code loads on demand: wait until one page, not the frame, is shown after its slide.
    const onePageShown = async () => {
      const shown = await shownPage(page);
      return shown.length === 1 && shown[0] !== 'sidenav';
    };
    await expect.poll(onePageShown).toBe(true);
    await settled(page);
    expect(await pagesInDom(page)).toHaveLength(2);
    await page.goBack();
    await expect.poll(() => pagesInDom(page)).toEqual(['sidenav']);
  });
});
