/*
 * Builds facility records from raw field values, reduces two sets of them to digests and compares
 * those by id. The cases pin down what counts as new, changed or gone, and that values the lists
 * add to a record stay out of the comparison.
 */
import { expect, test } from 'vitest';
import { loadRecord } from '../model/load-record';
import { STRUTTURA_FIELDS, type Struttura } from '../model/records';
import { countChanges, facilityDigests } from './facility-changes';

const facility = (id: number, fields: Record<string, unknown> = {}): Struttura =>
  loadRecord(STRUTTURA_FIELDS, { id, nome: `Hotel ${id}`, tipologia: 'dormire', latitudine: '37.6', longitudine: '15.2', ...fields });
const noTexts = () => undefined;

test('new, changed and removed facilities are counted by id; a facility whose row and texts stay the same is unchanged', () => {
  // Ids 5 and 6 appear only in the second set, giving two new; 2 gains a telefono and 3 another
  // descrizione, giving two changed; 4 is absent afterwards.
  const before = facilityDigests([facility(1), facility(2), facility(3), facility(4)], (id) => ({ descrizione: `d${id}` }));
  const after = facilityDigests(
    [
      facility(1),
      facility(2, { telefono: '+39 555 0100' }),
      // Only its description in the language in force changed.
      facility(3),
      facility(5),
      facility(6),
    ],
    (id) => ({ descrizione: id === 3 ? 'nuova' : `d${id}` }),
  );
  expect(countChanges(before, after)).toEqual({ nuove: 2, modificate: 2, rimosse: 1 });
});

test('the distance the lists write into a record is no change', () => {
  const listed = facility(1);
  listed.distanza = 2.4;
  listed.tipologiaIndex = 0;
  expect(countChanges(facilityDigests([facility(1)], noTexts), facilityDigests([listed], noTexts))).toEqual({
    nuove: 0,
    modificate: 0,
    rimosse: 0,
  });
});
