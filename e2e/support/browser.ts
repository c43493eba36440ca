import { afterAll, beforeAll, inject } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchChromium, newPhoneContext } from './chromium';

/** One Chromium per test file; each test opens the guide in a fresh phone context. */
export function useBrowser(): { open(path?: string, options?: { locale?: string }): Promise<Page> } {
  let browser: Browser;
  const contexts: BrowserContext[] = [];
  beforeAll(async () => {
    browser = await launchChromium();
  });
  afterAll(async () => {
    await Promise.all(contexts.map((c) => c.close()));
    await browser?.close();
  });
  return {
    async open(path = '', options = {}) {
      const context = await newPhoneContext(browser, options);
      contexts.push(context);
      const page = await context.newPage();
      await page.goto(new URL(path, inject('baseUrl')).href);
      return page;
    },
  };
}
