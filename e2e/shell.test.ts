/*
 * Drives the built guide in Chromium by taps, finger drags and the back key, and checks its home
 * screen, the frame that slides sideways to uncover a panel on either side, and the pages that
 * open over that frame. Each test opens a page in a fresh phone context and waits for homeReady
 * before it touches anything. Results that follow an animation or a history step are polled: the
 * frame through its resting offset (0 closed, 200 left panel, -200 right panel), the pages through
 * the names shownPage answers.
 */
import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { useBrowser } from './support/browser';
import { homeReady, pressBack, restingOffset, shownPage } from './support/guide-page';

/**
 * Heights in CSS pixels at which drags run: 22 falls on the toolbar, where the frame can be
 * dragged, and 620 on the list below it, where it cannot.
 */
const TOOLBAR = { y: 22 };
const LIST_Y = 620;

/** Expects the main container to come to rest at `offset`, its move ended. */
const expectOffset = (page: Page, offset: number) => expect.poll(() => restingOffset(page)).toBe(offset);
/**
 * The index counts from 0, so 4 is the fifth section. The tap lands on the row's centre, which is
 * in view only while the frame is closed; tests with a panel open give a position instead.
 */
const tapRow = (page: Page, index: number) => page.locator('[data-item-id="mainList"] .ui-list-row').nth(index).tap();

describe('the home screen', () => {
  // Must be called in the describe body, since it registers the beforeAll and afterAll hooks that
  // launch and close the browser.
  const browser = useBrowser();

  test.each([
    {
      locale: 'it-IT',
      lang: 'it',
      first: 'VANTRO CALIPSA',
      sixth: 'DORMIRE E MANGIARE',
      buttons: ['Strutture vicine', 'Cerca', 'Preferiti', 'Impostazioni'],
    },
    {
      locale: 'en-US',
      lang: 'en',
      first: 'VANTRO AND CALIPSA',
      sixth: 'ACCOMODATION & RESTAURANTS',
      buttons: ['Places nearby', 'Search', 'Favourites', 'Settings'],
    },
  ])(
    'in $locale it shows its picture and eight sections, unmasked, and names its buttons',
    async ({ locale, lang, first, sixth, buttons }) => {
      const page = await browser.open('', { locale });
      await homeReady(page);
      // allTextContents reads the rows there are without waiting for any, so homeReady has to come
      // first.
      const titles = await page.locator('[data-item-id="mainList"] .ui-list-row').allTextContents();
      expect(titles.map((t) => t.trim())).toHaveLength(8);
      expect(titles[0].trim()).toBe(first);
      expect(titles[5].trim()).toBe(sixth);
      expect(await page.evaluate(() => document.documentElement.lang)).toBe(lang);
      // naturalWidth stays 0 until an image has really loaded, so a broken picture fails here even
      // though its element exists.
      expect(
        await page.evaluate(() => (document.querySelector('[data-item-id="mainImage"] img') as HTMLImageElement).naturalWidth),
      ).toBeGreaterThan(0);
      // The ids stand in the order of `buttons`. iconaLogoBackBtn is the settings button, whatever
      // its name suggests.
      const names = await page.evaluate(() =>
        ['showLeftBtn', 'cercaBtn', 'preferitiBtn', 'iconaLogoBackBtn'].map((id) =>
          document.querySelector(`[data-item-id="${id}"]`)?.getAttribute('aria-label'),
        ),
      );
      expect(names).toEqual(buttons);
    },
  );

  test('a home picture that cannot load does not keep the guide masked', async () => {
    // The default screen is 390 px wide, for which the guide asks for the 640 picture; failing
    // another size would test nothing.
    const page = await browser.open('', { failing: ['orvHome640.jpg'] });
    await homeReady(page);
    // Confirms that the picture did fail, so homeReady passed without it.
    expect(await page.evaluate(() => (document.querySelector('[data-item-id="mainImage"] img') as HTMLImageElement).naturalWidth)).toBe(0);
  });

  // 640 is the last width served by the 640 file; 641, 801 and 1025 each lie one pixel past the
  // size named in the file before.
  test.each([
    { width: 640, file: 'orvHome640.jpg' },
    { width: 641, file: 'orvHome800.jpg' },
    { width: 801, file: 'orvHome1024.png' },
    { width: 1025, file: 'orvHome1536.jpg' },
  ])('a screen $width pixels wide shows $file', async ({ width, file }) => {
    // Only the screen's width changes here; the viewport stays at 390 px, so the choice must not
    // depend on the window.
    const page = await browser.open('', { screenWidth: width });
    await homeReady(page);
    expect(await page.locator('[data-item-id="mainImage"] img').getAttribute('src')).toBe(`resources/images/${file}`);
  });
});

