import { darken, lighten } from './colour';
import type { Rng } from './prng';
import { ellipse, n } from './svg';

/** A Mediterranean umbrella pine: a thin leaning trunk under a flat crown. */
export function umbrellaPine(rng: Rng, x: number, ground: number, size: number, colour: string): string {
  const lean = rng.range(-0.25, 0.25) * size;
  const topY = ground - size;
  let out = `<path d="M${n(x)} ${n(ground)}Q${n(x + lean * 0.2)} ${n(ground - size * 0.5)} ${n(x + lean)} ${n(topY + size * 0.1)}" stroke="${darken(colour, 0.2)}" stroke-width="${n(size * 0.05)}" fill="none" stroke-linecap="round"/>`;
  const w = size * rng.range(0.55, 0.8);
  // A dark underside, then tufts along a flat dome, the top ones lit.
  out += ellipse(x + lean, topY + size * 0.04, w * 0.95, size * 0.1, `fill="${darken(colour, 0.18)}"`);
  const tufts = 6;
  for (let i = 0; i < tufts; i++) {
    const t = i / (tufts - 1) - 0.5;
    const rx = w * rng.range(0.28, 0.4);
    const ty = topY - size * 0.02 - (0.25 - t * t) * size * 0.2 + rng.range(-0.01, 0.01) * size;
    out += ellipse(x + lean + t * w * 1.5, ty, rx, rx * rng.range(0.32, 0.42), `fill="${i % 2 ? colour : lighten(colour, 0.07)}"`);
  }
  out += ellipse(x + lean - w * 0.1, topY - size * 0.09, w * 0.4, size * 0.06, `fill="${lighten(colour, 0.13)}"`);
  return out;
}

/** A cypress: a tall narrow flame. */
export function cypress(x: number, ground: number, size: number, colour: string): string {
  const w = size * 0.13;
  return (
    `<path d="M${n(x)} ${n(ground - size)}C${n(x + w * 1.3)} ${n(ground - size * 0.6)} ${n(x + w * 1.1)} ${n(ground - size * 0.1)} ${n(x + w * 0.2)} ${n(ground)}` +
    `L${n(x - w * 0.2)} ${n(ground)}C${n(x - w * 1.1)} ${n(ground - size * 0.1)} ${n(x - w * 1.3)} ${n(ground - size * 0.6)} ${n(x)} ${n(ground - size)}Z" fill="${colour}"/>`
  );
}

/** A round olive or carob tree. */
export function roundTree(rng: Rng, x: number, ground: number, size: number, colour: string): string {
  const trunk = `<path d="M${n(x)} ${n(ground)}v${n(-size * 0.4)}" stroke="${darken(colour, 0.35)}" stroke-width="${n(size * 0.09)}" stroke-linecap="round"/>`;
  const r = size * 0.34;
  return (
    trunk +
    ellipse(x, ground - size * 0.62, r * 1.2, r, `fill="${colour}"`) +
    ellipse(x - r * 0.45, ground - size * 0.72, r * 0.7, r * 0.6, `fill="${lighten(colour, rng.range(0.05, 0.15))}"`)
  );
}

/** A palm: a curved trunk with drooping fronds. */
export function palm(rng: Rng, x: number, ground: number, size: number, colour: string): string {
  const lean = rng.range(-0.2, 0.2) * size;
  const tx = x + lean;
  const ty = ground - size;
  let out = `<path d="M${n(x)} ${n(ground)}Q${n(x - lean * 0.3)} ${n(ground - size * 0.5)} ${n(tx)} ${n(ty)}" stroke="#7a5a3a" stroke-width="${n(size * 0.05)}" fill="none" stroke-linecap="round"/>`;
  // Each frond is a thin leaf that arches out and droops at its tip.
  let fronds = '';
  const count = 8;
  for (let i = 0; i < count; i++) {
    const a = -Math.PI + (i / (count - 1)) * Math.PI + rng.range(-0.12, 0.12);
    const len = size * rng.range(0.34, 0.46);
    const droop = len * (0.25 + 0.35 * Math.abs(Math.cos(a)));
    const ex = tx + Math.cos(a) * len;
    const ey = ty + Math.sin(a) * len * 0.45 + droop;
    const mx = tx + Math.cos(a) * len * 0.55;
    const my = ty + Math.sin(a) * len * 0.55 - len * 0.12;
    const wid = size * 0.035;
    fronds += `M${n(tx)} ${n(ty)}Q${n(mx)} ${n(my - wid)} ${n(ex)} ${n(ey)}Q${n(mx)} ${n(my + wid * 1.6)} ${n(tx)} ${n(ty + wid)}Z`;
  }
  out += `<path d="${fronds}" fill="${colour}"/>`;
  out += `<circle cx="${n(tx)}" cy="${n(ty + size * 0.02)}" r="${n(size * 0.025)}" fill="#6b4a2a"/>`;
  return out;
}

/** Small trees in clumps just under a ridge line, as hedges and groves look from afar. */
export function treeDots(rng: Rng, line: readonly (readonly [number, number])[], size: number, colour: string, density: number): string {
  const first = line.at(0);
  const last = line.at(-1);
  if (!first || !last) return '';
  const phase = rng.range(0, 10);
  let d = '';
  let j = 0;
  for (let x = first[0]; x <= last[0]; x += size * 2.2) {
    // Slow waves decide where the groves are, so trees gather instead of spreading evenly.
    const grove = 0.5 + 0.5 * Math.sin(x / (size * 14) + phase) * Math.sin(x / (size * 37) + phase * 2);
    if (grove < 1 - density || !rng.chance(0.85)) continue;
    while (j < line.length - 2 && line[j + 1][0] < x) j++;
    const [x0, y0] = line[j];
    const [x1, y1] = line[j + 1] ?? line[j];
    const y = y0 + ((y1 - y0) * (x - x0)) / Math.max(1e-6, x1 - x0);
    const r = size * rng.range(0.7, 1.1);
    const py = y + size * rng.range(1.2, 2.4);
    d += `M${n(x - r)} ${n(py)}a${n(r)} ${n(r * 0.85)} 0 1 0 ${n(2 * r)} 0a${n(r)} ${n(r * 0.85)} 0 1 0 ${n(-2 * r)} 0`;
  }
  return d ? `<path d="${d}" fill="${colour}"/>` : '';
}
