import { afterAll, beforeAll, inject } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchChromium, newPhoneContext } from './chromium';
import { Finger } from './finger';

export interface OpenOptions {
  locale?: string;
  /** Width of the device's screen in CSS pixels (the viewport stays a phone's). */
  screenWidth?: number;
  /** Requests whose address ends with one of these fail, as on a broken connection. */
  failing?: string[];
  /** Requests whose address ends with one of these never get an answer. */
  hanging?: string[];
  /** Runs in the fresh context before the guide is opened (to put files on the device, say). */
  prepare?(context: BrowserContext, page: Page): Promise<void>;
}

/** One Chromium per test file; each test opens the guide in a fresh phone context. */
export function useBrowser(): {
  open(path?: string, options?: OpenOptions): Promise<Page>;
  openWithFinger(path?: string, options?: OpenOptions): Promise<{ page: Page; finger: Finger }>;
  /** A fresh phone context and page with the options' routes, for a test that opens the guide itself. */
  blank(options?: OpenOptions): Promise<{ context: BrowserContext; page: Page }>;
} {
  let browser: Browser | undefined;
  const contexts: BrowserContext[] = [];
  beforeAll(async () => {
    browser = await launchChromium();
  });
  afterAll(async () => {
    await Promise.all(contexts.map((c) => c.close()));
    await browser?.close();
  });
  const openIn = async (path: string | null, options: OpenOptions) => {
    const context = await newPhoneContext(browser!, options);
    contexts.push(context);
    for (const suffix of options.failing ?? [])
      await context.route(
        (url) => url.pathname.endsWith(suffix),
        (route) => route.abort('failed'),
      );
    for (const suffix of options.hanging ?? [])
      await context.route(
        (url) => url.pathname.endsWith(suffix),
        () => {}, // never answered
      );
    const page = await context.newPage();
    await options.prepare?.(context, page);
    if (path !== null) await page.goto(new URL(path, inject('baseUrl')).href);
    return { context, page };
  };
  return {
    async open(path = '', options = {}) {
      return (await openIn(path, options)).page;
    },
    async openWithFinger(path = '', options = {}) {
      const { context, page } = await openIn(path, options);
      return { page, finger: await Finger.on(context, page) };
    },
    blank: (options = {}) => openIn(null, options),
  };
}
