import { calcDistance } from '../geo/distance';
import { kindRank } from '../model/kinds';
import type { Struttura } from '../model/records';
import type { Position } from '../platform/types';
import type { RecordStore } from '../store/record-store';
import type { DataProxy, LoadOperation } from './proxy';

/** A radius below 0 means every distance. */
const NO_LIMIT_KM = 200000;
const BUDGET = 50;
const BUDGETED = new Set(['dormire', 'mangiare', 'enjoy']);

export interface GeoLocalDeps {
  strutture: RecordStore<Struttura>;
  /** The search radius in force, in kilometres; -1 for no limit. */
  raggioRicerca(): number;
  /** The device's position with a maximum age of 0; failure when it cannot be had. */
  getPosition(success: (position: Position) => void, failure: () => void): void;
}

/**
 * Walks the facility store's records with a budget per kind: at most the first 51 records
 * of each of the three budgeted kinds are examined (a refused record still uses its place),
 * the fourth kind has none.
 */
export function nearbyFacilities(records: readonly Struttura[], origin: Position | null, radiusKm: number): Struttura[] {
  const radius = Math.trunc(radiusKm) < 0 ? NO_LIMIT_KM : Math.trunc(radiusKm);
  const budgets = new Map<string, number>([...BUDGETED].map((kind) => [kind, BUDGET]));
  const result: Struttura[] = [];
  for (const record of records) {
    record.tipologiaIndex = kindRank(record.tipologia);
    const budget = budgets.get(record.tipologia);
    if (budget !== undefined) {
      budgets.set(record.tipologia, budget - 1);
      if (budget < 0) continue;
    }
    if (!origin) {
      record.distanza = -1;
      result.push(record);
      continue;
    }
    const distance = record.latitudine === 0 ? -1 : calcDistance(origin.latitude, origin.longitude, record.latitudine, record.longitudine);
    if (distance <= radius) {
      record.distanza = distance;
      result.push(record);
    }
  }
  return result;
}

/** The nearby list: the facilities within the search radius of the device. */
export class GeoLocalStruttureProxy implements DataProxy<Struttura> {
  constructor(private readonly deps: GeoLocalDeps) {}

  read(operation: LoadOperation<Struttura>, done: () => void): void {
    const radius = this.deps.raggioRicerca();
    const walk = (origin: Position | null): void => {
      this.deps.strutture.clearFilter(true);
      operation.records = nearbyFacilities(this.deps.strutture.getRange(), origin, radius);
      operation.success = true;
      done();
    };
    this.deps.getPosition(
      (position) => walk(position),
      () => walk(null),
    );
  }
}
