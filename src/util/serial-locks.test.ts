/*
 * Queues two works under one name and one under another, then holds the first open to see what may
 * run meanwhile.
 */
import { expect, test } from 'vitest';
import { SerialLocks } from './serial-locks';

test('work under one name runs one at a time in the order asked; a failure passes on and releases the name', async () => {
  const locks = new SerialLocks();
  const order: string[] = [];
  // The first work replaces this with its promise's resolver, so it ends only when the test says
  // so.
  let release = (): void => {};
  const first = locks.hold('a', async () => {
    order.push('first starts');
    await new Promise<void>((resolve) => (release = resolve));
    order.push('first ends');
    throw new Error('first failed');
  });
  const second = locks.hold('a', async () => {
    order.push('second');
    return 2;
  });
  const other = locks.hold('b', async () => {
    order.push('other name');
    return 3;
  });
  await expect(other).resolves.toBe(3);
  expect(order).toEqual(['first starts', 'other name']);
  expect(locks.isHeld('a')).toBe(true);
  release();
  await expect(first).rejects.toThrow('first failed');
  await expect(second).resolves.toBe(2);
  expect(order).toEqual(['first starts', 'other name', 'first ends', 'second']);
  // The name is dropped in a step chained after the work's own promise; a timer turn lets that
  // step finish before the check.
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect(locks.isHeld('a')).toBe(false);
});
