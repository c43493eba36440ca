/*
 * Paints hazy islands along the horizon with centres between 0.05 w and 0.95 w, so a caller
 * passing less than the canvas width keeps them towards the left.
 */
import { darken, mix } from './colour';
import type { Light } from './light';
import type { Rng } from './prng';
import { n, rect } from './svg';

/** Small islands sitting on the horizon, one maybe with a lighthouse. */
export function drawIslands(light: Light, rng: Rng, horizon: number, w: number, count: number): string {
  let out = '';
  let lighthouse = rng.chance(0.6);
  for (let i = 0; i < count; i++) {
    // Ties size to colour: 0 gives width factor 1.2 and 0.75 land tone, 1 gives 0.6 and 0.35, so
    // smaller islands tend to be hazier.
    const far = rng.range(0, 1);
    const cx = rng.range(0.05, 0.95) * w;
    const iw = w * rng.range(0.08, 0.22) * (1.2 - far * 0.6);
    const ih = iw * rng.range(0.12, 0.35);
    const col = mix(light.haze, darken(light.land[1], 0.15), 0.35 + (1 - far) * 0.4);
    const y = horizon + 1;
    const peak = cx + rng.range(-0.2, 0.2) * iw;
    out += `<path d="M${n(cx - iw / 2)} ${n(y)}Q${n(cx - iw * 0.3)} ${n(y - ih * 0.7)} ${n(peak)} ${n(y - ih)}Q${n(cx + iw * 0.25)} ${n(y - ih * 0.8)} ${n(cx + iw / 2)} ${n(y)}Z" fill="${col}"/>`;
    // The flag is cleared after one lighthouse, and islands of 0.1 w or less are passed over, so
    // there may be none.
    if (lighthouse && iw > w * 0.1) {
      const lx = cx + iw * 0.28;
      const lh = ih * 0.9;
      const ly = y - ih * 0.25;
      out += rect(lx - lh * 0.09, ly - lh, lh * 0.18, lh, `fill="${mix(light.haze, '#f4f1ea', 0.8)}"`);
      out += rect(lx - lh * 0.12, ly - lh - lh * 0.14, lh * 0.24, lh * 0.14, `fill="${mix(light.haze, '#b8473a', 0.8)}"`);
      lighthouse = false;
    }
  }
  return out;
}
