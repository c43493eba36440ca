import { calcDistance } from '../geo/distance';
import { kindRank } from '../model/kinds';
import type { Struttura } from '../model/records';
import type { Position } from '../platform/types';

/** Where the nearby list measures from while the device's position cannot be had. */
export interface NearbyOrigin {
  /** A chief town the user chose; dropped once the position can be had again. */
  town: { nome: string; latitudine: number; longitudine: number } | null;
  /** What the last load measured from: the device, the chosen town, or nothing (no distances). */
  from: 'device' | 'town' | 'none';
}

/** A radius below 0 means every distance. */
const NO_LIMIT_KM = 200000;
/** At most this many facilities of each budgeted kind are listed. */
const LISTED_PER_KIND = 51;
const BUDGETED = new Set(['dormire', 'mangiare', 'enjoy']);

/**
 * Walks the facility store's records in order and keeps those within the radius (every one,
 * at distance -1, without a position): at most the first 51 that enter of each of the three
 * budgeted kinds, any number of the fourth. A record out of range takes no place in its kind's
 * budget, so the far ones never crowd out the near ones further down the table.
 */
export function nearbyFacilities(records: readonly Struttura[], origin: Position | null, radiusKm: number): Struttura[] {
  const radius = Math.trunc(radiusKm) < 0 ? NO_LIMIT_KM : Math.trunc(radiusKm);
  const listed = new Map<string, number>([...BUDGETED].map((kind) => [kind, 0]));
  const result: Struttura[] = [];
  for (const record of records) {
    record.tipologiaIndex = kindRank(record.tipologia);
    const count = listed.get(record.tipologia);
    if (count !== undefined && count >= LISTED_PER_KIND) continue;
    let distance = -1;
    if (origin && record.latitudine !== 0) {
      distance = calcDistance(origin.latitude, origin.longitude, record.latitudine, record.longitudine);
      if (distance > radius) continue;
    }
    record.distanza = distance;
    result.push(record);
    if (count !== undefined) listed.set(record.tipologia, count + 1);
  }
  return result;
}

/**
 * Where the nearby list measures from, given the device's position or null when it cannot be had:
 * the device (the chosen town is dropped, the position is back), else the chief town the user
 * chose, else nowhere (no distances). Notes the answer in `state`.
 */
export function nearbyOrigin(state: NearbyOrigin, device: Position | null): Position | null {
  if (device) {
    state.town = null;
    state.from = 'device';
    return device;
  }
  const { town } = state;
  state.from = town ? 'town' : 'none';
  return town && { latitude: town.latitudine, longitude: town.longitudine };
}