describe('the sliding frame', () => {
  const browser = useBrowser();

  test('a drag from the toolbar opens each panel; a drag below the toolbar is refused', async () => {
    const { page, finger } = await browser.openWithFinger();
    await homeReady(page);
    // 210 px in about 480 ms is roughly 0.44 px/ms: too slow for a flick, so the panel opens
    // because of the distance.
    await finger.drag({ x: 120, y: TOOLBAR.y }, { x: 330, y: TOOLBAR.y }, { steps: 12, stepMs: 40 });
    await expectOffset(page, 200);
    await finger.drag({ x: 330, y: TOOLBAR.y }, { x: 120, y: TOOLBAR.y }, { steps: 12, stepMs: 40 });
    await expectOffset(page, 0);
    await finger.drag({ x: 300, y: TOOLBAR.y }, { x: 90, y: TOOLBAR.y }, { steps: 12, stepMs: 40 });
    await expectOffset(page, -200);
    // With the container at -200, x 300 within the picture is 100 on the screen, in the strip
    // still in view.
    await page.locator('[data-item-id="mainImage"]').tap({ position: { x: 300, y: 100 } });
    await expectOffset(page, 0);

    // At 270 px this drag is longer than those above, so its refusal comes from where it starts.
    await finger.drag({ x: 60, y: LIST_Y }, { x: 330, y: LIST_Y }, { steps: 12, stepMs: 40 });
    await expectOffset(page, 0);
  });

  // The slow cases run at 0.1 and 0.15 px/ms, far below a flick, so distance alone decides: 100 px
  // falls short of 140, 180 px exceeds it.
  test.each([
    { name: 'a slow drag of 100 px springs back', dx: 100, steps: 10, stepMs: 100, to: 0 },
    { name: 'a slow drag of 180 px opens the left panel', dx: 180, steps: 12, stepMs: 100, to: 200 },
    // 40 px in 30 ms (1.3 px/ms, over the 0.75 that makes a flick), far short of the 140 px a slow drag needs.
    { name: 'a quick flick of 40 px opens the left panel', dx: 40, steps: 2, stepMs: 10, to: 200 },
    { name: 'a quick flick of 40 px to the left opens the right panel', dx: -40, steps: 2, stepMs: 10, to: -200 },
  ])('$name', async ({ dx, steps, stepMs, to }) => {
    const { page, finger } = await browser.openWithFinger();
    await homeReady(page);
    // Starting at 195, the middle of the 390 px viewport, leaves room both ways: the longest drag
    // ends at 375.
    await finger.drag({ x: 195, y: TOOLBAR.y }, { x: 195 + dx, y: TOOLBAR.y }, { steps, stepMs });
    await expectOffset(page, to);
  });

  test('the left button opens and closes the left panel; a zone section opens and closes the right one', async () => {
    const { page } = await browser.openWithFinger();
    await homeReady(page);
    await page.locator('[data-item-id="showLeftBtn"]').tap();
    await expectOffset(page, 200);
    await page.locator('[data-item-id="showLeftBtn"]').tap();
    await expectOffset(page, 0);
    await tapRow(page, 1);
    await expectOffset(page, -200);
    // The offset tells only that the container moved; this also pins the right panel's stacking
    // level. Computed styles are strings, hence '2'.
    expect(await page.evaluate(() => getComputedStyle(document.querySelector('[data-item-id="right"]')!).zIndex)).toBe('2');
    await page
      .locator('[data-item-id="mainList"] .ui-list-row')
      .nth(3)
      .tap({ position: { x: 300, y: 20 } });
    await expectOffset(page, 0);
  });
});

