/*
 * Checks the rules behind a cultural item's page: which entry supplies its texts and photos, where
 * directions lead, and how a loosely typed text entry is read. Each function is called directly on
 * small records, so a failing case points at one rule.
 */
import { expect, test } from 'vitest';
import { cultural } from '../test/record-fixtures';
import { contentId, culturalDestination, culturalPhotos, readCulturaTexts } from './cultural-item';

// Only a parent id above 0 counts, so both -1 and 0 mean the item shows its own content.
test.each([
  { idParent: -1, id: 23, content: 23 },
  { idParent: 0, id: 23, content: 23 },
  { idParent: 20, id: 23, content: 20 },
])('the content id of item $id with parent $idParent is $content', ({ id, idParent, content }) => {
  expect(contentId(cultural({ id, idParent }))).toBe(content);
});

// Only the piece before the first ";" is tried. When it can't be read, the item's own 37.7, 15 is
// used, and a valid second point such as 37.5,15 is not.
test.each([
  { name: 'no area: its own point', area: '', to: [37.7, 15] },
  { name: 'several points: the first', area: '37.7095,14.9975;37.7400,14.9900;', to: [37.7095, 14.9975] },
  { name: 'one point without ";"', area: '37.2430,13.9480', to: [37.243, 13.948] },
  { name: 'a first point of three parts: its own point', area: '37.1,14.2,9;37.5,15', to: [37.7, 15] },
  { name: 'a first point that is no number: its own point', area: 'north,east;37.5,15', to: [37.7, 15] },
])('directions lead to $name', ({ area, to }) => {
  const { latitude, longitude } = culturalDestination(cultural({ id: 1, latitudine: 37.7, longitudine: 15, coordinateArea: area }));
  expect([latitude, longitude]).toEqual(to);
});

test('an entry is read into texts: sections open in place or link to an item; odd parts give nothing', () => {
  const texts = readCulturaTexts({
    descrizione: '<p>Il parco</p>',
    sezioni: [
      { titolo: 'Le eruzioni', descrizione: '<p>Fontane di lava</p>', id: 'eruzioni' },
      { titolo: 'Vallemiele', link: 18 },
      { titolo: 'Rotto', link: 'x' },
      'not a section',
    ],
    info: [{ descrizione: '<p>Ente Parco</p>' }, 7, {}],
  });
  // The link "x" becomes NaN, so that section stays as a text with an empty description. The bare
  // string and the 7 are no rows and disappear, while the empty object in info is a row and leaves
  // an empty text.
  expect(texts).toEqual({
    descrizione: '<p>Il parco</p>',
    sezioni: [
      { titolo: 'Le eruzioni', descrizione: '<p>Fontane di lava</p>', link: null },
      { titolo: 'Vallemiele', descrizione: '', link: 18 },
      { titolo: 'Rotto', descrizione: '', link: null },
    ],
    info: ['<p>Ente Parco</p>', ''],
  });
  // No entry gives null, whereas an entry without parts gives empty texts, so callers can tell the
  // two apart.
  expect(readCulturaTexts(undefined)).toBeNull();
  expect(readCulturaTexts({})).toEqual({ descrizione: '', sezioni: [], info: [] });
});

test('the photos are the content id’s pictures in table order', () => {
  const pictures = [3, 20, 20, 23].map((idStruttura, i) => ({ id: i, idStruttura, imageName: `p${i}`, urlImage: 'vantro' }));
  expect(culturalPhotos(pictures, 20).map((p) => p.imageName)).toEqual(['p1', 'p2']);
});
