/** A long render says how it goes; a short one keeps quiet. */
export interface ProgressOptions {
  /** Fewer files than this render without a word but the summary. */
  least?: number;
  /** At most one line this often, in milliseconds. */
  everyMs?: number;
  now?: () => number;
}

/**
 * Reports a render of `total` files: a line when it starts, then one at most every few seconds
 * with the count and the share done, so that a first start of half a minute is never silent and
 * never a flood. Call `done` once per file, rendered or failed.
 */
export function renderProgress(total: number, log: (line: string) => void, options: ProgressOptions = {}): { done(): void } {
  const { least = 64, everyMs = 3000, now = () => performance.now() } = options;
  if (total < least) return { done: () => undefined };
  log(`resources: rendering ${total} files (the first run takes a while; later runs remake only what changed)…`);
  let count = 0;
  let last = now();
  return {
    done() {
      count++;
      if (count >= total || now() - last < everyMs) return;
      last = now();
      log(`resources: ${count} of ${total} rendered (${Math.floor((count * 100) / total)} %)`);
    },
  };
}
