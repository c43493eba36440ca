/*
 * Pins the picture path `homeImageFor` returns on either side of each width limit.
 */
import { expect, test } from 'vitest';
import { homeImageFor } from './home-image';

// Limits are inclusive: 640 still gets the 640 picture, 641 the next.
test.each([
  [320, 'orvHome640.jpg'],
  [640, 'orvHome640.jpg'],
  [641, 'orvHome800.jpg'],
  [800, 'orvHome800.jpg'],
  [801, 'orvHome1024.png'],
  [1024, 'orvHome1024.png'],
  [1025, 'orvHome1536.jpg'],
])('a screen %i pixels wide shows %s', (width, file) => {
  expect(homeImageFor(width)).toBe(`resources/images/${file}`);
});
