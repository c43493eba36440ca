/**
 * The guide's start-up and navigation shell in Chromium on a slowed phone: time to the unmasked home
 * screen against a plain lit-html list page, shipped code size, heap after start-up, a page switch,
 * and the longest main-thread task during a panel drag and a page slide.
 */
import { spawnSync } from 'node:child_process';
import { copyFileSync, mkdirSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import type { Browser, CDPSession } from 'playwright-core';
import { build } from 'vite';
import { startServer, type RunningServer } from '../server/src/server';
import { launchChromium, newPhoneContext } from '../e2e/support/chromium';
import { Finger, type Point } from '../e2e/support/finger';
import { median, printRow, ratio, recordFigure } from './stats';
import { longestTaskDuring } from './trace-tasks';
import { SLIDE_MS } from '../src/ui/slide';

export const ROOT = fileURLToPath(new URL('..', import.meta.url));
/** The benches' own build of the guide: neither the `dist/` that `npm start` serves nor the tests' build. */
export const DIST = join(ROOT, 'bench/out/guide');
const DATA = join(ROOT, 'public/app/data');
const BASELINE_SRC = join(ROOT, 'bench/baseline');
const BASELINE_OUT = join(ROOT, 'bench/out/baseline');

export const RUNS = 7;
export const CPU_SLOWDOWN = 4;
/** Longest any single wait may take before the run fails. */
export const WAIT_MS = 30_000;
/** Quiet time after the data arrived, for it to be read into the stores. */
export const SETTLE_MS = 1000;
export const TOOLBAR_Y = 22;
const PANEL_WIDTH = 200;
/** The slide itself, and the page on its way within 50 ms of the tap. */
const SLIDE_AIM_MS = SLIDE_MS + 50;
const FRAME_BUDGET_MS = 16;
/** The home screen shown, unmasked, at most this many times the time of the bare page. */
const START_AIM = 1.2;

/** What counts as shown: its rows laid out and visible, and (for the guide) the frame unmasked. */
export interface ReadyWhen {
  rows: string;
  count: number;
  busy: string | null;
}

export const GUIDE_READY: ReadyWhen = { rows: '[data-item-id="mainList"] .ui-list-row', count: 8, busy: '[data-item-id="sidenav"]' };
const BASELINE_READY: ReadyWhen = { rows: '.rows .row', count: 68, busy: null };

// Page-side code goes as text: the compiler's helpers would not exist in the page.

/**
 * Resolves `window.__orvReady` with the time (ms from navigation start) of the first frame in which
 * the page is shown, and lists what the page fetched in `window.__orvFetched`.
 */
export function readyProbe({ rows, count, busy }: ReadyWhen): string {
  return `(() => {
    const shown = (el) => {
      const r = el.getBoundingClientRect();
      return r.width > 0 && r.height > 0 && el.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true, opacityProperty: true, visibilityProperty: true });
    };
    const ready = () => {
      const busy = ${JSON.stringify(busy)};
      if (busy) {
        const frame = document.querySelector(busy);
        if (!frame || frame.hasAttribute('aria-busy')) return false;
      }
      const found = document.querySelectorAll(${JSON.stringify(rows)});
      return found.length === ${count} && [...found].every(shown);
    };
    window.__orvFetched = [];
    new PerformanceObserver((list) => { for (const e of list.getEntries()) window.__orvFetched.push(e.name); }).observe({ type: 'resource', buffered: true });
    window.__orvReady = new Promise((resolve, reject) => {
      const deadline = performance.now() + ${WAIT_MS};
      const tick = () => {
        if (ready()) resolve(performance.now());
        else if (performance.now() > deadline) reject(new Error('not shown within ${WAIT_MS} ms'));
        else requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    });
  })()`;
}

/** Arms `window.__orvSlide`: ms from the next press to the end of the animations of the page `itemId` shown by it. */
export function slideProbe(itemId: string): string {
  return `(() => {
    let pressed = -1;
    const press = (e) => { if (pressed < 0) pressed = e.timeStamp; };
    addEventListener('touchstart', press, { capture: true, passive: true });
    addEventListener('pointerdown', press, { capture: true, passive: true });
    window.__orvSlide = new Promise((resolve, reject) => {
      const deadline = performance.now() + ${WAIT_MS};
      const poll = () => {
        const page = document.querySelector('[data-item-id="${itemId}"]');
        const moving = document.getAnimations().filter((a) => Number.isFinite(a.effect?.getComputedTiming().endTime));
        if (pressed >= 0 && page && !page.hidden && moving.length) {
          Promise.all(moving.map((a) => a.finished.catch(() => {}))).then(() => resolve(performance.now() - pressed));
        } else if (performance.now() > deadline) {
          reject(new Error('the page "${itemId}" did not slide in'));
        } else {
          requestAnimationFrame(poll);
        }
      };
      requestAnimationFrame(poll);
    });
  })()`;
}

export const pause = (time: number) => new Promise((resolve) => setTimeout(resolve, time));

/** Page-side: the centre of the element that `selector` finds, as a point for the finger. */
export const centreOf = (selector: string) => `(() => {
  const r = document.querySelector(${JSON.stringify(selector)}).getBoundingClientRect();
  return { x: r.x + r.width / 2, y: r.y + r.height / 2 };
})()`;

/**
 * Evaluates `expression` in the page straight through the DevTools protocol, awaiting a promise it
 * gives: Playwright's own waits would first load its helper scripts into the page, work that the
 * slowed phone would then count against the guide.
 */
export async function evaluate<T>(cdp: CDPSession, expression: string, waitMs = WAIT_MS): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`no answer within ${waitMs} ms`)), waitMs);
  });
  try {
    const reply = await Promise.race([cdp.send('Runtime.evaluate', { expression, awaitPromise: true, returnByValue: true }), late]);
    if (reply.exceptionDetails) throw new Error(reply.exceptionDetails.exception?.description ?? reply.exceptionDetails.text);
    return reply.result.value as T;
  } finally {
    clearTimeout(timer);
  }
}

