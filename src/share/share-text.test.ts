/*
 * Compares the whole text built for a place, line by line and in order. The first test covers a
 * record with every field filled in, the table those with fields missing, without a usable
 * position or with line breaks inside.
 */
import { expect, test } from 'vitest';
import { placeShareText } from './share-text';

// The name is percent-encoded in the geo: label, where "B&B (Centro)" becomes "B%26B%20Centro"
// without its parentheses. The web address carries the coordinates alone.
test('a facility: name, address, phone, a geo: address and a maps web address, one per line', () => {
  expect(
    placeShareText({
      nome: 'B&B (Centro)',
      indirizzo: 'Via del Porto 12',
      cap: '95100',
      citta: 'Calipsa',
      provincia: 'VC',
      telefono: '+39 555 0142',
      latitudine: 37.5024,
      longitudine: 15.0874,
    }),
  ).toBe(
    [
      'B&B (Centro)',
      'Via del Porto 12',
      '95100 Calipsa (VC)',
      'Tel: +39 555 0142',
      'geo:37.5024,15.0874?q=37.5024,15.0874(B%26B%20Centro)',
      'https://www.google.com/maps/search/?api=1&query=37.5024,15.0874',
    ].join('\n'),
  );
});

// Coordinates may be texts or numbers. A missing part leaves no blank line, because empty lines
// are filtered out before joining.
test.each([
  {
    name: 'a cultural place: no address, no phone',
    place: { nome: 'Calipsa', latitudine: '37.5', longitudine: '15.28' },
    text: 'Calipsa\ngeo:37.5,15.28?q=37.5,15.28(Calipsa)\nhttps://www.google.com/maps/search/?api=1&query=37.5,15.28',
  },
  {
    name: 'no point (the data writes none as 0 or empty): no map lines',
    place: { nome: 'Agenzia', citta: 'Ortesa', telefono: '', latitudine: '', longitudine: '' },
    text: 'Agenzia\nOrtesa',
  },
  {
    name: 'no point as faulty data writes it, (0,0): no map lines',
    place: { nome: 'Agenzia', citta: 'Ortesa', latitudine: 0, longitudine: 0 },
    text: 'Agenzia\nOrtesa',
  },
  {
    name: 'no point as faulty data writes it, (-1,-1): no map lines',
    place: { nome: 'Agenzia', citta: 'Ortesa', latitudine: '-1', longitudine: '-1' },
    text: 'Agenzia\nOrtesa',
  },
  {
    name: 'line breaks inside a field stay within its line',
    place: { nome: 'Hotel\nMare', indirizzo: 'Via Roma 1\r\nScala B', latitudine: '', longitudine: '' },
    text: 'Hotel Mare\nVia Roma 1 Scala B',
  },
])('$name', ({ place, text }) => {
  // An exact comparison also catches a stray line break or a map line that should be absent.
  expect(placeShareText(place)).toBe(text);
});
