import type { Page } from 'playwright-core';

/** Waits until the home screen is unmasked with its eight sections. */
export const homeReady = (page: Page, timeout = 10_000) =>
  page.waitForFunction(
    () =>
      !document.querySelector('[data-item-id="sidenav"]')?.hasAttribute('aria-busy') &&
      document.querySelectorAll('[data-item-id="mainList"] .ui-list-row').length === 8,
    undefined,
    { timeout },
  );

/** Item ids of the pages not hidden: one, once a switch has ended. */
export const shownPage = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('.ui-page')].filter((p) => !(p as HTMLElement).hidden).map((p) => (p as HTMLElement).dataset.itemId),
  );

/** Item ids of every page on the screen, hidden or not. */
export const pagesInDom = (page: Page) =>
  page.evaluate(() => [...document.querySelectorAll('.ui-page')].map((p) => (p as HTMLElement).dataset.itemId));

/** The centre of the element that `selector` finds (its `index`-th match). */
export async function centreOf(page: Page, selector: string, index = 0): Promise<{ x: number; y: number }> {
  const box = await page.locator(selector).nth(index).boundingBox();
  if (!box) throw new Error(`${selector} is not on the screen`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}
