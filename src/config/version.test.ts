import { expect, test } from 'vitest';
import { leadingWholeNumber } from './version';

test.each([
  ['5.0', 5],
  [5.9, 5],
  ['5.9', 5],
  ['10.0', 10],
  ['6', 6],
  [' 7.1', 7],
  ['-1', -1],
  ['abc', NaN],
  ['', NaN],
  ['v6.0', NaN],
])('%s counts as %d', (version, whole) => {
  expect(leadingWholeNumber(version)).toBe(whole);
});
