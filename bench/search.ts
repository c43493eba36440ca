/**
 * The search by name on 100× the shipped facilities: the index build (its time, its longest slice
 * between two yields), and the search on each keystroke of a few typed texts. Run in Node, then in
 * Chromium with the CPU slowed as on a phone, where a trace also gives the longest main-thread task.
 * Also the size of the search code and of MiniSearch alone, minified and compressed.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { build, type Rollup } from 'vite';
import { launchChromium, newPhoneContext } from '../e2e/support/chromium';
import { median, printRow } from './stats';
import {
  benchData,
  buildPhase,
  FACTOR,
  SHIPPED_FILES,
  TYPED,
  typePhase,
  type SearchFigures,
  type ShippedFiles,
  type TypingFigures,
} from './search-run';
import { longestTaskDuring } from './trace-tasks';
import { CPU_SLOWDOWN, evaluate, kib, step } from './ui';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const DATA = join(ROOT, 'public/app/data');
/** Aims: a search within 50 ms of a keystroke, no task over 16 ms, on the slowed phone. */
const KEYSTROKE_AIM_MS = 50;
/**
 * Both aims are only printed beside the figures; missing one does not stop the run.
 */
const TASK_AIM_MS = 16;

const fmt = (value: number) => `${value.toFixed(1)} ms`;

/** One minified bundle of `entry` (an IIFE), as the guide's build would minify it. */
async function bundle(entry: string, name: string): Promise<string> {
  // `configFile: false` keeps the project's own Vite config out, and `write: false` returns the
  // code in memory instead of writing it to disk.
  const result = await build({
    configFile: false,
    logLevel: 'silent',
    publicDir: false,
    build: {
      write: false,
      minify: true,
      target: 'es2020',
      lib: { entry: join(ROOT, entry), formats: ['iife'], name, fileName: () => `${name}.js` },
    },
  });
  // Vite may return an array of outputs or a single one. The cast leaves out the watcher, which
  // comes only when `build.watch` is set.
  const output = (Array.isArray(result) ? result[0] : result) as Rollup.RollupOutput;
  return output.output[0].code;
}

/**
 * `longestTaskMs` comes from a trace, so the Node run passes none and its row is left out.
 */
function print(label: string, figures: SearchFigures, longestTaskMs?: number): void {
  const { build: b } = figures;
  console.log(`${label} (${figures.facilities} facilities, ${b.documents} documents):`);
  printRow('index build, in all', `${fmt(b.totalMs)} in ${b.slices} slices`);
  printRow('longest slice of the build', `${fmt(b.longestSliceMs)} (aim ≤ ${TASK_AIM_MS} ms)`);
  if (longestTaskMs !== undefined)
    printRow('longest main-thread task of the build (trace)', `${fmt(longestTaskMs)} (aim ≤ ${TASK_AIM_MS} ms)`);
  figures.passes.forEach((pass, i) => {
    const when = i === 0 ? 'just built' : 'typed again';
    // Each time is paired with its text before sorting, as the two arrays match only by index. The
    // sort works on the new array from `map`, so the pass keeps its typing order: times 3, 9, 5
    // give 9, 5, 3 here.
    const slowest = pass.keystrokeMs
      .map((ms, k) => [ms, pass.keystrokeText[k]] as const)
      .sort((x, y) => y[0] - x[0])
      .slice(0, 3);
    // One sample per letter typed: the seven texts of `TYPED` have 77 characters, so a pass holds
    // 77 searches.
    printRow(`search per keystroke, ${when}: median of ${pass.keystrokeMs.length}`, fmt(median(pass.keystrokeMs)));
    printRow(`search per keystroke, ${when}: slowest`, `${fmt(slowest[0][0])} (aim ≤ ${KEYSTROKE_AIM_MS} ms)`);
    printRow(`  slowest texts`, slowest.map(([ms, text]) => `"${text}" ${fmt(ms)}`).join(', '));
  });
  printRow('found', TYPED.map((t) => `"${t}" ${figures.passes[0].found[t]}`).join(', '));
}

/**
 * The page script keeps its data and index between calls, so the order is fixed: setup, then
 * build, then typing. Each step uses what the one before left in the page.
 */
async function inChromium(files: ShippedFiles): Promise<{ figures: SearchFigures; longestTaskMs: number }> {
  const script = await bundle('bench/search-page.ts', 'orvSearchBench');
  const browser = await launchChromium();
  try {
    const context = await newPhoneContext(browser);
    const page = await context.newPage();
    await page.addScriptTag({ content: script });
    const cdp = await context.newCDPSession(page);
    const browserCdp = await browser.newBrowserCDPSession();
    // Set after the script is loaded and before the setup, so the build and both typing passes run
    // slowed.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    // The page cannot read the data files itself, so their JSON goes into the expression as a
    // literal. The call returns the number of scaled facilities.
    const facilities = await step('search bench data', evaluate<number>(cdp, `window.__orvSearchSetup(${JSON.stringify(files)})`, 120_000));
    let build: SearchFigures['build'] | undefined;
    // Only the build runs inside the trace; making the data beforehand adds no long task to the
    // figure. The build's own figures leave the callback through `build`.
    const longestTaskMs = await longestTaskDuring(browserCdp, cdp, async () => {
      build = await step('search index build in Chromium', evaluate<SearchFigures['build']>(cdp, 'window.__orvSearchBuild()', 120_000));
    });
    const type = () => step('typing in Chromium', evaluate<TypingFigures>(cdp, 'window.__orvSearchType()', 120_000));
    // The awaits run left to right, so the first pass is the one typed just after the build.
    const passes: SearchFigures['passes'] = [await type(), await type()];
    return { figures: { facilities, build: build!, passes }, longestTaskMs };
  } finally {
    // Also runs when a step fails, so no browser process is left behind.
    await browser.close();
  }
}

export async function benchSearch(): Promise<void> {
  // Keyed by bare file name, which is how `benchData` looks the files up.
  const files: ShippedFiles = Object.fromEntries(SHIPPED_FILES.map((f) => [f, JSON.parse(readFileSync(join(DATA, f), 'utf8')) as unknown]));

  const [library, ours] = await Promise.all([
    bundle('node_modules/minisearch/dist/es/index.js', 'MiniSearch'),
    bundle('src/lists/search-index.ts', 'orvSearch'),
  ]);
  const gz = (code: string) => gzipSync(code, { level: 9 }).length;
  console.log('Search code, minified and compressed (gzip -9):');
  printRow('MiniSearch 7.2.0 alone', `${kib(gz(library))} (${kib(library.length)} minified)`);
  printRow('the search index with MiniSearch', `${kib(gz(ours))} (${kib(ours.length)} minified)`);
  console.log('');

  // `setImmediate` lets the event loop turn between slices; a promise already resolved would go on
  // in the same turn. `typePhase` starts its clock after this wait, so the wait is not in a
  // keystroke's time.
  const nextTask = () => new Promise<void>((resolve) => setImmediate(resolve));
  const data = benchData(files);
  const built = await buildPhase(data, nextTask);
  const passes: SearchFigures['passes'] = [await typePhase(built.index, nextTask), await typePhase(built.index, nextTask)];
  print(`Search in Node, ${FACTOR}× the shipped facilities`, { facilities: data.strutture.length, build: built.stats, passes });
  console.log('');
  // Starts once the Node run is over, and builds its own data and index in the page from the same
  // files.
  const slowed = await inChromium(files);
  print(`Search in Chromium, CPU slowed ${CPU_SLOWDOWN}×, ${FACTOR}× the shipped facilities`, slowed.figures, slowed.longestTaskMs);
}
