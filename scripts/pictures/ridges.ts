import type { Canvas } from './canvas';
import type { Rng } from './prng';
import type { Point } from './svg';
import { smoothBand } from './svg';

export interface RidgeOptions {
  /** Mean height of the ridge line. */
  y: number;
  /** How far the line rises above `y` at most. */
  amp: number;
  fill: string;
  /** 0 for gentle hills, 1 for rugged mountains. */
  rough?: number;
  /** A bump: the line rises towards this x (a hill that carries a town, say). */
  peakX?: number;
  peakWidth?: number;
}

/** The y of a ridge line at every step across the canvas, smooth and seeded. */
export function ridgeLine(c: Canvas, rng: Rng, o: Omit<RidgeOptions, 'fill'>): Point[] {
  const rough = o.rough ?? 0.3;
  const waves = [1, 2.3, 5.1, 11.7].map((f, i) => ({ f, phase: rng.range(0, Math.PI * 2), a: i < 2 ? 1 / (i + 1) : rough / i }));
  const total = waves.reduce((s, w) => s + w.a, 0);
  const steps = 28 + Math.round(rough * 30);
  const points: Point[] = [];
  for (let i = 0; i <= steps; i++) {
    const x = (i / steps) * c.w;
    let v = 0;
    for (const w of waves) v += w.a * (0.5 + 0.5 * Math.sin((x / c.w) * w.f * Math.PI + w.phase));
    v /= total;
    if (o.peakX !== undefined) {
      const d = (x - o.peakX) / (o.peakWidth ?? c.w * 0.25);
      v = v * 0.45 + 0.55 * Math.exp(-d * d);
    }
    points.push([x, o.y - v * o.amp]);
  }
  return points;
}

/** A filled ridge of hills or mountains from its line down to the bottom of the canvas. */
export function drawRidge(c: Canvas, rng: Rng, o: RidgeOptions): { svg: string; line: Point[] } {
  const line = ridgeLine(c, rng, o);
  return { svg: smoothBand(line, c.h, `fill="${o.fill}"`), line };
}

/** The height of a ridge line at x, for standing things on it. */
export function heightAt(line: readonly Point[], x: number): number {
  for (let i = 1; i < line.length; i++) {
    const [x0, y0] = line[i - 1];
    const [x1, y1] = line[i];
    if (x <= x1) return y0 + ((y1 - y0) * (x - x0)) / Math.max(1e-6, x1 - x0);
  }
  return line[line.length - 1]?.[1] ?? 0;
}
