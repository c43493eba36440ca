/*
 * Plays several tabs in one process to test StorageHandOver. Each tab has its own map in place of
 * localStorage, while the hand-over counts sit in one shared map, so a test decides when a change
 * made in one tab reaches another. Fake timers drive the wait limit, and settled() tells whether a
 * promise has been fulfilled at the current moment.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { handOverKey, StorageHandOver, type HandOverCounts, type HandOverPage } from './storage-hand-over';

const LOCK = 'orvanta.data';
const KEY = handOverKey(LOCK);
const WAIT_MS = 3000;

/** One tab's side: its own copy of localStorage, which another tab's changes reach when `arrive` says. */
function tab(counts: HandOverCounts, broken = false) {
  const values = new Map<string, string>();
  const listeners = new Set<(event: StorageEvent) => void>();
  const refuse = () => {
    throw new DOMException('refused', 'QuotaExceededError');
  };
  const storage = {
    getItem: broken ? refuse : (key: string) => values.get(key) ?? null,
    setItem: broken ? refuse : (key: string, value: string) => void values.set(key, value),
  } as unknown as Storage;
  const page: HandOverPage = {
    storage: () => storage,
    onStorage(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    setTimeout: (run, ms) => setTimeout(run, ms),
    clearTimeout: (timer) => clearTimeout(timer as ReturnType<typeof setTimeout>),
  };
  return {
    handOver: new StorageHandOver(counts, page, WAIT_MS),
    values,
    /** Another tab's change reaches this one's copy, with its storage event. */
    arrive(key: string, value: string) {
      // The value goes in before the listeners run, because the listener that arrived() registers
      // reads the count from storage and not from the event.
      values.set(key, value);
      for (const listener of listeners) listener({ key } as StorageEvent);
    },
  };
}

/** The shared counts, read alike by every tab. */
function sharedCounts(): HandOverCounts & { values: Map<string, number> } {
  const values = new Map<string, number>();
  return {
    values,
    read: async (name) => values.get(name) ?? 0,
    write: async (name, count) => void values.set(name, count),
  };
}

const failingCounts: HandOverCounts = {
  read: () => Promise.reject(new Error('no database')),
  write: () => Promise.reject(new Error('no database')),
};

/** True once `promise` has settled, after the pending callbacks of this moment have run. */
async function settled(promise: Promise<unknown>): Promise<boolean> {
  // Advancing by 0 ms runs pending promise callbacks without using up the wait limit. Only
  // fulfilment sets the flag, so a true result also means that the promise did not reject.
  let done = false;
  void promise.then(() => (done = true));
  await vi.advanceTimersByTimeAsync(0);
  return done;
}

describe('the hand-over of a lock between tabs', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  test('the next holder waits until its copy of localStorage shows the previous holder’s last change', async () => {
    const counts = sharedCounts();
    const previous = tab(counts);
    const next = tab(counts);
    await previous.handOver.leave(LOCK);
    // With no count on either side, leave() takes max(0, 0) + 1 and stores 1 in both places.
    expect([previous.values.get(KEY), counts.values.get(LOCK)]).toEqual(['1', 1]);

    const arrived = next.handOver.arrived(LOCK);
    expect(await settled(arrived)).toBe(false);
    // An event for another key does not end the wait, even though the setting itself is already
    // readable.
    next.arrive('ORV_CONFIG', '{"version":"7"}');
    expect(await settled(arrived)).toBe(false);
    // The local count is now 1, which meets the expected 1, so the wait ends without the timer.
    next.arrive(KEY, '1');
    expect(await settled(arrived)).toBe(true);
  });

  test('a holder that was the last one itself, or the first ever, goes on at once', async () => {
    const counts = sharedCounts();
    const only = tab(counts);
    expect(await settled(only.handOver.arrived(LOCK))).toBe(true);
    await only.handOver.leave(LOCK);
    await only.handOver.leave(LOCK);
    // The second leave() computes max(1, 1) + 1 = 2 and writes it locally too, so the next
    // arrived() finds 2 >= 2 on its first look.
    expect(counts.values.get(LOCK)).toBe(2);
    expect(await settled(only.handOver.arrived(LOCK))).toBe(true);
  });

  test('a change that never comes (localStorage cleared alone) holds the next holder no longer than the wait limit', async () => {
    const counts = sharedCounts();
    // The shared count says 5 while this tab's storage has none and reads as 0, so only the timer
    // can end the wait.
    counts.values.set(LOCK, 5);
    const arrived = tab(counts).handOver.arrived(LOCK);
    // At 2999 ms the promise must still be pending; one more millisecond reaches the limit of
    // 3000.
    await vi.advanceTimersByTimeAsync(WAIT_MS - 1);
    expect(await settled(arrived)).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await settled(arrived)).toBe(true);
  });

  test.each([
    ['no count store', failingCounts, false],
    ['localStorage refused', sharedCounts(), true],
  ])('%s: neither side rejects or waits', async (_, counts, broken) => {
    const side = tab(counts, broken);
    // The clock stands still here, so the failure itself must end the wait, not the timer.
    expect(await settled(side.handOver.arrived(LOCK))).toBe(true);
    expect(await settled(side.handOver.leave(LOCK))).toBe(true);
  });
});
