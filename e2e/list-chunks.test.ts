/*
 * Checks in Chromium that a list given a chunk size draws its rows step by step as it is scrolled,
 * while tap indexes still count over the whole list. A server and a browser are started once for
 * the suite; `open` then makes a fresh phone context per test and mounts a list in the harness
 * page. The list is kept on `window`, so later calls into the page can ask it how many rows are
 * drawn. Scrolling and drawing are not simultaneous, so the tests poll that count after each
 * scroll.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { ViteDevServer } from 'vite';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import type { Harness } from './harness/ui-harness';
import { launchChromium, newPhoneContext } from './support/chromium';
import { startHarnessServer } from './support/harness-server';

declare global {
  interface Window {
    h: Harness;
  }
}

describe('a long list in Chromium', () => {
  let server: ViteDevServer;
  let browser: Browser;
  let harnessUrl: string;
  const contexts: BrowserContext[] = [];

  beforeAll(async () => {
    ({ server, url: harnessUrl } = await startHarnessServer('e2e/harness/ui-harness.html', { configFile: false }));
    browser = await launchChromium();
  });
  afterAll(async () => {
    // Contexts go first, then the browser that holds them, and the server last, so no page is
    // still open on a server that has stopped.
    await Promise.all(contexts.map((context) => context.close()));
    await browser.close();
    await server.close();
  });

  /** The harness's detail page, shown, holding a list of `count` places drawn 10 at a time. */
  async function open(count: number): Promise<Page> {
    const context = await newPhoneContext(browser);
    // Registered before anything else can fail, so a context whose page never loads is still
    // closed at the end.
    contexts.push(context);
    const page = await context.newPage();
    await page.goto(harnessUrl);
    // The harness sets this flag on the body; until then `window.h` may not exist for the next
    // call.
    await page.waitForFunction(() => document.body.dataset.ready === 'true');
    await page.evaluate((n) => {
      const { h } = window;
      const list = new h.List<{ id: number; nome: string; tipologia: string }>({
        itemId: 'longList',
        flex: 1,
        chunkSize: 10,
        source: new h.HarnessSource(h.places(n), false),
        itemTpl: (place) => place.nome,
      });
      list.on('itemtap', (_l: unknown, index: number) => h.log.push(['longtap', index]));
      list.el.style.height = '600px';
      h.detail.add(list);
      (window as unknown as { longList: typeof list }).longList = list;
      h.goTo(h.detail, 'left');
    }, count);
    return page;
  }

  const drawn = (page: Page) =>
    page.evaluate(() => (window as unknown as { longList: { getDrawnCount(): number } }).longList.getDrawnCount());
  const scrollToEnd = (page: Page) =>
    page.evaluate(() => {
      const scroller = document.querySelector('[data-item-id="longList"] > .ui-body')!;
      scroller.scrollTop = scroller.scrollHeight;
    });
  /** Scrolls to the end of what is drawn, again and again, each time the list has grown, until it holds `count` rows. */
  async function scrollUntil(page: Page, count: number): Promise<void> {
    // Each pass adds at least one row or fails in the poll, so `count` passes are enough and the
    // loop cannot run forever.
    for (let i = 0; i < count; i++) {
      const before = await drawn(page);
      if (before >= count) return;
      await scrollToEnd(page);
      await expect.poll(() => drawn(page)).toBeGreaterThan(before);
    }
  }

  test('draws only the rows near the screen, and more as the end comes near', async () => {
    const page = await open(200);
    await expect.poll(() => drawn(page)).toBeGreaterThanOrEqual(10);
    // The first rows fill the screen and the screen below it, no more.
    const first = await drawn(page);
    expect(first).toBeLessThan(60);
    await scrollToEnd(page);
    await expect.poll(() => drawn(page)).toBeGreaterThan(first);
    await scrollUntil(page, 200);
    expect(await drawn(page)).toBe(200);
    expect(await page.locator('[data-item-id="longList"] .ui-list-more').count()).toBe(0);
  });

  test('a row drawn later reports its index in the whole list', async () => {
    const page = await open(100);
    await scrollUntil(page, 100);
    // Rows count from 0, so this one lies in the tenth chunk of ten; an index counted inside its
    // chunk would be 5, not 95.
    await page.locator('[data-item-id="longList"] .ui-list-row').nth(95).tap();
    await expect.poll(() => page.evaluate(() => window.h.log.filter((e) => e[0] === 'longtap'))).toEqual([['longtap', 95]]);
  });

  test('a short list is drawn whole', async () => {
    const page = await open(8);
    await expect.poll(() => drawn(page)).toBe(8);
    expect(await page.locator('[data-item-id="longList"] .ui-list-more').count()).toBe(0);
  });
});
