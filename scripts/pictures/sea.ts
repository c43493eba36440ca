/*
 * Paints the sea as a gradient rectangle, then lays short strokes of light around the sun's x, all
 * in a single path.
 */
import type { Canvas } from './canvas';
import { lighten } from './colour';
import type { Light } from './light';
import type { Rng } from './prng';
import { n, rect, verticalGradient } from './svg';

/** The sea from the horizon down, with a band of glitter under the sun. */
export function drawSea(c: Canvas, light: Light, rng: Rng, horizon: number, sunX: number, bottom = c.h): string {
  const g = c.uid('sea');
  c.defs.push(verticalGradient(g, [lighten(light.sea[0], 0.15), light.sea[0], light.sea[1]]));
  let out = rect(0, horizon, c.w, bottom - horizon, `fill="url(#${g})"`);
  const glitter = lighten(light.sun, 0.2);
  let lines = '';
  const count = rng.int(10, 18);
  for (let i = 0; i < count; i++) {
    const t = rng.next();
    // Squaring t crowds strokes near the horizon, while spread and length grow with t: t = 0.5
    // lies a quarter of the way down, within 0.14 of the width either side of the sun.
    const y = horizon + 3 + t * t * (bottom - horizon - 6);
    const spread = 0.05 * c.w + t * 0.18 * c.w;
    const x = sunX + rng.range(-spread, spread);
    const len = (0.01 + t * 0.05) * c.w * rng.range(0.5, 1.4);
    lines += `M${n(x - len / 2)} ${n(y)}h${n(len)}`;
  }
  out += `<path d="${lines}" stroke="${glitter}" stroke-width="${n(Math.max(1, c.h / 320))}" stroke-linecap="round" opacity="0.55"/>`;
  return out;
}
