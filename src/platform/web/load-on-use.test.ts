/*
 * Drives loadOnUse with a fake clock and a loader that the test resolves by hand, so a load can be
 * left hanging past the stall limit.
 */
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { STALL_MS } from '../../util/stall-limit';
import { loadOnUse } from './load-on-use';

interface Reader {
  readText(path: string): Promise<string>;
}

beforeEach(() => void vi.useFakeTimers());
afterEach(() => void vi.useRealTimers());

test('a service whose code never comes fails its call after the stall limit, and the next call loads it afresh', async () => {
  const loads: ((reader: Reader) => void)[] = [];
  const reader = loadOnUse<Reader>(() => new Promise((resolve) => loads.push(resolve)), ['readText']);
  const first = reader.readText('a.json').catch((e: unknown) => e);
  await vi.advanceTimersByTimeAsync(STALL_MS);
  expect(await first).toMatchObject({ name: 'StallError' });
  const second = reader.readText('b.json');
  // A second entry shows that the failed load was dropped; resolving only that one is enough for
  // the second call to answer.
  expect(loads).toHaveLength(2);
  loads[1]({ readText: (path) => Promise.resolve(`text of ${path}`) });
  await expect(second).resolves.toBe('text of b.json');
});
