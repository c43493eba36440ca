/*
 * Checks `calcDistance` on known arcs, on symmetry, and on text input. One degree along a great
 * circle of the 6371 km sphere is 6371 * π / 180 = 111.1949 km.
 */
import { describe, expect, test } from 'vitest';
import { calcDistance } from './distance';

describe('calcDistance', () => {
  test.each([
    { from: [0, 0], to: [0, 1], km: 111.1949 },
    { from: [38, 15], to: [37, 15], km: 111.1949 },
    { from: [37.62, 15.21], to: [37.62, 15.21], km: 0 },
  ])('$from to $to is $km km', ({ from, to, km }) => {
    expect(calcDistance(from[0], from[1], to[0], to[1])).toBeCloseTo(km, 4);
  });

  test('is the same both ways and accepts decimal texts', () => {
    const there = calcDistance(37.5, 15, 38.05, 13.78);
    expect(calcDistance(38.05, 13.78, 37.5, 15)).toBeCloseTo(there, 10);
    expect(calcDistance('37.5', '15', 38.05, 13.78)).toBe(there);
  });

  test('a point that is no number gives a distance within no radius', () => {
    const d = calcDistance('abc', 15, 37, 15);
    // Every comparison with NaN is false, so a radius filter written as `d <= radius` drops such a
    // point.
    expect(d <= 1e9).toBe(false);
  });
});
