/*
 * Checks the walk that lists facilities around a point and the choice of that point. Records are
 * built through the same loading rules as real rows, then walked from a fixed origin with
 * different radii and kinds. The walk writes rank and distance into the records it is given, and
 * the origin choice rewrites its state object, so each test builds its own.
 */
import { describe, expect, test } from 'vitest';
import { nearbyFacilities, nearbyOrigin, type NearbyOrigin } from './nearby-facilities';
import { loadRecord } from '../model/load-record';
import { STRUTTURA_FIELDS, type Struttura } from '../model/records';

const ORIGIN = { latitude: 37.62, longitude: 15.21 };

function facility(id: number, tipologia: string, latitudine: number | string, longitudine: number | string): Struttura {
  return loadRecord(STRUTTURA_FIELDS, { id, nome: `F${id}`, tipologia, latitudine, longitudine });
}

describe('nearby facilities', () => {
  test('at most the first 51 of a budgeted kind are examined, whatever their distance', () => {
    // All 60 lie exactly on the origin, so distance 0 rules none out and only the budget can cut
    // the list; last id 51 shows that table order is kept.
    const records = Array.from({ length: 60 }, (_, i) => facility(i + 1, 'dormire', 37.62, 15.21));
    const result = nearbyFacilities(records, ORIGIN, 10);
    expect(result).toHaveLength(51);
    expect(result.at(-1)!.id).toBe(51);
  });

  test('a record out of range takes no place in the budget: near ones after many far ones are listed', () => {
    // 0.45 degrees of latitude is about 50 km, well outside the radius of 5; the near ones, 0.01
    // degrees away, are about 1.1 km off.
    const far = Array.from({ length: 55 }, (_, i) => facility(i + 1, 'dormire', 38.07, 15.21));
    const near = Array.from({ length: 5 }, (_, i) => facility(i + 100, 'dormire', 37.63, 15.21));
    expect(nearbyFacilities([...far, ...near], ORIGIN, 5).map((r) => r.id)).toEqual([100, 101, 102, 103, 104]);
    // Still at most 51 listed per kind.
    const many = Array.from({ length: 60 }, (_, i) => facility(i + 200, 'mangiare', 37.62, 15.21));
    expect(nearbyFacilities([...far.map((r) => ({ ...r, tipologia: 'mangiare' })), ...many], ORIGIN, 5)).toHaveLength(51);
  });

  test('the fourth kind has no budget and ranks 4', () => {
    const records = Array.from({ length: 70 }, (_, i) => facility(i + 1, 'servizi_tur_escursioni', 37.62, 15.21));
    const result = nearbyFacilities(records, ORIGIN, 10);
    expect(result).toHaveLength(70);
    expect(new Set(result.map((r) => r.tipologiaIndex))).toEqual(new Set([4]));
  });

  test.each([
    { radius: 10, ids: [1, 3] },
    { radius: -1, ids: [1, 2, 3] },
    { radius: 1000, ids: [1, 2, 3] },
  ])('radius $radius keeps $ids; a facility without position is always in, at -1', ({ radius, ids }) => {
    // Facility 2 is over 200 km away, so only the wider radii admit it. Facility 3 has empty
    // coordinates; the walk measures no distance for a latitude of 0.
    const records = [facility(1, 'enjoy', '37.63', '15.2'), facility(2, 'enjoy', 38.3, 12.9), facility(3, 'enjoy', '', '')];
    const result = nearbyFacilities(records, ORIGIN, radius);
    expect(result.map((r) => r.id)).toEqual(ids);
    expect(records[2].distanza).toBe(-1);
  });

  test('without a position every record within the budgets is in, all at distance -1', () => {
    const records = [facility(1, 'dormire', 37.6, 15.2), facility(2, 'servizi_tur_escursioni', 38, 13)];
    const result = nearbyFacilities(records, null, 10);
    expect(result.map((r) => [r.id, r.distanza, r.tipologiaIndex])).toEqual([
      [1, -1, 0],
      [2, -1, 4],
    ]);
  });
});

describe('where the nearby list measures from', () => {
  const TOWN = { nome: 'Calipsa', latitudine: 37.5, longitudine: 15.08 };

  test.each<[string, NearbyOrigin['town'], boolean, NearbyOrigin, ReturnType<typeof nearbyOrigin>]>([
    ['the device, while it has a position: a chosen town is dropped', TOWN, true, { town: null, from: 'device' }, ORIGIN],
    ['the chosen town, while the device has none', TOWN, false, { town: TOWN, from: 'town' }, { latitude: 37.5, longitude: 15.08 }],
    ['nowhere without either: no distances', null, false, { town: null, from: 'none' }, null],
  ])('%s', (_case, town, hasPosition, state, origin) => {
    // Starts as 'none' so that the expected 'device' or 'town' must have been written by the call.
    const kept: NearbyOrigin = { town, from: 'none' };
    expect(nearbyOrigin(kept, hasPosition ? ORIGIN : null)).toEqual(origin);
    expect(kept).toEqual(state);
  });
});
