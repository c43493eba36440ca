import { afterAll, beforeAll, inject } from 'vitest';
import type { Plugin, ViteDevServer } from 'vite';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchChromium, newPhoneContext } from './chromium';
import { Finger } from './finger';
import { startHarnessServer } from './harness-server';

export interface OpenOptions {
  locale?: string;
  /** Width of the device's screen in CSS pixels (the viewport stays a phone's). */
  screenWidth?: number;
  /** Requests whose address ends with one of these fail, as on a broken connection. */
  failing?: string[];
  /** Requests whose address ends with one of these never get an answer. */
  hanging?: string[];
  /** 'block': no service worker, so that the context's routes answer every request the page makes. */
  serviceWorkers?: 'allow' | 'block';
  /** Runs in the fresh context before the page is opened (to put files on the device, say). */
  prepare?(context: BrowserContext, page: Page): Promise<void>;
}

/** A page of e2e/harness/ that mounts parts of the guide by themselves, served by Vite's dev server. */
export interface HarnessPage {
  /** Its path in the repository; the page sets `data-ready` on its body once it is mounted. */
  harness: string;
  plugins?: Plugin[];
  /** false: without the project's Vite config (no settings or first-screen texts needed). */
  configFile?: false;
}

/**
 * One Chromium per test file; each test opens the built guide (or the harness page, when given)
 * in a fresh phone context. A path is taken from the guide's address: '?position=…' adds a query.
 */
export function useBrowser(harnessPage?: HarnessPage): {
  open(path?: string, options?: OpenOptions): Promise<Page>;
  openWithFinger(path?: string, options?: OpenOptions): Promise<{ page: Page; finger: Finger }>;
  /** A fresh phone context and page with the options' routes, for a test that opens the page itself. */
  blank(options?: OpenOptions): Promise<{ context: BrowserContext; page: Page }>;
  /** The address that paths are taken from. */
  baseUrl(): string;
} {
  // Unset when the set-up itself failed; the clean-up must not fail on that.
  let browser: Browser | undefined;
  let server: ViteDevServer | undefined;
  let base = '';
  const contexts: BrowserContext[] = [];
  beforeAll(async () => {
    if (harnessPage) {
      const { harness, ...options } = harnessPage;
      ({ server, url: base } = await startHarnessServer(harness, options));
    } else base = inject('baseUrl');
    browser = await launchChromium();
  });
  afterAll(async () => {
    await Promise.all(contexts.map((c) => c.close()));
    await browser?.close();
    await server?.close();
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
    if (path !== null) {
      await page.goto(new URL(path, base).href);
      if (harnessPage) await page.waitForFunction(() => document.body.dataset.ready === 'true');
    }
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
    baseUrl: () => base,
  };
}
