/**
 * Time limits counted as time without progress: a large file on a slow phone may take long, as
 * long as it keeps arriving; a read or a call that stops answering ends with a `StallError`.
 */

/** A piece of work made no progress within its limit. It is no sign of damage: nothing was read. */
export class StallError extends Error {
  constructor(what: string, limitMs: number) {
    super(`${what}: no progress within ${limitMs} ms`);
    this.name = 'StallError';
  }
}

export function isStall(error: unknown): error is StallError {
  return error instanceof StallError;
}

/**
 * Runs `work`, which calls `progress()` whenever something arrives, and rejects with a
 * `StallError` once `limitMs` pass without progress. The work itself is left to finish or hang;
 * its later outcome is ignored. When the timer fires late (the thread was busy, so progress
 * may be waiting in the queue), the verdict waits one more turn.
 */
export function withStallLimit<T>(what: string, limitMs: number, work: (progress: () => void) => Promise<T>): Promise<T> {
  let lastProgress = Date.now();
  let lateChecked = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const progress = (): void => {
    lastProgress = Date.now();
    lateChecked = false;
  };
  const stalled = new Promise<never>((_, reject) => {
    const arm = (delay: number): void => {
      timer = setTimeout(check, Math.max(0, delay));
    };
    const check = (): void => {
      const quiet = Date.now() - lastProgress;
      if (quiet < limitMs) return arm(limitMs - quiet);
      // A timer much later than asked for means a busy thread: let queued progress run first.
      if (quiet > limitMs * 1.5 && !lateChecked) {
        lateChecked = true;
        return arm(0);
      }
      reject(new StallError(what, limitMs));
    };
    arm(limitMs);
  });
  let running: Promise<T>;
  try {
    running = work(progress);
  } catch (error) {
    running = Promise.reject(error instanceof Error ? error : new Error(String(error)));
  }
  return Promise.race([running, stalled]).finally(() => clearTimeout(timer));
}
