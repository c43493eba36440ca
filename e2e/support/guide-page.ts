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

/** The nearby list in the left panel, and its rows. */
export const NEARBY_LIST = '[data-item-id="leftMenuList"]';
export const NEARBY_ROWS = `${NEARBY_LIST} .ui-list-row`;

/** The facility names the nearby list shows, in order. */
export const nearbyNames = (page: Page) => page.locator(`${NEARBY_ROWS} .nearby-name`).allTextContents();

/** Waits until the nearby list shows rows, no longer loads and has drawn every row (it draws them a few at a time). */
export const nearbyReady = (page: Page) =>
  page.waitForFunction(
    (rows) =>
      document.querySelectorAll(rows).length > 0 &&
      !document.querySelector('[data-item-id="leftMenuList"]')?.hasAttribute('aria-busy') &&
      !document.querySelector('[data-item-id="leftMenuList"] > .ui-body[aria-busy]'),
    NEARBY_ROWS,
  );

/**
 * Waits until the page shown is `itemId` and it is whole: its slide has ended and what it draws
 * after the slide, piece by piece, is drawn (it is no longer `aria-busy`).
 */
export const pageComplete = (page: Page, itemId: string) =>
  page.waitForFunction((id) => {
    const shown = [...document.querySelectorAll<HTMLElement>('.ui-page')].filter((p) => !p.hidden);
    return shown.length === 1 && shown[0].dataset.itemId === id && !shown[0].hasAttribute('aria-busy');
  }, itemId);

/** From the home screen: the left button, then the nearby list loaded and the panel open. */
export async function openNearby(page: Page): Promise<void> {
  await homeReady(page);
  await page.locator('[data-item-id="showLeftBtn"]').tap();
  await nearbyReady(page);
  await page.waitForFunction(() => document.querySelector('[data-item-id="main"]')!.getBoundingClientRect().left === 200);
}

/** From the home screen: a zone section's menu (the right panel), then one of its entries, a cultural page. */
export async function openZoneEntry(page: Page, section: number, entry: number): Promise<void> {
  await page.locator('[data-item-id="mainList"] .ui-list-row').nth(section).tap();
  await page.waitForFunction(() => document.querySelector('[data-item-id="main"]')!.getBoundingClientRect().left === -200);
  await page.locator('[data-item-id="rightMenuList"] .ui-list-row').nth(entry).tap();
  await pageComplete(page, 'schedapaginaculturale');
}

/** Every file the origin keeps in its private file system, with its folders, sorted. */
export const deviceFiles = (page: Page) =>
  page.evaluate(async () => {
    const out: string[] = [];
    const walk = async (dir: FileSystemDirectoryHandle, path: string): Promise<void> => {
      for await (const [name, handle] of (dir as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }).entries()) {
        if (handle.kind === 'directory') await walk(handle as FileSystemDirectoryHandle, `${path}${name}/`);
        else out.push(`${path}${name}`);
      }
    };
    await walk(await navigator.storage.getDirectory(), '');
    return out.sort();
  });

/**
 * Resolves once the page has done what it was given to do: the next frame drawn, every animation
 * that ends (moves, slides, fades) finished, and the tasks queued meanwhile run. What a test then
 * finds is where the page came to rest, however long a busy machine took to get there.
 */
export const settled = (page: Page) =>
  page.evaluate(async () => {
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
    const task = () => new Promise((resolve) => setTimeout(resolve, 0));
    await frame();
    for (;;) {
      const moving = document
        .getAnimations()
        .filter((a) => a.playState === 'running' && Number.isFinite(a.effect?.getComputedTiming().endTime));
      if (moving.length === 0) break;
      await Promise.all(moving.map((a) => a.finished.catch(() => undefined)));
      await frame();
    }
    await task();
  });

/** Where the frame's main container rests: its offset from the screen's left edge once its move has ended. */
export async function restingOffset(page: Page): Promise<number> {
  await settled(page);
  return page.evaluate(() => document.querySelector('[data-item-id="main"]')!.getBoundingClientRect().left);
}

/** The browser's back, as the phone's back key; resolves once the guide has handled it and come to rest. */
export async function pressBack(page: Page): Promise<void> {
  // Heard after the guide's own listener, which was there first.
  await page.evaluate(() => {
    (window as unknown as { __orvPopped: Promise<void> }).__orvPopped = new Promise((resolve) =>
      addEventListener('popstate', () => resolve(), { once: true }),
    );
  });
  await page.goBack({ waitUntil: 'commit' });
  await page.evaluate(() => (window as unknown as { __orvPopped: Promise<void> }).__orvPopped);
  await settled(page);
}

/**
 * Waits until the worker controls the page. It takes control only once its install has kept every
 * file of the build, so the guide then opens with no network; the files named must be among them.
 */
export async function keptForOffline(page: Page, ...files: string[]): Promise<void> {
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  const missing = await page.evaluate(async (wanted) => {
    const kept = (await Promise.all((await caches.keys()).map(async (name) => (await caches.open(name)).keys())))
      .flat()
      .map((request) => request.url);
    return wanted.filter((file) => !kept.some((url) => url.includes(file)));
  }, files);
  if (missing.length) throw new Error(`the worker controls the page but did not keep ${missing.join(', ')}`);
}
