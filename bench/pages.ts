/**
 * The facility page in Chromium on a slowed phone: from the tap on a row of the nearby list to its
 * first photo shown, cold (the page's code and the pictures from the server) and warm (after a
 * reload: the code from the cache, the pictures from the device copies), against the shell's page
 * switch measured in the same runs; and what the first screen loads.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, CDPSession } from 'playwright-core';
import { launchChromium, newPhoneContext } from '../e2e/support/chromium';
import { Finger, type Point } from '../e2e/support/finger';
import { startServer } from '../server/src/server';
import { longestTaskDuring } from './trace-tasks';
import { median, printRow, recordFigure } from './stats';
import {
  CPU_SLOWDOWN,
  DIST,
  GUIDE_READY,
  ROOT,
  RUNS,
  TOOLBAR_Y,
  buildGuide,
  centreOf,
  evaluate,
  firstScreenFiles,
  gzipBytes,
  pause,
  readyProbe,
  slideProbe,
  step,
  waitUntil,
} from './ui';

const HERE = '?position=37.625,15.175';
/** The first row of the nearby list there: Hotel Acquarena Palace, eleven photos. */
const FIRST_PHOTO = 's58_01xp.jpg';
const ROWS = '[data-item-id="leftMenuList"] .ui-list-row';

/**
 * Arms `window.__orvPhoto`: ms from the next press to the first frame in which the facility page
 * has ended its slide and shows its first photo, loaded and decoded.
 */
const photoProbe = `(() => {
  let pressed = -1;
  const press = (e) => { if (pressed < 0) pressed = e.timeStamp; };
  addEventListener('touchstart', press, { capture: true, passive: true });
  window.__orvPhotoFrom = () => '';
  window.__orvPhoto = new Promise((resolve, reject) => {
    const deadline = performance.now() + 30000;
    const poll = () => {
      const page = document.querySelector('[data-item-id="schedastruttura"]');
      const img = page && page.querySelector('[data-item-id="mainSitoCarousel"] img');
      const sliding = document.getAnimations().some((a) => a.playState === 'running' && Number.isFinite(a.effect?.getComputedTiming().endTime));
      if (pressed >= 0 && page && !page.hidden && !sliding && img && img.complete && img.naturalWidth > 0) {
        img.decode().catch(() => {}).then(() => requestAnimationFrame(() => resolve({ ms: performance.now() - pressed, src: img.getAttribute('src') })));
      } else if (performance.now() > deadline) {
        reject(new Error('no photo shown'));
      } else {
        requestAnimationFrame(poll);
      }
    };
    requestAnimationFrame(poll);
  });
})()`;

const restsAtPanel = `document.querySelector('[data-item-id="main"]').getBoundingClientRect().left === 200`;

const hasDeviceCopy = `navigator.storage.getDirectory()
  .then((root) => root.getDirectoryHandle('orvanta'))
  .then((dir) => dir.getDirectoryHandle('strutture'))
  .then((dir) => dir.getFileHandle(${JSON.stringify(FIRST_PHOTO)}))
  .then(() => true, () => false)`;

interface PagesRun {
  /** The longest main-thread task while the finger drags the panel open (the list loads meanwhile); after a reload, with the 300 ms after. */
  dragTaskMs: number;
  dragAndAfterTaskMs: number;
  switchMs: number;
  coldMs: number;
  warmMs: number;
  coldFrom: string;
  warmFrom: string;
  /** The facility page's tap to the end of its slide, and its longest task, cold and warm. */
  facilitySwitchMs: number[];
  facilitySlideTaskMs: number[];
}

/**
 * Waits for the home screen and drags the nearby panel open from the toolbar; the list loads as the
 * drag begins. With `trace`, answers the longest main-thread task during the drag, or with
 * `andAfter` during the drag and the 300 ms after the finger lifts.
 */
