/**
 * The pages' slides and the gestures on them, in Chromium on a slowed phone: for each page, the
 * tap to the end of its slide and the longest main-thread task from the tap to 300 ms after the
 * page has come to rest (a cultural page from the zones menu; the around search, its category
 * page and a facility list; a facility page from that list); the longest task while the facility
 * page's photos are swiped and its offline map is panned; and while a facility list of 100× the
 * shipped facilities is scrolled.
 */
import { cpSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, CDPSession } from 'playwright-core';
import { launchChromium, newPhoneContext } from '../e2e/support/chromium';
import { Finger, type Point } from '../e2e/support/finger';
import { startServer, type RunningServer } from '../server/src/server';
import { loadRecords } from '../src/model/load-record';
import { STRUTTURA_FIELDS } from '../src/model/records';
import { median, printRow, recordFigure } from './stats';
import { scaled } from './store-ops';
import { longestTaskDuring } from './trace-tasks';
import {
  CPU_SLOWDOWN,
  DIST,
  GUIDE_READY,
  ROOT,
  RUNS,
  SETTLE_MS,
  buildGuide,
  evaluate,
  fetchedDataFiles,
  pause,
  readyProbe,
  slideProbe,
  step,
  waitUntil,
} from './ui';

const HERE = '?position=37.625,15.175';
const SCALED = join(ROOT, 'bench/out/gestures-scaled');
const FRAME_MS = 16;
/** The window after a page or panel has come to rest in which the work it started still counts. */
const AFTER_REST_MS = 300;
const SLIDE_AIM_MS = 300;

/** The centre of the `index`-th shown element that `selector` finds (the first by default). */
const centre = (selector: string, index = 0) => `(() => {
  const shown = [...document.querySelectorAll(${JSON.stringify(selector)})].filter((e) => e.getClientRects().length && !e.closest('[hidden]'));
  if (!shown.at(${index})) throw new Error(${JSON.stringify(selector)} + ': ' + shown.length + ' shown, #${index} wanted; pages shown: ' + [...document.querySelectorAll('.ui-page:not([hidden])')].map((p) => p.dataset.itemId));
  const r = shown.at(${index}).getBoundingClientRect();
  return { x: r.x + r.width / 2, y: r.y + r.height / 2 };
})()`;

const still = `!document.getAnimations().some((a) => a.playState === 'running' && Number.isFinite(a.effect?.getComputedTiming().endTime))`;
const shownPage = (itemId: string) => `!!document.querySelector('.ui-page:not([hidden])[data-item-id="${itemId}"]') && ${still}`;
const mainAt = (offset: number) => `document.querySelector('[data-item-id="main"]').getBoundingClientRect().left === ${offset} && ${still}`;

interface Slide {
  switchMs: number;
  longestMs: number;
}

type Measure = (label: string, action: () => Promise<void>) => Promise<number>;

/** Taps `selector` and waits for the page `itemId` to slide in; the longest task runs to 300 ms after its slide. */
async function slideTo(cdp: CDPSession, finger: Finger, measure: Measure, selector: string, itemId: string, index = 0): Promise<Slide> {
  const at = await evaluate<Point>(cdp, centre(selector, index));
  await evaluate(cdp, slideProbe(itemId));
  let switchMs = 0;
  const longestMs = await measure(`${itemId} slide`, async () => {
    await finger.tap(at);
    switchMs = await step(`${itemId}: slide`, evaluate<number>(cdp, 'window.__orvSlide'));
    await pause(AFTER_REST_MS);
  });
  await waitUntil(cdp, shownPage(itemId), `${itemId} at rest`);
  await pause(SETTLE_MS);
  return { switchMs, longestMs };
}

interface GuideRun {
  cultural: Slide;
  aroundSearch: Slide;
  categories: Slide;
  facilityList: Slide;
  facility: Slide;
  carouselMs: number;
  mapMs: number;
}

async function openGuide(
  browser: Browser,
  url: string,
): Promise<{ cdp: CDPSession; finger: Finger; measure: Measure; close: () => Promise<void> }> {
  const context = await newPhoneContext(browser);
  await context.addInitScript(readyProbe(GUIDE_READY));
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  const trace = await browser.newBrowserCDPSession();
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await step(`open ${url}`, page.goto(url, { waitUntil: 'commit' }));
  await step('home shown', evaluate<number>(cdp, 'window.__orvReady'));
  const loaded = `${JSON.stringify(fetchedDataFiles())}.every((f) => window.__orvFetched.some((name) => name.endsWith('/app/data/' + f)))`;
  await waitUntil(cdp, loaded, 'every table fetched');
  await pause(2 * SETTLE_MS);
  const measure: Measure = (label, action) => step(label, longestTaskDuring(trace, cdp, action));
  return { cdp, finger: new Finger(cdp), measure, close: () => context.close() };
}

