/*
 * Checks how cultural items are filed under tours and places, both straight from a search result
 * and through the link table. The tests share one list of five records and pick from it by index,
 * so reordering that list changes what they mean.
 */
import { expect, test } from 'vitest';
import type { AttivitaCulturaleCollegamento } from '../model/records';
import { cultural } from '../test/record-fixtures';
import { linkedToursAndPlaces, splitToursAndPlaces } from './tours-and-places';

const names = (items: readonly { nome: string }[]) => items.map((i) => i.nome);
const link = (idAttivitaParent: number, idAttivitaChild: number, id = 1): AttivitaCulturaleCollegamento => ({
  id,
  idAttivitaParent,
  idAttivitaChild,
});

const ITEMS = [
  cultural({ id: 1, nome: 'Parco' }),
  cultural({ id: 2, nome: 'Salita', tipologia: 'tour' }),
  cultural({ id: 3, nome: 'Borgo' }),
  cultural({ id: 4, nome: 'Gole', tipologia: 'tour' }),
  cultural({ id: 5, nome: 'Evento', tipologia: 'festa' }),
];

test('a search result is split in its own order, other kinds left out', () => {
  const { tours, places } = splitToursAndPlaces([ITEMS[3], ITEMS[2], ITEMS[4], ITEMS[1], ITEMS[0]]);
  expect(names(tours)).toEqual(['Gole', 'Salita']);
  expect(names(places)).toEqual(['Borgo', 'Parco']);
});

test('a result of places only leaves the tours empty', () => {
  expect(splitToursAndPlaces([ITEMS[2], ITEMS[0]]).tours).toEqual([]);
});

test('linked items follow the link table; repeated pairs, missing children and other parents are skipped', () => {
  // For parent 1, child 4 gives Gole and child 3 gives Borgo. 9 to 2 belongs to another parent, 99
  // has no record, and link 7 repeats child 4. Child 2 gives Salita, while 5 is found but dropped
  // by the split as a festa.
  const links = [link(1, 4), link(1, 3), link(9, 2), link(1, 99), link(1, 4, 7), link(1, 2), link(1, 5)];
  const { tours, places } = linkedToursAndPlaces(1, links, ITEMS);
  expect(names(tours)).toEqual(['Gole', 'Salita']);
  expect(names(places)).toEqual(['Borgo']);
  // The records are the shared ones, not copies.
  expect(tours[0]).toBe(ITEMS[3]);
});

test('an item without links has two empty lists', () => {
  expect(linkedToursAndPlaces(3, [link(1, 3)], ITEMS)).toEqual({ tours: [], places: [] });
});
