/*
 * Pairs values with the verdict `isSafeSegment` must give: separators, dot names and non-strings
 * are refused, while spaces, quotes and percent signs pass.
 */
import { expect, test } from 'vitest';
import { isSafeSegment } from './path-segment';

test.each([
  ['orvStrutture.json', true],
  ['casa bella.jpg', true],
  ["s77_01 dell'isola xx.jpg", true],
  ['50%.jpg', true],
  ['', false],
  ['.', false],
  ['..', false],
  ['a/b', false],
  ['a\\b', false],
  ['a\0b', false],
  [undefined, false],
  [7, false],
])('%j is one safe path segment: %s', (name, safe) => {
  expect(isSafeSegment(name)).toBe(safe);
});
