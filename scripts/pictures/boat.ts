/*
 * Draws single boats and whole sea scenes with boats as SVG text. The scene lays down sky and sea,
 * puts islands or a ridge of coast at the horizon, then places one to three boats and hands each a
 * position, a waterline and a length. The boat takes its proportions from that length, so it
 * scales as a whole. Both share one random generator, and the order of draws decides the result.
 */
import type { Canvas } from './canvas';
import { darken, lighten, mix } from './colour';
import { drawIslands } from './islands';
import type { Light } from './light';
import type { Rng } from './prng';
import { drawRidge } from './ridges';
import { drawSea } from './sea';
import { drawSky } from './sky';
import { n } from './svg';

const HULLS = ['#f7f5f0', '#0e4d64', '#f2efe6', '#c8553d', '#2f6b8f'];

/** One boat: a sailing boat or a small motor launch, with its reflection. */
export function drawBoat(light: Light, rng: Rng, x: number, water: number, size: number, sail: boolean): string {
  const hull = rng.pick(HULLS);
  // The two blue hulls take a fixed cream stripe; the others draw one, so the hull also decides
  // how many random numbers a boat uses.
  const stripe = hull === '#0e4d64' || hull === '#2f6b8f' ? '#f4efe4' : rng.pick(['#0e4d64', '#e8a33d', '#c8553d']);
  const len = size;
  const hh = size * 0.14;
  // The hull is as wide as len at the deck and 0.76 of it at the waterline, where it ends: a
  // length of 300 gives 228.
  let out = `<path d="M${n(x - len / 2)} ${n(water - hh)}h${n(len)}l${n(-len * 0.12)} ${n(hh)}h${n(-len * 0.76)}Z" fill="${mix(hull, light.haze, 0.1)}"/>`;
  out += `<path d="M${n(x - len / 2 + len * 0.02)} ${n(water - hh * 0.7)}h${n(len * 0.96)}" stroke="${stripe}" stroke-width="${n(hh * 0.18)}"/>`;
  out += `<path d="M${n(x - len * 0.38)} ${n(water + hh * 0.15)}h${n(len * 0.76)}" stroke="${darken(light.sea[0], 0.25)}" stroke-width="${n(hh * 0.5)}" opacity="0.5" stroke-linecap="round"/>`;
  if (sail) {
    const mast = x - len * 0.05;
    const mh = len * 0.95;
    const cloth = mix('#fbfaf5', light.sun, 0.3);
    out += `<path d="M${n(mast)} ${n(water - hh)}v${n(-mh)}" stroke="#5b5b5b" stroke-width="${n(len * 0.012)}"/>`;
    // The mainsail drops 0.92 of the mast's height, so its foot hangs just above the deck; closing
    // the path draws the straight edge along the mast.
    out += `<path d="M${n(mast + len * 0.01)} ${n(water - hh - mh)}q${n(len * 0.3)} ${n(mh * 0.5)} ${n(len * 0.38)} ${n(mh * 0.92)}h${n(-len * 0.38)}Z" fill="${cloth}"/>`;
    out += `<path d="M${n(mast - len * 0.01)} ${n(water - hh - mh * 0.85)}q${n(-len * 0.2)} ${n(mh * 0.45)} ${n(-len * 0.34)} ${n(mh * 0.8)}h${n(len * 0.34)}Z" fill="${darken(cloth, 0.08)}"/>`;
  } else {
    const cabin = lighten(hull === '#f7f5f0' ? '#e9e4d8' : '#f7f5f0', 0.1);
    out += `<path d="M${n(x - len * 0.2)} ${n(water - hh)}v${n(-hh * 1.1)}h${n(len * 0.3)}l${n(len * 0.1)} ${n(hh * 1.1)}Z" fill="${cabin}"/>`;
    out += `<path d="M${n(x - len * 0.16)} ${n(water - hh * 1.8)}h${n(len * 0.2)}l${n(len * 0.05)} ${n(hh * 0.5)}h${n(-len * 0.25)}Z" fill="${darken(light.sky[1], 0.35)}"/>`;
    out += `<path d="M${n(x - len * 0.28)} ${n(water - hh)}v${n(-hh * 2.4)}" stroke="${darken(cabin, 0.4)}" stroke-width="${n(len * 0.012)}"/>`;
    // The pennant starts at 3.4 hh above the water, the top of the pole: 1 for the deck plus 2.4
    // for the pole.
    out += `<path d="M${n(x - len * 0.28)} ${n(water - hh * 3.4)}l${n(len * 0.08)} ${n(hh * 0.35)}l${n(-len * 0.08)} ${n(hh * 0.35)}Z" fill="#e8a33d"/>`;
  }
  return out;
}

/** Boats on the sea under a coast: for excursions, boat trips, diving. */
export function drawBoats(c: Canvas, light: Light, rng: Rng): string {
  const { w, h } = c;
  const horizon = h * rng.range(0.42, 0.5);
  const sunX = rng.range(0.15, 0.85) * w;
  let out = drawSky(c, light, rng, horizon, sunX) + drawSea(c, light, rng, horizon, sunX);
  if (rng.chance(0.5)) out += drawIslands(light, rng, horizon, w, rng.int(2, 3));
  else {
    const coast = drawRidge(c, rng, { y: horizon, amp: h * 0.1, fill: mix(light.haze, light.land[1], 0.45), rough: 0.4 });
    // The coast stands on the horizon only: its band would otherwise cover the sea.
    const clip = c.uid('clip');
    // The clip reaches one unit below the horizon, so the coast overlaps the sea's edge slightly.
    c.defs.push(`<clipPath id="${clip}"><rect width="${w}" height="${n(horizon + 1)}"/></clipPath>`);
    out += `<g clip-path="url(#${clip})">${coast.svg}</g>`;
  }
  const count = rng.int(1, 3);
  for (let i = 0; i < count; i++) {
    // Boats are spread evenly: three stand near 0.25, 0.5 and 0.75 of the width, and the shift of
    // up to 0.08 cannot swap them.
    const t = (i + 1) / (count + 1);
    // The last boat is the near one, lower and larger; it is drawn last so that it covers those
    // farther off. A single boat is a near one.
    const water = horizon + (h - horizon) * (i === count - 1 ? rng.range(0.55, 0.7) : rng.range(0.12, 0.35));
    const size = w * (i === count - 1 ? rng.range(0.32, 0.42) : rng.range(0.08, 0.14));
    out += drawBoat(light, rng, w * (t + rng.range(-0.08, 0.08)), water, size, rng.chance(0.55));
  }
  return out;
}
