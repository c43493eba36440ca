import { readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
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
  /** Answers the content server's picture folder from the generated pictures (`npm run assets`). */
  pictureFolder?: boolean;
}

const UPLOADS = fileURLToPath(new URL('../../server/data/uploadImg/', import.meta.url));

/**
 * The content server's picture folder on the guide's origin, answered from the generated pictures:
 * one plain file name below the folder, nothing else. Returns the names asked for, in order.
 */
async function servePictureFolder(context: BrowserContext): Promise<string[]> {
  const asked: string[] = [];
  await context.route(
    (url) => url.pathname.startsWith('/ORV_BE/uploadImg/'),
    async (route) => {
      const name = decodeURIComponent(new URL(route.request().url()).pathname.slice('/ORV_BE/uploadImg/'.length));
      asked.push(name);
      if (!/^[\w.-]+$/.test(name) || name.startsWith('.')) return route.fulfill({ status: 400, body: 'bad path' });
      try {
        await route.fulfill({ status: 200, contentType: 'image/jpeg', body: await readFile(UPLOADS + name) });
      } catch {
        await route.fulfill({ status: 404, body: 'not found' });
      }
    },
  );
  return asked;
}

/** One Chromium per test file; each test opens the guide in a fresh phone context. */
export function useBrowser(): {
  open(path?: string, options?: OpenOptions): Promise<Page>;
  openWithFinger(path?: string, options?: OpenOptions): Promise<{ page: Page; finger: Finger; pictures: string[] }>;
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
  const openIn = async (path: string, options: OpenOptions) => {
    const context = await newPhoneContext(browser!, options);
    contexts.push(context);
    const pictures = options.pictureFolder ? await servePictureFolder(context) : [];
    for (const suffix of options.failing ?? [])
      await context.route(
        (url) => url.pathname.endsWith(suffix),
        (route) => route.abort('failed'),
      );
    const page = await context.newPage();
    await page.goto(new URL(path, inject('baseUrl')).href);
    return { context, page, pictures };
  };
  return {
    async open(path = '', options = {}) {
      return (await openIn(path, options)).page;
    },
    async openWithFinger(path = '', options = {}) {
      const { context, page, pictures } = await openIn(path, options);
      return { page, finger: await Finger.on(context, page), pictures };
    },
  };
}
