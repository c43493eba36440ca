/*
 * Checks the lenient reading of a version's leading number, the strict reading of stored versions,
 * and the test for versions the service may send.
 */
import { describe, expect, test } from 'vitest';
import { isServiceVersion, leadingWholeNumber, storedVersionNumber } from './version';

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
  // `toBe` compares with Object.is, so NaN matches NaN here.
  expect(leadingWholeNumber(version)).toBe(whole);
});

describe('a version read from the settings or a marker', () => {
  // Stricter than above: " 7" and "-1" give null, and so does the number 6, which is not text.
  test.each([
    ['5.0', 5],
    ['5.9', 5],
    ['6', 6],
    ['10.0', 10],
    ['abc', null],
    ['zz', null],
    ['', null],
    [' 7', null],
    ['-1', null],
    ['1e+21', null],
    ['6.0.1', null],
    [6, null],
  ])('%j → %s', (version, whole) => {
    expect(storedVersionNumber(version)).toBe(whole);
  });
});

// 1e21 is whole but beyond the safe integers.
test.each([
  [6, true],
  [0, true],
  [-1, true],
  [8.5, false],
  [1e21, false],
  [-2, false],
  ['6', false],
  [NaN, false],
  [null, false],
])('the service version %j is taken: %s', (versione, taken) => {
  expect(isServiceVersion(versione)).toBe(taken);
});