/** Names what was being waited for when a step fails. */
export async function step<T>(label: string, work: Promise<T>): Promise<T> {
  try {
    return await work;
  } catch (error) {
    throw new Error(`${label}: ${error instanceof Error ? error.message.split('\n')[0] : String(error)}`);
  }
}

/** The guide as `npm run build` makes it, into DIST: pictures and icons first (remade only when stale), then Vite. */
export async function buildGuide(): Promise<void> {
  const assets = spawnSync('npm', ['run', '--silent', 'assets'], { cwd: ROOT, encoding: 'utf8' });
  if (assets.status !== 0) throw new Error(`npm run assets failed:\n${assets.stdout}${assets.stderr}`);
  await build({ root: ROOT, logLevel: 'warn', build: { outDir: DIST, emptyOutDir: true } });
}

/** The baseline page, with the shipped facilities next to it to be fetched like the guide's data. */
async function buildBaseline(): Promise<void> {
  await build({
    configFile: false,
    root: BASELINE_SRC,
    base: './',
    logLevel: 'warn',
    publicDir: false,
    build: { outDir: BASELINE_OUT, emptyOutDir: true, target: 'es2020', reportCompressedSize: false },
  });
  mkdirSync(join(BASELINE_OUT, 'app/data'), { recursive: true });
  copyFileSync(join(DATA, 'orvStrutture.json'), join(BASELINE_OUT, 'app/data/orvStrutture.json'));
}

export const gzipBytes = (files: string[]) => files.reduce((n, file) => n + gzipSync(readFileSync(file), { level: 9 }).length, 0);
const filesIn = (dir: string, ext: string) =>
  readdirSync(dir)
    .filter((f) => f.endsWith(ext))
    .map((f) => join(dir, f));
