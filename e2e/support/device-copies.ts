import { inject } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';

/** A page of the guide's origin that runs none of its code, for setting up the device. */
const SETUP_PAGE = '__device-setup.html';

export interface DeviceState {
  /** The stored data version of the settings record. */
  version?: string;
  /** Files of the guide's folder in the private file system: text, or bytes as an array of numbers. */
  files?: Record<string, string | number[]>;
}

/**
 * Puts a settings record and files into the browser's storage for the guide's origin, as an earlier
 * run with downloaded data would have left them. Call it from `prepare`, before the guide opens.
 */
export async function putOnDevice(context: BrowserContext, page: Page, state: DeviceState, dir = 'orvanta'): Promise<void> {
  const url = new URL(SETUP_PAGE, inject('baseUrl')).href;
  await context.route(url, (route) => route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>setup</title>' }));
  await page.goto(url);
  await page.evaluate(
    async ({ state, dir }) => {
      if (state.version) {
        const record = { id: 1, version: state.version, lang: 'it', raggioRicerca: -1, firstUpdate: '2.0' };
        localStorage.setItem('ORV_CONFIG', JSON.stringify({ 1: record }));
      }
      const folder = await (await navigator.storage.getDirectory()).getDirectoryHandle(dir, { create: true });
      for (const [name, content] of Object.entries(state.files ?? {})) {
        const writable = await (await folder.getFileHandle(name, { create: true })).createWritable();
        await writable.write(typeof content === 'string' ? content : new Uint8Array(content));
        await writable.close();
      }
    },
    { state, dir },
  );
}

/** The names in the guide's folder of the private file system, sorted. */
export function deviceFiles(page: Page, dir = 'orvanta'): Promise<string[]> {
  return page.evaluate(async (dir) => {
    const folder = await (await navigator.storage.getDirectory()).getDirectoryHandle(dir, { create: true });
    const names: string[] = [];
    for await (const name of (folder as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name);
    return names.sort();
  }, dir);
}

/** The data version of the stored settings record. */
export function storedVersion(page: Page): Promise<string | undefined> {
  return page.evaluate(
    () => (JSON.parse(localStorage.getItem('ORV_CONFIG') ?? 'null') as Record<number, { version?: string }> | null)?.[1]?.version,
  );
}
