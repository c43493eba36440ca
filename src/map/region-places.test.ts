/*
 * Feeds one set of rows through `regionPlaces` and compares the whole list of markers, so the
 * filters, the conversion of coordinates written as text and the order are checked together.
 */
import { expect, test } from 'vitest';
import { regionPlaces } from './region-places';

/**
 * Both 0 and -1 lie outside these ranges, so a missing point cannot pass for a place in the
 * region.
 */
const BOX = { latMin: 36.4, latMax: 38.8, lngMin: 12.4, lngMax: 16.1 };

test('facilities and places with a point in the box are marked, chief towns last; tours and the own-position row are not', () => {
  const places = regionPlaces(
    {
      strutture: [
        { nome: 'Hotel Mare', latitudine: 37.5, longitudine: 15.09 },
        // The data writes a missing point as 0 (an empty field) …
        { nome: 'Senza posto', latitudine: 0, longitudine: 0 },
      ],
      attivita: [
        { nome: 'Calipsa', tipologia: 'localita', latitudine: '37.5', longitudine: '15.28' },
        // … or as -1.
        { nome: 'Tour senza posto', tipologia: 'localita', latitudine: -1, longitudine: -1 },
        { nome: 'Giro del Vantro', tipologia: 'tour', latitudine: 37.7, longitudine: 15 },
      ],
      province: [
        { nome: 'Tua Posizione', provincia: 'tuaPosizione', latitudine: 0, longitudine: 0 },
        { nome: 'Acquarena', provincia: 'AQ', latitudine: '37.62', longitudine: '15.21' },
      ],
    },
    BOX,
  );
  // The order counts here too. The tour's point (37.7, 15) is inside the box; its `tipologia`
  // alone keeps it out.
  expect(places).toEqual([
    { kind: 'struttura', nome: 'Hotel Mare', lat: 37.5, lng: 15.09 },
    { kind: 'localita', nome: 'Calipsa', lat: 37.5, lng: 15.28 },
    { kind: 'capoluogo', nome: 'Acquarena', lat: 37.62, lng: 15.21 },
  ]);
});
