/*
 * Composes whole landscapes as SVG markup, one scene per motif, by joining layers in painting
 * order from the sky to the nearest ground. Ridges and headlands hand back their line of points
 * along with their markup, and later steps look up heights on that line to stand towns, temples
 * and trees on the land. Depth runs through one colour rule, so far layers are hazy and near ones
 * strong. The scenes share one rng and one canvas: an extra or moved draw changes what follows for
 * the same seed, and clip shapes go into the canvas definitions.
 */
import type { Canvas } from './canvas';
import { darken, lighten, mix } from './colour';
import { drawBoat } from './boat';
import { drawCastle } from './castle';
import { drawIslands } from './islands';
import type { Light } from './light';
import type { Rng } from './prng';
import { drawRidge, heightAt, ridgeLine } from './ridges';
import { drawSea } from './sea';
import { drawSky } from './sky';
import type { Point } from './svg';
import { n } from './svg';
import { drawTemple } from './temple';
import { drawTown, townHill } from './town';
import { cypress, palm, roundTree, treeDots, umbrellaPine } from './trees';
import { drawVolcano } from './volcano';

/** What a landscape shows in its middle ground. */
export type Motif = 'town' | 'coast' | 'volcano' | 'temple' | 'park' | 'islands' | 'baroque' | 'plain' | 'castle' | 'vineyard';

/**
 * The list repeats the type by hand. The compiler rejects a name here that the type lacks, but not
 * a type member left out of the list, so a new motif has to be added in both places.
 */
export const MOTIFS: readonly Motif[] = ['town', 'coast', 'volcano', 'temple', 'park', 'islands', 'baroque', 'plain', 'castle', 'vineyard'];

/** Land tone at a depth: 0 is the far haze, 1 the nearest ground. */
export function landAt(light: Light, depth: number): string {
  // Picks one of four tones, then fades it into the haze. Depth 0.45 gives floor(1.80) = 1 and a
  // land share of 0.35 + 0.29 = 0.64. The factor 3.999 puts depth 1 in band 3, and an exact 0.5
  // still falls in band 1. Depth has to stay within 0 to 1, as a negative one would index before
  // the first tone.
  const i = Math.min(3, Math.floor(depth * 3.999));
  return mix(light.haze, light.land[i], 0.35 + depth * 0.65);
}

/** A headland reaching in from one side and dropping into the sea. */
export function headland(
  c: Canvas,
  rng: Rng,
  side: 'left' | 'right',
  reach: number,
  y: number,
  amp: number,
  fill: string,
): { svg: string; line: Point[] } {
  const full = ridgeLine(c, rng, { y, amp, rough: 0.35 });
  // Keeps just the points under the headland, so callers should ask for heights inside the reach.
  // At least one point must remain, because the closing curve starts from the last one.
  const line = full.filter(([x]) => (side === 'left' ? x <= reach : x >= c.w - reach));
  const edge = side === 'left' ? reach : c.w - reach;
  // The tip slopes down to the bottom edge 0.12 of the width further out. At width 1000 and reach
  // 300, a left headland ends at x = 420 and a right one at x = 580.
  const drop = side === 'left' ? edge + c.w * 0.12 : edge - c.w * 0.12;
  // The outline runs from the picture's side towards the tip, so a right headland needs its points
  // reversed. The copy matters: reversing in place would also turn round the line that is returned
  // for height lookups.
  const pts = side === 'left' ? line : [...line].reverse();
  let d = `M${side === 'left' ? 0 : c.w} ${n(c.h)}`;
  for (const [x, py] of pts) d += `L${n(x)} ${n(py)}`;
  const last = pts[pts.length - 1];
  d += `Q${n((last[0] + drop) / 2)} ${n(last[1] + (c.h - last[1]) * 0.1)} ${n(drop)} ${n(c.h)}Z`;
  return { svg: `<path d="${d}" fill="${fill}"/>`, line };
}

