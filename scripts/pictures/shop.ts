/*
 * Composes a street front from back to front as one SVG string: wall and upper floor, street, shop
 * front, windows with goods, door, awning, pots and, for a café, tables. Positions are fractions
 * of the canvas, and the front's left edge, width and top (fx, fw, fTop) anchor the parts at
 * street level. Colours mix fixed palettes with the light. The random draws run in sequence, and
 * the number spent on goods depends on the window widths, so a change early on alters later picks
 * too.
 */
import type { Canvas } from './canvas';
import { darken, lighten, mix } from './colour';
import type { Light } from './light';
import type { Rng } from './prng';
import { circle, n, rect } from './svg';

const WALLS = ['#ead9bf', '#f0c9a8', '#e9e0cf', '#d9b98f', '#f3e3c6'];
const AWNINGS: readonly (readonly [string, string])[] = [
  ['#0e4d64', '#f4efe4'],
  ['#e8a33d', '#fbf5e8'],
  ['#a8443a', '#f6efe2'],
  ['#2f6b55', '#f2ede0'],
];
const GOODS = ['#e8a33d', '#0e4d64', '#c8553d', '#7aa05a', '#f0e2c0', '#6f8fa0', '#b58ac0'];

/** A shop or café front on an old street: striped awning, a window of goods, a door, pots of plants. */
export function drawShop(c: Canvas, light: Light, rng: Rng, cafe: boolean): string {
  const { w, h } = c;
  const wall = mix(rng.pick(WALLS), light.stone[0], 0.35);
  let out = rect(0, 0, w, h, `fill="${wall}"`);
  out += rect(0, 0, w, h * 0.08, `fill="${mix(light.sky[1], light.sky[2], 0.5)}"`);
  out += rect(0, h * 0.08, w, h * 0.02, `fill="${darken(wall, 0.15)}"`);
  // Upper windows with shutters.
  const shutter = rng.pick(['#4f7a5a', '#3f6f8f', '#7a5238']);
  const upper = rng.int(2, 4);
  // Drawn once before the loop, so either all the upper windows have balconies or none has.
  const balcony = rng.chance(0.4);
  for (let i = 0; i < upper; i++) {
    // Centres the windows in equal slots: three of them sit at 1/6, 1/2 and 5/6 of the width. With
    // shutters a window takes 0.15w, which still fits the 0.25w slot of four.
    const k = (i + 0.5) / upper;
    out += rect(k * w - w * 0.04, h * 0.14, w * 0.08, h * 0.15, `fill="${darken(mix(light.sky[1], light.window, 0.4), 0.3)}"`);
    out += rect(k * w - w * 0.075, h * 0.14, w * 0.033, h * 0.15, `fill="${shutter}"`);
    out += rect(k * w + w * 0.042, h * 0.14, w * 0.033, h * 0.15, `fill="${shutter}"`);
    out += rect(k * w - w * 0.06, h * 0.29, w * 0.12, h * 0.015, `fill="${darken(wall, 0.2)}"`);
    if (balcony) {
      let rail = `M${n(k * w - w * 0.07)} ${n(h * 0.255)}h${n(w * 0.14)}`;
      // Seven bars close both ends of the 0.14w rail. They run from 0.255h to 0.29h, so they stand
      // on the top of the sill.
      for (let b = 0; b <= 6; b++) rail += `M${n(k * w - w * 0.07 + (b * w * 0.14) / 6)} ${n(h * 0.255)}v${n(h * 0.035)}`;
      out += `<path d="${rail}" stroke="#3a3a3a" stroke-width="2"/>`;
      for (let f = 0; f < 3; f++)
        out += circle(
          k * w - w * 0.045 + f * w * 0.045,
          h * 0.245,
          h * 0.014,
          `fill="${rng.pick(['#c8553d', '#e8a33d', '#d06a8a', '#f4efe4'])}"`,
        );
    }
  }
  const street = h * 0.86;
  out += rect(0, street, w, h - street, `fill="${mix('#9c9488', light.land[3], 0.15)}"`);
  let stones = '';
  for (let y = street + h * 0.03; y < h; y += h * 0.04) stones += `M0 ${n(y)}H${w}`;
  out += `<path d="${stones}" stroke="${darken('#9c9488', 0.15)}" stroke-width="1.5"/>`;

  const fw = w * rng.range(0.66, 0.8);
  const fx = (w - fw) / 2;
  const fTop = h * 0.44;
  out += rect(fx - w * 0.02, fTop - h * 0.02, fw + w * 0.04, street - fTop + h * 0.02, `fill="${darken(wall, 0.3)}"`);
  // The sign board covers 0.38h to 0.43h; the gold dashes at fTop - 0.035h, or 0.405h, run along
  // its middle.
  out += rect(fx - w * 0.02, fTop - h * 0.06, fw + w * 0.04, h * 0.05, `fill="${darken(wall, 0.45)}"`);
  let letters = '';
  for (let i = 0; i < rng.int(4, 7); i++) letters += `M${n(w / 2 - w * 0.12 + i * w * 0.04)} ${n(fTop - h * 0.035)}h${n(w * 0.028)}`;
  out += `<path d="${letters}" stroke="#e8c27a" stroke-width="${n(h * 0.014)}" stroke-linecap="round"/>`;
  // Windows of goods on shelves, and the door at one side or between two windows.
  const doorW = fw * 0.22;
  const layout = rng.pick(['left', 'right', 'middle'] as const);
  const doorX = layout === 'left' ? fx + fw * 0.06 : layout === 'right' ? fx + fw * 0.72 : fx + (fw - doorW) / 2;
  // Pairs of left edge and width, fitted around the door. In parts of fw, a left door takes 0.06
  // to 0.28 and its window 0.33 to 0.98; a middle door takes 0.39 to 0.61, with windows at 0.04 to
  // 0.35 and 0.65 to 0.96.
  const windows: [number, number][] =
    layout === 'left'
      ? [[doorX + doorW + fw * 0.05, fw - doorW - fw * 0.13]]
      : layout === 'right'
        ? [[fx + fw * 0.04, fw - doorW - fw * 0.13]]
        : [
            [fx + fw * 0.04, doorX - fx - fw * 0.08],
            [doorX + doorW + fw * 0.04, doorX - fx - fw * 0.08],
          ];
  const glass = mix('#f7ecd6', light.window, 0.25);
  const arched = rng.chance(0.35);
  let shelves = '';
  let goods = '';
  for (const [winX, winW] of windows) {
    // An arched window starts its sides 0.05h lower because the arc rises by that much, so both
    // shapes peak at fTop + 0.04h.
    const top = fTop + h * (arched ? 0.09 : 0.04);
    out += arched
      ? `<path d="M${n(winX)} ${n(street - h * 0.06)}V${n(top)}a${n(winW / 2)} ${n(h * 0.05)} 0 0 1 ${n(winW)} 0V${n(street - h * 0.06)}Z" fill="${glass}"/>`
      : rect(winX, top, winW, street - top - h * 0.06, `fill="${glass}"`);
    for (const sy of [0.55, 0.69, 0.8]) {
      const y = h * sy;
      shelves += `M${n(winX)} ${n(y)}h${n(winW)}`;
      // Stopping 0.03w before the right edge keeps the last bottle, 0.018w wide, inside the glass.
      // The random step varies the gaps and the number of goods.
      for (let x = winX + w * 0.02; x < winX + winW - w * 0.03; x += w * rng.range(0.03, 0.05)) {
        const col = rng.pick(GOODS);
        if (rng.chance(0.5))
          goods +=
            rect(x, y - h * 0.06, w * 0.018, h * 0.06, `rx="3" fill="${col}"`) +
            rect(x + w * 0.005, y - h * 0.075, w * 0.008, h * 0.02, `fill="${darken(col, 0.3)}"`);
        else goods += circle(x + w * 0.01, y - h * 0.025, h * 0.025, `fill="${col}"`);
      }
    }
  }
  // Goods wait until all the glass is in place, and the shelf lines come last so that they cover
  // the bases of the goods.
  out += goods + `<path d="${shelves}" stroke="${darken(wall, 0.5)}" stroke-width="3"/>`;
  const doorCol = rng.pick(['#4f3424', '#2f4f44', '#0e4d64', '#6b2f2a']);
  out += rect(doorX, fTop + h * 0.04, doorW, street - fTop - h * 0.04, `fill="${doorCol}"`);
  out += rect(doorX + doorW * 0.12, fTop + h * 0.07, doorW * 0.76, (street - fTop) * 0.45, `fill="${darken(glass, 0.2)}"`);
  out += circle(doorX + doorW * 0.82, h * 0.68, h * 0.008, 'fill="#e8c27a"');
  // Awning in stripes over the whole front.
  const [a1, a2] = rng.pick(AWNINGS);
  const aTop = fTop - h * 0.02;
  const aBot = fTop + h * 0.09;
  const stripes = 11;
  let s1 = '';
  let s2 = '';
  // Eleven stripes put the first colour at both ends. Each flares by 0.06 of its width on either
  // side at the bottom, so neighbours overlap there and the second colour, painted later, lies on
  // top. The curve gives each a sagging hem.
  for (let i = 0; i < stripes; i++) {
    const x0 = fx - w * 0.04 + ((fw + w * 0.08) * i) / stripes;
    const sw = (fw + w * 0.08) / stripes;
    const d = `M${n(x0)} ${n(aTop)}h${n(sw)}l${n(sw * 0.06)} ${n(aBot - aTop)}q${n(-sw * 0.56)} ${n(h * 0.03)} ${n(-sw * 1.12)} 0Z`;
    if (i % 2) s2 += d;
    else s1 += d;
  }
  out += `<path d="${s1}" fill="${a1}"/><path d="${s2}" fill="${a2}"/>`;
  // Pots, and café tables when it is a bar.
  const leaf = mix(light.foliage, '#5f8a3a', 0.55);
  // The pots flank the front and stay on the canvas even at its widest: fw = 0.8w gives fx = 0.1w,
  // a left pot at 0.05w and leaves reaching 0.01w.
  for (const px of [fx - w * 0.05, fx + fw + w * 0.05]) {
    out += `<path d="M${n(px - w * 0.03)} ${n(street - h * 0.08)}h${n(w * 0.06)}l${n(-w * 0.008)} ${n(h * 0.08)}h${n(-w * 0.044)}Z" fill="#b5643e"/>`;
    out +=
      circle(px, street - h * 0.12, w * 0.04, `fill="${leaf}"`) +
      circle(px - w * 0.02, street - h * 0.15, w * 0.025, `fill="${lighten(leaf, 0.12)}"`);
  }
  if (cafe) {
    for (const tx of [w * 0.3, w * 0.7]) {
      out += `<ellipse cx="${n(tx)}" cy="${n(street + h * 0.02)}" rx="${n(w * 0.06)}" ry="${n(h * 0.015)}" fill="#f4f1ea"/>`;
      out += `<path d="M${n(tx)} ${n(street + h * 0.02)}v${n(h * 0.1)}M${n(tx - w * 0.03)} ${n(street + h * 0.12)}h${n(w * 0.06)}" stroke="#3a3a3a" stroke-width="3"/>`;
      // Two chairs face the table, each with a back, a seat and a front leg; their feet end at
      // 0.98h, level with the table's foot.
      out += `<path d="M${n(tx - w * 0.11)} ${n(street - h * 0.04)}v${n(h * 0.16)}M${n(tx - w * 0.11)} ${n(street + h * 0.05)}h${n(w * 0.04)}v${n(h * 0.07)}M${n(tx + w * 0.11)} ${n(street - h * 0.04)}v${n(h * 0.16)}M${n(tx + w * 0.11)} ${n(street + h * 0.05)}h${n(-w * 0.04)}v${n(h * 0.07)}" stroke="#3a3a3a" stroke-width="3" fill="none"/>`;
    }
  }
  return out;
}