/** From the home screen through the pages, on the shipped data. */
async function runGuide(browser: Browser, url: string): Promise<GuideRun> {
  const { cdp, finger, measure, close } = await openGuide(browser, url);
  try {
    // A zone section opens the zones menu; its first entry, a cultural page.
    await finger.tap(await evaluate<Point>(cdp, centre('[data-item-id="mainList"] .ui-list-row')));
    await waitUntil(cdp, mainAt(-200), 'the zones menu open');
    await pause(SETTLE_MS);
    const cultural = await slideTo(cdp, finger, measure, '[data-item-id="rightMenuList"] .ui-list-row', 'schedapaginaculturale');
    await finger.tap(await evaluate<Point>(cdp, centre('[data-item-id="schedapaginaculturale"] [data-item-id="pcHomeBtn"]')));
    await waitUntil(cdp, `${shownPage('sidenav')} && ${mainAt(-200)}`, 'back to the zones menu');
    // A tap on the home picture closes the menu.
    await finger.tap({ x: 100, y: 150 });
    await waitUntil(cdp, mainAt(0), 'the zones menu closed');
    await pause(SETTLE_MS);

    // "Dormire e mangiare": the around search, its result by category, the first category's facilities, the first facility.
    const aroundSearch = await slideTo(cdp, finger, measure, '[data-item-id="mainList"] .ui-list-row', 'aroundsearch', 5);
    const categories = await slideTo(cdp, finger, measure, '[data-item-id="searchBtn"]', 'struttureCategoryView');
    const facilityList = await slideTo(cdp, finger, measure, '[data-item-id="struttureCategoryView"] .ui-list-row', 'struttureListView');
    await waitUntil(cdp, `!document.querySelector('[data-item-id="strutturaList"]').hasAttribute('aria-busy')`, 'the facilities listed');
    const facility = await slideTo(cdp, finger, measure, '[data-item-id="struttureListView"] .ui-list-row', 'schedastruttura');

    // The facility's photos, swiped from the first to the second.
    const carousel = await evaluate<Point>(cdp, centre('[data-item-id="schedastruttura"] [data-item-id="mainSitoCarousel"]'));
    const carouselMs = await measure('carousel swipe', async () => {
      await finger.drag({ x: carousel.x + 150, y: carousel.y }, { x: carousel.x - 150, y: carousel.y }, { steps: 10, stepMs: FRAME_MS });
      await waitUntil(cdp, still, 'the photos at rest');
      await pause(AFTER_REST_MS);
    });

    // The contacts open on the offline map; a drag pans it.
    await finger.tap(
      await evaluate<Point>(cdp, centre('[data-item-id="schedastruttura"] .scheda-section:nth-of-type(2) > .scheda-toggle')),
    );
    await waitUntil(
      cdp,
      `!!document.querySelector('[data-item-id="schedastruttura"] .contactMap .region-map-pin') && ${still}`,
      'the map drawn',
    );
    await pause(SETTLE_MS);
    const map = await evaluate<Point>(cdp, centre('[data-item-id="schedastruttura"] .contactMap .region-map'));
    const mapMs = await measure('map pan', async () => {
      await finger.drag({ x: map.x + 40, y: map.y + 30 }, { x: map.x - 40, y: map.y - 30 }, { steps: 12, stepMs: FRAME_MS });
      await pause(AFTER_REST_MS);
    });
    return { cultural, aroundSearch, categories, facilityList, facility, carouselMs, mapMs };
  } finally {
    await close();
  }
}

/** The guide with the facilities table multiplied, served from its own folder. */
function buildScaled(factor: number): number {
  rmSync(SCALED, { recursive: true, force: true });
  mkdirSync(SCALED, { recursive: true });
  cpSync(DIST, SCALED, { recursive: true });
  const rows = JSON.parse(readFileSync(join(ROOT, 'public/app/data/orvStrutture.json'), 'utf8')) as unknown[];
  const records = scaled(loadRecords(STRUTTURA_FIELDS, rows).records, factor);
  writeFileSync(join(SCALED, 'app/data/orvStrutture.json'), JSON.stringify(records));
  return records.length;
}

