/**
 * The data update and the offline start in Chromium on a slowed phone, against the real content
 * service on localhost: the full update from the version check's request to the new data in
 * force (the success notice), and the time the full-screen mask blocked the user; then, in the same
 * run, the start with the network off (the guide from its service worker's copy) as a ratio to the
 * start online.
 */
import type { Browser, BrowserContext, CDPSession } from 'playwright-core';
import { launchChromium, newPhoneContext } from '../e2e/support/chromium';
import { demoContent, startTestServer, type TestServer } from '../e2e/support/content-server';
import { median, printRow, ratio } from './stats';
import { buildGuide, DIST, evaluate, GUIDE_READY, readyProbe, step } from './ui';

const RUNS = 7;
const CPU_SLOWDOWN = 4;
const WAIT_MS = 30_000;

/**
 * Arms `window.__orvUpdate`: resolves, once the success notice shows, with the ms from the start of
 * the version check's request to it, and the ms the screen mask was up meanwhile.
 */
const UPDATE_PROBE = `(() => {
  let maskSince = -1;
  let masked = 0;
  window.__orvUpdate = new Promise((resolve) => {
    new MutationObserver(() => {
      const mask = document.querySelector('.ui-screen-mask');
      if (mask && maskSince < 0) maskSince = performance.now();
      if (!mask && maskSince >= 0) { masked += performance.now() - maskSince; maskSince = -1; }
      const box = document.querySelector('.ui-message-box');
      if (!box) return;
      const check = performance.getEntriesByType('resource').find((e) => e.name.includes('nFnc=checkVersion'));
      if (check) resolve({ updateMs: performance.now() - check.startTime, maskMs: masked });
    }).observe(document, { childList: true, subtree: true });
  });
})()`;

interface Run {
  updateMs: number;
  maskMs: number;
  onlineMs: number;
  offlineMs: number;
}

async function slowed(context: BrowserContext, url: string): Promise<{ cdp: CDPSession; shownMs: number }> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await step(`open ${url}`, page.goto(url, { waitUntil: 'commit', timeout: WAIT_MS }));
  return { cdp, shownMs: await step('the home screen shown', evaluate<number>(cdp, 'window.__orvReady')) };
}

/** One fresh device: first start online with the update (silent, the first of the release), then a start offline. */
async function runOnce(browser: Browser, server: TestServer): Promise<Run> {
  const context = await newPhoneContext(browser);
  try {
    await context.addInitScript(readyProbe(GUIDE_READY));
    await context.addInitScript(UPDATE_PROBE);
    const online = await slowed(context, server.url);
    const { updateMs, maskMs } = await step(
      'the update applied',
      evaluate<{ updateMs: number; maskMs: number }>(online.cdp, 'window.__orvUpdate'),
    );
    // Every file of the build kept by the worker, then nothing but that copy.
    await step(
      'the offline copy',
      evaluate(
        online.cdp,
        `(async () => {
          for (;;) {
            const names = await caches.keys();
            const keys = names.length ? await (await caches.open(names[0])).keys() : [];
            if (navigator.serviceWorker.controller && keys.some((r) => r.url.includes('/assets/settings-page-'))) return true;
            await new Promise((r) => setTimeout(r, 100));
          }
        })()`,
      ),
    );
    await context.setOffline(true);
    const offline = await slowed(context, server.url);
    return { updateMs, maskMs, onlineMs: online.shownMs, offlineMs: offline.shownMs };
  } finally {
    await context.close();
  }
}

export async function benchUpdate(runs = RUNS): Promise<void> {
  await step('build the guide', buildGuide());
  const server = await startTestServer(DIST);
  server.publish(demoContent());
  const browser = await launchChromium();
  const results: Run[] = [];
  try {
    await runOnce(browser, server); // warms up the server's replies and the machine
    for (let i = 0; i < runs; i++) results.push(await runOnce(browser, server));
  } finally {
    await browser.close();
    await server.stop();
  }
  const at = (values: number[]) =>
    `${median(values).toFixed(0)} ms  (${Math.min(...values).toFixed(0)} … ${Math.max(...values).toFixed(0)} ms)`;
  console.log(
    `Data update and offline start in Chromium: 390×844 phone, CPU slowed ${CPU_SLOWDOWN}×, content service on localhost, ` +
      `fresh device per run, median of ${runs} runs (min … max):`,
  );
  printRow('full update: version check request to the new data in force', at(results.map((r) => r.updateMs)));
  printRow('  of which under the full-screen mask', at(results.map((r) => r.maskMs)));
  printRow('home shown, first start online', at(results.map((r) => r.onlineMs)));
  printRow('home shown, start with the network off', at(results.map((r) => r.offlineMs)));
  printRow('offline start ratio, offline / online', ratio(median(results.map((r) => r.offlineMs / r.onlineMs)), 1.5));
}
