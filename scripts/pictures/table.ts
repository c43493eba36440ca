/*
 * Draws a meal laid on a terrace as a string of SVG shapes, all sized as shares of the canvas. The
 * landscape comes first, then the wall, the table and the pergola, each appended to the same
 * string, so later shapes cover earlier ones and the order of the appends is the depth of the
 * scene. Random choices are taken from the shared generator as the drawing goes along, so an added
 * or moved draw also changes what the later ones receive.
 */
import type { Canvas } from './canvas';
import { darken, lighten, mix } from './colour';
import { drawLandscape } from './landscape';
import type { Light } from './light';
import type { Rng } from './prng';
import { ellipse, n, rect } from './svg';

const CLOTHS = ['#fbfaf6', '#f3efe4', '#e8f0f2'];
const TRIMS = ['#0e4d64', '#e8a33d', '#b0483a', '#5d7d63'];

/** A laid table on a terrace with the view behind: cloth, plates, glasses, a bottle, a pergola above. */
export function drawTable(c: Canvas, light: Light, rng: Rng): string {
  const { w, h } = c;
  let out = drawLandscape(c, light, rng, rng.pick(['coast', 'town', 'islands', 'volcano'] as const), 0.1);
  // The terrace wall with its balusters hides the near ground of the view.
  const wallY = h * 0.6;
  const stone = mix(light.stone[0], '#e7dcc8', 0.5);
  out += rect(0, wallY, w, h - wallY, `fill="${mix('#c77b52', light.stone[1], 0.3)}"`);
  // The rail ends at 0.12 − 0.025 = 0.095 of the height above the wall, just where the balusters
  // begin; change these shares together.
  out += rect(0, wallY - h * 0.12, w, h * 0.025, `fill="${stone}"`);
  let bal = '';
  // One path holds all the balusters. Each outline steps in by 0.004 of the width on both sides
  // and out again, so a baluster 0.022 wide has a waist of 0.014.
  for (let x = w * 0.02; x < w; x += w * 0.045)
    bal += `M${n(x)} ${n(wallY - h * 0.095)}h${n(w * 0.022)}l${n(-w * 0.004)} ${n(h * 0.05)}l${n(w * 0.004)} ${n(h * 0.045)}h${n(-w * 0.022)}l${n(w * 0.004)} ${n(-h * 0.045)}Z`;
  out += `<path d="${bal}" fill="${darken(stone, 0.05)}"/>`;
  out += rect(0, wallY, w, h * 0.02, `fill="${darken(stone, 0.15)}"`);

  const cx = w * rng.range(0.42, 0.58);
  const top = h * 0.7;
  const tw = w * 0.62;
  const cloth = rng.pick(CLOTHS);
  const trim = rng.pick(TRIMS);
  // The top widens from 0.84 of `tw` at the back to 1.04 at the front. The cloth then hangs to 0.7
  // + 0.14 + 0.18 = 1.02 of the height, past the lower edge, so no gap shows beneath it.
  out += `<path d="M${n(cx - tw * 0.42)} ${n(top)}h${n(tw * 0.84)}l${n(tw * 0.1)} ${n(h * 0.14)}v${n(h * 0.18)}h${n(-tw * 1.04)}v${n(-h * 0.18)}Z" fill="${cloth}"/>`;
  out += rect(cx - tw * 0.52, top + h * 0.14, tw * 1.04, h * 0.18, `fill="${darken(cloth, 0.06)}"`);
  out += rect(cx - tw * 0.52, top + h * 0.27, tw * 1.04, h * 0.018, `fill="${trim}"`);
  // Two places set facing each other, glasses and a bottle between them.
  for (const k of [-0.22, 0.22]) {
    const px = cx + k * tw;
    const py = top + h * 0.08;
    out += ellipse(px, py, tw * 0.12, h * 0.035, `fill="#ffffff" stroke="${darken(cloth, 0.15)}" stroke-width="1.5"`);
    out += ellipse(px, py, tw * 0.075, h * 0.02, `fill="${rng.pick(['#e3b04b', '#c8553d', '#7aa05a', '#f0e0c0'])}"`);
    // The glass stands on the inner side of its plate: −0.22 + 0.14 and 0.22 − 0.14 put the two at
    // 0.08 of `tw` either side of the centre.
    const gx = px + (k < 0 ? 1 : -1) * tw * 0.14;
    out += `<path d="M${n(gx - w * 0.012)} ${n(py - h * 0.1)}h${n(w * 0.024)}q0 ${n(h * 0.04)} ${n(-w * 0.012)} ${n(h * 0.045)}q${n(-w * 0.012)} ${n(-h * 0.005)} ${n(-w * 0.012)} ${n(-h * 0.045)}Z" fill="${lighten(light.sky[1], 0.5)}" opacity="0.8"/>`;
    out += `<path d="M${n(gx)} ${n(py - h * 0.055)}v${n(h * 0.04)}M${n(gx - w * 0.01)} ${n(py - h * 0.015)}h${n(w * 0.02)}" stroke="${lighten(light.sky[1], 0.3)}" stroke-width="2"/>`;
  }
  const bx = cx + rng.range(-0.05, 0.05) * tw;
  out += rect(
    bx - w * 0.016,
    top - h * 0.06,
    w * 0.032,
    h * 0.1,
    `rx="${n(w * 0.008)}" fill="${rng.pick(['#2f4f3a', '#5a2a2a', '#d8e6d0'])}"`,
  );
  // The neck reaches 0.01 of the height into the body, so no seam opens between them.
  out += rect(bx - w * 0.006, top - h * 0.11, w * 0.012, h * 0.06, `fill="${darken('#2f4f3a', 0.1)}"`);
  out += rect(bx - w * 0.016, top - h * 0.035, w * 0.032, h * 0.03, `fill="#efe6cf"`);
  // Pergola beams and vine leaves across the top.
  const wood = darken('#7a5238', light.name === 'dusk' ? 0.4 : 0.1);
  out += rect(0, 0, w, h * 0.045, `fill="${wood}"`);
  let beams = '';
  for (let x = rng.range(0, w * 0.1); x < w; x += w * 0.18) beams += `M${n(x)} 0h${n(w * 0.025)}v${n(h * 0.06)}h${n(-w * 0.025)}Z`;
  out += `<path d="${beams}" fill="${darken(wood, 0.2)}"/>`;
  let leaves = '';
  for (let i = 0; i < 26; i++) {
    const lx = rng.range(0, w);
    // The factor runs from 0.5 at the middle to 1 at the sides, so the leaves hang lowest at the
    // corners and leave the view open.
    const ly = rng.range(0, h * 0.09) * (0.5 + Math.abs(lx - w / 2) / w);
    const r = w * rng.range(0.012, 0.026);
    // Two half ellipses make each leaf, because an SVG arc that ends where it starts draws
    // nothing.
    leaves += `M${n(lx - r)} ${n(ly)}a${n(r)} ${n(r * 0.8)} 0 1 0 ${n(2 * r)} 0a${n(r)} ${n(r * 0.8)} 0 1 0 ${n(-2 * r)} 0`;
  }
  out += `<path d="${leaves}" fill="${mix(light.foliage, '#5f8a3a', 0.5)}"/>`;
  return out;
}
