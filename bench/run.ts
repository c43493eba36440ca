/** Runs every benchmark and prints its figures. */
import { benchDataLoad } from './data-load';
import { benchGestures } from './gestures';
import { benchMap } from './map';
import { benchOffline } from './offline';
import { benchLists } from './lists';
import { benchPages } from './pages';
import { benchProfile } from './profile';
import { benchPhotos } from './photos';
import { benchSearch } from './search';
import { benchServer } from './server';
import { benchStoreOps } from './store-ops';
import { benchUi } from './ui';
import { benchUpdate } from './update';
import { printSummary } from './stats';

/**
 * Undefined when no name is given, and then every entry of `benches` runs.
 */
const only = process.argv[2];
const benches: Record<string, () => Promise<void>> = {
  data: () => benchDataLoad(),
  store: () => benchStoreOps(),
  ui: () => benchUi(),
  lists: () => benchLists(),
  pages: () => benchPages(),
  gestures: () => benchGestures(),
  map: () => benchMap(),
  offline: () => benchOffline(),
  photos: () => benchPhotos(),
  server: () => benchServer(),
  update: () => benchUpdate(),
  search: () => benchSearch(),
};

// Run only when named: what fills the long tasks of a gesture (`npx tsx bench/run.ts profile [scenario]`).
const onRequest: Record<string, () => Promise<void>> = { profile: () => benchProfile() };

// `Object.hasOwn` keeps an inherited name such as "toString" from being called as a benchmark.
// After "profile" the loop below matches no entry, so only the summary follows.
if (only && Object.hasOwn(onRequest, only)) await onRequest[only]();
// Awaited one after another, in the order listed above, so that no two benchmarks compete for the
// CPU while they measure.
for (const [name, bench] of Object.entries(benches)) {
  if (only && only !== name) continue;
  await bench();
  console.log('');
}
// Reached only if no benchmark threw: a rejected await above ends the run without a summary.
printSummary();