async function toNearbyList(cdp: CDPSession, finger: Finger, label: string, trace: CDPSession, andAfter: boolean): Promise<number> {
  await step(`${label}: home shown`, evaluate<number>(cdp, 'window.__orvReady'));
  await pause(1000);
  const longest = await step(
    `${label}: drag`,
    longestTaskDuring(trace, cdp, async () => {
      await finger.drag({ x: 60, y: TOOLBAR_Y }, { x: 330, y: TOOLBAR_Y }, { steps: 15, stepMs: 16 });
      if (andAfter) await pause(300);
    }),
  );
  await waitUntil(cdp, restsAtPanel, `${label}: the panel at rest`);
  await waitUntil(
    cdp,
    `document.querySelectorAll(${JSON.stringify(ROWS)}).length > 0 && !document.querySelector('[data-item-id="leftMenuList"]').hasAttribute('aria-busy')`,
    `${label}: nearby list loaded`,
  );
  await pause(300);
  return longest;
}

interface Opened {
  /** Tap to the first photo shown, and where it came from. */
  ms: number;
  src: string;
  /** Tap to the end of the page's slide. */
  switchMs: number;
  /** The longest main-thread task from the tap to 300 ms after the slide's end. */
  longestMs: number;
}

async function tapToPhoto(cdp: CDPSession, finger: Finger, label: string, trace: CDPSession): Promise<Opened> {
  await evaluate(cdp, photoProbe);
  await evaluate(cdp, slideProbe('schedastruttura'));
  const row = await evaluate<Point>(cdp, centreOf(ROWS));
  let switchMs = 0;
  const longestMs = await step(
    `${label}: facility page slide`,
    longestTaskDuring(trace, cdp, async () => {
      await finger.tap(row);
      switchMs = await evaluate<number>(cdp, 'window.__orvSlide');
      await pause(300);
    }),
  );
  const photo = await step(`${label}: tap to photo`, evaluate<{ ms: number; src: string }>(cdp, 'window.__orvPhoto'));
  return { ...photo, switchMs, longestMs };
}

async function runPages(browser: Browser, trace: CDPSession, url: string): Promise<PagesRun> {
  const context = await newPhoneContext(browser);
  try {
    await context.addInitScript(readyProbe(GUIDE_READY));
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const finger = new Finger(cdp);
    await page.goto(url, { waitUntil: 'commit' });
    await step('home shown', evaluate<number>(cdp, 'window.__orvReady'));
    await pause(1000);

    // The shell's own page switch, for scale: the settings button to the end of the slide.
    await evaluate(cdp, slideProbe('appsettings'));
    await finger.tap(await evaluate<Point>(cdp, centreOf('[data-item-id="iconaLogoBackBtn"]')));
    const switchMs = await step('settings slide', evaluate<number>(cdp, 'window.__orvSlide'));
    await page.goBack();
    await waitUntil(
      cdp,
      `!document.querySelector('[data-item-id="sidenav"]').hidden && !document.querySelector('[data-item-id="appsettings"]') && !document.getAnimations().some((a) => Number.isFinite(a.effect?.getComputedTiming().endTime))`,
      'back to the frame',
    );
    await pause(500);

    const drag = await toNearbyList(cdp, finger, 'cold', trace, false);
    const cold = await tapToPhoto(cdp, finger, 'cold', trace);
    await waitUntil(cdp, hasDeviceCopy, 'the first photo kept on the device');

    await page.reload({ waitUntil: 'commit' });
    const after = await toNearbyList(cdp, finger, 'warm', trace, true);
    const warm = await tapToPhoto(cdp, finger, 'warm', trace);
    return {
      dragTaskMs: drag,
      dragAndAfterTaskMs: after,
      switchMs,
      coldMs: cold.ms,
      warmMs: warm.ms,
      coldFrom: cold.src,
      warmFrom: warm.src,
      facilitySwitchMs: [cold.switchMs, warm.switchMs],
      facilitySlideTaskMs: [cold.longestMs, warm.longestMs],
    };
  } finally {
    await context.close();
  }
}

