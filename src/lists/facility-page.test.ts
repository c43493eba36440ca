/*
 * Checks how facilityPage joins a facility with its service labels, texts and photos. Each test
 * builds its sources from plain arrays and objects, so no store is needed, and the page is asked
 * for by id.
 */
import { describe, expect, test } from 'vitest';
import type { Struttura, StrutturaImage } from '../model/records';
import { facility } from '../test/record-fixtures';
import { facilityPage, type FacilityPageSources } from './facility-page';

/**
 * The second argument is the owner: in the sources below, pictures 1 and 3 belong to facility 7
 * and picture 2 to facility 8.
 */
const picture = (id: number, idStruttura: number): StrutturaImage => ({ id, imageName: `p${id}.jpg`, urlImage: 'strutture', idStruttura });
const LABELS: Record<string, string> = { 'wifi.png': 'Wi-Fi', 'parcheggio.png': 'Parcheggio' };

function sources(strutture: Struttura[], entries: Record<number, Record<string, unknown>> = {}): FacilityPageSources {
  return {
    find: (id) => strutture.find((s) => s.id === id),
    pictures: [picture(1, 7), picture(2, 8), picture(3, 7)],
    // A key without a label gives an empty text, which is how piscina.png, absent from LABELS,
    // gets its empty description.
    text: (key) => LABELS[key] ?? '',
    entry: (id) => entries[id],
  };
}

describe('what the facility page shows', () => {
  test('an id no facility has: nothing, the page stays empty', () => {
    expect(facilityPage(99, sources([facility({ id: 7 })]))).toBeNull();
  });

  // Empty pieces between separators are dropped. A lone ";" still gives an empty list, because
  // only a wholly empty string turns into null.
  test.each([
    [
      'wifi.png;parcheggio.png;',
      [
        { servizio: 'wifi.png', descrizione: 'Wi-Fi' },
        { servizio: 'parcheggio.png', descrizione: 'Parcheggio' },
      ],
    ],
    [
      'wifi.png;;piscina.png',
      [
        { servizio: 'wifi.png', descrizione: 'Wi-Fi' },
        { servizio: 'piscina.png', descrizione: '' },
      ],
    ],
    [';', []],
    ['', null],
  ])('pictograms %j: %j', (pittogrammi, expected) => {
    expect(facilityPage(7, sources([facility({ id: 7, pittogrammi })]))?.pittogrammi).toEqual(expected);
  });

  // The record's own description never reaches texts, not even as a fallback when the entry is
  // absent; of the entry only descrizione and dettagli are taken, so altro is left out.
  test('its texts come from its entry, whose values win; without an entry there are none', () => {
    const struttura = facility({ id: 7, descrizione: 'from the record' });
    const entries = { 7: { descrizione: '<p>Breve</p>', dettagli: '<p>Dettagli</p>', altro: 'x' } };
    expect(facilityPage(7, sources([struttura], entries))?.texts).toEqual({ descrizione: '<p>Breve</p>', dettagli: '<p>Dettagli</p>' });
    expect(facilityPage(7, sources([struttura]))?.texts).toBeNull();
  });

  test("its photos: only its own, in the pictures' order", () => {
    expect(facilityPage(7, sources([facility({ id: 7 })]))?.photos.map((p) => p.id)).toEqual([1, 3]);
  });
});
