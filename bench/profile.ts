/**
 * Names what fills the long tasks of a gesture: a trace and a sampling profile of the page while
 * the gesture runs; the longest main-thread tasks are printed with what the renderer did in them
 * (scripts, style, layout, paint) and their heaviest functions. For maintainers chasing a figure of
 * the other benches: `npx tsx bench/run.ts profile [scenario]`.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { CDPSession } from 'playwright-core';
import { build } from 'vite';
import { launchChromium, newPhoneContext } from '../e2e/support/chromium';
import { Finger, type Point } from '../e2e/support/finger';
import { startServer } from '../server/src/server';
import { loadRecords } from '../src/model/load-record';
import { STRUTTURA_FIELDS } from '../src/model/records';
import { scaled } from './store-ops';
import type { TraceEvent } from './trace-tasks';
import { CPU_SLOWDOWN, GUIDE_READY, ROOT, TOOLBAR_Y, centreOf, evaluate, pause, readyProbe, step, waitUntil } from './ui';

/**
 * The bench builds into a folder of its own because `benchProfile` empties it on each run and may
 * overwrite a data table in it; neither touches the build that the other benches serve.
 */
const OUT = join(ROOT, 'bench/out/profile');

/**
 * One call path of the profile's tree. `children` holds ids, not nodes, so readers first index the
 * nodes by id; `lineNumber` counts from 0.
 */
interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
  children?: number[];
}
/**
 * Times are in microseconds, on the same clock as the trace events, which is what lets `report`
 * cut the samples to a task's span. `timeDeltas[i]` is the gap before sample `i`, the first one
 * counted from `startTime`.
 */
interface Profile {
  nodes: ProfileNode[];
  startTime: number;
  samples: number[];
  timeDeltas: number[];
}

/**
 * Takes microseconds and prints milliseconds: an entry `Layout` of 12345 becomes `Layout 12.3`.
 * The spread copies the entries, so sorting leaves the map as it was, and an empty map gives an
 * empty string.
 */
const top = (m: Map<string, number>, k: number) =>
  [...m]
    .sort((a, b) => b[1] - a[1])
    .slice(0, k)
    .map(([f, us]) => `${f} ${(us / 1000).toFixed(1)}`)
    .join(' | ');

/**
 * Splits the sampled time between `from` and `to` by function: `self` charges the function on top
 * of the stack, `total` charges each function found anywhere on it. A caller's total thus includes
 * what it called, and totals don't add up to the task's length.
 */
function functionsIn(profile: Profile, from: number, to: number): { self: Map<string, number>; total: Map<string, number> } {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const parent = new Map<number, number>();
  // Nodes point down only, so this turns the links round for the walk from leaf to root. The root
  // gets no entry, which ends that walk.
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  // The key merges tree nodes: one function reached over several call paths has several nodes but
  // one name. The line is raised by 1 to match what an editor shows.
  const name = (n: ProfileNode) =>
    `${n.callFrame.functionName || '(anon)'} ${n.callFrame.url.split('/').pop() ?? ''}:${n.callFrame.lineNumber + 1}`;
  const self = new Map<string, number>();
  const total = new Map<string, number>();
  // The clock has to advance through samples outside the range too, so the addition comes before
  // the range check. A sample is charged the gap after it, and the last one 0: from a start of
  // 1000 with deltas 50, 100, 120 the samples fall at 1050, 1150 and 1270 and get 100, 120 and 0.
  let t = profile.startTime;
  profile.samples.forEach((id, i) => {
    t += profile.timeDeltas[i];
    const dt = profile.timeDeltas[i + 1] ?? 0;
    if (t < from || t > to) return;
    const leaf = byId.get(id)!;
    self.set(name(leaf), (self.get(name(leaf)) ?? 0) + dt);
    // Keeps recursion from counting twice: for a stack a > b > a and a gap of 100, `a` gets 100,
    // not 200. The root is skipped because it would head every total.
    const seen = new Set<string>();
    for (let n: number | undefined = id; n !== undefined; n = parent.get(n)) {
      const key = name(byId.get(n)!);
      if (seen.has(key) || key.startsWith('(root)')) continue;
      seen.add(key);
      total.set(key, (total.get(key) ?? 0) + dt);
    }
  });
  return { self, total };
}