/** The largest category of the search's result, scrolled by the finger, flick after flick. */
async function runScroll(browser: Browser, url: string): Promise<{ longestMs: number; rows: number }> {
  const { cdp, finger, measure, close } = await openGuide(browser, url);
  try {
    await slideTo(cdp, finger, measure, '[data-item-id="mainList"] .ui-list-row', 'aroundsearch', 5);
    await slideTo(cdp, finger, measure, '[data-item-id="searchBtn"]', 'struttureCategoryView');
    const largest = await evaluate<number>(
      cdp,
      `(() => {
        const counts = [...document.querySelectorAll('[data-item-id="struttureCategoryView"] .ui-list-row')].map((row) => Number(row.querySelector('.ui-badge, .category-count')?.textContent ?? 0));
        return counts.indexOf(Math.max(...counts));
      })()`,
    );
    await slideTo(cdp, finger, measure, '[data-item-id="struttureCategoryView"] .ui-list-row', 'struttureListView', largest);
    const list = await evaluate<Point>(cdp, centre('[data-item-id="strutturaList"]'));
    const longestMs = await measure('scroll', async () => {
      for (let flick = 0; flick < 8; flick++) {
        await finger.drag({ x: list.x, y: list.y + 250 }, { x: list.x, y: list.y - 250 }, { steps: 6, stepMs: FRAME_MS });
        await pause(250);
      }
      await pause(AFTER_REST_MS);
    });
    const rows = await evaluate<number>(cdp, `document.querySelectorAll('[data-item-id="strutturaList"] .ui-list-row').length`);
    return { longestMs, rows };
  } finally {
    await close();
  }
}

const at = (values: number[]) => `${median(values).toFixed(0)} ms  (${Math.min(...values).toFixed(0)} … ${Math.max(...values).toFixed(0)})`;

export async function benchGestures(runs = Number(process.env.BENCH_RUNS ?? RUNS)): Promise<void> {
  const started = performance.now();
  await step('build the guide', buildGuide());
  const factor = 100;
  const scaledCount = buildScaled(factor);
  const servers: RunningServer[] = [];
  let browser: Browser | undefined;
  const guide: GuideRun[] = [];
  const scroll: { longestMs: number; rows: number }[] = [];
  try {
    const shipped = await startServer({ root: DIST, port: 0, log: () => {} });
    servers.push(shipped);
    const large = await startServer({ root: SCALED, port: 0, log: () => {} });
    servers.push(large);
    browser = await launchChromium();
    // Interleaved; the first pair only warms up.
    for (let i = 0; i <= runs; i++) {
      const g = await runGuide(browser, new URL(HERE, shipped.url).href);
      const s = await runScroll(browser, new URL(HERE, large.url).href);
      if (i > 0) {
        guide.push(g);
        scroll.push(s);
      }
    }
  } finally {
    await browser?.close();
    await Promise.all(servers.map((s) => s.close()));
  }

  console.log(
    `Page slides and gestures in Chromium: 390×844 phone (DPR 3, touch), CPU slowed ${CPU_SLOWDOWN}×, fresh context per run, ` +
      `median of ${runs} runs (min … max); longest main-thread task from the touch to ${AFTER_REST_MS} ms after the page is at rest:`,
  );
  const slides: [string, (r: GuideRun) => Slide][] = [
    ['cultural page from the zones menu', (r) => r.cultural],
    ['around search from the home screen', (r) => r.aroundSearch],
    ['category page from the around search', (r) => r.categories],
    ['facility list from a category', (r) => r.facilityList],
    ['facility page from a facility list', (r) => r.facility],
  ];
  for (const [name, pick] of slides) {
    const switchMs = guide.map((r) => pick(r).switchMs);
    const longest = guide.map((r) => pick(r).longestMs);
    printRow(`${name}: tap to the slide's end`, `${at(switchMs)}  (aim ≤ ${SLIDE_AIM_MS} ms)`);
    printRow(`  longest task`, `${at(longest)}  (aim < ${FRAME_MS} ms)`);
    recordFigure({ label: `page switch, ${name}`, values: switchMs, unit: 'ms', aim: SLIDE_AIM_MS, op: '≤' });
    recordFigure({ label: `longest task, ${name}`, values: longest, unit: 'ms', aim: FRAME_MS, op: '<' });
  }
  const carousel = guide.map((r) => r.carouselMs);
  const map = guide.map((r) => r.mapMs);
  const scrolled = scroll.map((r) => r.longestMs);
  printRow('longest task, photo carousel swiped', `${at(carousel)}  (aim < ${FRAME_MS} ms)`);
  printRow('longest task, offline map panned', `${at(map)}  (aim < ${FRAME_MS} ms)`);
  printRow(
    `longest task, ${scaledCount} facilities (${factor}×): a category's list scrolled (${median(scroll.map((r) => r.rows)).toFixed(0)} rows drawn by then)`,
    `${at(scrolled)}  (aim < ${FRAME_MS} ms)`,
  );
  recordFigure({ label: 'longest task, photo carousel swiped', values: carousel, unit: 'ms', aim: FRAME_MS, op: '<' });
  recordFigure({ label: 'longest task, offline map panned', values: map, unit: 'ms', aim: FRAME_MS, op: '<' });
  recordFigure({ label: `longest task, facility list of ${factor}× scrolled`, values: scrolled, unit: 'ms', aim: FRAME_MS, op: '<' });
  printRow('bench time, build included', `${((performance.now() - started) / 1000).toFixed(1)} s`);
}