export const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;
const mib = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MiB`;
export const spread = (values: number[], show: (v: number) => string) =>
  `${show(median(values))}  (${show(Math.min(...values))} … ${show(Math.max(...values))})`;

/** What the first screen loads: the page's module script and style sheets (its texts come inside the code). */
export function firstScreenFiles(dist = DIST): string[] {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  return [...html.matchAll(/(?:src|href)="\.\/(assets\/[^"]+\.(?:js|css))"/g)].map((m) => join(dist, m[1]));
}

interface PageRun {
  shownMs: number;
  heapBytes: number;
}

interface GuideRun extends PageRun {
  dragTaskMs: number;
  slideMs: number;
  slideTaskMs: number;
}

/** Polls `expression` until it is true, a few times a second (each poll is one small evaluation). */
export async function waitUntil(cdp: CDPSession, expression: string, label: string, waitMs = WAIT_MS): Promise<void> {
  const deadline = Date.now() + waitMs;
  while (!(await evaluate<boolean>(cdp, expression))) {
    if (Date.now() > deadline) throw new Error(`${label}: not so within ${waitMs} ms`);
    await pause(100);
  }
}

const restsAt = (offset: number) => `document.querySelector('[data-item-id="main"]').getBoundingClientRect().left === ${offset}`;

/** Opens `url` in a fresh phone context with the CPU slowed; `inPage` measures more before the context closes. */
export async function openFresh<T>(
  browser: Browser,
  url: string,
  when: ReadyWhen,
  inPage: (cdp: CDPSession, shownMs: number) => Promise<T>,
): Promise<T> {
  // A new context has an empty HTTP cache and no service worker; routing keeps it to loopback.
  const context = await newPhoneContext(browser);
  try {
    await context.addInitScript(readyProbe(when));
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await step(`open ${url}`, page.goto(url, { waitUntil: 'commit', timeout: WAIT_MS }));
    const shownMs = await step(`${url}: ${when.count} rows shown`, evaluate<number>(cdp, 'window.__orvReady'));
    return await inPage(cdp, shownMs);
  } finally {
    await context.close();
  }
}

async function heapAfterGc(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
}

async function runBaseline(browser: Browser, url: string): Promise<PageRun> {
  return openFresh(browser, url, BASELINE_READY, async (cdp, shownMs) => {
    await pause(SETTLE_MS);
    return { shownMs, heapBytes: await heapAfterGc(cdp) };
  });
}

async function runGuide(browser: Browser, browserCdp: CDPSession, url: string, dataFiles: string[]): Promise<GuideRun> {
  return openFresh(browser, url, GUIDE_READY, async (cdp, shownMs) => {
    const loaded = `${JSON.stringify(dataFiles)}.every((f) => window.__orvFetched.some((name) => name.endsWith('/app/data/' + f)))`;
    await waitUntil(cdp, loaded, 'guide: every shipped table and text fetched');
    await pause(SETTLE_MS);
    const heapBytes = await heapAfterGc(cdp);

    const finger = new Finger(cdp);
    const dragTaskMs = await step(
      'guide: toolbar drag',
      longestTaskDuring(browserCdp, cdp, async () => {
        await finger.drag({ x: 60, y: TOOLBAR_Y }, { x: 330, y: TOOLBAR_Y }, { steps: 15, stepMs: 16 });
        // The panel's move to rest after the release belongs to the gesture.
        await pause(300);
      }),
    );
    await waitUntil(cdp, restsAt(PANEL_WIDTH), 'guide: the drag opens the left panel', 2000);
    await finger.drag({ x: 330, y: TOOLBAR_Y }, { x: 120, y: TOOLBAR_Y }, { steps: 12, stepMs: 40 });
    await waitUntil(cdp, restsAt(0), 'guide: a drag back closes the left panel', 2000);

    const button = await evaluate<Point>(
      cdp,
      `(() => {
      const r = document.querySelector('[data-item-id="iconaLogoBackBtn"]').getBoundingClientRect();
      return { x: r.x + r.width / 2, y: r.y + r.height / 2 };
    })()`,
    );
    await evaluate(cdp, slideProbe('appsettings'));
    let slideMs = 0;
    const slideTaskMs = await step(
      'guide: settings page slide',
      longestTaskDuring(browserCdp, cdp, async () => {
        await finger.tap(button);
        slideMs = await evaluate<number>(cdp, 'window.__orvSlide');
        // The page's work after its slide belongs to the gesture.
        await pause(300);
      }),
    );
    return { shownMs, heapBytes, dragTaskMs, slideMs, slideTaskMs };
  });
}

/** The data files the guide fetches under it-IT: the tables and texts (the interface texts come with the code). */
export function fetchedDataFiles(): string[] {
  return readdirSync(DATA).filter((f) => f.endsWith('.json') && (f.startsWith('orv') || f.startsWith('it')) && !f.endsWith('general.json'));
}

export async function benchUi(runs = RUNS): Promise<void> {
  const started = performance.now();
  await step('build the guide', buildGuide());
  await step('build the baseline page', buildBaseline());
  const dataFiles = fetchedDataFiles();

  const servers: RunningServer[] = [];
  let browser: Browser | undefined;
  const guide: GuideRun[] = [];
  const baseline: PageRun[] = [];
  try {
    const guideServer = await startServer({ root: DIST, port: 0 });
    servers.push(guideServer);
    const baselineServer = await startServer({ root: BASELINE_OUT, port: 0 });
    servers.push(baselineServer);
    browser = await launchChromium();
    const browserCdp = await browser.newBrowserCDPSession();
    // Interleaved, so a slower moment of the machine falls on both; the first pair only warms up.
    for (let i = 0; i <= runs; i++) {
      const g = await runGuide(browser, browserCdp, guideServer.url, dataFiles);
      const b = await runBaseline(browser, baselineServer.url);
      if (i > 0) {
        guide.push(g);
        baseline.push(b);
      }
    }
  } finally {
    await browser?.close();
    await Promise.all(servers.map((s) => s.close()));
  }

  const firstScreen = firstScreenFiles();
  const firstBytes = gzipBytes(firstScreen);
  const js = filesIn(join(DIST, 'assets'), '.js');
  const css = filesIn(join(DIST, 'assets'), '.css');
  const worker = filesIn(DIST, '.js');
  const [jsBytes, cssBytes, workerBytes] = [gzipBytes(js), gzipBytes(css), gzipBytes(worker)];
  const shown = median(guide.map((r) => r.shownMs));
  const shownBase = median(baseline.map((r) => r.shownMs));
  const at = (values: number[]) => spread(values, (v) => `${v.toFixed(1)} ms`);

  console.log(
    `Guide in Chromium: 390×844 phone (DPR 3, touch), CPU slowed ${CPU_SLOWDOWN}×, fresh context per run, ` +
      `median of ${runs} interleaved runs (min … max):`,
  );
  printRow('home shown: 8 sections visible, mask gone', at(guide.map((r) => r.shownMs)));
  printRow('baseline: 68 lit-html rows of fetched names visible', at(baseline.map((r) => r.shownMs)));
  printRow('start-up ratio, guide / baseline', ratio(shown / shownBase, START_AIM));
  printRow(
    `gzip -9 first screen JS + CSS (${firstScreen.map((f) => f.slice(DIST.length + 1)).join(', ')})`,
    `${kib(firstBytes)} (aim ≤ 30 KiB)`,
  );
  printRow(`gzip -9 JavaScript, assets, all chunks (${js.length} file${js.length === 1 ? '' : 's'})`, kib(jsBytes));
  printRow(`gzip -9 CSS, assets (${css.length} file${css.length === 1 ? '' : 's'})`, kib(cssBytes));
  printRow(`gzip -9 service worker (${worker.map((f) => f.slice(DIST.length + 1)).join(', ')})`, kib(workerBytes));
  printRow('gzip -9 total shipped code, loaded on demand included', kib(jsBytes + cssBytes + workerBytes));
  printRow('JS heap after start-up + GC, all data and texts in', `${mib(median(guide.map((r) => r.heapBytes)))} (aim ≤ 8 MiB)`);
  printRow('  (baseline page, for scale)', mib(median(baseline.map((r) => r.heapBytes))));
  printRow(
    "page switch: settings tap to the slide's end",
    `${at(guide.map((r) => r.slideMs))}  (aim ≤ ${SLIDE_AIM_MS} ms, slide ${SLIDE_MS} ms)`,
  );
  printRow(
    `longest main-thread task, toolbar drag, CPU ${CPU_SLOWDOWN}×`,
    `${at(guide.map((r) => r.dragTaskMs))}  (aim < ${FRAME_BUDGET_MS} ms)`,
  );
  printRow(
    `longest main-thread task, settings slide, CPU ${CPU_SLOWDOWN}×`,
    `${at(guide.map((r) => r.slideTaskMs))}  (aim < ${FRAME_BUDGET_MS} ms)`,
  );
  printRow('bench time, builds included', `${((performance.now() - started) / 1000).toFixed(1)} s`);
  // Each run against the baseline run beside it.
  const ratios = guide.map((g, i) => g.shownMs / baseline[i].shownMs);
  recordFigure({ label: 'home shown, mask gone ÷ the bare-page baseline', values: ratios, unit: '×', aim: START_AIM, op: '≤' });
  recordFigure({ label: 'first screen JS + CSS, gzip -9', values: [firstBytes / 1024], unit: 'KiB', aim: 30, op: '≤' });
  recordFigure({
    label: 'longest task, toolbar drag and 300 ms after',
    values: guide.map((r) => r.dragTaskMs),
    unit: 'ms',
    aim: FRAME_BUDGET_MS,
    op: '<',
  });
  recordFigure({
    label: 'longest task, settings page slide',
    values: guide.map((r) => r.slideTaskMs),
    unit: 'ms',
    aim: FRAME_BUDGET_MS,
    op: '<',
  });
  recordFigure({ label: 'page switch, settings page', values: guide.map((r) => r.slideMs), unit: 'ms', aim: SLIDE_AIM_MS, op: '≤' });
}
