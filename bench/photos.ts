/**
 * Photos for offline use: from the tap on the settings row's button to every facility photo of the
 * shipped data on the device, on localhost and on a slow mobile network (the page throttled once
 * the guide is open), in Chromium at a phone's size with its CPU slowed; the photos, the bytes and
 * the time.
 */
import type { Browser } from 'playwright-core';
import { launchChromium, newPhoneContext } from '../e2e/support/chromium';
import { startServer } from '../server/src/server';
import { slowNetwork, SLOW_MOBILE, type NetworkConditions } from './slow-network';
import { median, printRow } from './stats';
import { buildGuide, CPU_SLOWDOWN, DIST, step } from './ui';

const RUNS = 3;
/** Every photo at 1.6 Mbit/s takes some twenty seconds: the waits allow for a busy machine on top. */
const WAIT_MS = 180_000;
const ROW = '[data-item-id="fotoOfflineRow"]';

interface Run {
  ms: number;
  photos: number;
  bytes: number;
}

/** The photos and bytes in the guide's picture folder on the device. */
const DEVICE_PHOTOS = async () => {
  const app = await (await navigator.storage.getDirectory()).getDirectoryHandle('orvanta');
  const dir = await app.getDirectoryHandle('strutture');
  let photos = 0;
  let bytes = 0;
  for await (const entry of (dir as unknown as { values(): AsyncIterable<FileSystemFileHandle> }).values()) {
    photos++;
    bytes += (await entry.getFile()).size;
  }
  return { photos, bytes };
};

async function runOnce(browser: Browser, url: string, network: NetworkConditions | null): Promise<Run> {
  const context = await newPhoneContext(browser);
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await step(`open ${url}`, page.goto(url, { timeout: WAIT_MS }));
    await step('home shown', page.locator('[data-item-id="mainList"] .ui-list-row').nth(7).waitFor({ timeout: WAIT_MS }));
    await page.locator('[data-item-id="iconaLogoBackBtn"]').tap();
    await step(
      'the row counted',
      page.waitForFunction((row) => document.querySelector(`${row} .offline-photos-status`)?.textContent, ROW, { timeout: WAIT_MS }),
    );
    if (network) await (await slowNetwork(cdp, network)).set(network);
    const started = Date.now();
    await page.locator(`${ROW} [data-item-id="fotoOfflineBtn"]`).tap();
    await page.waitForFunction((row) => document.querySelector(row)?.getAttribute('aria-busy') === 'true', ROW, { timeout: WAIT_MS });
    await step(
      'every photo in',
      page.waitForFunction((row) => document.querySelector(row)?.getAttribute('aria-busy') === 'false', ROW, { timeout: WAIT_MS }),
    );
    const ms = Date.now() - started;
    return { ms, ...(await page.evaluate(DEVICE_PHOTOS)) };
  } finally {
    await context.close();
  }
}

export async function benchPhotos(runs = RUNS): Promise<void> {
  await step('build the guide', buildGuide());
  const server = await startServer({ root: DIST, port: 0 });
  const browser = await launchChromium();
  const results = new Map<string, Run[]>();
  try {
    for (const [label, network] of [
      ['localhost', null],
      ['1.6 Mbit/s, 150 ms', SLOW_MOBILE],
    ] as const) {
      const list: Run[] = [];
      for (let i = 0; i < runs; i++) list.push(await runOnce(browser, server.url, network));
      results.set(label, list);
    }
  } finally {
    await browser.close();
    await server.close();
  }
  console.log(
    `Photos for offline use, in Chromium: 390×844 phone, CPU slowed ${CPU_SLOWDOWN}×, fresh device per run, ` +
      `from the tap to every photo on the device, median of ${runs} runs (min … max):`,
  );
  for (const [label, list] of results) {
    const s = list.map((r) => r.ms / 1000);
    const { photos, bytes } = list[0];
    printRow(
      `${label}: ${photos} photos, ${(bytes / 1e6).toFixed(2)} MB`,
      `${median(s).toFixed(1)} s  (${Math.min(...s).toFixed(1)} … ${Math.max(...s).toFixed(1)} s)`,
    );
  }
}