/** The dark frame of the nearest ground, with a tree or two at the edges. */
export function foreground(c: Canvas, light: Light, rng: Rng, y: number, trees: 'pines' | 'cypress' | 'olives' | 'none'): string {
  const { svg, line } = drawRidge(c, rng, { y, amp: c.h * 0.05, fill: landAt(light, 1), rough: 0.2 });
  let out = svg;
  const dark = mix(light.foliage, light.land[3], 0.3);
  // Size and side are drawn before the tree kind is looked at, so they use up random values even
  // for 'none'.
  const size = c.h * rng.range(0.35, 0.5);
  const side = rng.chance(0.5) ? 0.08 : 0.9;
  if (trees === 'pines') {
    const x = side * c.w;
    out += umbrellaPine(rng, x, heightAt(line, x) + 6, size, dark);
    if (rng.chance(0.5)) {
      // The second pine steps towards the middle: from 0.08 to 0.20 of the width, or from 0.90 to
      // 0.78.
      const x2 = x + (side < 0.5 ? 1 : -1) * c.w * 0.12;
      out += umbrellaPine(rng, x2, heightAt(line, x2) + 6, size * 0.7, lighten(dark, 0.06));
    }
  } else if (trees === 'cypress') {
    const x = side * c.w;
    for (let i = 0; i < rng.int(2, 4); i++) {
      const xi = x + (side < 0.5 ? 1 : -1) * i * c.w * 0.035;
      out += cypress(xi, heightAt(line, xi) + 6, size * rng.range(0.6, 0.9), darken(dark, 0.05));
    }
  } else if (trees === 'olives') {
    for (let i = 0; i < rng.int(2, 4); i++) {
      const xi = rng.range(0.05, 0.95) * c.w;
      out += roundTree(rng, xi, heightAt(line, xi) + c.h * 0.03, c.h * rng.range(0.12, 0.2), mix(dark, '#7d8a5a', 0.4));
    }
  }
  return out;
}

/** Layered hills from far to near, each a little darker and less hazy. */
function hills(c: Canvas, light: Light, rng: Rng, from: number, to: number, layers: number, rough: number): string {
  let svg = '';
  for (let i = 0; i < layers; i++) {
    // A single layer takes the far settings; without this case 0 / 0 would put NaN into the path.
    // Otherwise t runs from 0 to 1, taking the height swing from 0.12 to 0.06 of the canvas, the
    // depth from 0.15 to 0.70 and the roughness down to half.
    const t = layers === 1 ? 0 : i / (layers - 1);
    const y = from + (to - from) * t;
    svg += drawRidge(c, rng, { y, amp: c.h * (0.12 - t * 0.06), fill: landAt(light, 0.15 + t * 0.55), rough: rough * (1 - t * 0.5) }).svg;
  }
  return svg;
}

