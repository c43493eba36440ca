/**
 * Offline after the first open, in Chromium on a slowed phone over a slow mobile network (the
 * page and its service worker both throttled): from the navigation to the worker in control with
 * the first part of its precache kept (a reload with the network off then shows the home screen),
 * the bytes fetched until then, and the time until every photo is in, fetched in the background.
 */
import type { Browser, CDPSession } from 'playwright-core';
import { launchChromium, newPhoneContext } from '../e2e/support/chromium';
import { startServer } from '../server/src/server';
import { PICTURES_PROGRESS } from '../src/platform/web/worker-messages';
import { slowNetwork, SLOW_MOBILE, type SlowNetwork } from './slow-network';
import { median, printRow, recordFigure } from './stats';
import { buildGuide, CPU_SLOWDOWN, DIST, evaluate, GUIDE_READY, readyProbe, step } from './ui';

const RUNS = 5;
const AIM_S = 15;
/** The whole precache at 1.6 Mbit/s takes over half a minute: waits allow for a busy machine on top. */
const WAIT_MS = 180_000;

/**
 * Arms `window.__orvOffline` (ms from the navigation to the worker taking control) and
 * `window.__orvPictures` (ms to the worker's word that every photo is in, and its counts).
 */
const OFFLINE_PROBE = `(() => {
  window.__orvOffline = new Promise((resolve) => {
    navigator.serviceWorker.addEventListener('controllerchange', () => resolve(performance.now()), { once: true });
  });
  window.__orvPictures = new Promise((resolve) => {
    navigator.serviceWorker.addEventListener('message', (e) => {
      const d = e.data;
      if (d && d.type === ${JSON.stringify(PICTURES_PROGRESS)} && d.finished) resolve({ ms: performance.now(), inHand: d.inHand, total: d.total, failed: d.failed, bytes: d.bytesInHand });
    });
  });
})()`;

interface Pictures {
  ms: number;
  inHand: number;
  total: number;
  failed: number;
  bytes: number;
}

/** Page-side: how many photos the worker keeps so far. */
const KEPT_PHOTOS = `(async () => {
  let n = 0;
  for (const name of await caches.keys()) if (name.startsWith('orvanta-pictures')) n += (await (await caches.open(name)).keys()).length;
  return n;
})()`;

interface Run {
  readyMs: number;
  /** The page's load event: the guide registers its worker then. */
  loadMs: number;
  /** Photos kept at offline-ready. */
  keptAtReady: number;
  /** Bytes fetched from the navigation to offline-ready, by the page and by its worker. */
  pageBytes: number;
  workerBytes: number;
  pictures: Pictures;
  /** The home screen after a reload with the network off (ms from that navigation). */
  offlineShownMs: number;
}

async function open(
  browser: Browser,
  url: string,
): Promise<{ cdp: CDPSession; net: SlowNetwork; close(): Promise<void>; reload(): Promise<void> }> {
  const context = await newPhoneContext(browser);
  await context.addInitScript(readyProbe(GUIDE_READY));
  await context.addInitScript(OFFLINE_PROBE);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const net = await slowNetwork(cdp, SLOW_MOBILE);
  await step(`open ${url}`, page.goto(url, { waitUntil: 'commit', timeout: WAIT_MS }));
  return {
    cdp,
    net,
    close: () => context.close(),
    reload: async () => {
      await page.reload({ waitUntil: 'commit' });
    },
  };
}

/**
 * One fresh device: the first open to offline-ready and on to every photo in; `offlineAtReady`
 * cuts the network at offline-ready instead and shows the home screen from the offline copy.
 */
async function runOnce(browser: Browser, url: string, offlineAtReady: boolean): Promise<Run> {
  const guide = await open(browser, url);
  try {
    const readyMs = await step('offline-ready', evaluate<number>(guide.cdp, 'window.__orvOffline', WAIT_MS));
    const { page: pageBytes, workers: workerBytes } = guide.net.bytes();
    const keptAtReady = await evaluate<number>(guide.cdp, KEPT_PHOTOS);
    const loadMs = await evaluate<number>(guide.cdp, `performance.getEntriesByType('navigation')[0].loadEventEnd`);
    const pictures = offlineAtReady
      ? { ms: NaN, inHand: 0, total: 0, failed: 0, bytes: 0 }
      : await step('every photo in', evaluate<Pictures>(guide.cdp, 'window.__orvPictures', WAIT_MS));
    await guide.net.set({ ...SLOW_MOBILE, offline: true });
    await guide.reload();
    const offlineShownMs = await step('home shown offline', evaluate<number>(guide.cdp, 'window.__orvReady'));
    return { readyMs, loadMs, keptAtReady, pageBytes, workerBytes, pictures, offlineShownMs };
  } finally {
    await guide.close();
  }
}

export async function benchOffline(runs = RUNS): Promise<void> {
  await step('build the guide', buildGuide());
  const server = await startServer({ root: DIST, port: 0 });
  const browser = await launchChromium();
  const results: Run[] = [];
  let check: Run;
  try {
    // Warms up the server and the machine, and checks the definition: offline-ready is enough for an offline start.
    check = await runOnce(browser, server.url, true);
    for (let i = 0; i < runs; i++) results.push(await runOnce(browser, server.url, false));
  } finally {
    await browser.close();
    await server.close();
  }
  const s = (v: number) => `${(v / 1000).toFixed(1)} s`;
  const mib = (v: number) => `${(v / 1024 / 1024).toFixed(2)} MiB`;
  const row = (label: string, pick: (r: Run) => number, show: (v: number) => string, aim = '') => {
    const values = results.map(pick);
    printRow(label, `${show(median(values))}  (${show(Math.min(...values))} … ${show(Math.max(...values))})${aim}`);
  };
  const { total, bytes } = results[0].pictures;
  console.log(
    `Offline after the first open, in Chromium: 390×844 phone, CPU slowed ${CPU_SLOWDOWN}×, network 1.6 Mbit/s down, ` +
      `0.75 Mbit/s up, 150 ms latency (the page and its service worker each), fresh device per run, median of ${runs} runs (min … max):`,
  );
  row('offline-ready: navigation to the worker in control', (r) => r.readyMs, s, `  (aim ≤ ${AIM_S} s)`);
  row('  of it, the page loaded (the worker registers then)', (r) => r.loadMs, s);
  row('  bytes fetched before it, page and worker', (r) => r.pageBytes + r.workerBytes, mib);
  row('  of them by the worker (the first part of its precache)', (r) => r.workerBytes, mib);
  row('  photos kept by then', (r) => r.keptAtReady, String);
  row(`every photo in: navigation to the last of ${total} (${mib(bytes)})`, (r) => r.pictures.ms, s);
  row('  photos that failed', (r) => r.pictures.failed, String);
  printRow('home shown after a reload offline, network cut at offline-ready', `${s(check.offlineShownMs)} (photos still coming)`);
  row('home shown after a reload offline, every photo in', (r) => r.offlineShownMs, s);
  recordFigure({
    label: 'offline-ready on a slow mobile network',
    values: results.map((r) => r.readyMs / 1000),
    unit: 's',
    aim: AIM_S,
    op: '≤',
  });
}
