/*
 * Checks the exact strings shown by a nearby row and by the empty list, calling the formatters
 * with plain values and, for the four lines, with a record built through loadRecord.
 */
import { describe, expect, test } from 'vitest';
import { loadRecord } from '../model/load-record';
import { STRUTTURA_FIELDS } from '../model/records';
import { nearbyDistance, nearbyEmptyText, nearbyLines } from './nearby-row';

describe('a nearby row', () => {
  // Zero counts as a real distance and keeps its decimal, while a negative or absent one gives ND.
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
    const record = loadRecord(STRUTTURA_FIELDS, {
      id: 1,
      nome: 'N'.repeat(46),
      caratteristica: 'Cucina di montagna',
      prezzoMin: 40,
      prezzoMax: '90',
      distanza: 2.36,
    });
    // The name is one letter over the limit of 45, so 42 letters and three dots fill it exactly.
    expect(nearbyLines(record)).toEqual([`${'N'.repeat(42)}...`, 'Cucina di montagna', '€ 40/90', '2.4 km']);
  });

  // The radius goes into the text unchanged, even when negative.
  test.each([
    [10, 'Nessuna Struttura Entro 10 Km'],
    [-1, 'Nessuna Struttura Entro -1 Km'],
  ])('empty at radius %i: %s', (radius, text) => {
    expect(nearbyEmptyText(radius)).toBe(text);
  });
});
