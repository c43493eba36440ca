/**
 * The around search in Chromium on a slowed phone: from the tap on the magnifier to the category
 * page on the screen, on the shipped facilities and on 100× as many synthetic ones, and the first
 * screen's figures (home shown, the JS and CSS it loaded).
 */
import { cpSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, CDPSession } from 'playwright-core';
import { startServer, type RunningServer } from '../server/src/server';
import { launchChromium } from '../e2e/support/chromium';
import { Finger, type Point } from '../e2e/support/finger';
import { loadRecords } from '../src/model/load-record';
import { STRUTTURA_FIELDS } from '../src/model/records';
import { median, printRow } from './stats';
import { scaled } from './store-ops';
import {
  buildGuide,
  fetchedDataFiles,
  firstScreenFiles,
  CPU_SLOWDOWN,
  DIST,
  evaluate,
  GUIDE_READY,
  gzipBytes,
  kib,
  openFresh,
  pause,
  SETTLE_MS,
  spread,
  step,
  waitUntil,
} from './ui';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const SHIPPED = join(ROOT, 'bench/out/lists-shipped');
const SCALED = join(ROOT, 'bench/out/lists-scaled');
const DATA = join(ROOT, 'public/app/data');
const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const FACTOR = 100;
/** Acquarena's harbour; the search keeps its defaults: 100 km around the device. */
const POSITION = '?position=37.625,15.175';
const SECTION = 5; // "DORMIRE_MANGIARE"

interface SearchRun {
  homeMs: number;
  /** Tap to the category page on the screen with its rows laid out. */
  shownMs: number;
  /** Tap to the end of its slide. */
  settledMs: number;
  rows: number;
}

/** The centre of the `index`-th shown element that `selector` finds (the last by default). */
const centre = (selector: string, index = -1) => `(() => {
  const shown = [...document.querySelectorAll(${JSON.stringify(selector)})].filter((e) => e.getClientRects().length);
  const r = shown.at(${index}).getBoundingClientRect();
  return { x: r.x + r.width / 2, y: r.y + r.height / 2 };
})()`;

/** Arms `window.__orvSearch`: from the next press to the category page shown, and to its slide's end. */
const SEARCH_PROBE = `(() => {
  let pressed = -1;
  addEventListener('touchstart', (e) => { if (pressed < 0) pressed = e.timeStamp; }, { capture: true, passive: true });
  window.__orvSearch = new Promise((resolve, reject) => {
    const deadline = performance.now() + 30000;
    let shown = -1;
    const poll = () => {
      const page = document.querySelector('.ui-page:not([hidden])[data-item-id="struttureCategoryView"]');
      const rows = page ? page.querySelectorAll('.ui-list-row').length : 0;
      if (pressed >= 0 && page && rows > 0 && page.getBoundingClientRect().width > 0) {
        if (shown < 0) shown = performance.now() - pressed;
        const moving = page.getAnimations();
        if (moving.length === 0) { resolve({ shownMs: shown, settledMs: performance.now() - pressed, rows }); return; }
      }
      if (performance.now() > deadline) { reject(new Error('no category page')); return; }
      requestAnimationFrame(poll);
    };
    requestAnimationFrame(poll);
  });
})()`;

/** A copy of the built guide, so that a build meanwhile (a test run) changes nothing under the bench. */
function copyGuide(to: string): void {
  rmSync(to, { recursive: true, force: true });
  mkdirSync(to, { recursive: true });
  cpSync(DIST, to, { recursive: true });
}

/** The guide with the facilities table multiplied, served from its own folder. */
function buildScaled(): number {
  copyGuide(SCALED);
  const rows = JSON.parse(readFileSync(join(DATA, 'orvStrutture.json'), 'utf8')) as unknown[];
  const records = scaled(loadRecords(STRUTTURA_FIELDS, rows).records, FACTOR);
  writeFileSync(join(SCALED, 'app/data/orvStrutture.json'), JSON.stringify(records));
  return records.length;
}

