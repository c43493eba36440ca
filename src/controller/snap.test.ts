/*
 * Checks `snapOffset` with panels of equal width, each row giving a drag's facts and the offset
 * where the container must come to rest. Offset 0 is closed, 200 the left panel open and -200 the
 * right one. The rows sit on both sides of the distance and speed limits, from closed and from
 * open.
 */
import { expect, test } from 'vitest';
import { snapOffset } from './snap';

/**
 * With 200 on both sides the spring-back limit is trunc(0.7 * 200) = 140 whichever panel is
 * uncovered, and the limit for crossing to the other panel is 140 + 200 = 340. Both comparisons
 * are strict, so a distance of exactly 140 still springs back.
 */
const W = { leftWidth: 200, rightWidth: 200 };

test.each([
  { name: 'closed, slow drag right of 140 springs back', startOffset: 0, endOffset: 140, totalDx: 140, durationMs: 1000, to: 0 },
  { name: 'closed, slow drag right of 141 opens the left panel', startOffset: 0, endOffset: 141, totalDx: 141, durationMs: 1000, to: 200 },
  {
    name: 'closed, slow drag left of 150 opens the right panel',
    startOffset: 0,
    endOffset: -150,
    totalDx: -150,
    durationMs: 1000,
    to: -200,
  },
  { name: 'closed, a flick of a few pixels opens its side', startOffset: 0, endOffset: 12, totalDx: 12, durationMs: 10, to: 200 },
  { name: 'closed, a left flick opens the right panel', startOffset: 0, endOffset: -12, totalDx: -12, durationMs: 10, to: -200 },
  { name: 'left open, slow drag back of 140 springs back', startOffset: 200, endOffset: 60, totalDx: -140, durationMs: 1000, to: 200 },
  { name: 'left open, slow drag back of 150 closes', startOffset: 200, endOffset: 50, totalDx: -150, durationMs: 1000, to: 0 },
  { name: 'left open, more than 340 opens the other panel', startOffset: 200, endOffset: -150, totalDx: -350, durationMs: 2000, to: -200 },
  { name: 'left open, a flick in either direction closes', startOffset: 200, endOffset: 205, totalDx: 5, durationMs: 2, to: 0 },
  { name: 'right open, a flick closes', startOffset: -200, endOffset: -190, totalDx: 10, durationMs: 5, to: 0 },
  // The finger came back to where it started while the container moved on: no movement counts as going left.
  {
    name: 'a movement of exactly 0 counts as going left: past the threshold it opens the right panel',
    startOffset: 0,
    endOffset: 150,
    totalDx: 0,
    durationMs: 1000,
    to: -200,
  },
  { name: 'exactly 0.75 px/ms is not fast', startOffset: 0, endOffset: 75, totalDx: 75, durationMs: 100, to: 0 },
])('$name', ({ to, ...facts }) => {
  expect(snapOffset({ ...facts, ...W })).toBe(to);
});
