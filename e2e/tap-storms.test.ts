import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { useBrowser } from './support/browser';
import type { Finger, Point } from './support/finger';
import { centreOf, homeReady, NEARBY_ROWS, openNearby, pagesInDom, pressBack, settled, shownPage } from './support/guide-page';

/** Acquarena: facilities all around. */
const HERE = '?position=37.625,15.175';
const SECTIONS = '[data-item-id="mainList"] .ui-list-row';
const NO_UPDATE = 'Non ci sono aggiornamenti';

const boxes = (page: Page) => page.locator('dialog.ui-message-box[open] .ui-message-box-text').allTextContents();

/** How much slower than this machine the phone's processor runs during a storm. */
const PHONE_SLOWDOWN = 4;

/**
 * 50 taps on one point, 5 ms apart, on a processor as slow as a modest phone's: the touches queue
 * while the guide answers the first ones, and reach it late, still carrying the moment they
 * happened. Resolves once the page has come to rest, at this machine's speed again.
 */
async function storm(page: Page, finger: Finger, at: Point, taps = 50): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: PHONE_SLOWDOWN });
  await finger.tap(at);
  for (let i = 1; i < taps; i++) await finger.tap(at, { afterMs: 5 });
  await settled(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await cdp.detach();
}

/** Once every page the storm opened has slid in: the pages on the screen, and the boxes open. */
async function afterStorm(page: Page): Promise<{ pages: (string | undefined)[]; boxes: string[] }> {
  await expect.poll(async () => (await shownPage(page)).length).toBe(1);
  await settled(page);
  return { pages: await pagesInDom(page), boxes: await boxes(page) };
}

describe('tap storms', () => {
  const browser = useBrowser();

  test('on a facility of the nearby list: one facility page, and one back press is home', async () => {
    const { page, finger } = await browser.openWithFinger(HERE);
    await openNearby(page);
    await storm(page, finger, await centreOf(page, NEARBY_ROWS, 0));
    expect(await afterStorm(page)).toEqual({ pages: ['sidenav', 'schedastruttura'], boxes: [] });
    await pressBack(page);
    await expect.poll(() => pagesInDom(page)).toEqual(['sidenav']);
  });

  test('on the gallery button of a facility page: one gallery over the page', async () => {
    const { page, finger } = await browser.openWithFinger(HERE);
    await openNearby(page);
    await page.locator(NEARBY_ROWS).first().tap();
    await expect.poll(() => shownPage(page)).toEqual(['schedastruttura']);
    await settled(page);
    await storm(page, finger, await centreOf(page, '[data-item-id="galleryStrutturaBtn"]'));
    // The gallery's code may still be on its way when the storm has passed: its page is waited for.
    await expect.poll(() => shownPage(page)).toEqual(['gallery']);
    expect(await afterStorm(page)).toEqual({ pages: ['sidenav', 'schedastruttura', 'gallery'], boxes: [] });
    await pressBack(page);
    await expect.poll(() => shownPage(page)).toEqual(['schedastruttura']);
  });

  test('on a zone section of the home screen: its menu opens, and at most one entry under the finger opens its page', async () => {
    const { page, finger } = await browser.openWithFinger(HERE);
    await homeReady(page);
    await storm(page, finger, await centreOf(page, SECTIONS, 1));
    const { pages, boxes: open } = await afterStorm(page);
    expect(pages.length).toBeLessThanOrEqual(2);
    expect(open).toEqual([]);
  });

  test('on the home section of places to stay and eat: one search page, and nothing fired from it', async () => {
    const { page, finger } = await browser.openWithFinger(HERE);
    await homeReady(page);
    await storm(page, finger, await centreOf(page, SECTIONS, 5));
    expect(await afterStorm(page)).toEqual({ pages: ['sidenav', 'aroundsearch'], boxes: [] });
  });

  test('on "Verifica": one check and one notice; once it is closed the button answers again', async () => {
    const checks: string[] = [];
    const { page, finger } = await browser.openWithFinger('', {
      prepare: async (_context, blank) =>
        void blank.on('requestfinished', (request) => {
          if (new URL(request.url()).searchParams.get('nFnc') === 'checkVersion') checks.push(request.url());
        }),
    });
    await homeReady(page);
    // The check of the start, two seconds after the home screen, is over first.
    await expect.poll(() => checks.length).toBe(1);
    await page.locator('[data-item-id="iconaLogoBackBtn"]').tap();
    await expect.poll(() => shownPage(page)).toEqual(['appsettings']);
    await settled(page);
    await storm(page, finger, await centreOf(page, '[data-item-id="updateBtn"]'));
    await expect.poll(() => boxes(page)).toEqual([NO_UPDATE]);
    await settled(page);
    expect(await boxes(page)).toEqual([NO_UPDATE]);
    expect(checks).toHaveLength(2);
    await page.locator('dialog.ui-message-box[open] button').tap();
    await expect.poll(() => boxes(page)).toEqual([]);
    await settled(page);
    expect(await boxes(page)).toEqual([]);
    await page.locator('[data-item-id="updateBtn"]').tap();
    await expect.poll(() => boxes(page)).toEqual([NO_UPDATE]);
    expect(checks).toHaveLength(3);
  });
});
