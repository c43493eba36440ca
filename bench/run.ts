/** Runs every benchmark and prints its figures. */
import { benchDataLoad } from './data-load';
import { benchMap } from './map';
import { benchOffline } from './offline';
import { benchLists } from './lists';
import { benchPages } from './pages';
import { benchPhotos } from './photos';
import { benchSearch } from './search';
import { benchServer } from './server';
import { benchStoreOps } from './store-ops';
import { benchUi } from './ui';
import { benchUpdate } from './update';

const only = process.argv[2];
const benches: Record<string, () => Promise<void>> = {
  data: () => benchDataLoad(),
  store: () => benchStoreOps(),
  ui: () => benchUi(),
  lists: () => benchLists(),
  pages: () => benchPages(),
  map: () => benchMap(),
  offline: () => benchOffline(),
  photos: () => benchPhotos(),
  server: () => benchServer(),
  update: () => benchUpdate(),
  search: () => benchSearch(),
};

for (const [name, bench] of Object.entries(benches)) {
  if (only && only !== name) continue;
  await bench();
  console.log('');
}
