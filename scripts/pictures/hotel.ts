/*
 * Builds the SVG markup of a hotel front, painted back to front: sky and a hazy ridge, the street,
 * the wall with its roof, the openings, the entrance and finally the plants. Storey height and
 * column width are settled first, and the parts of the front are sized as shares of them, so it
 * scales as a whole. Random choices come from the shared rng, so moving a draw changes the picture
 * a seed gives. The result is a string of layers, not a finished document.
 */
import type { Canvas } from './canvas';
import { darken, lighten, mix } from './colour';
import type { Light } from './light';
import type { Rng } from './prng';
import { drawRidge } from './ridges';
import { drawSky } from './sky';
import { n, rect } from './svg';
import { palm, roundTree } from './trees';

const FACADES = ['#f3e6cf', '#f2d7c4', '#efd49f', '#f7f1e6', '#e9cdb0', '#f0dcc8'];
const SHUTTERS = ['#4f7a5a', '#3f6f8f', '#7a5238', '#0e4d64', '#6e8f7c'];

/** A hotel or guest house seen from across the street: storeys of shuttered windows, balconies, a canopy. */
export function drawHotel(c: Canvas, light: Light, rng: Rng, small: boolean, rustic: boolean): string {
  const { w, h } = c;
  const horizon = h * 0.7;
  let out = drawSky(c, light, rng, horizon);
  out += drawRidge(c, rng, { y: horizon, amp: h * 0.14, fill: mix(light.haze, light.land[1], 0.5), rough: 0.4 }).svg;
  const floors = rustic ? 2 : small ? rng.int(2, 3) : rng.int(3, 5);
  const cols = rustic ? rng.int(3, 4) : small ? rng.int(3, 4) : rng.int(4, 7);
  // A rustic house has storeys of fixed height; otherwise the front is fitted to just under 0.62
  // h. Three floors give 0.172 h each and a front of 3.5 × 0.172 = 0.60 h.
  const floorH = h * (rustic ? 0.17 : 0.62 / (floors + 0.6));
  const colW = Math.min(w * 0.13, (w * 0.66) / cols);
  // The extra 0.4 column leaves 0.7 colW between the outer window centres and the wall ends. Six
  // columns give the widest front, 0.11 w × 6.4 = 0.704 w.
  const bw = colW * cols + colW * 0.4;
  // Off-centre for variety, but the whole front stays in the picture.
  const bx = Math.min(w * 0.96 - bw, Math.max(w * 0.04, w * rng.range(0.3, 0.7) - bw / 2));
  const ground = h * 0.86;
  const top = ground - floorH * (floors + 0.5);
  const wall = rustic ? mix('#d9c09a', light.stone[0], 0.3) : mix(rng.pick(FACADES), light.stone[0], 0.3);
  const shutter = rng.pick(SHUTTERS);
  const glass = darken(mix(light.sky[1], light.window, 0.4), 0.25);

  out += rect(0, ground, w, h - ground, `fill="${mix('#b9aa94', light.land[3], 0.2)}"`);
  out += rect(0, ground, w, h * 0.012, `fill="${darken('#b9aa94', 0.2)}"`);
  out += rect(bx, top, bw, ground - top, `fill="${wall}"`);
  out += rect(bx + bw * 0.92, top, bw * 0.08, ground - top, `fill="${darken(wall, 0.07)}"`);
  if (rustic) {
    out += `<path d="M${n(bx - colW * 0.2)} ${n(top)}L${n(bx + bw * 0.5)} ${n(top - floorH * 0.6)}L${n(bx + bw + colW * 0.2)} ${n(top)}Z" fill="${light.roof}"/>`;
  } else {
    out += rect(bx - colW * 0.1, top - h * 0.02, bw + colW * 0.2, h * 0.025, `fill="${darken(wall, 0.15)}"`);
  }
  let windows = '';
  let shutters = '';
  let rails = '';
  for (let f = 0; f < floors; f++) {
    const fy = top + floorH * (f + 0.35);
    // One draw decides for the whole storey; the rustic test comes first, so a rustic house spends
    // no draw here.
    const balcony = !rustic && f < floors - 0 && rng.chance(0.6);
    for (let k = 0; k < cols; k++) {
      const cx = bx + colW * (k + 0.7);
      const ww = colW * 0.38;
      const wh = floorH * 0.55;
      // Storey 0 is the top one, so this leaves room for the entrance at street level. With three
      // columns it skips column 1, centred at 1.7 colW like the door.
      if (f === floors - 1 && k === Math.floor(cols / 2)) continue;
      windows += `M${n(cx - ww / 2)} ${n(fy)}h${n(ww)}v${n(wh)}h${n(-ww)}Z`;
      shutters += `M${n(cx - ww / 2 - ww * 0.42)} ${n(fy)}h${n(ww * 0.38)}v${n(wh)}h${n(-ww * 0.38)}Z`;
      shutters += `M${n(cx + ww / 2 + ww * 0.04)} ${n(fy)}h${n(ww * 0.38)}v${n(wh)}h${n(-ww * 0.38)}Z`;
      if (balcony) {
        rails += `M${n(cx - ww * 0.95)} ${n(fy + wh)}h${n(ww * 1.9)}`;
        // Seven bars from -0.9 ww to 0.9 ww, 0.3 ww apart.
        for (let b = 0; b <= 6; b++) rails += `M${n(cx - ww * 0.9 + (b * ww * 1.8) / 6)} ${n(fy + wh)}v${n(floorH * 0.22)}`;
        rails += `M${n(cx - ww * 0.95)} ${n(fy + wh + floorH * 0.22)}h${n(ww * 1.9)}`;
      }
    }
  }
  out += `<path d="${windows}" fill="${glass}"/>`;
  out += `<path d="${shutters}" fill="${shutter}"/>`;
  // Empty for a rustic house, or when no storey drew a balcony.
  if (rails) out += `<path d="${rails}" stroke="${darken(wall, 0.55)}" stroke-width="${n(h * 0.004)}" fill="none"/>`;
  // The entrance with its canopy in the middle of the ground floor.
  const ex = bx + bw / 2;
  const ey = ground - floorH * 0.75;
  out += `<path d="M${n(ex - colW * 0.35)} ${n(ground)}v${n(-floorH * 0.5)}a${n(colW * 0.35)} ${n(colW * 0.3)} 0 0 1 ${n(colW * 0.7)} 0v${n(floorH * 0.5)}Z" fill="${darken(glass, 0.2)}"/>`;
  const canopy = rng.pick(['#0e4d64', '#e8a33d', '#8a3b32', '#2f5d4a']);
  out += `<path d="M${n(ex - colW * 0.7)} ${n(ey)}h${n(colW * 1.4)}l${n(colW * 0.15)} ${n(floorH * 0.22)}h${n(-colW * 1.7)}Z" fill="${canopy}"/>`;
  out += rect(ex - colW * 0.85, ey + floorH * 0.22, colW * 1.7, floorH * 0.04, `fill="${darken(canopy, 0.25)}"`);
  // Plants and palms frame the front.
  const foliage = mix(light.foliage, '#4f7a3a', 0.35);
  for (const px of [bx - colW * 0.4, bx + bw + colW * 0.4]) {
    if (rustic) out += roundTree(rng, px, ground + h * 0.02, h * rng.range(0.22, 0.3), mix(foliage, '#8a9a6a', 0.4));
    else if (rng.chance(0.8)) out += palm(rng, px, ground + h * 0.02, h * rng.range(0.45, 0.6), foliage);
  }
  for (const px of [ex - colW * 1.1, ex + colW * 1.1]) {
    out += `<path d="M${n(px - colW * 0.12)} ${n(ground)}l${n(colW * 0.03)} ${n(-h * 0.04)}h${n(colW * 0.18)}l${n(colW * 0.03)} ${n(h * 0.04)}Z" fill="#b5643e"/>`;
    out += `<circle cx="${n(px)}" cy="${n(ground - h * 0.06)}" r="${n(colW * 0.16)}" fill="${lighten(foliage, 0.1)}"/>`;
  }
  return out;
}
