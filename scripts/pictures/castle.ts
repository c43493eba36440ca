/*
 * Draws a castle as one SVG group, sized from the width of its walls and standing on a given
 * ground line. Curtain walls come first, then the towers, the keep, the gate and the flag, each
 * painting over what came before. One helper sets the merlons on walls, towers and keep alike, so
 * their tops share one style.
 */
import { darken, lighten, mix } from './colour';
import type { Light } from './light';
import type { Rng } from './prng';
import { n, rect } from './svg';

export interface CastleOptions {
  cx: number;
  /**
   * The y of the castle's foot; y grows downwards, so heights are subtracted from it.
   */
  ground: number;
  /** Width of the walls from tower to tower. */
  width: number;
  /**
   * Nearness from 0 to 1, 0.7 when left out: lower values blend the stone into the haze.
   */
  near?: number;
}

/** Merlons along the top edge of a wall or tower. */
function battlements(x0: number, x1: number, top: number, m: number, fill: string): string {
  let d = '';
  // The count is rounded and the step fitted to it, so merlons fill the edge evenly: the curtain
  // wall has 1 / 0.07, about 14.
  const count = Math.max(2, Math.round((x1 - x0) / (m * 2)));
  const step = (x1 - x0) / count;
  for (let i = 0; i < count; i++) d += `M${n(x0 + i * step + step * 0.15)} ${n(top)}h${n(step * 0.55)}v${n(-m)}h${n(-step * 0.55)}Z`;
  return `<path d="${d}" fill="${fill}"/>`;
}

/** A hill castle: a square keep over curtain walls between two towers, in sun-warmed grey stone. */
export function drawCastle(light: Light, rng: Rng, o: CastleOptions): string {
  const near = o.near ?? 0.7;
  const stone = mix(light.haze, mix(light.stone[3], '#b9ad98', 0.5), 0.45 + near * 0.55);
  const shade = darken(stone, 0.16);
  const dark = mix(light.window, '#2a2622', 0.5);
  const m = o.width * 0.035;
  const l = o.cx - o.width / 2;
  const r = o.cx + o.width / 2;
  const wallH = o.width * rng.range(0.16, 0.22);
  const towerW = o.width * 0.14;
  const towerH = wallH * rng.range(1.5, 1.8);
  // Walls and towers reach m below the ground line, which covers small gaps at their foot.
  let out = rect(l, o.ground - wallH, o.width, wallH + m, `fill="${stone}"`);
  out += battlements(l, r, o.ground - wallH, m, stone);
  // Towers are centred on the wall's ends, so the castle is wider than o.width, by about one
  // tower.
  for (const tx of [l - towerW / 2, r - towerW / 2]) {
    out += rect(tx, o.ground - towerH, towerW, towerH + m, `fill="${stone}"`);
    out += rect(tx + towerW * 0.6, o.ground - towerH, towerW * 0.4, towerH + m, `fill="${shade}"`);
    out += battlements(tx - m * 0.3, tx + towerW + m * 0.3, o.ground - towerH, m, stone);
    out += `<path d="M${n(tx + towerW * 0.42)} ${n(o.ground - towerH * 0.7)}v${n(-m * 1.2)}" stroke="${dark}" stroke-width="${n(m * 0.45)}" stroke-linecap="round"/>`;
  }
  const kx = o.cx + rng.range(-0.2, 0.2) * o.width;
  const kw = o.width * rng.range(0.22, 0.3);
  // At 2.3 wall heights or more, the keep rises above the towers, which stop at 1.8.
  const kh = wallH * rng.range(2.3, 2.9);
  out += rect(kx - kw / 2, o.ground - kh, kw, kh, `fill="${lighten(stone, 0.04)}"`);
  out += rect(kx + kw * 0.15, o.ground - kh, kw * 0.35, kh, `fill="${shade}"`);
  out += battlements(kx - kw / 2 - m * 0.3, kx + kw / 2 + m * 0.3, o.ground - kh, m, lighten(stone, 0.04));
  for (const f of [0.3, 0.55]) {
    // The arc's radius is half the window's width, which makes the top a half circle; the gate
    // below is built the same way.
    out += `<path d="M${n(kx - kw * 0.12)} ${n(o.ground - kh * (1 - f) + m)}v${n(-m * 1.2)}a${n(kw * 0.06)} ${n(kw * 0.06)} 0 0 1 ${n(kw * 0.12)} 0v${n(m * 1.2)}Z" fill="${dark}"/>`;
  }
  out += `<path d="M${n(o.cx - o.width * 0.05)} ${n(o.ground)}v${n(-wallH * 0.5)}a${n(o.width * 0.05)} ${n(o.width * 0.05)} 0 0 1 ${n(o.width * 0.1)} 0v${n(wallH * 0.5)}Z" fill="${dark}"/>`;
  const pole = kx - kw * 0.3;
  out += `<path d="M${n(pole)} ${n(o.ground - kh - m)}v${n(-kh * 0.3)}" stroke="${darken(stone, 0.5)}" stroke-width="${n(m * 0.2)}"/>`;
  out += `<path d="M${n(pole)} ${n(o.ground - kh - m - kh * 0.3)}l${n(kw * 0.35)} ${n(kh * 0.05)}l${n(-kw * 0.35)} ${n(kh * 0.07)}Z" fill="${mix('#e8a33d', light.haze, 0.2)}"/>`;
  return `<g>${out}</g>`;
}
