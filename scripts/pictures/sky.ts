/*
 * Fills the canvas with the sky gradient, then adds the sun over its glow and one to four clouds
 * on top, so a cloud can cover the sun. A caller that passes sunX spends no random draw on it,
 * which shifts the clouds for the same seed.
 */
import type { Canvas } from './canvas';
import type { Light } from './light';
import type { Rng } from './prng';
import { circle, ellipse, n, rect, verticalGradient } from './svg';

/** Sky gradient down to the horizon, the sun with its glow and a few soft clouds. */
export function drawSky(c: Canvas, light: Light, rng: Rng, horizon: number, sunX = rng.range(0.15, 0.85) * c.w): string {
  const g = c.uid('sky');
  // The sky fills the whole picture, so no gap can open between it and whatever is drawn below the horizon.
  c.defs.push(verticalGradient(g, light.sky, [0, horizon]));
  let out = rect(0, 0, c.w, c.h, `fill="url(#${g})"`);

  // The floor of 0.06 keeps the sun's centre above the horizon: with the horizon at 300 and a
  // height of 0.5 it sits at 165.
  const sunY = horizon - Math.max(0.06, light.sunHeight) * horizon * 0.9;
  const r = c.h * (light.sunHeight < 0.2 ? 0.06 : 0.04);
  const glow = c.uid('glow');
  c.defs.push(
    `<radialGradient id="${glow}"><stop offset="0%" stop-color="${light.sun}" stop-opacity="0.85"/>` +
      `<stop offset="35%" stop-color="${light.sun}" stop-opacity="0.35"/><stop offset="100%" stop-color="${light.sun}" stop-opacity="0"/></radialGradient>`,
  );
  out += circle(sunX, sunY, r * 5, `fill="url(#${glow})"`);
  out += circle(sunX, sunY, r, `fill="${light.sun}"`);

  const clouds = rng.int(1, 4);
  for (let i = 0; i < clouds; i++) out += drawCloud(c, light, rng, horizon);
  return out;
}

/**
 * Needs a horizon above zero, since the size divides by it.
 */
function drawCloud(c: Canvas, light: Light, rng: Rng, horizon: number): string {
  const cx = rng.range(0, c.w);
  const cy = rng.range(0.08, 0.6) * horizon;
  const size = rng.range(0.05, 0.11) * c.w * (0.5 + cy / horizon);
  const puffs = rng.int(3, 6);
  // Opacity on the group fades the cloud as one shape, so overlapping puffs show no denser
  // patches.
  let out = `<g fill="${light.cloud}" opacity="${n(rng.range(0.55, 0.85))}">`;
  for (let i = 0; i < puffs; i++) {
    const t = puffs === 1 ? 0 : i / (puffs - 1) - 0.5;
    const rx = size * rng.range(0.35, 0.6);
    // Outer puffs, where t is -0.5 or 0.5, get half the height, but never less than 0.3 of rx.
    const ry = rx * rng.range(0.5, 0.8) * (1 - Math.abs(t));
    out += ellipse(cx + t * size * 2, cy - ry * 0.3, rx, Math.max(ry, rx * 0.3), '');
  }
  out += ellipse(cx, cy + size * 0.05, size * 1.3, size * 0.18, '');
  return out + '</g>';
}