async function runSearch(browser: Browser, url: string, dataFiles: string[]): Promise<SearchRun> {
  return openFresh(browser, url + POSITION, GUIDE_READY, async (cdp: CDPSession, homeMs) => {
    const loaded = `${JSON.stringify(dataFiles)}.every((f) => window.__orvFetched.some((name) => name.endsWith('/app/data/' + f)))`;
    await waitUntil(cdp, loaded, 'every table fetched');
    await pause(2 * SETTLE_MS);
    const finger = new Finger(cdp);
    await finger.tap(await evaluate<Point>(cdp, centre('[data-item-id="mainList"] .ui-list-row', SECTION)));
    await waitUntil(
      cdp,
      `!!document.querySelector('.ui-page:not([hidden])[data-item-id="aroundsearch"] [data-item-id="searchBtn"]')`,
      'around search',
    );
    await pause(SETTLE_MS);
    await evaluate(cdp, SEARCH_PROBE);
    await finger.tap(await evaluate<Point>(cdp, centre('[data-item-id="searchBtn"]')));
    const result = await step('tap to category page', evaluate<Omit<SearchRun, 'homeMs'>>(cdp, 'window.__orvSearch'));
    return { homeMs, ...result };
  });
}

export async function benchLists(runs = RUNS): Promise<void> {
  await step('build the guide', buildGuide());
  copyGuide(SHIPPED);
  const scaledCount = buildScaled();
  const dataFiles = fetchedDataFiles();
  const servers: RunningServer[] = [];
  let browser: Browser | undefined;
  const shipped: SearchRun[] = [];
  const large: SearchRun[] = [];
  try {
    const shippedServer = await startServer({ root: SHIPPED, port: 0 });
    servers.push(shippedServer);
    const scaledServer = await startServer({ root: SCALED, port: 0 });
    servers.push(scaledServer);
    browser = await launchChromium();
    // Interleaved, so a slower moment of the machine falls on both; the first pair only warms up.
    for (let i = 0; i <= runs; i++) {
      const a = await runSearch(browser, shippedServer.url, dataFiles);
      const b = await runSearch(browser, scaledServer.url, dataFiles);
      if (i > 0) {
        shipped.push(a);
        large.push(b);
      }
    }
  } finally {
    await browser?.close();
    await Promise.all(servers.map((s) => s.close()));
  }

  const code = firstScreenFiles(SHIPPED);
  const js = gzipBytes(code.filter((file) => file.endsWith('.js')));
  const css = gzipBytes(code.filter((file) => file.endsWith('.css')));
  const at = (values: number[]) => spread(values, (v) => `${v.toFixed(1)} ms`);
  const ratio = (a: number[], b: number[]) => `${(median(b) / median(a)).toFixed(2)}× (aim ≤ 3×)`;

  console.log(
    `Around search in Chromium: 390×844 phone (DPR 3, touch), CPU slowed ${CPU_SLOWDOWN}×, fresh context per run, ` +
      `"Dormire e Mangiare", 100 Km around the device, median of ${runs} interleaved runs (min … max):`,
  );
  printRow('first screen: home shown, 8 sections visible, mask gone', at(shipped.map((r) => r.homeMs)));
  printRow(`first screen: gzip -9 JS + CSS (${code.length} files)`, `${kib(js + css)} (JS ${kib(js)}, CSS ${kib(css)}; aim ≤ 30 KiB)`);
  printRow(`shipped (68 facilities): tap to category page shown`, `${at(shipped.map((r) => r.shownMs))}, ${shipped[0]?.rows ?? 0} rows`);
  printRow(`shipped: tap to the end of its slide`, at(shipped.map((r) => r.settledMs)));
  printRow(
    `scaled (${scaledCount} facilities): tap to category page shown`,
    `${at(large.map((r) => r.shownMs))}, ${large[0]?.rows ?? 0} rows`,
  );
  printRow(`scaled: tap to the end of its slide`, at(large.map((r) => r.settledMs)));
  printRow(
    'ratio scaled / shipped, page shown',
    ratio(
      shipped.map((r) => r.shownMs),
      large.map((r) => r.shownMs),
    ),
  );
  printRow(
    'ratio scaled / shipped, slide ended',
    ratio(
      shipped.map((r) => r.settledMs),
      large.map((r) => r.settledMs),
    ),
  );
}
