/**
 * The offline map of the region in Chromium on a slowed phone, without the maps service (no key, as
 * `npm start` gives): from the tap that opens a facility's contacts to the first frame with the
 * facility's pin painted on the map, cold (the map's code and land fetched) and warm (after a
 * reload: both from the offline copy), with the bytes fetched for it; and what the first screen loads.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, CDPSession } from 'playwright-core';
import { launchChromium, newPhoneContext } from '../e2e/support/chromium';
import { Finger, type Point } from '../e2e/support/finger';
import { startServer } from '../server/src/server';
import { median, printRow } from './stats';
import {
  CPU_SLOWDOWN,
  DIST,
  GUIDE_READY,
  RUNS,
  buildGuide,
  centreOf,
  evaluate,
  firstScreenFiles,
  gzipBytes,
  kib,
  pause,
  readyProbe,
  step,
  waitUntil,
} from './ui';

/** Acquarena, beside the Hotel Acquarena Palace. */
const HERE = '?position=37.625,15.175';
const ROWS = '[data-item-id="leftMenuList"] .ui-list-row';
const SCHEDA = '.ui-page:not([hidden])[data-item-id="schedastruttura"]';
/** The toggle of the contact section, the second of the page. */
const CONTACT = `${SCHEDA} .scheda-section:nth-of-type(2) > .scheda-toggle`;

interface Shown {
  ms: number;
  /** Bytes of the responses' bodies fetched from the tap on. */
  bytes: number;
  /** Bytes of the map's own files fetched since the page opened (they come with the facility page, before the tap), and their names. */
  mapBytes: number;
  mapFiles: string[];
}

/** The map's own files: the code behind the map areas, the region map's code and style, the shipped land. */
const MAP_FILE = /\/(map-runtime|region-map-leaflet)-[^/]+\.(js|css)$|\/vantria-land\.json$/;

/**
 * Arms `window.__orvMarker`: ms from the next press to the first frame in which the contact map of
 * the region shows the facility's pin, and what was fetched from the press on.
 */
const markerProbe = `(() => {
  let pressed = -1;
  addEventListener('touchstart', (e) => { if (pressed < 0) pressed = e.timeStamp; }, { capture: true, passive: true });
  window.__orvMarker = new Promise((resolve, reject) => {
    const deadline = performance.now() + 30000;
    const poll = () => {
      const map = document.querySelector(${JSON.stringify(`${SCHEDA} .contactMap .region-map`)});
      const pin = map && map.querySelector('.region-map-pin');
      if (pressed >= 0 && pin && !map.classList.contains('region-map-loading') && pin.getBoundingClientRect().width > 0) {
        requestAnimationFrame(() => {
          const ms = performance.now() - pressed;
          const all = performance.getEntriesByType('resource');
          const sum = (list) => list.reduce((n, e) => n + e.encodedBodySize, 0);
          const map = all.filter((e) => ${MAP_FILE}.test(e.name));
          resolve({ ms, bytes: sum(all.filter((e) => e.startTime >= pressed)), mapBytes: sum(map), mapFiles: map.map((e) => e.name.split('/').pop()) });
        });
      } else if (performance.now() > deadline) {
        reject(new Error('no pin painted'));
      } else {
        requestAnimationFrame(poll);
      }
    };
    requestAnimationFrame(poll);
  });
})()`;

const settled = `!document.getAnimations().some((a) => a.playState === 'running' && Number.isFinite(a.effect?.getComputedTiming().endTime))`;

/** From the home screen: the nearby list, the Palace's page, then the tap on its contacts until the pin is painted. */
async function tapToPin(cdp: CDPSession, finger: Finger, label: string): Promise<Shown> {
  await step(`${label}: home shown`, evaluate<number>(cdp, 'window.__orvReady'));
  await pause(1000);
  await finger.tap(await evaluate<Point>(cdp, centreOf('[data-item-id="showLeftBtn"]')));
  await waitUntil(
    cdp,
    `document.querySelectorAll(${JSON.stringify(ROWS)}).length > 0 && !document.querySelector('[data-item-id="leftMenuList"]').hasAttribute('aria-busy') && ${settled}`,
    `${label}: nearby list loaded`,
  );
  await finger.tap(await evaluate<Point>(cdp, centreOf(ROWS)));
  await waitUntil(cdp, `document.querySelector(${JSON.stringify(SCHEDA)}) !== null && ${settled}`, `${label}: facility page shown`);
  // The page's sections are drawn in pieces once it is at rest: the contacts' toggle may come later.
  await waitUntil(cdp, `document.querySelector(${JSON.stringify(CONTACT)}) !== null`, `${label}: contacts drawn`);
  await pause(500);
  await evaluate(cdp, markerProbe);
  await finger.tap(await evaluate<Point>(cdp, centreOf(CONTACT)));
  return step(`${label}: tap to pin`, evaluate<Shown>(cdp, 'window.__orvMarker'));
}

