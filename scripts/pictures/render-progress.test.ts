/*
 * Drives the progress reporter with a fake clock and a collected list of lines, so the timing
 * rules are checked without waiting.
 */
import { expect, test } from 'vitest';
import { renderProgress } from './render-progress';

test('a long render says so at the start and then every few seconds, never once per file', () => {
  const lines: string[] = [];
  let clock = 0;
  const progress = renderProgress(1400, (l) => lines.push(l), { now: () => clock });
  // 1400 files at 20 ms each: 28 s.
  for (let i = 0; i < 1400; i++) {
    clock += 20;
    progress.done();
  }
  expect(lines[0]).toBe('resources: rendering 1400 files (the first run takes a while; later runs remake only what changed)…');
  // A line needs 3000 ms, or 150 files at 20 ms: the ninth comes at file 1350, and file 1400, the
  // last, logs nothing.
  expect(lines.slice(1)).toEqual(
    Array.from({ length: 9 }, (_, i) => `resources: ${150 * (i + 1)} of 1400 rendered (${Math.floor((150 * (i + 1) * 100) / 1400)} %)`),
  );
});

test('a short render keeps quiet', () => {
  const lines: string[] = [];
  const progress = renderProgress(12, (l) => lines.push(l), { now: () => 1e9 });
  for (let i = 0; i < 12; i++) progress.done();
  expect(lines).toEqual([]);
});
