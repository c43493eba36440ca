/*
 * Checks `runDownloads` against a fake downloader that records what it started, how many ran at
 * once and what it kept. The tests cover the limit on parallel downloads, skipping of items
 * already kept, failures, progress figures, and cancelling followed by a second run. The fake
 * takes its time in promise turns instead of timers, so the order of events is repeatable. The set
 * of kept items can be passed in, which lets two runs share it as if it were a lasting store.
 */
import { describe, expect, test } from 'vitest';
import { runDownloads, type DownloadProgress } from './download-queue';

/** Lets other promises run `turns` times: downloads of different lengths without timers. */
const turns = async (count: number): Promise<void> => {
  // Each await gives way once to the promise callbacks already queued.
  for (let i = 0; i < count; i++) await Promise.resolve();
};

interface Fake {
  /** Items kept, as a device or a cache would keep them. */
  kept: Set<number>;
  /** Items whose download started, in order. */
  started: number[];
  /**
   * The highest number of downloads in progress at the same moment.
   */
  maxRunning: number;
  download(item: number, signal: AbortSignal): Promise<number>;
}

/** Downloads that take `1 + item % 3` turns, fetch `100 + item` bytes and keep the item; the `failing` ones reject. */
function fakeDownloads(failing: ReadonlySet<number> = new Set(), kept = new Set<number>()): Fake {
  let running = 0;
  // The methods refer to `fake` by name and not through `this`, because the tests pass
  // `fake.download` on as a bare function.
  const fake: Fake = {
    kept,
    started: [],
    maxRunning: 0,
    async download(item, signal) {
      fake.started.push(item);
      running++;
      // Counted before the first await, so downloads that overlap are seen together.
      fake.maxRunning = Math.max(fake.maxRunning, running);
      try {
        // Items 0, 1 and 2 take 1, 2 and 3 turns, so parallel downloads can finish at different
        // moments.
        await turns(1 + (item % 3));
        // Looked at after the wait and before the item is kept: a download aborted while it waits
        // rejects and leaves nothing in `kept`.
        if (signal.aborted) throw new DOMException('aborted', 'AbortError');
        if (failing.has(item)) throw new Error(`item ${item} cannot be had`);
        kept.add(item);
        return 100 + item;
      } finally {
        // Runs on success, failure and abort alike; otherwise a failed item would still count as
        // running and inflate `maxRunning`.
        running--;
      }
    },
  };
  return fake;
}

const range = (n: number) => Array.from({ length: n }, (_, i) => i);

describe('downloads a few at a time', () => {
  test.each([
    { name: 'one at a time', n: 4, concurrency: 1, kept: [], failing: [], maxRunning: 1, started: [0, 1, 2, 3], failed: [] },
    { name: 'a few at a time', n: 10, concurrency: 3, kept: [], failing: [], maxRunning: 3, started: range(10), failed: [] },
    { name: 'more slots than items', n: 2, concurrency: 6, kept: [], failing: [], maxRunning: 2, started: [0, 1], failed: [] },
    { name: 'what is kept is skipped', n: 6, concurrency: 2, kept: [1, 4], failing: [], maxRunning: 2, started: [0, 2, 3, 5], failed: [] },
    { name: 'all kept: nothing fetched', n: 3, concurrency: 2, kept: [0, 1, 2], failing: [], maxRunning: 0, started: [], failed: [] },
    {
      name: 'a failure does not stop the rest',
      n: 5,
      concurrency: 2,
      kept: [],
      failing: [1],
      maxRunning: 2,
      started: range(5),
      failed: [1],
    },
    { name: 'every one failing', n: 3, concurrency: 3, kept: [], failing: [0, 1, 2], maxRunning: 3, started: [0, 1, 2], failed: [0, 1, 2] },
    { name: 'an empty list', n: 0, concurrency: 4, kept: [], failing: [], maxRunning: 0, started: [], failed: [] },
  ])('$name', async ({ n, concurrency, kept, failing, maxRunning, started, failed }) => {
    const fake = fakeDownloads(new Set(failing), new Set(kept));
    const { done } = runDownloads(range(n), { concurrency, isKept: (item) => fake.kept.has(item), download: fake.download });
    const outcome = await done;
    expect(fake.maxRunning).toBe(maxRunning);
    // Sorted, so this checks which items were started and not in what order.
    expect([...fake.started].sort((a, b) => a - b)).toEqual(started);
    expect(outcome.failures.map((f) => f.item)).toEqual(failed);
    // Items kept beforehand count as in hand but not as fetched: with 6 items of which 1 and 4 are
    // kept, 6 are in hand and 4 fetched.
    expect(outcome.progress).toMatchObject({ total: n, inHand: n - failed.length, fetched: started.length - failed.length });
    // A failed item is listed in `failures` and does not count as left.
    expect(outcome.left).toEqual([]);
    expect(outcome.cancelled).toBe(false);
  });

  test('the failure carries its error', async () => {
    const fake = fakeDownloads(new Set([2]));
    const { failures } = await runDownloads(range(4), { concurrency: 2, download: fake.download }).done;
    expect(failures).toEqual([{ item: 2, error: new Error('item 2 cannot be had') }]);
  });

  test('a check of what is kept that fails counts as not kept', async () => {
    const fake = fakeDownloads();
    // Item 1 makes the check itself reject, item 2 is reported as kept and item 0 as not kept, so
    // 0 and 1 are the ones to download.
    const isKept = (item: number) => (item === 1 ? Promise.reject(new Error('store gone')) : item === 2);
    await runDownloads(range(3), { concurrency: 1, isKept, download: fake.download }).done;
    expect(fake.started).toEqual([0, 1]);
  });

  test.each([0, -1, 1.5, Number.NaN])('a concurrency of %s is refused', (concurrency) => {
    // The error comes straight from the call, not through the `done` promise.
    expect(() => runDownloads([1], { concurrency, download: async () => 0 })).toThrow(RangeError);
  });
});

