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

/** A figure with an aim, kept for the summary that `bench/run.ts` prints at the end of a run. */
export interface Figure {
  label: string;
  values: number[];
  unit: 'ms' | 's' | '×' | 'KiB' | 'MiB';
  /** The aim: below it ("<") or at most it ("≤"). */
  aim: number;
  op: '<' | '≤';
}

const figures: Figure[] = [];

/** Keeps a figure for the summary. */
export function recordFigure(figure: Figure): void {
  figures.push(figure);
}

const shown = (value: number, unit: Figure['unit']): string =>
  unit === '×' ? `${value.toFixed(2)}×` : unit === 'ms' ? `${value.toFixed(0)} ms` : `${value.toFixed(1)} ${unit}`;

/** Each figure kept in this run, as its median with its range, against its aim. */
export function printSummary(): void {
  if (figures.length === 0) return;
  console.log('Summary: each figure as the median of its runs (min … max), against its aim:');
  for (const { label, values, unit, aim, op } of figures) {
    const m = median(values);
    const within = op === '<' ? m < aim : m <= aim;
    const range = values.length > 1 ? `  (${shown(Math.min(...values), unit)} … ${shown(Math.max(...values), unit)})` : '';
    printRow(label, `${shown(m, unit)}${range}  aim ${op} ${shown(aim, unit)}  ${within ? 'within' : 'OVER'}`);
  }
}
