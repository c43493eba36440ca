/**
 * Time limits counted as time without progress: a large file on a slow phone may take long, as
 * long as it keeps arriving; a read or a call that stops answering ends with a `StallError`.
 */

/**
 * Time without progress after which a read of a shipped file, a call of the device file system or
 * the load of a piece of the guide's own code counts as not answering. Long enough for a busy
 * phone; a file that keeps arriving is never cut off.
 */
export const STALL_MS = 10000;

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

/**
 * A piece of the guide's code that start-up waits for (a dynamic import), with the same limit as
 * the shipped files: on a first open over a bad network, with no worker yet to serve it, a chunk
 * may never come. A module tells nothing until it is in, so its whole load counts as one step.
 */
export function loadWithin<T>(what: string, load: () => Promise<T>, limitMs = STALL_MS): Promise<T> {
  return withStallLimit(`load ${what}`, limitMs, () => load());
}
