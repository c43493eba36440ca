import { createCanvas, finishCanvas } from './canvas';
import { drawBoat } from './boat';
import { darken, mix } from './colour';
import { drawIslands } from './islands';
import { foreground, headland, landAt } from './landscape';
import { pickLight } from './light';
import { createRng, seedFrom } from './prng';
import { heightAt } from './ridges';
import { drawSea } from './sea';
import { drawSky } from './sky';
import { drawTown } from './town';
import { cypress, treeDots, umbrellaPine } from './trees';
import { drawVolcano } from './volcano';

/** Size the home picture is drawn at; the smaller ones are scaled from it. */
export const HOME_WIDTH = 1536;
export const HOME_HEIGHT = 1024;

/**
 * The region at a glance for the home screen: the sea with the small islands, Monte Vantro
 * smoking above the east coast, green hills and a hill town with its dome and bell tower.
 * The seed was chosen by eye among the first few.
 */
export function drawHomePicture(seed = 3): string {
  const rng = createRng(seedFrom('home', seed));
  const c = createCanvas(HOME_WIDTH, HOME_HEIGHT);
  const { w, h } = c;
  const light = pickLight(rng, 'afternoon');
  const horizon = h * 0.56;
  const sunX = w * 0.22;
  let out = drawSky(c, light, rng, horizon, sunX) + drawSea(c, light, rng, horizon, sunX);
  out += drawIslands(light, rng, horizon, w * 0.45, 3);
  out +=
    drawBoat(light, rng, w * 0.12, horizon + h * 0.12, w * 0.05, true) + drawBoat(light, rng, w * 0.3, horizon + h * 0.26, w * 0.08, true);
  out += drawVolcano(light, rng, { cx: w * 0.7, base: horizon + h * 0.05, height: h * 0.36, width: w * 0.95, near: 0.3 });
  const far = headland(c, rng, 'right', w * 0.7, horizon + h * 0.1, h * 0.07, landAt(light, 0.45));
  out += far.svg + treeDots(rng, far.line, h * 0.007, darken(landAt(light, 0.45), 0.25), 0.5);
  const mid = headland(c, rng, 'right', w * 0.55, horizon + h * 0.2, h * 0.1, landAt(light, 0.7));
  out += mid.svg + treeDots(rng, mid.line, h * 0.01, darken(landAt(light, 0.7), 0.28), 0.55);
  const tx = w * 0.66;
  out += drawTown(light, rng, {
    x0: tx - w * 0.16,
    x1: tx + w * 0.16,
    ground: heightAt(mid.line, tx) + h * 0.05,
    unit: h * 0.04,
    near: 0.75,
    climb: 1.6,
    dome: true,
    tower: true,
  });
  out += foreground(c, light, rng, h * 0.97, 'none');
  const dark = mix(light.foliage, light.land[3], 0.3);
  out += umbrellaPine(rng, w * 0.95, h, h * 0.4, dark);
  for (let i = 0; i < 3; i++)
    out += cypress(w * (0.4 + i * 0.022), heightAt(mid.line, w * 0.4) + h * 0.12, h * (0.17 - i * 0.03), darken(dark, 0.05));
  return finishCanvas(c, out);
}
