/*
 * Checks that a page still opens at its tap when loading its code or style sheet early has failed.
 * The failing route is set up in `prepare`, then each such test waits for the home screen and for
 * the failure before it taps. That order matters: with an earlier tap, the aborted request could
 * be the tap's own. The last test lets everything load and checks that a nearby row far down the
 * list opens the facility it names.
 */
import { describe, expect, test } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { useBrowser } from './support/browser';
import { homeReady, NEARBY_ROWS, openNearby, openZoneEntry, pageComplete } from './support/guide-page';

const HERE = '?position=37.625,15.175';

/**
 * Fails the first request for the chunk whose file name starts with `chunk` (the load ahead of
 * the tap, once the home screen is up) and answers the later ones; tells whether it has failed.
 * With `ext` ".css", the chunk's style sheet fails instead.
 */
async function failFirstLoad(context: BrowserContext, chunk: string, ext = '.js'): Promise<() => boolean> {
  // Belongs to one call, so each test has its own single failure. It is set before the abort with
  // no wait in between, so two requests close together cannot both fail.
  let failed = false;
  await context.route(
    (url) => url.pathname.includes(`/assets/${chunk}-`) && url.pathname.endsWith(ext),
    (route) => {
      if (failed) return route.continue();
      failed = true;
      return route.abort('failed');
    },
  );
  // Returns a function because the failure comes later; a plain boolean would stay false.
  return () => failed;
}

describe('the code of the next taps, loaded ahead', () => {
  const browser = useBrowser();

  // The chunk names must match the file names of the build. After a renaming no request matches,
  // and the test times out waiting for the failure instead of passing untested.
  test.each<{ name: string; chunk: string; open: (page: Page) => Promise<void>; itemId: string }>([
    {
      name: 'the facility page from the nearby list',
      chunk: 'scheda-struttura-controller',
      itemId: 'schedastruttura',
      open: async (page) => {
        await openNearby(page);
        await page.locator(NEARBY_ROWS).first().tap();
      },
    },
    {
      name: 'the settings page',
      chunk: 'settings-page',
      itemId: 'appsettings',
      open: (page) => page.locator('[data-item-id="iconaLogoBackBtn"]').tap(),
    },
    {
      name: 'a cultural page from the zones menu',
      chunk: 'cultural-page-controller',
      itemId: 'schedapaginaculturale',
      open: (page) => openZoneEntry(page, 0, 0),
    },
    {
      name: 'a cultural page, with the code all the pages share',
      chunk: 'lists-host',
      itemId: 'schedapaginaculturale',
      open: (page) => openZoneEntry(page, 0, 0),
    },
  ])('$name opens at its tap though its code failed to load ahead', async ({ chunk, open, itemId }) => {
    // Replaced while the page is being prepared. The polls call `failed()` through an arrow
    // function, so they use the later value.
    let failed = (): boolean => false;
    const page = await browser.open(HERE, {
      prepare: async (context) => {
        failed = await failFirstLoad(context, chunk);
      },
    });
    await homeReady(page);
    await expect.poll(() => failed()).toBe(true);
    await open(page);
    await pageComplete(page, itemId);
  });

  test('the settings page opens at its tap, styled, though its style sheet failed to load ahead', async () => {
    let failed = (): boolean => false;
    const page = await browser.open(HERE, {
      prepare: async (context) => {
        failed = await failFirstLoad(context, 'settings-page', '.css');
      },
    });
    await homeReady(page);
    await expect.poll(() => failed()).toBe(true);
    await page.locator('[data-item-id="iconaLogoBackBtn"]').tap();
    await pageComplete(page, 'appsettings');
    // The page's own rule: its rows stand in one rounded group.
    expect(
      await page
        .locator('.app-settings-group')
        .first()
        .evaluate((group) => getComputedStyle(group).display),
    ).toBe('flex');
  });

  test('a nearby row drawn after the rows in view opens its own facility', async () => {
    const page = await browser.open(HERE);
    await openNearby(page);
    const last = page.locator(NEARBY_ROWS).last();
    const name = (await last.locator('.nearby-name').textContent())?.trim() ?? '';
    // Makes sure the list is long enough for its last row to lie beyond the first dozen; on a
    // short list the test would prove nothing about rows drawn later.
    expect(await page.locator(NEARBY_ROWS).count()).toBeGreaterThan(12);
    await last.scrollIntoViewIfNeeded();
    await last.tap();
    await pageComplete(page, 'schedastruttura');
    const title = await page.locator('[data-item-id="schedastruttura"] [data-item-id="nomePanel"] [role="heading"]').textContent();
    // The row shows the name cut to 45 characters.
    expect(title?.toUpperCase().startsWith(name.replace(/\.\.\.$/, '').toUpperCase())).toBe(true);
  });
});
