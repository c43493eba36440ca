/*
 * Checks the searches by distance, from a position and from a province, on small in-memory stores.
 * Fixture records are placed a given number of kilometres north of a centre, so the expected
 * distances can be read straight from the data. Each search both returns its records and leaves
 * them as the store's range, so several tests compare the two. A search also writes `distanza` on
 * the records it finds, which is why every test builds its own store and records.
 */
import { describe, expect, test } from 'vitest';
import type { AttivitaCulturale, Struttura } from '../model/records';
import { RecordStore } from '../store/record-store';
import { calcDistance } from '../geo/distance';
import { cultural, facility, north } from '../test/record-fixtures';
import { parseRadius, searchFromPosition, searchFromProvince } from './around-search';
import { searchKinds } from './search-types';

const ORIGIN = { latitude: 37.5, longitude: 15 };
/**
 * Keeps the origin's longitude and moves the latitude alone, so the distance is a single number
 * along a meridian.
 */
const at = (km: number) => ({ latitudine: north(ORIGIN.latitude, km), longitudine: ORIGIN.longitude });
/**
 * Writes an area as the records carry it: `lat,lon` points joined by semicolons, in the order of
 * the arguments. That order matters to the tests of tours.
 */
const area = (...kms: number[]) => kms.map((km) => `${north(ORIGIN.latitude, km)},${ORIGIN.longitude}`).join(';');

/** Five facilities around the origin, listed out of distance order. */
const facilities = (): Struttura[] => [
  facility({ id: 1, tipologia: 'dormire', ...at(12) }),
  facility({ id: 2, tipologia: 'mangiare', ...at(10) }),
  facility({ id: 3, tipologia: 'mangiare', ...at(10.01) }),
  facility({ id: 4, tipologia: 'enjoy', ...at(1) }),
  facility({ id: 5, tipologia: 'dormire', distanza: 3 }), // no coordinates: 0, 0
];

const ids = (records: readonly { id: number }[]) => records.map((r) => r.id);
/**
 * Two decimals remove floating-point noise yet still tell 10 from 10.01, the pair that tests the
 * edge of the radius.
 */
const distances = (records: readonly { distanza: number }[]) => records.map((r) => Math.round(r.distanza * 100) / 100);

describe('search from a position', () => {
  test.each([
    { name: 'within 10 km, at most the radius counts', type: 'DORMIRE_MANGIARE', radius: '10', found: [2], km: [10] },
    { name: 'within 15 km, sorted by distance', type: 'DORMIRE_MANGIARE', radius: '15', found: [2, 3, 1], km: [10, 10.01, 12] },
    { name: 'only the kinds of the search', type: 'ENJOY_SHOPPING', radius: '5', found: [4], km: [1] },
    { name: 'nothing within the radius', type: 'SERVIZI_TUR_ESCURSIONI', radius: '100', found: [], km: [] },
    {
      name: '"All": every record of the kinds, with its distance from here, -1 without coordinates',
      type: 'DORMIRE_MANGIARE',
      radius: '-1',
      found: [5, 2, 3, 1],
      km: [-1, 10, 10.01, 12],
    },
  ])('$name', ({ type, radius, found, km }) => {
    const store = new RecordStore<Struttura>('strutture', facilities());
    const result = searchFromPosition(store, searchKinds(type)!, ORIGIN, parseRadius(radius));
    expect(ids(result)).toEqual(found);
    expect(distances(result)).toEqual(km);
    // The store must be left with the same filter and order as the returned list, since the range
    // is read separately from it.
    expect(ids(store.getRange())).toEqual(found);
  });

  test('a facility without coordinates is never within a radius, and keeps what it carried', () => {
    const store = new RecordStore<Struttura>('strutture', facilities());
    // Facility 5 has 0, 0 for coordinates, about 0.11 km from this origin. Were that pair taken as
    // a real place, the radius of 100 would include it.
    expect(ids(searchFromPosition(store, ['dormire'], { latitude: 0, longitude: 0.001 }, 100))).toEqual([]);
    // Read through `getAllRecords` because the search has filtered the record out of the range.
    // Its 3 must survive, whereas a search with "All" would write -1.
    expect(store.getAllRecords().find((r) => r.id === 5)!.distanza).toBe(3);
  });

  test.each([
    { name: 'first point outside, second within: found by the second', points: area(30, 8), found: true, km: 8 },
    { name: 'first point within: its distance, though the second is nearer', points: area(9, 2), found: true, km: 9 },
    { name: 'no point within', points: area(30, 40), found: false, km: 0 },
    { name: 'empty and broken pieces never qualify', points: `;;abc,15;37.5;,15;${area(5)};`, found: true, km: 5 },
  ])('a tour with several points: $name', ({ points, found, km }) => {
    // The tour's own point is the origin itself, at 0 km. Falling back to it would make the "no
    // point within" case find the tour.
    const store = new RecordStore<AttivitaCulturale>('attivitaCulturaliStore', [
      cultural({ id: 1, tipologia: 'tour', coordinateArea: points, ...at(0) }),
    ]);
    const result = searchFromPosition(store, searchKinds('TOUR')!, ORIGIN, 10);
    expect(result).toHaveLength(found ? 1 : 0);
    // The distance is that of the first point in written order that lies within the radius: with 9
    // and 2 it is 9, with 30 and 8 it is 8.
    if (found) expect(result[0].distanza).toBeCloseTo(km, 6);
  });

  test('an area, when written, replaces the own point; items with no position are found only with "All"', () => {
    const items = [
      cultural({ id: 1, tipologia: 'tour', coordinateArea: area(50), ...at(1) }),
      cultural({ id: 2 }),
      cultural({ id: 3, ...at(4) }),
    ];
    const store = new RecordStore<AttivitaCulturale>('attivitaCulturaliStore', items);
    expect(ids(searchFromPosition(store, ['tour', 'localita'], ORIGIN, 10))).toEqual([3]);
    // The -1 of an item without a position sorts as a plain number, so item 2 comes before those
    // at 4 and 50 km.
    expect(ids(searchFromPosition(store, ['tour', 'localita'], ORIGIN, -1))).toEqual([2, 3, 1]);
    expect(distances(store.getRange())).toEqual([-1, 4, 50]);
  });

  test('a new search replaces the filter of the one before', () => {
    const store = new RecordStore<Struttura>('strutture', facilities());
    // Leaves facility 4 alone in the range. If the next search narrowed that range instead of
    // starting from all records, it would find nothing.
    searchFromPosition(store, ['enjoy'], ORIGIN, 5);
    expect(ids(searchFromPosition(store, ['mangiare'], ORIGIN, 20))).toEqual([2, 3]);
  });
});

