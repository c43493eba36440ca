/*
 * Builds a bedroom as one string of SVG shapes, sized in fractions of the canvas, while gradients
 * go into the canvas's defs. Later shapes paint over earlier ones, so the order runs from wall and
 * floor to window, curtains, bed and lamp. Choices come from the seeded source in sequence:
 * adding, removing or moving a draw changes what follows it for the same seed.
 */
import { createCanvas, inset, type Canvas } from './canvas';
import { darken, lighten, mix } from './colour';
import { drawLandscape } from './landscape';
import type { Light } from './light';
import type { Rng } from './prng';
import { ellipse, n, rect, verticalGradient } from './svg';

const WALLS = ['#f4ede2', '#efe4d2', '#e9eef0', '#f3e8e0'];
const BLANKETS = ['#0e4d64', '#e8a33d', '#6f8fa0', '#b0573d', '#5d7d63'];

/** A bedroom with a window onto the sea: bed, pillows, a lamp, curtains. */
export function drawRoom(c: Canvas, light: Light, rng: Rng): string {
  const { w, h } = c;
  const wall = rng.pick(WALLS);
  const floorY = h * 0.72;
  let out = rect(0, 0, w, floorY, `fill="${wall}"`);
  const fg = c.uid('floor');
  c.defs.push(verticalGradient(fg, ['#b88a5e', '#8f643f']));
  out += rect(0, floorY, w, h - floorY, `fill="url(#${fg})"`);
  let boards = '';
  // Seven boards fan out from the centre: 0.05w apart at the wall but 0.3w at the bottom edge,
  // which gives the floor its depth. The middle one (i = 4) stands upright.
  for (let i = 1; i < 8; i++) boards += `M${n(w / 2 + (i - 4) * w * 0.05)} ${n(floorY)}L${n(w / 2 + (i - 4) * w * 0.3)} ${n(h)}`;
  out += `<path d="${boards}" stroke="#7a5434" stroke-width="1.5" opacity="0.5"/>`;

  const winW = w * 0.3;
  const winH = h * 0.42;
  const winX = rng.chance(0.5) ? w * 0.08 : w * 0.62;
  const winY = h * 0.12;
  // The view gets a canvas of its own, so the landscape is composed at 800 by 533 and then fitted
  // into the window's box.
  const view = createCanvas(800, 533, 'v');
  out += inset(c, view, drawLandscape(view, light, rng, rng.pick(['coast', 'islands', 'volcano'] as const), 0.2), winX, winY, winW, winH);
  const frame = '#fbf8f2';
  out += `<path d="M${n(winX)} ${n(winY)}h${n(winW)}v${n(winH)}h${n(-winW)}Z M${n(winX + winW / 2)} ${n(winY)}v${n(winH)}M${n(winX)} ${n(winY + winH * 0.45)}h${n(winW)}" stroke="${frame}" stroke-width="${n(w * 0.012)}" fill="none"/>`;
  const curtain = mix(rng.pick(BLANKETS), '#ffffff', 0.55);
  out += `<path d="M${n(winX - w * 0.05)} ${n(winY - h * 0.03)}h${n(w * 0.07)}q${n(-w * 0.02)} ${n(winH * 0.6)} ${n(w * 0.015)} ${n(winH + h * 0.08)}h${n(-w * 0.085)}Z" fill="${curtain}"/>`;
  out += `<path d="M${n(winX + winW + w * 0.05)} ${n(winY - h * 0.03)}h${n(-w * 0.07)}q${n(w * 0.02)} ${n(winH * 0.6)} ${n(-w * 0.015)} ${n(winH + h * 0.08)}h${n(w * 0.085)}Z" fill="${curtain}"/>`;

  // The bed goes opposite the window: a window at 0.08w puts it at 0.44w to 0.94w, one at 0.62w
  // puts it at 0.06w to 0.56w.
  const bedX = winX < w / 2 ? w * 0.44 : w * 0.06;
  const bedW = w * 0.5;
  const head = rng.pick(['#8a5a3a', '#d8cbb8', '#5f6f78', '#a57a52']);
  out += rect(bedX, h * 0.4, bedW, h * 0.25, `rx="${n(w * 0.015)}" fill="${head}"`);
  out += rect(bedX - w * 0.01, h * 0.6, bedW + w * 0.02, h * 0.2, `rx="${n(w * 0.01)}" fill="#fbfaf7"`);
  const blanket = rng.pick(BLANKETS);
  // The blanket widens towards the viewer, ending 0.05w beyond the bed on both sides at 0.86h,
  // exactly where the darker hem below starts.
  out += `<path d="M${n(bedX - w * 0.02)} ${n(h * 0.68)}h${n(bedW + w * 0.04)}l${n(w * 0.03)} ${n(h * 0.18)}h${n(-bedW - w * 0.1)}Z" fill="${blanket}"/>`;
  out += rect(bedX - w * 0.05, h * 0.86, bedW + w * 0.1, h * 0.025, `fill="${darken(blanket, 0.25)}"`);
  for (const k of [0.27, 0.73])
    out += ellipse(
      bedX + bedW * k,
      h * 0.6,
      bedW * 0.18,
      h * 0.05,
      `fill="${lighten(wall, 0.5)}" stroke="${darken(wall, 0.1)}" stroke-width="1"`,
    );
  const lampX = bedX < w / 2 ? bedX + bedW + w * 0.08 : bedX - w * 0.08;
  out += rect(lampX - w * 0.04, h * 0.58, w * 0.08, h * 0.22, `fill="${darken(head, 0.1)}"`);
  out += `<path d="M${n(lampX)} ${n(h * 0.58)}v${n(-h * 0.1)}" stroke="#6b5a48" stroke-width="3"/>`;
  out += `<path d="M${n(lampX - w * 0.035)} ${n(h * 0.48)}l${n(w * 0.012)} ${n(-h * 0.08)}h${n(w * 0.046)}l${n(w * 0.012)} ${n(h * 0.08)}Z" fill="${light.name === 'dusk' ? '#ffe3a0' : '#f6ead2'}"/>`;
  return out;
}