const at = (values: number[]) => `${median(values).toFixed(0)} ms  (${Math.min(...values).toFixed(0)} … ${Math.max(...values).toFixed(0)})`;

export async function benchPages(runs = RUNS): Promise<void> {
  const started = performance.now();
  await step('build the guide', buildGuide());
  // The server answers its picture folder from the generated pictures.
  if (!existsSync(join(ROOT, 'server/data/uploadImg', FIRST_PHOTO))) throw new Error('no generated pictures: run npm run assets');
  const results: PagesRun[] = [];
  let browser: Browser | undefined;
  const server = await startServer({ root: DIST, port: 0, log: () => {} });
  try {
    browser = await launchChromium();
    const trace = await browser.newBrowserCDPSession();
    // The first run only warms up.
    for (let i = 0; i <= runs; i++) {
      const run = await runPages(browser, trace, new URL(HERE, server.url).href);
      if (i > 0) results.push(run);
    }
  } finally {
    await browser?.close();
    await server.close();
  }

  const switchMs = median(results.map((r) => r.switchMs));
  const cold = median(results.map((r) => r.coldMs));
  const warm = median(results.map((r) => r.warmMs));
  const firstScreen = firstScreenFiles();
  console.log(
    `Facility page in Chromium: 390×844 phone (DPR 3, touch), CPU slowed ${CPU_SLOWDOWN}×, fresh context per run, median of ${runs} runs (min … max):`,
  );
  printRow("page switch: settings tap to the slide's end", at(results.map((r) => r.switchMs)));
  printRow(`cold: nearby row tap to first photo shown (${results[0]?.coldFrom.split('/')[0] ?? ''}…)`, at(results.map((r) => r.coldMs)));
  printRow(`warm, after a reload (${results[0]?.warmFrom.split('/').slice(0, 2).join('/') ?? ''}/…)`, at(results.map((r) => r.warmMs)));
  printRow(
    `longest task while the finger drags the panel open, list loading, CPU ${CPU_SLOWDOWN}×`,
    `${at(results.map((r) => r.dragTaskMs))}  (aim < 16 ms)`,
  );
  printRow('  the same with the 300 ms after the finger lifts (the list fills then)', at(results.map((r) => r.dragAndAfterTaskMs)));
  const facilitySwitch = results.flatMap((r) => r.facilitySwitchMs);
  const facilityTask = results.flatMap((r) => r.facilitySlideTaskMs);
  printRow("facility page from the nearby list: tap to the slide's end (cold and warm)", `${at(facilitySwitch)}  (aim ≤ 300 ms)`);
  printRow('  longest task from the tap to 300 ms after the slide', `${at(facilityTask)}  (aim < 16 ms)`);
  printRow('cold / page switch', `${(cold / switchMs).toFixed(2)}×`);
  printRow('warm / page switch', `${(warm / switchMs).toFixed(2)}×`);
  printRow(
    `gzip -9 first screen JS + CSS (${firstScreen.map((f) => f.slice(DIST.length + 1)).join(', ')})`,
    `${(gzipBytes(firstScreen) / 1024).toFixed(1)} KiB (aim ≤ 30 KiB)`,
  );
  printRow('bench time, build included', `${((performance.now() - started) / 1000).toFixed(1)} s`);
  recordFigure({ label: 'page switch, facility page from the nearby list', values: facilitySwitch, unit: 'ms', aim: 300, op: '≤' });
  recordFigure({ label: 'longest task, facility page slide', values: facilityTask, unit: 'ms', aim: 16, op: '<' });
  recordFigure({
    label: 'facility page cold, tap to the first photo',
    values: results.map((r) => r.coldMs),
    unit: 'ms',
    aim: 330,
    op: '≤',
  });
  recordFigure({
    label: 'facility page warm, tap to the first photo',
    values: results.map((r) => r.warmMs),
    unit: 'ms',
    aim: 330,
    op: '≤',
  });
}
