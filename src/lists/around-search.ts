import { calcDistance } from '../geo/distance';
import type { RecordStore } from '../store/record-store';
import { ownPoint, recordPoints, type Placed, type Point } from './record-points';

/** A record an around search can find: a facility or a cultural item. */
export interface Searchable extends Placed {
  tipologia: string;
  provincia: string;
  distanza: number;
}

/** The province a search starts from: its code and its reference point (the chief town). */
export interface SearchProvince {
  provincia: string;
  latitudine: number;
  longitudine: number;
}

/** The radius chosen, in kilometres; below 0 means every distance ("All"). */
export function parseRadius(value: string): number {
  return Number.parseFloat(value);
}

function kindCondition<T extends Searchable>(kinds: readonly string[]): (record: T) => boolean {
  const wanted = new Set(kinds);
  return (record) => wanted.has(record.tipologia);
}

/**
 * Filters the store to the records of `kinds` within `radiusKm` of `origin` and sorts it by
 * distance. A record passes by the first of its points (its area's, else its own) that lies
 * within the radius, and carries that point's distance. With a radius below 0 every record
 * passes, carrying the distance of its first point, or -1 when it has none: the result is then
 * sorted by distances from this search's origin, never by what an earlier listing left.
 * Returns the records found, in order.
 */
export function searchFromPosition<T extends Searchable>(
  store: RecordStore<T>,
  kinds: readonly string[],
  origin: Point,
  radiusKm: number,
): T[] {
  const every = radiusKm < 0;
  store.clearFilter(true);
  store.filter([
    kindCondition(kinds),
    (record) => {
      for (const point of recordPoints(record)) {
        const distance = calcDistance(origin.latitude, origin.longitude, point.latitude, point.longitude);
        if (every || distance <= radiusKm) {
          record.distanza = distance;
          return true;
        }
      }
      if (!every) return false;
      record.distanza = -1;
      return true;
    },
  ]);
  store.sort('distanza');
  // The conditions write the distances: run them now, not at the first reader.
  return store.getRange();
}

/**
 * Filters the store to the records of `kinds` in the province (its code compared without
 * regard to letter case) within `radiusKm` of its chief town, by each record's own point, and
 * sorts it by distance. A cultural item without a single position (latitude below 0) is found
 * whatever the radius, with distance -1; with a radius below 0 every record of the province
 * is found, carrying its distance from the chief town (-1 without a position).
 * Returns the records found, in order.
 */
export function searchFromProvince<T extends Searchable>(
  store: RecordStore<T>,
  kinds: readonly string[],
  province: SearchProvince,
  radiusKm: number,
): T[] {
  const every = radiusKm < 0;
  const code = province.provincia.toLowerCase();
  store.clearFilter(true);
  store.filter([
    kindCondition(kinds),
    (record) => record.provincia.length === code.length && record.provincia.toLowerCase() === code,
    (record) => {
      const own = record.latitudine < 0 ? null : ownPoint(record);
      const distance = own ? calcDistance(own.latitude, own.longitude, province.latitudine, province.longitudine) : -1;
      if (record.latitudine < 0 || every || (own !== null && distance <= radiusKm)) {
        record.distanza = distance;
        return true;
      }
      return false;
    },
  ]);
  store.sort('distanza');
  return store.getRange();
}
