import { darken, lighten, mix } from './colour';
import type { Light } from './light';
import type { Rng } from './prng';
import { ellipse, n } from './svg';

export interface VolcanoOptions {
  cx: number;
  base: number;
  height: number;
  width: number;
  /** 0 far away (hazy) to 1 near. */
  near?: number;
}

/** A broad cone with a flat crater, snow on top in the bright hours and a drifting plume. */
export function drawVolcano(light: Light, rng: Rng, o: VolcanoOptions): string {
  const near = o.near ?? 0.3;
  const body = mix(light.haze, darken(light.land[0], 0.25), 0.45 + near * 0.4);
  const top = o.base - o.height;
  const crater = o.width * rng.range(0.035, 0.05);
  const l = o.cx - o.width / 2;
  const r = o.cx + o.width / 2;
  const lean = rng.range(-0.04, 0.04) * o.width;
  const tx = o.cx + lean;
  // Concave flanks: the control points sit low and wide.
  const cone =
    `M${n(l)} ${n(o.base)}Q${n(o.cx - o.width * 0.18)} ${n(o.base - o.height * 0.25)} ${n(tx - crater)} ${n(top)}` +
    `L${n(tx + crater)} ${n(top + 2)}Q${n(o.cx + o.width * 0.2)} ${n(o.base - o.height * 0.22)} ${n(r)} ${n(o.base)}Z`;
  let out = `<path d="${cone}" fill="${body}"/>`;
  // Shade the side away from the light.
  const shade =
    `M${n(tx + crater)} ${n(top + 2)}Q${n(o.cx + o.width * 0.2)} ${n(o.base - o.height * 0.22)} ${n(r)} ${n(o.base)}` +
    `L${n(o.cx + o.width * 0.08)} ${n(o.base)}Q${n(tx + o.width * 0.04)} ${n(top + o.height * 0.5)} ${n(tx + crater * 0.3)} ${n(top + 2)}Z`;
  out += `<path d="${shade}" fill="${darken(body, 0.12)}" opacity="0.8"/>`;
  if (light.name !== 'dusk' && rng.chance(0.7)) {
    const sh = o.height * rng.range(0.12, 0.2);
    const sw = crater + sh * 0.9;
    let d = `M${n(tx - crater)} ${n(top)}L${n(tx + crater)} ${n(top + 2)}L${n(tx + sw)} ${n(top + sh)}`;
    const teeth = 5;
    for (let i = 1; i <= teeth; i++) {
      const x = tx + sw - (2 * sw * i) / teeth;
      d += `L${n(x + sw / teeth)} ${n(top + sh * rng.range(0.55, 0.8))}L${n(x)} ${n(top + sh * rng.range(0.85, 1.1))}`;
    }
    out += `<path d="${d}Z" fill="${lighten(light.haze, 0.6)}" opacity="0.9"/>`;
  }
  // The plume leans with the wind and thins out as it rises.
  const wind = rng.pick([-1, 1]) * rng.range(0.6, 1.4);
  const puffs = rng.int(5, 8);
  const smoke = mix(light.cloud, light.haze, 0.35);
  let plume = '';
  for (let i = 0; i < puffs; i++) {
    const t = i / puffs;
    const rx = o.height * (0.05 + t * 0.2);
    plume += ellipse(
      tx + wind * t * t * o.height * 0.9 + rng.range(-0.3, 0.3) * rx,
      top - o.height * (0.04 + t * 0.45) + rng.range(-0.1, 0.1) * rx,
      rx * rng.range(0.8, 1.2),
      rx * rng.range(0.38, 0.55),
      `opacity="${n(0.65 - t * 0.5)}"`,
    );
  }
  out += `<g fill="${smoke}">${plume}</g>`;
  return out;
}
