/*
 * Builds a temple front upwards from the ground line: three steps, a row of columns, the beam they
 * carry and the gable. Each level takes its height from the one below, so a changed step or column
 * height moves everything above it. A ruin follows the same path but shortens some columns, may
 * keep part of the beam, and ends with fallen blocks on the ground.
 */
import { darken, lighten, mix } from './colour';
import type { Light } from './light';
import type { Rng } from './prng';
import { n, rect } from './svg';

export interface TempleOptions {
  cx: number;
  ground: number;
  /** Width of the whole front. */
  width: number;
  near?: number;
  /** A ruin has broken columns and no roof. */
  ruin?: boolean;
}

/** A Doric temple front on its steps, whole or ruined, in golden stone. */
export function drawTemple(light: Light, rng: Rng, o: TempleOptions): string {
  const near = o.near ?? 0.7;
  // More of the stone's own colour shows as `near` grows: the default 0.7 gives a share of 0.85,
  // and 0 gives 0.5.
  const stone = mix(light.haze, mix(light.stone[1], '#e0b878', 0.35), 0.5 + near * 0.5);
  const shade = darken(stone, 0.18);
  const lit = lighten(stone, 0.12);
  // Six is listed twice to make it the likelier count.
  const cols = rng.pick([4, 6, 6, 8]);
  const stepH = o.width * 0.025;
  const colH = o.width * rng.range(0.36, 0.44);
  const l = o.cx - o.width / 2;
  let out = '';
  for (let i = 0; i < 3; i++) {
    // Each step is narrower than the one below by `stepH` on both sides; the top one is exactly
    // `o.width` wide.
    out += rect(l - (2 - i) * stepH, o.ground - (i + 1) * stepH, o.width + (2 - i) * stepH * 2, stepH, `fill="${i % 2 ? stone : shade}"`);
  }
  const top = o.ground - 3 * stepH;
  const pitch = o.width / cols;
  const cw = pitch * 0.5;
  // Settled before drawing, since both a column's height and its capital depend on it.
  const broken = new Set<number>();
  if (o.ruin) for (let i = 0; i < cols; i++) if (rng.chance(0.35)) broken.add(i);
  for (let i = 0; i < cols; i++) {
    const x = l + pitch * (i + 0.5);
    const h = broken.has(i) ? colH * rng.range(0.25, 0.7) : colH;
    out += `<path d="M${n(x - cw * 0.5)} ${n(top)}L${n(x - cw * 0.42)} ${n(top - h)}L${n(x + cw * 0.42)} ${n(top - h)}L${n(x + cw * 0.5)} ${n(top)}Z" fill="${stone}"/>`;
    out += `<path d="M${n(x + cw * 0.12)} ${n(top)}L${n(x + cw * 0.1)} ${n(top - h)}L${n(x + cw * 0.42)} ${n(top - h)}L${n(x + cw * 0.5)} ${n(top)}Z" fill="${shade}"/>`;
    out += `<path d="M${n(x - cw * 0.22)} ${n(top)}L${n(x - cw * 0.19)} ${n(top - h)}" stroke="${lit}" stroke-width="${n(cw * 0.08)}"/>`;
    // Only columns of full height get a capital; its top is the level that `archTop` repeats for
    // the beam.
    if (!broken.has(i)) out += rect(x - cw * 0.62, top - h - pitch * 0.12, cw * 1.24, pitch * 0.12, `fill="${lit}"`);
  }
  const archTop = top - colH - pitch * 0.12;
  if (!o.ruin || rng.chance(0.4)) {
    const eh = o.width * 0.07;
    // A ruin's beam keeps 40 to 70 per cent of its length, measured from the left end.
    const span = o.ruin ? rng.range(0.4, 0.7) : 1;
    out += rect(l - pitch * 0.1, archTop - eh, (o.width + pitch * 0.2) * span, eh, `fill="${stone}"`);
    out += rect(l - pitch * 0.1, archTop - eh * 0.45, (o.width + pitch * 0.2) * span, eh * 0.12, `fill="${shade}"`);
    if (!o.ruin) {
      const ph = o.width * 0.11;
      out += `<path d="M${n(l - pitch * 0.15)} ${n(archTop - eh)}L${n(o.cx)} ${n(archTop - eh - ph)}L${n(l + o.width + pitch * 0.15)} ${n(archTop - eh)}Z" fill="${stone}"/>`;
      out += `<path d="M${n(l + pitch * 0.2)} ${n(archTop - eh - ph * 0.12)}L${n(o.cx)} ${n(archTop - eh - ph * 0.8)}L${n(l + o.width - pitch * 0.2)} ${n(archTop - eh - ph * 0.12)}Z" fill="${shade}"/>`;
    }
  }
  if (o.ruin) {
    for (let i = 0; i < 3; i++) {
      // Up to 0.7 of the width from the centre, so blocks can also lie beyond the front, which
      // ends at 0.5.
      const bx = o.cx + rng.range(-0.7, 0.7) * o.width;
      const bw = pitch * rng.range(0.4, 0.8);
      out += rect(bx, o.ground - bw * 0.45, bw, bw * 0.45, `fill="${i % 2 ? stone : shade}"`);
    }
  }
  return `<g>${out}</g>`;
}
