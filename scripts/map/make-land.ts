// `npm run map:land`: makes the offline map's land file again from the land package (installed
// into .cache/ on first use) and prints its figures. The file is committed; the guide's build only
// copies it.
import { writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import type { RegionLand } from '../../src/map/region-land';
import { LAND_FILE } from './land-geometry';
import { LAND_CACHE, landDataFile, landFigures, makeRegionLand } from './region-land-build';

/**
 * The file's text: the facts first, then one ring or line a row, so that a new version of the data
 * shows in a review as the rings that changed.
 */
export function landFileText(region: RegionLand): string {
  const rows = (items: readonly unknown[]): string => `[\n${items.map((item) => JSON.stringify(item)).join(',\n')}\n]`;
  const polygons = region.land.map((polygon) => `[\n${polygon.map((ring) => JSON.stringify(ring)).join(',\n')}\n]`);
  return (
    `{\n"source": ${JSON.stringify(region.source)},\n"licence": ${JSON.stringify(region.licence)},\n` +
    `"attribution": ${JSON.stringify(region.attribution)},\n"box": ${JSON.stringify(region.box)},\n` +
    `"land": [\n${polygons.join(',\n')}\n],\n"coast": ${rows(region.coast)}\n}\n`
  );
}

function main(): void {
  const root = resolve(fileURLToPath(new URL('../..', import.meta.url)));
  const region = makeRegionLand(landDataFile(join(root, LAND_CACHE)));
  const text = landFileText(region);
  writeFileSync(join(root, LAND_FILE), text);
  const f = landFigures(region);
  const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
  console.log(
    `land: ${LAND_FILE}: ${f.polygons} polygons, ${f.points} points; the main island ${f.mainPoints} points, ` +
      `median spacing ${Math.round(f.mainSpacingM)} m; ${kb(Buffer.byteLength(text))}, ${kb(gzipSync(text, { level: 9 }).length)} gzipped`,
  );
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) main();