describe('pages over the frame', () => {
  const browser = useBrowser();

  test('the settings page opens with history; the back key returns to the frame and the page is gone', async () => {
    const page = await browser.open();
    await homeReady(page);
    await page.locator('[data-item-id="iconaLogoBackBtn"]').tap();
    await expect.poll(() => shownPage(page)).toEqual(['appsettings']);
    await page.goBack();
    await expect.poll(() => shownPage(page)).toEqual(['sidenav']);
    // Polled, because the page may leave the document a little after the frame is shown again.
    await expect.poll(() => page.locator('[data-item-id="appsettings"]').count()).toBe(0);
    // The back key at the frame with nothing remembered keeps the guide open.
    await pressBack(page);
    expect(await shownPage(page)).toEqual(['sidenav']);
    // A path still at '/' shows that the back key did not leave the guide.
    expect(new URL(page.url()).pathname).toBe('/');
  });

  test('the tours section opens through the history; its arrow leaves it and the frame rests closed', async () => {
    const page = await browser.open();
    await homeReady(page);
    await page.locator('[data-item-id="showLeftBtn"]').tap();
    await expectOffset(page, 200);
    await page.locator('[data-item-id="showLeftBtn"]').tap();
    // No wait for offset 0 is needed before this: Playwright's tap holds off until the row has
    // stopped moving.
    await tapRow(page, 4);
    await expect.poll(() => shownPage(page)).toEqual(['aroundsearch']);
    await page.locator('[data-item-id="asHomeBtn"]').tap();
    await expect.poll(() => shownPage(page)).toEqual(['sidenav']);
    await expectOffset(page, 0);
    expect(await page.locator('[data-item-id="aroundsearch"]').count()).toBe(0);
  });

  test('a search section opens without history: the back key removes it and the frame shows its panels as they were', async () => {
    const page = await browser.open();
    await homeReady(page);
    await tapRow(page, 0);
    await expectOffset(page, -200);
    // The part of the home list still in view, left of the open menu (the list has moved 200 px left).
    await page
      .locator('[data-item-id="mainList"] .ui-list-row')
      .nth(6)
      .tap({ position: { x: 300, y: 20 } });
    await expect.poll(() => shownPage(page)).toEqual(['aroundsearch']);
    await page.goBack();
    await expect.poll(() => shownPage(page)).toEqual(['sidenav']);
    // Unlike the tours section, which leaves the frame closed, this way back must keep the right
    // panel open.
    await expectOffset(page, -200);
    expect(await page.locator('[data-item-id="aroundsearch"]').count()).toBe(0);
  });

  test('home from the settings page reached after the tours page: both pages are destroyed', async () => {
    const page = await browser.open();
    await homeReady(page);
    await tapRow(page, 4);
    await expect.poll(() => shownPage(page)).toEqual(['aroundsearch']);
    await page.goBack();
    await expect.poll(() => shownPage(page)).toEqual(['sidenav']);
    await page.locator('[data-item-id="iconaLogoBackBtn"]').tap();
    await expect.poll(() => shownPage(page)).toEqual(['appsettings']);
    await page.locator('[data-item-id="settingsBackBtn"]').tap();
    await expect.poll(() => shownPage(page)).toEqual(['sidenav']);
    // The one page left is the frame itself; counting elements also catches a page that is merely
    // hidden.
    await expect.poll(() => page.locator('.ui-page').count()).toBe(1);
  });
});