async function runMap(browser: Browser, url: string): Promise<{ cold: Shown; warm: Shown }> {
  const context = await newPhoneContext(browser);
  try {
    await context.addInitScript(readyProbe(GUIDE_READY));
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const finger = new Finger(cdp);
    await page.goto(url, { waitUntil: 'commit' });
    const cold = await tapToPin(cdp, finger, 'cold');
    // The worker keeps the guide, the map's code and its land for offline use.
    await waitUntil(cdp, 'navigator.serviceWorker.controller !== null', 'offline copy in use', 60_000);
    await page.reload({ waitUntil: 'commit' });
    const warm = await tapToPin(cdp, finger, 'warm');
    return { cold, warm };
  } finally {
    await context.close();
  }
}

const at = (values: number[]) => `${median(values).toFixed(0)} ms  (${Math.min(...values).toFixed(0)} … ${Math.max(...values).toFixed(0)})`;

/** The built files of the offline map: its code and style (one chunk each) and the shipped land. */
function mapFiles(): { code: string[]; land: string } {
  const assets = readdirSync(join(DIST, 'assets'));
  return {
    code: assets.filter((f) => f.startsWith('region-map-leaflet-')).map((f) => join(DIST, 'assets', f)),
    land: join(DIST, 'app/map/vantria-land.json'),
  };
}

export async function benchMap(runs = RUNS): Promise<void> {
  const started = performance.now();
  await step('build the guide', buildGuide());
  const results: { cold: Shown; warm: Shown }[] = [];
  let browser: Browser | undefined;
  const server = await startServer({ root: DIST, port: 0, log: () => {} });
  try {
    browser = await launchChromium();
    // The first run only warms up.
    for (let i = 0; i <= runs; i++) {
      const run = await runMap(browser, new URL(HERE, server.url).href);
      if (i > 0) results.push(run);
    }
  } finally {
    await browser?.close();
    await server.close();
  }

  const { code, land } = mapFiles();
  const firstScreen = firstScreenFiles();
  console.log(
    `Offline map of the region in Chromium: 390×844 phone (DPR 3, touch), CPU slowed ${CPU_SLOWDOWN}×, no maps service, fresh context per run, median of ${runs} runs (min … max):`,
  );
  printRow('cold: "Contact" tap to the facility\'s pin painted on the map', at(results.map((r) => r.cold.ms)));
  printRow('  bytes fetched from the tap on', kib(median(results.map((r) => r.cold.bytes))));
  printRow(
    `  the map's files, fetched when the facility page opens (${results[0].cold.mapFiles.join(', ')})`,
    kib(median(results.map((r) => r.cold.mapBytes))),
  );
  printRow('warm, after a reload (the offline copy)', at(results.map((r) => r.warm.ms)));
  printRow(`gzip -9 the map's code and style (${code.map((f) => f.slice(DIST.length + 1)).join(', ')})`, kib(gzipBytes(code)));
  printRow(
    `the shipped land, as is / gzip -9 (${land.slice(DIST.length + 1)})`,
    `${kib(readFileSync(land).byteLength)} / ${kib(gzipBytes([land]))}`,
  );
  printRow(
    `gzip -9 first screen JS + CSS (${firstScreen.map((f) => f.slice(DIST.length + 1)).join(', ')})`,
    `${kib(gzipBytes(firstScreen))} (aim ≤ 30 KiB)`,
  );
  printRow('bench time, build included', `${((performance.now() - started) / 1000).toFixed(1)} s`);
}
