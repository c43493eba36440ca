/**
 * Store filter by kinds + distance, sort by distance and group by category, on the shipped
 * facilities and on 100× scaled synthetic ones, against a plain array filter + sort.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { calcDistance } from '../src/geo/distance';
import { loadRecords } from '../src/model/load-record';
import { STRUTTURA_FIELDS, type Struttura } from '../src/model/records';
import { RecordStore } from '../src/store/record-store';
import { ms, printRow, ratio, timeMedian } from './stats';

const ORIGIN = { latitude: 37.625, longitude: 15.175 };
const KINDS = ['dormire', 'mangiare'];
const RADIUS = 80;

function within(r: Struttura): boolean {
  const d = calcDistance(ORIGIN.latitude, ORIGIN.longitude, r.latitudine, r.longitudine);
  if (d <= RADIUS) {
    r.distanza = d;
    return true;
  }
  return false;
}

/** `factor` copies of the facilities, spread a little so that distances and categories differ. */
export function scaled(base: Struttura[], factor: number): Struttura[] {
  const out: Struttura[] = [];
  for (let k = 0; k < factor; k++) {
    for (const r of base) {
      // Spread the copies a little so distances and categories differ.
      out.push({
        ...r,
        id: r.id + k * 1000,
        latitudine: r.latitudine + ((k % 7) - 3) * 0.01,
        longitudine: r.longitudine + ((k % 5) - 2) * 0.01,
        categoria: k % 3 ? r.categoria : r.categoria.toUpperCase(),
      });
    }
  }
  return out;
}

async function measure(label: string, records: Struttura[], runs: number): Promise<void> {
  const store = new RecordStore<Struttura>('strutture', records);
  const plain = await timeMedian(() => {
    records.filter((r) => KINDS.includes(r.tipologia) && within(r)).sort((a, b) => a.distanza - b.distanza);
  }, runs);
  const ours = await timeMedian(() => {
    store.clearFilter(true);
    store.filter([(r) => KINDS.includes(r.tipologia), within]);
    store.sort('distanza');
    store.setGrouper('categoria');
    store.getGroups();
  }, runs);
  console.log(`${label} (${records.length} facilities, ${store.getCount()} found), median of ${runs}:`);
  printRow('plain array filter + sort', ms(plain));
  printRow('store filter + sort + group by category', ms(ours));
  printRow('ratio', ratio(ours / plain, 2));
}

export async function benchStoreOps(): Promise<void> {
  const rows = JSON.parse(
    readFileSync(fileURLToPath(new URL('../public/app/data/orvStrutture.json', import.meta.url)), 'utf8'),
  ) as unknown[];
  const shipped = loadRecords(STRUTTURA_FIELDS, rows).records;
  await measure('Shipped facilities', shipped, 2000);
  await measure('Scaled facilities', scaled(shipped, 100), 200);
}