describe('search from a province', () => {
  const PS = { provincia: 'PS', latitudine: 38, longitudine: 13.8 };
  const near = (km: number) => ({ latitudine: north(PS.latitudine, km), longitudine: PS.longitudine });

  // Records 3, 4 and 6 are nearer than any expected match, so kind and province must exclude them,
  // not distance.
  const records = (): Struttura[] => [
    facility({ id: 1, provincia: 'PS', ...near(20) }),
    facility({ id: 2, provincia: 'Ps', ...near(5) }),
    facility({ id: 3, provincia: 'ps', tipologia: 'enjoy', ...near(1) }),
    facility({ id: 4, provincia: 'OR', ...near(2) }),
    facility({ id: 5, provincia: 'PS', distanza: 7 }), // no coordinates
    facility({ id: 6, provincia: '', ...near(1) }),
  ];

  test.each([
    { name: 'codes in any letter case, within the radius, nearest first', radius: 50, found: [2, 1], km: [5, 20] },
    { name: 'a small radius', radius: 10, found: [2], km: [5] },
    { name: '"All": every facility of the province, -1 without coordinates', radius: -1, found: [5, 2, 1], km: [-1, 5, 20] },
  ])('$name', ({ radius, found, km }) => {
    const store = new RecordStore<Struttura>('strutture', records());
    const result = searchFromProvince(store, ['dormire', 'mangiare'], PS, radius);
    expect(ids(result)).toEqual(found);
    expect(distances(result)).toEqual(km);
  });

  test('the cultural items of the province, written in lower case; one without a position is found at any radius', () => {
    const items = [
      cultural({ id: 1, provincia: 'ps', ...near(30) }),
      cultural({ id: 2, provincia: 'ps', distanza: 12 }), // no single position
      cultural({ id: 3, provincia: 'ps', tipologia: 'tour', coordinateArea: `${PS.latitudine},${PS.longitudine}`, ...near(60) }),
      cultural({ id: 4, provincia: 'or', ...near(1) }),
    ];
    // Unlike a search from a position, this one keeps item 2 within a radius, and its carried 12
    // becomes -1.
    const store = new RecordStore<AttivitaCulturale>('attivitaCulturaliStore', items);
    // The area is not used from a province: the tour is 60 km away by its own point.
    expect(ids(searchFromProvince(store, ['tour', 'localita'], PS, 50))).toEqual([2, 1]);
    expect(distances(store.getRange())).toEqual([-1, 30]);
    // At 5 km item 1, 30 km away, drops out and the item without a position remains.
    expect(ids(searchFromProvince(store, ['tour', 'localita'], PS, 5))).toEqual([2]);
  });
});

test('the radius is read as kilometres, "-1" meaning every distance', () => {
  expect([parseRadius('5'), parseRadius('100'), parseRadius('-1')]).toEqual([5, 100, -1]);
});

test("the points above lie as far as they say by the guide's own distance, so the cases at the radius are at it", () => {
  // Guards the fixtures: if `north` and `calcDistance` disagreed, a record meant to lie at 10 km
  // could fall on the wrong side of the radius.
  for (const km of [1, 10, 10.01, 60])
    expect(calcDistance(ORIGIN.latitude, ORIGIN.longitude, at(km).latitudine, at(km).longitudine)).toBeCloseTo(km, 6);
});
