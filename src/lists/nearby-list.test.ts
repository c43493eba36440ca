/*
 * Pins down the text of a nearby row and the decision to load the list at an opening. The
 * functions tested are pure, so each case is only inputs and the expected result.
 */
import { describe, expect, test } from 'vitest';
import { loadRecord } from '../model/load-record';
import { STRUTTURA_FIELDS } from '../model/records';
import { nearbyDistance, nearbyLines, nearbyLoad } from './nearby-list';

describe('a nearby row', () => {
  // 0 is a real distance and must not fall in with -1 and undefined, which both mean there is
  // none.
  test.each([
    [2.36, '2.4 km'],
    [0, '0.0 km'],
    [12.04, '12.0 km'],
    [-1, 'ND km'],
    [undefined, 'ND km'],
  ])('distance %s shows %s', (distanza, text) => {
    expect(nearbyDistance(distanza)).toBe(text);
  });

  test('four lines: name and tag line cut to 45, prices, distance', () => {
    // The name is one character over the limit of 45, so it becomes 42 characters plus three dots.
    // One price is a number and the other a text, and both print alike.
    const record = loadRecord(STRUTTURA_FIELDS, {
      id: 1,
      nome: 'N'.repeat(46),
      caratteristica: 'Cucina di montagna',
      prezzoMin: 40,
      prezzoMax: '90',
      distanza: 2.36,
    });
    expect(nearbyLines(record)).toEqual([`${'N'.repeat(42)}...`, 'Cucina di montagna', '€ 40/90', '2.4 km']);
  });
});

describe('an opening of the nearby list', () => {
  // The radius it was loaded with, the radius in force, the records it shows: loads?, its empty text.
  test.each<[string, number, number, number, boolean, string]>([
    ['loaded, same radius: nothing to load', 10, 10, 4, false, 'Nessuna Struttura Entro 10 Km'],
    ['nothing shown (none near, or no match for the search): loads again', 10, 10, 0, true, 'Nessuna Struttura Entro 10 Km'],
    ['the radius changed on the settings page: loads with the new one', 10, 100, 4, true, 'Nessuna Struttura Entro 100 Km'],
    ['every distance (-1): the empty text says -1', 10, -1, 4, true, 'Nessuna Struttura Entro -1 Km'],
    ['after a data update (radius 0): loads afresh', 0, 10, 4, true, 'Nessuna Struttura Entro 10 Km'],
  ])('%s', (_case, list, inForce, shown, load, emptyText) => {
    // The radius in force is returned even when nothing loads.
    expect(nearbyLoad(list, inForce, shown)).toEqual({ raggioRicerca: inForce, emptyText, load });
  });
});
