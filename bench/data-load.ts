/**
 * Start-up data load: reading and converting every shipped table and language source,
 * against a bare JSON.parse of the same files.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { AppContext } from '../src/app/app-context';
import { createMemoryPlatform } from '../src/platform/memory/memory-platform';
import { createStores } from '../src/store/stores';
import { ms, printRow, ratio, timeMedian } from './stats';

const DATA_DIR = fileURLToPath(new URL('../public/app/data/', import.meta.url));
const DEPLOY = { remoteServiceUrl: '', imageRemoteUrl: '', serviceKey: '0123456789abcdef012345', fileSystemDir: 'orvanta', mapsApiKey: '' };

/**
 * The files are read once, before any timing, so both medians work on the same in-memory texts and
 * leave the disk out.
 */
export async function benchDataLoad(runs = 200): Promise<void> {
  const texts = new Map(
    readdirSync(DATA_DIR)
      .filter((f) => f.endsWith('.json'))
      .map((f) => [f, readFileSync(DATA_DIR + f, 'utf8')]),
  );
  const bytes = [...texts.values()].reduce((n, t) => n + t.length, 0);

  const bare = await timeMedian(() => {
    for (const text of texts.values()) JSON.parse(text);
  }, runs);

  // Each run builds its own platform, context and stores, so no run finds tables already loaded by
  // the one before.
  const full = await timeMedian(async () => {
    const platform = createMemoryPlatform({ fileSystem: false });
    for (const [name, text] of texts) platform.assets.files.set(`app/data/${name}`, text);
    const ctx = new AppContext(platform, DEPLOY);
    const stores = createStores({
      files: ctx.files,
      remote: ctx.remote,
      remoteUrl: '',
      alert: () => {},
      log: () => {},
      raggioRicerca: () => -1,
      // Reports failure at once, so no run waits for a position.
      getPosition: (_age, _ok, ko) => ko(),
      translate: ctx.localize.text,
      now: () => 0,
    });
    // The bench calls no load on these itself; it only polls them below until none is loading.
    const loads = [
      stores.strutture,
      stores.attivitaCulturaliStore,
      stores.struttureImage,
      stores.struttureZoneStore,
      stores.culturaImmaginiStore,
      stores.attivitaCulturaleCollStore,
    ];
    await new Promise<void>((resolve, reject) => ctx.localize.start('it', './app/data', 'orvanta', resolve, reject));
    await new Promise((resolve) => stores.provinciaStore.load(resolve));
    // setImmediate gives the event loop a turn between polls; awaiting an already resolved promise
    // would keep timers and I/O callbacks from running.
    while (loads.some((s) => s.isLoading())) await new Promise((r) => setImmediate(r));
    // A store that is not loading may still be empty, so the count proves the load happened.
    // Update 68 whenever the shipped facilities table gains or loses rows.
    if (stores.strutture.getCount() !== 68) throw new Error('shipped facilities did not load');
  }, runs);

  console.log(`Start-up data load (${texts.size} files, ${(bytes / 1024).toFixed(0)} KiB), median of ${runs}:`);
  printRow('bare JSON.parse of the files', ms(bare));
  printRow('read + convert into records and language sources', ms(full));
  // With 2 ms bare and 5 ms full, the quotient is 2.5.
  printRow('ratio', ratio(full / bare, 2));
}
