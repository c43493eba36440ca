/*
 * Checks that restart pauses double from 250 ms and stay at 30 seconds once capped.
 */
import { expect, test } from 'vitest';
import { respawnDelay } from './cluster-backoff';

test.each([
  [1, 250],
  [2, 500],
  [3, 1000],
  [8, 30_000],
  [50, 30_000],
])('after %i stops in a row, a worker is started again after %i ms', (failures, pause) => {
  expect(respawnDelay(failures)).toBe(pause);
});
