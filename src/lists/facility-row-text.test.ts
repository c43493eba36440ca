/*
 * Checks the short texts of a facility row at the lengths and values where they change: names,
 * descriptions, distances and prices.
 */
import { describe, expect, test } from 'vitest';
import { distanceText, facilityDescriptionText, facilityNameText, priceText } from './facility-row-text';

describe('a facility row', () => {
  // The dots count towards the limit of 18: a name of 19 characters keeps 15 and gains three.
  test.each([
    ['Hotel Mare', 'Hotel Mare'],
    ['H'.repeat(18), 'H'.repeat(18)],
    ['H'.repeat(19), `${'H'.repeat(15)}...`],
    ['Grand Hotel delle Terme di Calipsa', 'Grand Hotel del...'],
  ])('name %j shows %j', (nome, shown) => {
    expect(facilityNameText(nome)).toBe(shown);
  });

  // The same rule at 50 keeps 47 characters. In the last case the cut falls inside the strong tag,
  // leaving "<s", which is removed together with its bracket.
  test.each([
    ['D'.repeat(50), 'D'.repeat(50)],
    ['D'.repeat(51), `${'D'.repeat(47)}...`],
    // The markup counts: 51 characters as written, though fewer show.
    ['<p>Camere vista mare, colazione in terrazza.</p>', '<p>Camere vista mare, colazione in terrazza.</p>'],
    ['<p>Camere vista mare, colazione sulla terrazza.</p>', '<p>Camere vista mare, colazione sulla terrazza....'],
    // A tag broken by the cut is dropped, so that the "..." shows.
    ['<p>Camere vista mare e colazione in terrazza <strong>sul porto</strong></p>', '<p>Camere vista mare e colazione in terrazza ...'],
  ])('description %j shows %j', (descrizione, shown) => {
    expect(facilityDescriptionText(descrizione)).toBe(shown);
  });

  // The test is made before rounding, so 0.04 is above 0 and shows as 0.0 km, while an exact 0
  // shows nothing.
  test.each([
    [12.34, '12.3 km'],
    [0.04, '0.0 km'],
    [0, ''],
    [-1, ''],
  ])('distance %d shows %j', (distanza, shown) => {
    expect(distanceText(distanza)).toBe(shown);
  });

  test('prices "70" and "100" show as € 70/100', () => {
    expect(priceText({ prezzoMin: '70', prezzoMax: '100' })).toBe('€ 70/100');
  });
});