/**
 * Prints the `count` longest main-thread tasks, each with the renderer's work from the trace and
 * the functions from the samples in the same span.
 */
function report(label: string, events: TraceEvent[], profile: Profile, count = 4): void {
  // The trace covers the whole browser, where several processes can have a thread of this name.
  // The one wanted also ran script, hence the search for a `FunctionCall` on the same process and
  // thread.
  const main = events.find(
    (e) =>
      e.ph === 'M' &&
      e.name === 'thread_name' &&
      e.args?.name === 'CrRendererMain' &&
      events.some((x) => x.pid === e.pid && x.tid === e.tid && x.name === 'FunctionCall'),
  );
  if (!main) throw new Error('no renderer main thread in the trace');
  // Complete events with a duration only; the `dur!` assertions below rest on this filter.
  const onMain = events.filter((e) => e.pid === main.pid && e.tid === main.tid && e.ph === 'X' && e.dur !== undefined);
  // Both names can describe the same piece of work, one nested in the other. With a controller
  // task at 0–50 and a `RunTask` at 2–48, the first is kept; if both spans are equal, the
  // controller's is kept as well, so the work is listed once.
  const all = onMain.filter((e) => e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask');
  // Outermost tasks only: a task runs inside the thread controller's.
  const tasks = all
    .filter(
      (t) =>
        !all.some(
          (o) =>
            o !== t && o.ts <= t.ts && o.ts + o.dur! >= t.ts + t.dur! && (o.dur! > t.dur! || o.name === 'ThreadControllerImpl::RunTask'),
        ),
    )
    .sort((a, b) => b.dur! - a.dur!);
  // The printed `+… ms` offsets count from the first complete event on this thread, not from the
  // start of the gesture.
  const t0 = Math.min(...onMain.map((e) => e.ts));
  console.log(
    `\n== ${label}: ${tasks.length} tasks, the longest ${tasks
      .slice(0, 8)
      .map((t) => (t.dur! / 1000).toFixed(1))
      .join(', ')} ms`,
  );
  for (const task of tasks.slice(0, count)) {
    const end = task.ts + task.dur!;
    // Sums whole durations per event name, and events nest: a `Layout` forced by a script counts
    // under `Layout` and again within `FunctionCall`. The sums may therefore exceed the task's
    // length.
    const inside = new Map<string, number>();
    for (const e of onMain) {
      if (e === task || e.ts < task.ts || e.ts + e.dur! > end) continue;
      if (
        [
          'FunctionCall',
          'EvaluateScript',
          'v8.compile',
          'UpdateLayoutTree',
          'Layout',
          'Paint',
          'PrePaint',
          'Layerize',
          'HitTest',
          'ParseHTML',
          'v8.run',
          'TimerFire',
          'FireAnimationFrame',
          'EventDispatch',
          'MajorGC',
          'MinorGC',
          'V8.GC_SCAVENGER',
          'ScheduleStyleRecalculation',
          'IntersectionObserverController::computeIntersections',
          'UpdateLayer',
          'Commit',
          'BeginMainThreadFrame',
          'v8.callFunction',
          'ResourceReceivedData',
          'ParseAuthorStyleSheet',
          'Decode Image',
        ].includes(e.name)
      )
        inside.set(e.name, (inside.get(e.name) ?? 0) + e.dur!);
    }
    // Reads `events` rather than `onMain`, as invalidation records need not have a duration; those
    // print as 0.0. The arguments are cut at 300 characters.
    if (process.env.DETAIL) {
      for (const e of events) {
        if (e.pid !== main.pid || e.tid !== main.tid || e.ts < task.ts || e.ts > end) continue;
        if (
          ![
            'Layout',
            'UpdateLayoutTree',
            'Paint',
            'InvalidateLayout',
            'ScheduleStyleRecalculation',
            'StyleRecalcInvalidationTracking',
            'LayoutInvalidationTracking',
          ].includes(e.name)
        )
          continue;
        console.log(`     ${e.name} ${((e.dur ?? 0) / 1000).toFixed(1)} ${JSON.stringify(e.args).slice(0, 300)}`);
      }
    }
    // With sampling off the profile is empty, and both function lines below print without entries.
    const { self, total } = functionsIn(profile, task.ts, end);
    console.log(`-- ${(task.dur! / 1000).toFixed(1)} ms at +${((task.ts - t0) / 1000).toFixed(0)} ms: ${top(inside, 12)}`);
    console.log(`   self: ${top(self, 10)}`);
    console.log(`   total: ${top(total, 22)}`);
  }
}

/**
 * Runs `action` under a trace, taken through the browser's session, and a sampling profile, taken
 * through the page's. Recording stops as soon as `action` resolves, so an action must itself wait
 * for the work it wants measured.
 */
async function recorded(
  browserCdp: CDPSession,
  cdp: CDPSession,
  action: () => Promise<void>,
): Promise<{ events: TraceEvent[]; profile: Profile }> {
  const events: TraceEvent[] = [];
  const collect = ({ value }: { value: object[] }) => void events.push(...(value as TraceEvent[]));
  // Listens before tracing starts and until it has completed, since the events come in chunks,
  // also after `Tracing.end`.
  browserCdp.on('Tracing.dataCollected', collect);
  await browserCdp.send('Tracing.start', {
    traceConfig: {
      includedCategories: [
        'devtools.timeline',
        'disabled-by-default-devtools.timeline',
        'toplevel',
        'v8',
        // DETAIL=1: what made style and layout dirty.
        ...(process.env.DETAIL ? ['disabled-by-default-devtools.timeline.invalidationTracking'] : []),
      ],
      recordMode: 'recordAsMuchAsPossible',
    },
    transferMode: 'ReportEvents',
  });
  // `SAMPLE=0` leaves the profiler out, so that its own cost doesn't lengthen the tasks. The
  // interval is in microseconds, 100 being ten samples per millisecond, and must be set before the
  // profiler starts.
  const sampling = process.env.SAMPLE !== '0';
  if (sampling) {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
    await cdp.send('Profiler.start');
  }
  await pause(100);
  await action();
  const profile = sampling
    ? ((await cdp.send('Profiler.stop')) as unknown as { profile: Profile }).profile
    : { nodes: [], startTime: 0, samples: [], timeDeltas: [] };
  // The wait is set up before `Tracing.end` is sent, so the completion event can't slip past
  // between the two.
  const complete = new Promise<void>((resolve) => browserCdp.once('Tracing.tracingComplete', () => resolve()));
  await browserCdp.send('Tracing.end');
  await complete;
  // The browser session is shared by all scenarios; a listener left on it would go on collecting
  // the next one's events.
  browserCdp.off('Tracing.dataCollected', collect);
  return { events, profile };
}

/**
 * Endless animations have an infinite end time and are ignored, or a spinner would hold the wait
 * for good. The expression is also true before an animation has begun, so it doesn't prove by
 * itself that a page has opened.
 */
const settled = `!document.getAnimations().some((a) => a.playState === 'running' && Number.isFinite(a.effect?.getComputedTiming().endTime))`;
const tapOn = async (cdp: CDPSession, finger: Finger, selector: string) => finger.tap(await evaluate<Point>(cdp, centreOf(selector)));

/**
 * `before` brings the guide to the starting point unrecorded; `run` is the recorded gesture and
 * ends with a pause so that the work after the finger lifts is still captured.
 */
type Scenario = { before?: (cdp: CDPSession, finger: Finger) => Promise<void>; run: (cdp: CDPSession, finger: Finger) => Promise<void> };
const NEARBY = '[data-item-id="leftMenuList"] .ui-list-row';
/**
 * The keys are the names given on the command line. Scenarios build on one another: `scroll`
 * starts with `list.before`, which goes through `categories` and `around`, and `map` goes through
 * `carousel` and `facility`. Changing a step or a pause in one changes the starting point of those
 * after it.
 */
const scenarios: Record<string, Scenario> = {
  drag: {
    run: async (_cdp, finger) => {
      await finger.drag({ x: 60, y: TOOLBAR_Y }, { x: 330, y: TOOLBAR_Y }, { steps: 15, stepMs: 16 });
      await pause(600);
    },
  },
  settings: {
    run: async (cdp, finger) => {
      await tapOn(cdp, finger, '[data-item-id="iconaLogoBackBtn"]');
      await pause(1000);
    },
  },
  back: {
    before: async (cdp, finger) => {
      await scenarios.settings.run(cdp, finger);
      await waitUntil(cdp, `!!document.querySelector('.ui-page:not([hidden])[data-item-id="appsettings"]') && ${settled}`, 'settings page');
      await pause(1000);
    },
    run: async (cdp, finger) => {
      await tapOn(cdp, finger, '[data-item-id="settingsBackBtn"]');
      await pause(1000);
    },
  },
  facility: {
    before: async (cdp, finger) => {
      await tapOn(cdp, finger, '[data-item-id="showLeftBtn"]');
      // The selector contains double quotes, so it stands in single quotes inside the page-side
      // expression.
      await waitUntil(cdp, `document.querySelectorAll('${NEARBY}').length > 0 && ${settled}`, 'nearby');
      await pause(1000);
    },
    run: async (cdp, finger) => {
      await tapOn(cdp, finger, NEARBY);
      await pause(1200);
    },
  },
  carousel: {
    before: async (cdp, finger) => {
      // `before` is optional in the type, hence the assertion; `facility` must keep its own for
      // this to work.
      await scenarios.facility.before!(cdp, finger);
      await tapOn(cdp, finger, NEARBY);
      await waitUntil(
        cdp,
        `!!document.querySelector('.ui-page:not([hidden])[data-item-id="schedastruttura"]:not([aria-busy])') && ${settled}`,
        'facility page',
      );
      await pause(1000);
    },
    run: async (cdp, finger) => {
      // The drag is centred on the carousel: with its middle at x = 195 the finger goes from 345
      // to 45, which stays on a phone 390 wide.
      const at = await evaluate<Point>(cdp, centreOf('[data-item-id="schedastruttura"] [data-item-id="mainSitoCarousel"]'));
      await finger.drag({ x: at.x + 150, y: at.y }, { x: at.x - 150, y: at.y }, { steps: 10, stepMs: 16 });
      await pause(900);
    },
  },
  // The facility page's offline map, panned by a drag.
  map: {
    before: async (cdp, finger) => {
      await scenarios.carousel.before!(cdp, finger);
      await tapOn(cdp, finger, '[data-item-id="schedastruttura"] .scheda-section:nth-of-type(2) > .scheda-toggle');
      await waitUntil(cdp, `!!document.querySelector('[data-item-id="schedastruttura"] .contactMap .region-map-pin') && ${settled}`, 'map');
      await pause(1000);
    },
    run: async (cdp, finger) => {
      const at = await evaluate<Point>(cdp, centreOf('[data-item-id="schedastruttura"] .contactMap .region-map'));
      await finger.drag({ x: at.x + 40, y: at.y + 30 }, { x: at.x - 40, y: at.y - 30 }, { steps: 12, stepMs: 16 });
      await pause(600);
    },
  },
  around: {
    run: async (cdp, finger) => {
      // Picks the sixth row by index; with fewer rows the expression throws in the page.
      await finger.tap(
        await evaluate<Point>(
          cdp,
          `(() => { const r = document.querySelectorAll('[data-item-id="mainList"] .ui-list-row')[5].getBoundingClientRect(); return { x: r.x + r.width / 2, y: r.y + r.height / 2 }; })()`,
        ),
      );
      await pause(1000);
    },
  },
  categories: {
    before: async (cdp, finger) => {
      await scenarios.around.run(cdp, finger);
      await waitUntil(cdp, settled, 'around search');
    },
    run: async (cdp, finger) => {
      await tapOn(cdp, finger, '[data-item-id="searchBtn"]');
      await pause(1000);
    },
  },
  list: {
    before: async (cdp, finger) => {
      await scenarios.categories.before!(cdp, finger);
      await scenarios.categories.run(cdp, finger);
      await waitUntil(cdp, settled, 'category page');
    },
    run: async (cdp, finger) => {
      await tapOn(cdp, finger, '[data-item-id="struttureCategoryView"] .ui-list-row');
      await pause(1000);
    },
  },
  // The largest category's list, of 100× the shipped facilities, scrolled flick after flick.
  scroll: {
    before: async (cdp, finger) => {
      await scenarios.list.before!(cdp, finger);
      const rows = '[data-item-id="struttureCategoryView"] .ui-list-row';
      // Answers the index of the row with the highest count. A row without a badge counts as 0 and
      // the first of equals wins: 12, 40, 40 gives 1. The tap below looks the row up again by this
      // index, so the list must not change in between.
      const largest = await evaluate<number>(
        cdp,
        `(() => { const counts = [...document.querySelectorAll('${rows}')].map((row) => Number(row.querySelector('.ui-badge, .category-count')?.textContent ?? 0)); return counts.indexOf(Math.max(...counts)); })()`,
      );
      await finger.tap(
        await evaluate<Point>(
          cdp,
          `(() => { const r = document.querySelectorAll('${rows}')[${largest}].getBoundingClientRect(); return { x: r.x + r.width / 2, y: r.y + r.height / 2 }; })()`,
        ),
      );
      await waitUntil(
        cdp,
        `!document.querySelector('[data-item-id="strutturaList"]')?.hasAttribute('aria-busy') && ${settled}`,
        'facility list',
      );
      await pause(1000);
    },
    run: async (cdp, finger) => {
      const at = await evaluate<Point>(cdp, centreOf('[data-item-id="strutturaList"]'));
      // Each flick moves the finger up 500 px from the same starting point. The pause between them
      // leaves time for the list to run on and fill in rows while recording.
      for (let flick = 0; flick < 8; flick++) {
        await finger.drag({ x: at.x, y: at.y + 250 }, { x: at.x, y: at.y - 250 }, { steps: 6, stepMs: 16 });
        await pause(250);
      }
      await pause(300);
    },
  },
  cultural: {
    before: async (cdp, finger) => {
      await tapOn(cdp, finger, '[data-item-id="mainList"] .ui-list-row');
      await waitUntil(cdp, `document.querySelectorAll('[data-item-id="rightMenuList"] .ui-list-row').length > 0 && ${settled}`, 'zones');
      await pause(1000);
    },
    run: async (cdp, finger) => {
      await tapOn(cdp, finger, '[data-item-id="rightMenuList"] .ui-list-row');
      await pause(1200);
    },
  },
};

/**
 * The default is the word after `profile` on the command line. Without one, start-up and all
 * scenarios run in turn; a name that matches none records nothing.
 */
export async function benchProfile(which = process.argv[3]): Promise<void> {
  // Left unminified so the profile shows readable function names; the timings are therefore not
  // exactly those of a minified build.
  await build({ root: ROOT, logLevel: 'warn', build: { outDir: OUT, emptyOutDir: true, minify: false } });
  // The table is enlarged only when `scroll` is asked for by name; in a run of all scenarios the
  // list keeps its shipped size. It is rewritten before the server starts, and the next build
  // replaces it.
  if (which === 'scroll') {
    const table = join(OUT, 'app/data/orvStrutture.json');
    const rows = JSON.parse(readFileSync(table, 'utf8')) as unknown[];
    writeFileSync(table, JSON.stringify(scaled(loadRecords(STRUTTURA_FIELDS, rows).records, 100)));
  }
  const server = await startServer({ root: OUT, port: 0, log: () => {} });
  const browser = await launchChromium();
  const browserCdp = await browser.newBrowserCDPSession();
  try {
    // `null` marks start-up, which has no gesture: there the navigation itself is recorded.
    for (const [label, scenario] of Object.entries<Scenario | null>({ start: null, ...scenarios })) {
      if (which && which !== label) continue;
      // A fresh context per scenario keeps caches, storage and workers of the previous one out of
      // the figures.
      const context = await newPhoneContext(browser);
      await context.addInitScript(readyProbe(GUIDE_READY));
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
      const finger = new Finger(cdp);
      const url = new URL('?position=37.625,15.175', server.url).href;
      if (!scenario) {
        const r = await recorded(browserCdp, cdp, async () => {
          await page.goto(url, { waitUntil: 'commit' });
          const ms = await step('home shown', evaluate<number>(cdp, 'window.__orvReady'));
          console.log(`home shown at ${ms.toFixed(0)} ms`);
        });
        timeline(r.events);
        // These offsets count from the profiler's start, while `timeline` counts from the first
        // request, so the two lists don't line up line by line.
        if (process.env.SAMPLE !== '0') sampledTimeline(r.profile, r.profile.startTime);
        report('start-up to home shown', r.events, r.profile, 8);
      } else {
        await page.goto(url, { waitUntil: 'commit' });
        await step('home shown', evaluate<number>(cdp, 'window.__orvReady'));
        // Lets work left over from start-up finish, so it doesn't land in the gesture's tasks;
        // `SETTLE_MS` changes the wait.
        await pause(Number(process.env.SETTLE_MS ?? 3000));
        await scenario.before?.(cdp, finger);
        const r = await recorded(browserCdp, cdp, () => scenario.run(cdp, finger));
        // TIMELINE=1 adds the scenario's requests and tasks in time order; COUNT=n prints n long tasks.
        if (process.env.TIMELINE) timeline(r.events);
        report(label, r.events, r.profile, Number(process.env.COUNT ?? 4));
      }
      await context.close();
    }
  } finally {
    await browser.close();
    await server.close();
  }
}

/** The start-up as a timeline: requests, scripts and the tasks over 2 ms, from the navigation on. */
export function timeline(events: TraceEvent[]): void {
  const main = events.find(
    (e) =>
      e.ph === 'M' &&
      e.name === 'thread_name' &&
      e.args?.name === 'CrRendererMain' &&
      events.some((x) => x.pid === e.pid && x.tid === e.tid && x.name === 'FunctionCall'),
  );
  // Unlike `report`, which throws, this prints nothing when no such thread is found.
  if (!main) return;
  // From the first request (the navigation), or with FROM_START from the recording's first event.
  const start = process.env.FROM_START
    ? Math.min(...events.filter((e) => e.pid === main.pid && e.ts > 0).map((e) => e.ts))
    : (events.filter((e) => e.pid === main.pid && e.name === 'ResourceSendRequest').sort((a, b) => a.ts - b.ts)[0]?.ts ?? 0);
  // Without any request in the recording `start` is 0 and the offsets are raw trace times;
  // `FROM_START` avoids that. With a start of 1000000, an event at 1012345 prints as 12.3.
  const rel = (ts: number) => ((ts - start) / 1000).toFixed(1).padStart(7);
  const lines: [number, string][] = [];
  for (const e of events) {
    const data = e.args?.data ?? {};
    // Requests are matched by process alone, as their events may come from another thread; the
    // work events further down must be on the main thread too. Touch, pointer and click events are
    // tested first so that they are listed however short they are.
    if (e.pid !== main.pid) continue;
    if (e.name === 'EventDispatch' && typeof data.type === 'string' && /^(touch|pointer(down|up)|click)/.test(data.type))
      lines.push([e.ts, `event ${data.type} ${((e.dur ?? 0) / 1000).toFixed(1)} ms`]);
    else if (e.name === 'ResourceSendRequest')
      lines.push([e.ts, `request ${String(data.requestId)} ${String(data.url).split('/').slice(-3).join('/')}`]);
    else if (e.name === 'ResourceReceiveResponse') lines.push([e.ts, `   response ${String(data.requestId)} ${String(data.statusCode)}`]);
    else if (e.name === 'ResourceFinish') lines.push([e.ts, `   finished ${String(data.requestId)}`]);
    else if (
      e.pid === main.pid &&
      e.tid === main.tid &&
      e.ph === 'X' &&
      (e.dur ?? 0) > Number(process.env.MIN_US ?? 2000) &&
      ['RunTask', 'ThreadControllerImpl::RunTask'].includes(e.name) === false &&
      [
        'EvaluateScript',
        'v8.compileModule',
        'v8.evaluateModule',
        'FunctionCall',
        'TimerFire',
        'FireAnimationFrame',
        'Layout',
        'UpdateLayoutTree',
        'Paint',
        'ParseHTML',
        'EventDispatch',
        'v8.compile',
        'v8.parseOnBackground',
        'ScheduleStyleRecalculation',
        'ResourceReceivedData',
        'ParseAuthorStyleSheet',
        'v8.compileModule',
        'v8.produceModuleCache',
        'RunMicrotasks',
        'Decode Image',
        'ImageDecodeTask',
        'PrePaint',
        'Layerize',
        'Commit',
        'HitTest',
        'MajorGC',
        'MinorGC',
      ].includes(e.name)
    )
      lines.push([
        e.ts,
        `${e.name} ${((e.dur ?? 0) / 1000).toFixed(1)} ms ${
          [data.url, data.functionName]
            .find((v): v is string => typeof v === 'string')
            ?.split('/')
            .pop() ?? ''
        }`,
      ]);
    else if (['firstPaint', 'firstContentfulPaint', 'MarkFirstPaint'].includes(e.name)) lines.push([e.ts, e.name]);
  }
  // Events don't arrive in time order, hence the sort; those before `start` are dropped.
  for (const [ts, line] of lines.sort((a, b) => a[0] - b[0])) if (ts >= start) console.log(`${rel(ts)}  ${line}`);
}

/** The sampled profile as a timeline: per 5 ms, the share of samples busy and the heaviest stack (outer frames first). */
export function sampledTimeline(profile: Profile, from: number): void {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const parent = new Map<number, number>();
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  // Gives the names from the outermost call to the sampled one, without the root.
  const stackOf = (id: number) => {
    const frames: string[] = [];
    for (let n: number | undefined = id; n !== undefined; n = parent.get(n)) {
      const f = byId.get(n)!.callFrame;
      if (f.functionName === '(root)') continue;
      frames.unshift(f.functionName || '(anon)');
    }
    return frames;
  };
  const buckets = new Map<number, Map<string, number>>();
  let t = profile.startTime;
  profile.samples.forEach((id, i) => {
    t += profile.timeDeltas[i];
    const f = byId.get(id)!.callFrame.functionName;
    // Idle samples are left out, so a stretch of 5 ms with nothing else in it prints no line.
    if (f === '(idle)') return;
    // Buckets of 5000 µs: a sample 12300 µs after `from` falls in bucket 2, printed as 10 ms.
    const b = Math.floor((t - from) / 5000);
    // Drops anonymous frames and names of one or two letters, which say little in a stack; if none
    // remain, the sampled function's own name is the key. Keeping just the five outermost frames
    // groups samples that differ only deeper down.
    const frames = stackOf(id).filter((x) => !/^(\(anon\)|[A-Za-z$_]{1,2}|_\$\w+)$/.test(x));
    const key = frames.slice(0, 5).join(' > ') || f;
    const m = buckets.get(b) ?? new Map<string, number>();
    m.set(key, (m.get(key) ?? 0) + (profile.timeDeltas[i + 1] ?? 0));
    buckets.set(b, m);
  });
  for (const [b, m] of [...buckets].sort((x, y) => x[0] - y[0])) {
    // Busy time over 5000 µs as a percentage: 3500 / 50 gives 70%. A sample's whole gap goes to
    // the bucket it starts in, so a value can slightly pass 100.
    const busy = [...m.values()].reduce((a, c) => a + c, 0);
    const [key] = [...m].sort((x, y) => y[1] - x[1])[0];
    console.log(`${String(b * 5).padStart(5)} ms ${(busy / 50).toFixed(0).padStart(3)}%  ${key}`);
  }
}