/** A seaside town along its quay, hills behind, boats moored on the water in front. */
function harbour(c: Canvas, light: Light, rng: Rng, sunX: number, zoom: number): string {
  const { w, h } = c;
  const horizon = h * rng.range(0.4, 0.47);
  let out = drawSky(c, light, rng, horizon, sunX) + drawSea(c, light, rng, horizon, sunX);
  // The quay line, from 0.62 h in a wide view to 0.68 h in a close one, is the reference for the
  // town, the wall, the water and the boats.
  const quay = h * (0.62 + zoom * 0.06);
  const hillsBehind = drawRidge(c, rng, { y: quay - h * 0.1, amp: h * 0.16, fill: landAt(light, 0.45), rough: 0.4 });
  // The hills and their trees are cut off at the quay. The water painted there later is slightly
  // transparent, so land reaching below the quay would shimmer through it. The id comes from the
  // canvas and must be the same in the definition and in the reference.
  const clip = c.uid('shore');
  c.defs.push(`<clipPath id="${clip}"><rect width="${w}" height="${n(quay)}"/></clipPath>`);
  out += `<g clip-path="url(#${clip})">${hillsBehind.svg}${treeDots(rng, hillsBehind.line, h * 0.01, darken(landAt(light, 0.45), 0.25), 0.5)}</g>`;
  out += drawTown(light, rng, {
    x0: w * rng.range(-0.05, 0.15),
    x1: w * rng.range(0.85, 1.05),
    ground: quay - h * 0.01,
    unit: h * (0.05 + zoom * 0.03),
    near: 0.8,
    climb: rng.range(0.8, 2.2),
  });
  const stone = mix(light.stone[3], '#b8aa94', 0.4);
  // Painted after the town and starting 0.012 h above the quay, so it covers the foot of the
  // houses, which stand 0.01 h above it.
  out += `<path d="M0 ${n(quay - h * 0.012)}H${w}V${n(quay + h * 0.03)}H0Z" fill="${stone}"/>`;
  out += `<path d="M0 ${n(quay + h * 0.03)}H${w}V${n(quay + h * 0.038)}H0Z" fill="${darken(stone, 0.3)}"/>`;
  // The water in front of the quay.
  out += `<path d="M0 ${n(quay + h * 0.038)}H${w}V${h}H0Z" fill="${mix(light.sea[0], light.sea[1], 0.4)}" opacity="0.96"/>`;
  let ripples = '';
  for (let i = 0; i < 14; i++) {
    // Keeps the ripples between 0.06 h below the quay and 0.02 h above the bottom edge.
    const y = quay + h * 0.06 + rng.next() * (h - quay - h * 0.08);
    const x = rng.range(0, w);
    ripples += `M${n(x)} ${n(y)}h${n(w * rng.range(0.02, 0.06))}`;
  }
  out += `<path d="${ripples}" stroke="${lighten(light.sky[2], 0.3)}" stroke-width="2" stroke-linecap="round" opacity="0.5"/>`;
  const boats = rng.int(2, 4);
  for (let i = 0; i < boats; i++) {
    // Each boat gets its own slot with a small shift. Two boats centre on 0.25 and 0.75 of the
    // width; with four the slots are 0.25 apart, so shifts of 0.06 cannot make the centres meet.
    const x = w * ((i + 0.5) / boats + rng.range(-0.06, 0.06));
    out += drawBoat(light, rng, x, quay + h * rng.range(0.16, 0.3), w * rng.range(0.14, 0.2), rng.chance(0.35));
  }
  return out;
}

/** A town on a headland over the sea, islands on the horizon. */
function headlandView(c: Canvas, light: Light, rng: Rng, islands: boolean, sunX: number, zoom: number): string {
  const { w, h } = c;
  const horizon = h * rng.range(0.5, 0.58);
  let out = drawSky(c, light, rng, horizon, sunX) + drawSea(c, light, rng, horizon, sunX);
  if (islands) out += drawIslands(light, rng, horizon, w, rng.int(3, 5));
  else if (rng.chance(0.5)) out += drawIslands(light, rng, horizon, w, 1);
  const side = rng.chance(0.5) ? 'left' : 'right';
  // With islands the headland is kept shorter, which leaves more open sea for them.
  const reach = w * (islands ? rng.range(0.3, 0.45) : rng.range(0.5, 0.7));
  const land = headland(c, rng, side, reach, horizon + h * (0.12 - zoom * 0.04), h * 0.12, landAt(light, 0.55));
  out += land.svg;
  // Middle of the headland. The town reaches 0.4 of the reach to either side, so it covers 0.1 to
  // 0.9 of the land and stays off the falling tip.
  const tx = side === 'left' ? reach * 0.5 : w - reach * 0.5;
  out += drawTown(light, rng, {
    x0: tx - reach * 0.4,
    x1: tx + reach * 0.4,
    ground: heightAt(land.line, tx) + h * 0.05,
    unit: h * (0.04 + zoom * 0.03),
    near: 0.6 + zoom * 0.3,
    climb: 1.2,
  });
  // The near rocks come in from the other side to balance the town. They reach at least 0.2 w, and
  // the tree below stands at most 0.14 w from that edge, so its height lookup falls on the rocks.
  const rocks = headland(c, rng, side === 'left' ? 'right' : 'left', w * rng.range(0.2, 0.35), h * 0.9, h * 0.08, landAt(light, 1));
  out += rocks.svg;
  const px = side === 'left' ? w * rng.range(0.86, 0.94) : w * rng.range(0.06, 0.14);
  // One draw picks the tree: 45% pine, 25% palm, 15% round tree, and the remaining 15% leave the
  // rocks bare.
  const tree = rng.next();
  const dark = mix(light.foliage, light.land[3], 0.3);
  if (tree < 0.45) out += umbrellaPine(rng, px, heightAt(rocks.line, px) + 8, h * rng.range(0.3, 0.42), dark);
  else if (tree < 0.7) out += palm(rng, px, heightAt(rocks.line, px) + 8, h * 0.4, mix(dark, '#4f7a3a', 0.4));
  else if (tree < 0.85) out += roundTree(rng, px, heightAt(rocks.line, px) + 8, h * 0.2, mix(dark, '#7d8a5a', 0.4));
  return out;
}