describe('progress', () => {
  test('n of N and the bytes, told at the start and after every item; the total of bytes when every size is known', async () => {
    const fake = fakeDownloads(new Set([2]), new Set([0]));
    const seen: DownloadProgress[] = [];
    await runDownloads([0, 1, 2, 3], {
      concurrency: 1,
      isKept: (item) => fake.kept.has(item),
      download: fake.download,
      sizeOf: (item) => 100 + item,
      onProgress: (p) => seen.push(p),
    }).done;
    // One report at the start and one for each of the four items. `bytes` counts what was fetched,
    // 101 + 103 = 204; `bytesInHand` adds the 100 of the kept item 0, giving 304. The failed item
    // 2 adds to neither.
    expect(seen.map((p) => [p.inHand, p.fetched, p.failed, p.bytes, p.bytesInHand])).toEqual([
      [0, 0, 0, 0, 0],
      [1, 0, 0, 0, 100], // item 0 was kept
      [2, 1, 0, 101, 201],
      [2, 1, 1, 101, 201], // item 2 failed
      [3, 2, 1, 204, 304],
    ]);
    // A set with a single entry proves that all reports carry the same totals; 100 + 101 + 102 +
    // 103 = 406 includes the item that fails.
    expect(new Set(seen.map((p) => `${p.total} ${p.totalBytes}`))).toEqual(new Set(['4 406']));
  });

  test('without every size the total of bytes is unknown', async () => {
    const seen: DownloadProgress[] = [];
    await runDownloads([1, 2], {
      concurrency: 2,
      download: async () => 10,
      // One missing size is enough to make the total null, though the bytes fetched are still
      // added up.
      sizeOf: (item) => (item === 1 ? 10 : undefined),
      onProgress: (p) => seen.push(p),
    }).done;
    expect(seen.at(-1)).toMatchObject({ inHand: 2, bytes: 20, totalBytes: null });
  });

  test('a listener that throws stops nothing', async () => {
    const fake = fakeDownloads();
    const outcome = await runDownloads(range(3), {
      concurrency: 1,
      download: fake.download,
      onProgress: () => {
        throw new Error('listener fault');
      },
    }).done;
    expect(outcome.progress.inHand).toBe(3);
  });
});

describe('cancel and resume', () => {
  test('a cancel starts nothing more and aborts what runs; what was kept stays kept, the rest is left, not failed', async () => {
    const fake = fakeDownloads();
    const run = runDownloads(range(8), {
      concurrency: 2,
      download: fake.download,
      onProgress: (p) => {
        // `run` is read only once three items are in hand, by which time it has been assigned; a
        // report made during the call itself would stop at the comparison.
        if (p.inHand === 3) run.cancel();
      },
    });
    const outcome = await run.done;
    expect(outcome.cancelled).toBe(true);
    expect(outcome.failures).toEqual([]);
    // A download that ended as the cancel came is in hand all the same.
    expect(outcome.progress.inHand).toBe(fake.kept.size);
    // Three items are in hand at the cancel, and with two slots at most one other download can
    // still be ending, so no more than four are kept or started.
    expect(fake.kept.size).toBeLessThan(5);
    expect(outcome.left).toEqual(range(8).filter((item) => !fake.kept.has(item)));
    expect(fake.started.length).toBeLessThanOrEqual(4);
  });

  test('the next run over the same list fetches only what the first did not keep, each item once in all', async () => {
    // Shared by both fakes, so the second run sees what the first one stored.
    const kept = new Set<number>();
    const first = fakeDownloads(new Set([5]), kept);
    const run = runDownloads(range(10), {
      concurrency: 3,
      isKept: (item) => kept.has(item),
      download: first.download,
      onProgress: (p) => {
        if (p.inHand === 6) run.cancel();
      },
    });
    await run.done;
    const keptByFirst = [...kept];
    const second = fakeDownloads(new Set(), kept);
    const outcome = await runDownloads(range(10), { concurrency: 3, isKept: (item) => kept.has(item), download: second.download }).done;
    expect(outcome.progress).toMatchObject({ total: 10, inHand: 10, failed: 0 });
    expect(second.started.filter((item) => keptByFirst.includes(item))).toEqual([]);
    expect(second.started).toContain(5); // failed the first time, tried again
  });

  test('a cancel before any item settles leaves every one', async () => {
    const fake = fakeDownloads();
    const run = runDownloads(range(3), { concurrency: 3, download: fake.download });
    // Called in the same turn as the start, before any download has finished its wait, so nothing
    // can have been kept yet.
    run.cancel();
    const outcome = await run.done;
    expect(outcome.left).toEqual(range(3));
    expect(fake.kept.size).toBe(0);
  });
});
