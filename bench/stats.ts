/** Median of a list of numbers. */
export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** Times `fn` `runs` times after `warmup` untimed runs; returns the median in milliseconds. */
export async function timeMedian(fn: () => unknown, runs: number, warmup = Math.min(20, runs)): Promise<number> {
  for (let i = 0; i < warmup; i++) await fn();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    await fn();
    times.push(performance.now() - start);
  }
  return median(times);
}

export function printRow(label: string, value: string): void {
  console.log(`  ${label.padEnd(58)} ${value}`);
}

export const ms = (value: number): string => `${value.toFixed(3)} ms`;
export const ratio = (value: number, aim: number): string => `${value.toFixed(2)}× (aim ≤ ${aim}×)`;
