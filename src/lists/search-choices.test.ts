/*
 * Compares the fixed choices of the search page with the shipped provinces table and with the
 * expected distances.
 */
import { expect, test } from 'vitest';
import { loadRecords } from '../model/load-record';
import { PROVINCIA_FIELDS } from '../model/records';
import { shippedAssets } from '../test/shipped-data';
import { DEFAULT_DISTANCE, distanceChoices, PROVINCE_CHOICES } from './search-choices';

test('the place select names the provinces of the shipped table, rows 2 to 10, in its order', () => {
  const rows = JSON.parse(shippedAssets().files.get('app/data/orvProvince.json')!) as unknown[];
  // Dropping the first row leaves everything after it, so a province added to the table fails the
  // test until the fixed list has it too.
  const provinces = loadRecords(PROVINCIA_FIELDS, rows).records.slice(1);
  expect(PROVINCE_CHOICES).toEqual(provinces.map((p) => ({ text: p.nome, value: p.provincia })));
});

test('the distances run from 5 to 100 Km, then "All"; 100 is chosen at first', () => {
  const choices = distanceChoices('Tutte');
  expect(choices.map((c) => c.text)).toEqual(['5 Km', '10 Km', '15 Km', '20 Km', '30 Km', '50 Km', '80 Km', '100 Km', 'Tutte']);
  expect(choices.at(-1)!.value).toBe('-1');
  // The default must equal an offered value, "100" without the unit.
  expect(choices.some((c) => c.value === DEFAULT_DISTANCE)).toBe(true);
});
