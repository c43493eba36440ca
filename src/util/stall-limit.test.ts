/*
 * Checks `withStallLimit` and its wrapper `loadWithin` on a faked clock, so long waits pass at
 * once. The tests start some work, move the clock up to or past the limit and look at how the
 * returned promise settles. Where a stall is expected, `catch` turns it into a value at once,
 * because the rejection comes while the clock is being advanced, before an assertion could handle
 * it.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { isStall, loadWithin, STALL_MS, withStallLimit, type StallError } from './stall-limit';

const LIMIT = 1000;
const never = () => new Promise<never>(() => {});

describe('time without progress', () => {
  // The faked clock also drives `Date.now`, from which the quiet time is measured, so timers and
  // elapsed time move together.
  beforeEach(() => void vi.useFakeTimers());
  afterEach(() => void vi.useRealTimers());

  test('work that never answers ends with a stall after the limit, not before', async () => {
    const outcome = withStallLimit('read x', LIMIT, never).catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(LIMIT - 1);
    let settled = false;
    void outcome.then(() => (settled = true));
    // Advancing by zero lets pending promise callbacks run, so an outcome that had settled too
    // early would have set the flag by now.
    await vi.advanceTimersByTimeAsync(0);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    const error = await outcome;
    expect(isStall(error)).toBe(true);
    expect((error as StallError).message).toBe('read x: no progress within 1000 ms');
  });

  test('a long read that keeps making progress is not cut off', async () => {
    const read = withStallLimit('read big', LIMIT, async (progress) => {
      for (let chunk = 0; chunk < 10; chunk++) {
        // Ten waits of 900 ms make 9000 ms, nine times the limit, yet no single gap reaches 1000
        // ms.
        await new Promise((r) => setTimeout(r, LIMIT * 0.9));
        progress();
      }
      return 'all of it';
    });
    await vi.advanceTimersByTimeAsync(LIMIT * 9.5);
    await expect(read).resolves.toBe('all of it');
  });

  test('answers and failures pass through, and a late answer after a stall changes nothing', async () => {
    await expect(withStallLimit('a', LIMIT, () => Promise.resolve(7))).resolves.toBe(7);
    await expect(withStallLimit('b', LIMIT, () => Promise.reject(new Error('refused')))).rejects.toThrow('refused');
    await expect(
      withStallLimit('c', LIMIT, () => {
        throw new Error('at start');
      }),
    ).rejects.toThrow('at start');
    let answer!: (v: string) => void;
    const late = withStallLimit('d', LIMIT, () => new Promise<string>((r) => (answer = r))).catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(LIMIT);
    answer('too late');
    expect(isStall(await late)).toBe(true);
  });

  test('a timer that fires late (a busy thread) waits one more turn for progress already queued', async () => {
    let progress!: () => void;
    let finish!: (v: string) => void;
    const read = withStallLimit('e', LIMIT, (p) => {
      progress = p;
      return new Promise<string>((r) => (finish = r));
    });
    // The thread was blocked: the clock moved on past the limit before the timer could run.
    vi.setSystemTime(Date.now() + LIMIT * 2);
    // Due at the same moment as the limit's timer but created after it, so the check runs first.
    // It sees 3000 ms of quiet, over 1.5 times the limit, and arms once more instead of rejecting,
    // which lets this progress and answer in.
    setTimeout(() => {
      progress();
      finish('arrived');
    }, LIMIT);
    await vi.advanceTimersByTimeAsync(LIMIT);
    await expect(read).resolves.toBe('arrived');
  });

  test("a piece of code that never comes fails after the shipped files' limit; one that comes is handed over", async () => {
    const stalled = loadWithin('the texts', never).catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(STALL_MS - 1);
    // `stalled` stands first in the race, so it would win had it already settled; getting the
    // other text shows it is still pending.
    await expect(Promise.race([stalled, Promise.resolve('still waiting')])).resolves.toBe('still waiting');
    await vi.advanceTimersByTimeAsync(1);
    expect((await stalled) as StallError).toMatchObject({
      name: 'StallError',
      message: `load the texts: no progress within ${STALL_MS} ms`,
    });
    await expect(loadWithin('the map', () => Promise.resolve({ draw: 'it' }))).resolves.toEqual({ draw: 'it' });
  });
});
