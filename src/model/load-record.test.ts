/*
 * Pins how raw table rows become typed records, and how a facility's pictogram text and kind
 * become file names and a rank. Rows pass through `loadRecord` or `loadRecords` with the real
 * declarations of `records.ts`, so changing a field's type there can break a case here. The cases
 * share no state and can run in any order.
 */
import { describe, expect, test } from 'vitest';
import { loadRecord, loadRecords } from './load-record';
import { PROVINCIA_FIELDS, STRUTTURA_FIELDS, STRUTTURA_ZONE_FIELDS } from './records';
import { splitPictograms } from './pictograms';
import { kindRank } from './kinds';

describe('loading a row into a record', () => {
  // The declared type picks the conversion, not the value's own type: `prezzoMin` is a string
  // field, so 70 becomes '70', while an unparsable `latitudine` becomes 0 instead of NaN.
  test.each([
    { field: 'latitudine', value: '37.50039', expected: 37.50039 },
    { field: 'latitudine', value: '', expected: 0 },
    { field: 'latitudine', value: null, expected: 0 },
    { field: 'latitudine', value: undefined, expected: 0 },
    { field: 'latitudine', value: 'not a number', expected: 0 },
    { field: 'id', value: '3', expected: 3 },
    { field: 'prezzoMin', value: 70, expected: '70' },
    { field: 'prezzoMax', value: 12.5, expected: '12.5' },
    { field: 'pittogrammi', value: null, expected: '' },
    { field: 'nome', value: { nested: true }, expected: '' },
  ])('$field from $value gives $expected', ({ field, value, expected }) => {
    const record = loadRecord(STRUTTURA_FIELDS, { [field]: value }) as Record<string, unknown>;
    expect(record[field]).toBe(expected);
  });

  test('keys that are no field are dropped and fields no file holds take their defaults', () => {
    // Loading loops over the declaration, not the row, so `specialOffer` is dropped although
    // `Struttura` has it as a run-time field.
    const record = loadRecord(STRUTTURA_FIELDS, { id: 40, stelle: 4, specialOffer: 1 }) as Record<string, unknown>;
    expect(record).not.toHaveProperty('stelle');
    expect(record).not.toHaveProperty('specialOffer');
    expect(record.distanza).toBe(0);
    expect(record.defaultImg).toBe('');
  });

  test('a zone link written with idZona "3" belongs to zone 3', () => {
    // `toBe` is strict: an unconverted '3' would fail.
    expect(loadRecord(STRUTTURA_ZONE_FIELDS, { id: 1, idZona: '3', idStruttura: 4 }).idZona).toBe(3);
  });

  test('provinces with numbers 0 and with texts load alike as floats', () => {
    const { records } = loadRecords(PROVINCIA_FIELDS, [
      { id: 1, nome: 'Tua Posizione', provincia: 'tuaPosizione', longitudine: 0, latitudine: 0 },
      { id: 2, nome: 'Porto Sarvale', provincia: 'PS', longitudine: '13.78', latitudine: '38.05' },
    ]);
    expect(records.map((p) => [p.latitudine, p.longitudine])).toEqual([
      [0, 0],
      [38.05, 13.78],
    ]);
  });

  test('rows that are not objects are skipped, the others still load', () => {
    // `null` and `[1]` also have typeof 'object', so `isRow` excludes them explicitly; with 7 and
    // 'x' that makes four skipped.
    const { records, skipped } = loadRecords(STRUTTURA_ZONE_FIELDS, [{ id: 1 }, null, 7, 'x', [1], { id: 2 }]);
    expect(records.map((r) => r.id)).toEqual([1, 2]);
    expect(skipped).toBe(4);
  });
});

describe('pictograms and kinds', () => {
  // Splitting '' gives one empty piece and ';' gives two, hence the filter.
  test.each([
    { text: 'wifi.png;piscina.png;', names: ['wifi.png', 'piscina.png'] },
    { text: 'wifi.png;;piscina.png', names: ['wifi.png', 'piscina.png'] },
    { text: '', names: [] },
    { text: ';', names: [] },
  ])('"$text" names $names', ({ text, names }) => {
    expect(splitPictograms(text)).toEqual(names);
  });

  // Unknown kinds tie with `servizi_tur_escursioni` at 4; no kind has rank 3.
  test.each([
    ['dormire', 0],
    ['mangiare', 1],
    ['enjoy', 2],
    ['servizi_tur_escursioni', 4],
    ['something else', 4],
    ['', 4],
  ])('the rank of "%s" is %i', (kind, rank) => {
    expect(kindRank(kind)).toBe(rank);
  });
});
