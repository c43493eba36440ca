/*
 * Builds a beach scene as one string of SVG elements, appended from back to front: sky and sea,
 * sometimes islands, the sand, then three rows of umbrellas. Later elements paint over earlier
 * ones, so the order of the appends is the depth of the picture. The random choices come from the
 * one generator passed in, so adding or moving a draw shifts the choices after it.
 */
import type { Canvas } from './canvas';
import { darken, mix } from './colour';
import { drawIslands } from './islands';
import type { Light } from './light';
import type { Rng } from './prng';
import { drawSea } from './sea';
import { drawSky } from './sky';
import { n, rect, verticalGradient } from './svg';

const UMBRELLAS = ['#0e4d64', '#e8a33d', '#f4efe4', '#c8553d', '#2f8f8a'];

/** A beach with rows of umbrellas and loungers before the sea. */
export function drawBeach(c: Canvas, light: Light, rng: Rng): string {
  const { w, h } = c;
  const horizon = h * rng.range(0.4, 0.46);
  const sunX = rng.range(0.15, 0.85) * w;
  let out = drawSky(c, light, rng, horizon, sunX) + drawSea(c, light, rng, horizon, sunX);
  if (rng.chance(0.5)) out += drawIslands(light, rng, horizon, w, rng.int(1, 2));
  const shore = h * rng.range(0.58, 0.64);
  const sand = c.uid('sand');
  c.defs.push(verticalGradient(sand, [mix('#efdcb4', light.haze, 0.2), mix('#e2c48e', light.stone[1], 0.2)]));
  // The foam line below repeats this upper edge of the sand, so the two curves must change
  // together.
  out += `<path d="M0 ${n(shore)}Q${n(w * 0.5)} ${n(shore - h * 0.04)} ${w} ${n(shore + h * 0.01)}V${h}H0Z" fill="url(#${sand})"/>`;
  out += `<path d="M0 ${n(shore)}Q${n(w * 0.5)} ${n(shore - h * 0.04)} ${w} ${n(shore + h * 0.01)}" stroke="#ffffff" stroke-width="4" fill="none" opacity="0.7"/>`;
  const colour = rng.pick(UMBRELLAS);
  const second = rng.chance(0.5) ? colour : rng.pick(UMBRELLAS);
  const rows = [0.68, 0.8, 0.95];
  rows.forEach((ry, r) => {
    const y = h * ry;
    // Nearer rows are larger: at a width of 800 the sizes are 48, 76 and 104.
    const size = w * (0.06 + r * 0.035);
    const step = size * 2.2;
    // A canopy is two sizes wide, so a step of 2.2 leaves a small gap. Running on to w + size lets
    // the right edge cut through the last umbrella.
    for (let x = rng.range(0, step) - step / 2; x < w + size; x += step) {
      const col = r % 2 ? second : colour;
      out += `<path d="M${n(x)} ${n(y)}v${n(-size * 1.1)}" stroke="#6b5a48" stroke-width="${n(size * 0.05)}"/>`;
      out += `<path d="M${n(x - size)} ${n(y - size * 0.95)}Q${n(x)} ${n(y - size * 1.55)} ${n(x + size)} ${n(y - size * 0.95)}Z" fill="${col}"/>`;
      out += `<path d="M${n(x - size * 0.33)} ${n(y - size * 1.18)}L${n(x)} ${n(y - size * 1.25)}L${n(x + size * 0.33)} ${n(y - size * 1.18)}" stroke="${darken(col, 0.15)}" stroke-width="${n(size * 0.04)}" fill="none"/>`;
      out += rect(x + size * 0.15, y - size * 0.12, size * 0.8, size * 0.1, `fill="${r % 2 ? '#f4f1ea' : darken(colour, 0.1)}"`);
      out += `<path d="M${n(x + size * 0.9)} ${n(y - size * 0.1)}l${n(size * 0.12)} ${n(-size * 0.22)}" stroke="${r % 2 ? '#f4f1ea' : darken(colour, 0.1)}" stroke-width="${n(size * 0.1)}"/>`;
    }
  });
  return out;
}
