/**
 * A list of downloads run a few at a time. Each item is kept by the caller as it arrives (in a
 * cache, in the device's files), so a run that is stopped loses nothing: the next run over the
 * same list skips what is already kept and fetches only the rest. One item that fails is
 * reported and the others go on. Pure logic: what an item is, how it is fetched and where it is
 * kept is the caller's.
 */

export interface DownloadProgress {
  /** Items on the list. */
  readonly total: number;
  /** Items in hand: found kept from an earlier run, or fetched in this one. */
  readonly inHand: number;
  /** Of those, fetched in this run. */
  readonly fetched: number;
  /** Items that failed in this run; the next run tries them again. */
  readonly failed: number;
  /** Bytes fetched in this run. */
  readonly bytes: number;
  /** Bytes in hand: the known sizes of the items found kept, and the bytes fetched. */
  readonly bytesInHand: number;
  /** Bytes of the whole list, when the size of every item is known beforehand; else null. */
  readonly totalBytes: number | null;
}

export interface DownloadQueueOptions<T> {
  /** Downloads at most this many items at the same time (a whole number, at least 1). */
  readonly concurrency: number;
  /** Whether the item is already kept: it is then skipped. A check that fails counts as not kept. */
  isKept?(item: T): boolean | Promise<boolean>;
  /**
   * Fetches the item and keeps it; resolves with the bytes it fetched, rejects when it could not.
   * It gives up when `signal` aborts (the run was cancelled).
   */
  download(item: T, signal: AbortSignal): Promise<number>;
  /** The item's size in bytes, when known beforehand. */
  sizeOf?(item: T): number | undefined;
  /** Told once at the start and after every item that is settled. */
  onProgress?(progress: DownloadProgress): void;
}

export interface DownloadFailure<T> {
  readonly item: T;
  readonly error: unknown;
}

export interface DownloadOutcome<T> {
  readonly progress: DownloadProgress;
  readonly failures: readonly DownloadFailure<T>[];
  /** Items neither in hand nor failed, because the run was cancelled before they were settled. */
  readonly left: readonly T[];
  readonly cancelled: boolean;
}

export interface DownloadRun<T> {
  /** Settles once every item is settled, or once the downloads running at a cancel have ended. Never rejects. */
  readonly done: Promise<DownloadOutcome<T>>;
  /** Starts no further item and aborts the running ones. */
  cancel(): void;
}

/** Starts downloading `items`, in their order, `options.concurrency` at a time. */
export function runDownloads<T>(items: readonly T[], options: DownloadQueueOptions<T>): DownloadRun<T> {
  const { concurrency } = options;
  if (!Number.isInteger(concurrency) || concurrency < 1) {
    throw new RangeError(`runDownloads: concurrency must be a whole number of at least 1, not ${concurrency}`);
  }
  const abort = new AbortController();
  // Read afresh after every wait: a cancel may come during any of them.
  const cancelled = (): boolean => abort.signal.aborted;
  const sizes = items.map((item) => options.sizeOf?.(item));
  const totalBytes = sizes.includes(undefined) ? null : sizes.reduce<number>((n, size) => n + Number(size), 0);
  const settled = new Array<boolean>(items.length).fill(false);
  const failures: DownloadFailure<T>[] = [];
  let next = 0;
  let inHand = 0;
  let fetched = 0;
  let bytes = 0;
  let bytesInHand = 0;

  const progress = (): DownloadProgress => ({
    total: items.length,
    inHand,
    fetched,
    failed: failures.length,
    bytes,
    bytesInHand,
    totalBytes,
  });
  const report = (): void => {
    try {
      options.onProgress?.(progress());
    } catch {
      // A listener's fault never stops the downloads.
    }
  };
  const isKept = async (item: T): Promise<boolean> => {
    try {
      return (await options.isKept?.(item)) ?? false;
    } catch {
      return false;
    }
  };

  const slot = async (): Promise<void> => {
    while (!cancelled() && next < items.length) {
      const index = next++;
      const item = items[index];
      if (await isKept(item)) {
        inHand++;
        bytesInHand += sizes[index] ?? 0;
      } else {
        if (cancelled()) return;
        try {
          const got = await options.download(item, abort.signal);
          inHand++;
          fetched++;
          bytes += got;
          bytesInHand += got;
        } catch (error) {
          // Aborted by a cancel: the item is left for the next run, not failed.
          if (cancelled()) return;
          failures.push({ item, error });
        }
      }
      settled[index] = true;
      report();
    }
  };

  report();
  const slots = Array.from({ length: Math.min(concurrency, items.length) }, slot);
  const done = Promise.all(slots).then((): DownloadOutcome<T> => ({
    progress: progress(),
    failures: [...failures],
    left: items.filter((_, index) => !settled[index]),
    cancelled: abort.signal.aborted,
  }));
  return { done, cancel: () => abort.abort() };
}