/** Draws one landscape of the motif; `zoom` 0 is a wide view, 1 a close one. */
export function drawLandscape(c: Canvas, light: Light, rng: Rng, motif: Motif, zoom = rng.next()): string {
  const { w, h } = c;
  // The zoom default is evaluated before this draw, so passing a zoom explicitly shifts the random
  // values for the rest of the picture.
  const sunX = rng.range(0.15, 0.85) * w;
  // Every case returns its own picture. A new motif needs a case here, or the function would fall
  // out of the switch without a string.
  switch (motif) {
    case 'volcano': {
      const horizon = h * rng.range(0.6, 0.66);
      let out = drawSky(c, light, rng, horizon, sunX) + drawSea(c, light, rng, horizon, sunX);
      const cx = w * rng.range(0.35, 0.65);
      out += drawVolcano(light, rng, {
        cx,
        base: horizon + h * 0.04,
        height: h * (0.3 + zoom * 0.12),
        width: w * (1 + zoom * 0.3),
        near: 0.2 + zoom * 0.3,
      });
      const side = rng.chance(0.5) ? 'left' : 'right';
      out += headland(c, rng, side, w * rng.range(0.55, 0.8), horizon + h * 0.1, h * 0.08, landAt(light, 0.5)).svg;
      // Same side as the headland before it, but lower and with a shorter reach, so the farther
      // one shows beyond its tip.
      const mid = headland(c, rng, side, w * rng.range(0.35, 0.55), horizon + h * 0.2, h * 0.08, landAt(light, 0.75));
      out += mid.svg + treeDots(rng, mid.line, h * 0.012, darken(landAt(light, 0.75), 0.25), 0.5);
      if (rng.chance(0.6)) {
        // The town spans 0.12 w around a point 0.22 w from the side, so it ends at 0.34 w, inside
        // the smallest reach of 0.35 w.
        const tx = side === 'left' ? w * 0.22 : w * 0.78;
        out += drawTown(light, rng, {
          x0: tx - w * 0.12,
          x1: tx + w * 0.12,
          ground: heightAt(mid.line, tx) + h * 0.04,
          unit: h * 0.035,
          near: 0.5,
          climb: 0.8,
          tower: true,
          dome: rng.chance(0.5),
        });
      }
      return out + foreground(c, light, rng, h * 0.95, rng.pick(['pines', 'olives', 'none']));
    }
    case 'coast':
      return rng.chance(0.45) ? harbour(c, light, rng, sunX, zoom) : headlandView(c, light, rng, false, sunX, zoom);
    case 'islands':
      return headlandView(c, light, rng, true, sunX, zoom);
    case 'temple': {
      const seaView = rng.chance(0.6);
      const horizon = h * rng.range(0.55, 0.62);
      let out = drawSky(c, light, rng, horizon, sunX);
      out += seaView ? drawSea(c, light, rng, horizon, sunX) : hills(c, light, rng, horizon, horizon, 1, 0.2);
      const ridge = drawRidge(c, rng, {
        y: horizon + h * 0.16,
        amp: h * 0.1,
        fill: landAt(light, 0.6),
        rough: 0.15,
        peakX: w * rng.range(0.35, 0.65),
      });
      out += ridge.svg + treeDots(rng, ridge.line, h * 0.01, darken(landAt(light, 0.6), 0.25), 0.35);
      // Chosen separately from the ridge's peak, so the temple's ground is read from the line at
      // this x rather than taken from the peak.
      const cx = w * rng.range(0.38, 0.62);
      const width = w * (0.32 + zoom * 0.2);
      out += drawTemple(light, rng, { cx, ground: heightAt(ridge.line, cx) + h * 0.03, width, near: 0.8, ruin: rng.chance(0.4) });
      return out + foreground(c, light, rng, h * 0.95, rng.pick(['olives', 'pines', 'cypress']));
    }
    case 'park': {
      const horizon = h * rng.range(0.45, 0.55);
      let out = drawSky(c, light, rng, horizon, sunX);
      const layers = 4;
      // -1 matches no layer and means no lake. Otherwise the lake follows layer 1 or 2, so there
      // is a nearer ridge still to be painted over its front.
      const lake = rng.chance(0.5) ? rng.int(1, 2) : -1;
      for (let i = 0; i < layers; i++) {
        const t = i / (layers - 1);
        const fill = landAt(light, 0.15 + t * 0.55);
        const ridge = drawRidge(c, rng, {
          y: horizon + (h * 0.8 - horizon) * t,
          amp: h * (0.12 - t * 0.06),
          fill,
          rough: 0.5 * (1 - t * 0.5),
        });
        out += ridge.svg + treeDots(rng, ridge.line, h * (0.007 + i * 0.004), darken(fill, 0.28), 0.55);
        if (i === lake) {
          // Places the lake between its own ridge and the next. With the horizon at 0.5 h and
          // layer 1, the ridge lies at 0.60 h, the lake at 0.66 h and the next ridge at 0.70 h.
          const ly = horizon + (h * 0.8 - horizon) * (t + 0.2);
          const lx = w * rng.range(0.3, 0.7);
          out += `<ellipse cx="${n(lx)}" cy="${n(ly)}" rx="${n(w * rng.range(0.18, 0.3))}" ry="${n(h * 0.035)}" fill="${mix(light.sea[0], light.sky[2], 0.35)}"/>`;
          out += `<path d="M${n(lx - w * 0.1)} ${n(ly - h * 0.005)}h${n(w * 0.08)}M${n(lx + w * 0.03)} ${n(ly + h * 0.01)}h${n(w * 0.06)}" stroke="${lighten(light.sky[2], 0.4)}" stroke-width="2" opacity="0.6"/>`;
        }
      }
      return out + foreground(c, light, rng, h * 0.94, rng.chance(0.6) ? 'pines' : 'cypress');
    }
    case 'baroque':
    case 'town': {
      // The motif is tested first, so a baroque town has no sea and spends no draw on it.
      const seaView = motif === 'town' && rng.chance(0.35);
      const horizon = h * rng.range(0.5, 0.58);
      let out = drawSky(c, light, rng, horizon, sunX);
      if (seaView) out += drawSea(c, light, rng, horizon, sunX);
      out += hills(c, light, rng, horizon + h * 0.02, horizon + h * 0.08, seaView ? 1 : 2, 0.6);
      const cx = w * rng.range(0.35, 0.65);
      const ground = horizon + h * (0.2 + zoom * 0.05);
      const hill = townHill(c, rng, cx, ground, h * 0.12, landAt(light, 0.6));
      out += hill;
      const span = w * (0.5 + zoom * 0.3);
      // The town's ground is 0.03 h higher than the one given to the hill, which is painted before
      // it.
      out += drawTown(light, rng, {
        x0: cx - span / 2,
        x1: cx + span / 2,
        ground: ground - h * 0.03,
        unit: h * (0.045 + zoom * 0.035),
        near: 0.6 + zoom * 0.4,
        climb: 1.8,
        baroque: motif === 'baroque',
        dome: true,
        tower: motif === 'town' || rng.chance(0.5),
      });
      return out + foreground(c, light, rng, h * 0.96, motif === 'baroque' ? 'olives' : rng.pick(['cypress', 'pines', 'olives']));
    }
    case 'castle': {
      const horizon = h * rng.range(0.52, 0.6);
      let out = drawSky(c, light, rng, horizon, sunX);
      out += hills(c, light, rng, horizon, horizon + h * 0.06, 2, 0.5);
      const cx = w * rng.range(0.38, 0.62);
      const ground = horizon + h * (0.12 + zoom * 0.04);
      const rock = mix(landAt(light, 0.55), light.stone[3], 0.35);
      out += townHill(c, rng, cx, ground, h * 0.16, rock);
      out += drawCastle(light, rng, { cx, ground: ground - h * 0.05, width: w * (0.28 + zoom * 0.12), near: 0.8 });
      // Painted after the castle and its rock, so this wooded slope overlaps whatever of them
      // reaches down to it.
      const slope = drawRidge(c, rng, { y: h * 0.86, amp: h * 0.08, fill: landAt(light, 0.8), rough: 0.2 });
      out += slope.svg + treeDots(rng, slope.line, h * 0.016, darken(landAt(light, 0.8), 0.25), 0.6);
      return out + foreground(c, light, rng, h * 0.97, rng.pick(['cypress', 'olives']));
    }
    case 'vineyard': {
      const horizon = h * rng.range(0.45, 0.52);
      let out = drawSky(c, light, rng, horizon, sunX);
      out += hills(c, light, rng, horizon, horizon + h * 0.05, 2, 0.5);
      const slope = drawRidge(c, rng, {
        y: horizon + h * 0.16,
        amp: h * 0.12,
        fill: mix(landAt(light, 0.65), '#b9a25c', 0.3),
        rough: 0.15,
      });
      out += slope.svg;
      // Rows of vines run down the slope and fan out towards the viewer.
      const vine = darken(mix(light.land[2], '#5f7a2e', 0.5), 0.1);
      const vx = w * rng.range(0.3, 0.7);
      let rows = '';
      // The 29 rows start 0.02 w apart on the slope and end 0.11 w apart at the bottom edge, which
      // gives the fan; the outer ones run out of the picture. Starting points stay between 0.02 w
      // and 0.98 w for every vx, so each height lookup lies within the width.
      for (let i = -14; i <= 14; i++) {
        const x0 = vx + i * w * 0.02;
        const y0 = heightAt(slope.line, x0) + h * 0.02;
        rows += `M${n(x0)} ${n(y0)}L${n(vx + i * w * 0.11)} ${n(h)}`;
      }
      out += `<path d="${rows}" stroke="${vine}" stroke-width="${n(h * 0.012)}" stroke-dasharray="${n(h * 0.02)} ${n(h * 0.008)}" stroke-linecap="round" opacity="0.9"/>`;
      const fx = w * rng.range(0.15, 0.85);
      out += drawTown(light, rng, {
        x0: fx - w * 0.05,
        x1: fx + w * 0.05,
        ground: heightAt(slope.line, fx) + h * 0.03,
        unit: h * 0.045,
        near: 0.7,
        climb: 0,
        dome: false,
        tower: rng.chance(0.4),
      });
      out += cypress(fx + w * 0.07, heightAt(slope.line, fx + w * 0.07) + h * 0.04, h * 0.14, mix(light.foliage, light.land[3], 0.2));
      // No foreground is added here, so the vine rows stay visible down to the bottom edge.
      return out;
    }
    case 'plain': {
      const horizon = h * rng.range(0.55, 0.62);
      let out = drawSky(c, light, rng, horizon, sunX);
      out += hills(c, light, rng, horizon, horizon + h * 0.05, 2, 0.4);
      const fields = rng.int(3, 5);
      for (let i = 0; i < fields; i++) {
        // Stays below 1. Four fields give 0, 0.25, 0.5 and 0.75, so they start 0.08, 0.155, 0.23
        // and 0.305 h below the horizon, while the haze share falls from 0.30 to about 0.11.
        const t = i / fields;
        const tone = mix(rng.pick(['#d9b45a', '#b9b060', '#c9a24f', '#8f9a4a']), light.haze, 0.3 - t * 0.25);
        out += drawRidge(c, rng, {
          y: horizon + h * (0.08 + t * 0.3),
          amp: h * 0.04,
          fill: mix(tone, light.land[2], 0.15),
          rough: 0.1,
        }).svg;
      }
      const fx = w * rng.range(0.2, 0.8);
      // Set from the horizon, not from a field's line, and painted after the fields, so none of
      // them can hide the farm.
      const fy = horizon + h * rng.range(0.15, 0.22);
      out += drawTown(light, rng, {
        x0: fx - w * 0.04,
        x1: fx + w * 0.04,
        ground: fy,
        unit: h * 0.04,
        near: 0.7,
        climb: 0,
        dome: false,
        tower: false,
      });
      out += roundTree(rng, fx + w * 0.07, fy + h * 0.01, h * 0.1, mix(light.foliage, light.land[3], 0.4));
      return out + foreground(c, light, rng, h * 0.97, 'none');
    }
  }
}
