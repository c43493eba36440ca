/*
 * Groups facilities in a real RecordStore and checks the rows categoryRows makes of the groups,
 * then the capitals of category names and the kinds each search type looks for. The first grouping
 * tests go through rowsOf, which flattens the map to short texts; the one on record order drives
 * the store itself, since it has to sort first and refilter afterwards.
 */
import { expect, test } from 'vitest';
import type { Struttura } from '../model/records';
import { RecordStore } from '../store/record-store';
import { facility } from '../test/record-fixtures';
import { capitalizeWords, categoryRows } from './category-rows';
import { isTourSearch, searchKinds } from './search-types';

/** The rows of a result grouped by category, as kind → "category:count" texts. */
function rowsOf(records: Struttura[]): Record<string, string[]> {
  const store = new RecordStore<Struttura>('strutture', records);
  store.setGrouper('categoria');
  const rows = categoryRows(store.getGroups()!);
  return Object.fromEntries([...rows].map(([kind, list]) => [kind, list.map((r) => `${r.categoria}:${r.numStrutture}`)]));
}

// The Osteria group comes first and opens the mangiare list, Residence opens dormire, and
// Trattoria then joins the list already there.
test('only the kinds found make lists, in the order first met, whatever kinds were searched', () => {
  const rows = rowsOf([
    facility({ id: 1, tipologia: 'mangiare', categoria: 'Trattoria' }),
    facility({ id: 2, tipologia: 'mangiare', categoria: 'Osteria' }),
    facility({ id: 3, tipologia: 'dormire', categoria: 'Residence' }),
    facility({ id: 4, tipologia: 'mangiare', categoria: 'Osteria' }),
  ]);
  // Groups come in name order: Osteria, Residence, Trattoria.
  expect(Object.keys(rows)).toEqual(['mangiare', 'dormire']);
  // toEqual ignores the order of an object's keys, so the order of the kinds needs the separate
  // check on Object.keys above.
  expect(rows).toEqual({ mangiare: ['Osteria:2', 'Trattoria:1'], dormire: ['Residence:1'] });
});

// The Enoteca group holds ids 4 and 5. Id 4 comes first and is dormire, so both count there and no
// mangiare list appears.
test('two letter cases are two categories; a category of two kinds is filed under its first facility’s kind', () => {
  const rows = rowsOf([
    facility({ id: 1, tipologia: 'dormire', categoria: 'hotel' }),
    facility({ id: 2, tipologia: 'dormire', categoria: 'Hotel' }),
    facility({ id: 3, tipologia: 'dormire', categoria: 'Hotel' }),
    facility({ id: 4, tipologia: 'dormire', categoria: 'Enoteca' }),
    facility({ id: 5, tipologia: 'mangiare', categoria: 'Enoteca' }),
  ]);
  expect(rows).toEqual({ dormire: ['Enoteca:2', 'Hotel:2', 'hotel:1'] });
});

test('a row keeps the facilities of its category in the result’s order, whatever later happens to the store', () => {
  const store = new RecordStore<Struttura>('strutture', [
    facility({ id: 1, categoria: 'B&B', distanza: 9 }),
    facility({ id: 2, categoria: 'B&B', distanza: 2 }),
    facility({ id: 3, categoria: 'B&B', distanza: 5 }),
  ]);
  // Sorting comes before grouping because the rows take over the order of the groups' records:
  // distances 9, 2, 5 give ids 2, 3, 1.
  store.sort('distanza');
  store.setGrouper('categoria');
  const [row] = categoryRows(store.getGroups()!).get('dormire')!;
  // Narrowing the store to id 1 must leave the row at three records, which holds because
  // categoryRows copies each group's array.
  store.clearFilter(true);
  store.filter({ property: 'id', value: 1 });
  expect(row.records.map((r) => r.id)).toEqual([2, 3, 1]);
  expect(row.numStrutture).toBe(3);
});

test('an empty result has no lists', () => {
  expect(categoryRows([]).size).toBe(0);
});

// A capital goes only to a character at the start or after white space, so the "&" in "B&B" starts
// no word. With two spaces the second one is matched before the letter, and both are kept.
test.each([
  ['hotel', 'Hotel'],
  ['Hotel', 'Hotel'],
  ['casa vacanze', 'Casa Vacanze'],
  ['B&B', 'B&B'],
  ['agriturismo  biologico', 'Agriturismo  Biologico'],
  ['', ''],
])('the category %j shows as %j', (written, shown) => {
  expect(capitalizeWords(written)).toBe(shown);
});

test.each([
  { type: 'DORMIRE_MANGIARE', kinds: ['dormire', 'mangiare'], tours: false },
  { type: 'ENJOY_SHOPPING', kinds: ['enjoy'], tours: false },
  { type: 'SERVIZI_TUR_ESCURSIONI', kinds: ['servizi_tur_escursioni'], tours: false },
  { type: 'TOUR', kinds: ['tour', 'localita'], tours: true },
])('the search type $type looks for $kinds', ({ type, kinds, tours }) => {
  expect(searchKinds(type)).toEqual(kinds);
  expect(isTourSearch(kinds)).toBe(tours);
});

// Types are matched by exact case, so the kind "tour" is no type. "toString" guards against a
// lookup that finds members every object inherits.
test.each(['', 'tour', 'toString', 'MARE_CULTURA'])('the search type %j searches nothing', (type) => {
  expect(searchKinds(type)).toBeNull();
});
