/*
 * Draws a town on a rise as SVG text, and the hill that can carry it. Two rows of houses and up to
 * three landmarks are built as separate strings and stacked only at the end, so the order in which
 * they are built sets the random draws while the final template sets what covers what. The ground
 * under everything follows one curve, which each row or landmark scales by its own factor. Colours
 * are mixed with the haze according to how near the town is.
 */
import type { Canvas } from './canvas';
import { darken, lighten, mix } from './colour';
import type { Light } from './light';
import type { Rng } from './prng';
import { ridgeLine } from './ridges';
import { n, rect, smoothBand } from './svg';

export interface TownOptions {
  x0: number;
  x1: number;
  /** Ground line under the town. */
  ground: number;
  /** Size of one house, in user units. */
  unit: number;
  /** 0 far (hazy) to 1 near. */
  near?: number;
  /** How much the town climbs towards its middle, as a share of `unit`. */
  climb?: number;
  /**
   * Drawn unless set to false, as is the tower; leaving the option out means yes. The baroque
   * front has to be asked for.
   */
  dome?: boolean;
  tower?: boolean;
  /** Baroque towns get a big church front with curved gables. */
  baroque?: boolean;
}

/** A hill town: rows of houses climbing to a dome and a bell tower. */
export function drawTown(light: Light, rng: Rng, o: TownOptions): string {
  const near = o.near ?? 0.5;
  // The haze gives way as `near` grows: 0 leaves a colour 0.45 of itself, the default 0.5 leaves
  // 0.725, and 1 leaves it whole.
  const fade = (col: string) => mix(light.haze, col, 0.45 + near * 0.55);
  const mid = (o.x0 + o.x1) / 2;
  const half = (o.x1 - o.x0) / 2;
  const climb = (o.climb ?? 1.5) * o.unit;
  // A parabola, highest at the middle and zero at both ends. From x0 = 0 to x1 = 200 with a climb
  // of 30, x = 50 is lifted 30 × (1 − 0.25) = 22.5. The clamp matters for the last house, whose
  // centre can pass `x1`, where the curve would turn negative and sink it.
  const lift = (x: number) => climb * Math.max(0, 1 - ((x - mid) / half) ** 2);
  let back = '';
  let front = '';
  let landmarks = '';

  // Fills one row from left to right. `rowLift` scales the climb, and `rowFade` below 1 adds a
  // second mix with haze on top of `fade`. It calls `house`, a const declared further down, so no
  // row may be built before that declaration has run.
  const houses = (rowLift: number, rowFade: number) => {
    let out = '';
    let x = o.x0 + rng.range(0, o.unit * 0.3);
    while (x < o.x1) {
      const w = o.unit * rng.range(0.7, 1.4);
      const h = o.unit * rng.range(0.6, 1.3);
      const base = o.ground - lift(x + w / 2) * rowLift;
      out += house(x, base, w, h, (col) => mix(light.haze, fade(col), rowFade));
      // The step is at most the house's own width, so neighbours touch or overlap and the row has
      // no gaps. It must stay above zero for the loop to end, which needs a positive `unit`.
      x += w * rng.range(0.75, 1);
    }
    return out;
  };
  const house = (x: number, base: number, w: number, h: number, tone: (c: string) => string) => {
    const wall = tone(rng.pick(light.stone));
    // The wall goes 0.4 of a unit below its base, so that no gap shows under houses standing at
    // different heights.
    let s = rect(x, base - h, w, h + o.unit * 0.4, `fill="${wall}"`);
    s += rect(x + w * 0.78, base - h, w * 0.22, h + o.unit * 0.4, `fill="${darken(wall, 0.08)}"`);
    if (rng.chance(0.55)) {
      const roof = tone(mix(light.roof, rng.pick(light.stone), rng.range(0, 0.3)));
      s += `<path d="M${n(x - w * 0.05)} ${n(base - h)}L${n(x + w / 2)} ${n(base - h - w * 0.28)}L${n(x + w * 1.05)} ${n(base - h)}Z" fill="${roof}"/>`;
    } else {
      s += rect(x - w * 0.03, base - h - o.unit * 0.06, w * 1.06, o.unit * 0.08, `fill="${darken(wall, 0.12)}"`);
    }
    // Distant towns skip the windows, and with them their random draws.
    if (near > 0.3) {
      const win = tone(light.window);
      // One row for every 0.4 of a unit: a house 1.3 units high gets 3, the last ending 1.15 units
      // below the top and so still on the wall.
      const rows = Math.max(1, Math.floor(h / (o.unit * 0.4)));
      let d = '';
      for (let r = 0; r < rows; r++) {
        for (let k = 0; k < 2; k++) {
          if (!rng.chance(0.75)) continue;
          // The columns start at 0.2 and 0.58 of the width; the second ends at 0.72, clear of the
          // shaded strip from 0.78.
          const wx = x + w * (0.2 + k * 0.38);
          const wy = base - h + o.unit * (0.15 + r * 0.4);
          d += `M${n(wx)} ${n(wy)}h${n(w * 0.14)}v${n(o.unit * 0.2)}h${n(-w * 0.14)}Z`;
        }
      }
      if (d) s += `<path d="${d}" fill="${win}"/>`;
    }
    return s;
  };

  // The back row climbs more steeply and is hazier, so it shows above the front one.
  back = houses(1.25, 0.8);
  front = houses(0.75, 1);

  if (o.dome !== false) {
    const dx = mid + rng.range(-0.25, 0.25) * half;
    const base = o.ground - lift(dx) * 1.2 - o.unit * 0.4;
    const r = o.unit * rng.range(0.55, 0.8);
    const drum = fade(lighten(rng.pick(light.stone), 0.1));
    const domeCol = fade(rng.pick(['#6f9a93', '#c98a52', '#8aa6a8', lighten(light.roof, 0.1)]));
    landmarks += rect(dx - r * 1.6, base - r * 1.2, r * 3.2, r * 1.6, `fill="${drum}"`);
    // Each tier overlaps the one beneath it slightly, so that rounding leaves no seams.
    landmarks += rect(dx - r * 1.05, base - r * 1.75, r * 2.1, r * 0.6, `fill="${darken(drum, 0.06)}"`);
    landmarks += `<path d="M${n(dx - r)} ${n(base - r * 1.75)}a${n(r)} ${n(r * 1.05)} 0 0 1 ${n(2 * r)} 0Z" fill="${domeCol}"/>`;
    landmarks += rect(dx - r * 0.12, base - r * 3.1, r * 0.24, r * 0.35, `fill="${drum}"`);
    landmarks += `<path d="M${n(dx)} ${n(base - r * 3.45)}v${n(-r * 0.35)}" stroke="${darken(drum, 0.4)}" stroke-width="${n(r * 0.07)}"/>`;
  }
  if (o.tower !== false) {
    // At least 0.3 of `half` from the middle on either side, while the dome's centre stays within
    // 0.25.
    const tx = mid + (rng.chance(0.5) ? 1 : -1) * rng.range(0.3, 0.6) * half;
    const base = o.ground - lift(tx) * 1.1;
    const w = o.unit * 0.55;
    const h = o.unit * rng.range(2.4, 3.2);
    const stone = fade(rng.pick(light.stone));
    landmarks += rect(tx - w / 2, base - h, w, h, `fill="${stone}"`);
    landmarks += rect(tx + w * 0.15, base - h, w * 0.35, h, `fill="${darken(stone, 0.08)}"`);
    landmarks += `<path d="M${n(tx - w * 0.2)} ${n(base - h + w * 0.9)}v${n(-w * 0.35)}a${n(w * 0.2)} ${n(w * 0.2)} 0 0 1 ${n(w * 0.4)} 0v${n(w * 0.35)}Z" fill="${fade(light.window)}"/>`;
    landmarks += `<path d="M${n(tx - w * 0.62)} ${n(base - h)}L${n(tx)} ${n(base - h - w * 1.1)}L${n(tx + w * 0.62)} ${n(base - h)}Z" fill="${fade(light.roof)}"/>`;
  }
  if (o.baroque) {
    const bx = mid + rng.range(-0.15, 0.15) * half;
    const base = o.ground - lift(bx) * 0.6;
    const w = o.unit * 2.6;
    const h = o.unit * 2.4;
    const stone = fade(lighten(light.stone[1], 0.05));
    const dark = darken(stone, 0.12);
    let f = rect(bx - w / 2, base - h, w, h, `fill="${stone}"`);
    f += `<path d="M${n(bx - w * 0.32)} ${n(base - h)}Q${n(bx - w * 0.3)} ${n(base - h * 1.3)} ${n(bx)} ${n(base - h * 1.45)}Q${n(bx + w * 0.3)} ${n(base - h * 1.3)} ${n(bx + w * 0.32)} ${n(base - h)}Z" fill="${stone}"/>`;
    f += `<path d="M${n(bx - w * 0.08)} ${n(base)}v${n(-h * 0.35)}a${n(w * 0.08)} ${n(w * 0.08)} 0 0 1 ${n(w * 0.16)} 0v${n(h * 0.35)}Z" fill="${dark}"/>`;
    f += `<path d="M${n(bx - w * 0.5)} ${n(base - h * 0.55)}h${n(w)}M${n(bx - w * 0.5)} ${n(base - h)}h${n(w)}" stroke="${dark}" stroke-width="${n(o.unit * 0.06)}"/>`;
    // The pilasters skip the centre, where the door is.
    for (const k of [-0.4, -0.2, 0.2, 0.4]) f += rect(bx + k * w - o.unit * 0.05, base - h, o.unit * 0.1, h, `fill="${dark}"`);
    f += `<circle cx="${n(bx)}" cy="${n(base - h * 1.18)}" r="${n(o.unit * 0.16)}" fill="${dark}"/>`;
    landmarks += f;
  }
  // The landmarks rise behind the front houses, which hide their feet, and in front of the back
  // row.
  return `<g>${back}${landmarks}${front}</g>`;
}

/** The hill that carries a town, drawn in front of the far land. */
export function townHill(c: Canvas, rng: Rng, cx: number, ground: number, rise: number, fill: string): string {
  // `smoothBand` closes the ridge along the canvas's lower edge, so the hill fills everything
  // below its line.
  const line = ridgeLine(c, rng, { y: ground + rise * 0.4, amp: rise, rough: 0.15, peakX: cx, peakWidth: c.w * 0.28 });
  return smoothBand(line, c.h, `fill="${fill}"`);
}
