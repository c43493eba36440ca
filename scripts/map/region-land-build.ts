// Makes the land that the offline map ships with: the finest land data of the world-atlas package
// (Natural Earth's 1:10m land, public domain, as TopoJSON), clipped to the region's box and margin.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { feature, mesh } from 'topojson-client';
import type { GeometryObject, Topology } from 'topojson-specification';
import { REGION_BOUNDS, REGION_MAP_MARGIN_DEG, widenBox, type GeoBox } from '../../src/geo/region';
import type { LatLngPair, RegionLand } from '../../src/map/region-land';
import { clipLine, clipRing, type LngLat } from './clip-box';

const require = createRequire(import.meta.url);

/** The land data the map is made from, and its version, which names it in the output. */
export function landSource(): { file: string; version: string } {
  const file = require.resolve('world-atlas/land-10m.json');
  const { version } = require('world-atlas/package.json') as { version: string };
  return { file, version };
}

/** Decimals kept: 4 is about 10 m, finer than the data's own step of a few hundred metres. */
const DECIMALS = 4;

/** The box the shipped land is clipped to: the region and its margin. */
export const REGION_MAP_BOX: GeoBox = widenBox(REGION_BOUNDS, REGION_MAP_MARGIN_DEG);

/** Clips the topology's object "land" to `box`: its polygons for the fill, its arcs for the coastline. */
export function buildRegionLand(topology: Topology, box: GeoBox, source: string): RegionLand {
  const object = topology.objects.land as GeometryObject | undefined;
  if (!object) throw new Error('the land data has no object "land"');
  const shapes = feature(topology, object);
  const polygons: LngLat[][][] = [];
  for (const f of 'features' in shapes ? shapes.features : [shapes]) {
    const g = f.geometry;
    if (g.type === 'Polygon') polygons.push(g.coordinates as LngLat[][]);
    else if (g.type === 'MultiPolygon') polygons.push(...(g.coordinates as LngLat[][][]));
  }
  const land: LatLngPair[][][] = [];
  for (const [outerRing, ...holeRings] of polygons) {
    const outer = toLatLng(clipRing(outerRing, box));
    // A polygon whose outer ring lies outside the box is gone with its holes.
    if (outer.length < 3) continue;
    const holes = holeRings.map((ring) => toLatLng(clipRing(ring, box))).filter((ring) => ring.length >= 3);
    land.push([outer, ...holes]);
  }
  // Every arc of a land-only topology is coast.
  const coast = mesh(topology, object)
    .coordinates.flatMap((line) => clipLine(line as LngLat[], box))
    .map(toLatLng)
    .filter((line) => line.length >= 2);
  return { box, land, coast, source };
}

/** Reads the package's land and clips it to the region's map box. */
export function makeRegionLand(): RegionLand {
  const { file, version } = landSource();
  const topology = JSON.parse(readFileSync(file, 'utf8')) as Topology;
  return buildRegionLand(topology, REGION_MAP_BOX, `Natural Earth 1:10m land, public domain (world-atlas ${version})`);
}

/** Rounded, as [latitude, longitude], without points that rounding made equal to the one before. */
function toLatLng(points: readonly LngLat[]): LatLngPair[] {
  const out: LatLngPair[] = [];
  for (const [lng, lat] of points) {
    const p: LatLngPair = [round(lat), round(lng)];
    const last = out.at(-1);
    if (!last || last[0] !== p[0] || last[1] !== p[1]) out.push(p);
  }
  return out;
}

const round = (v: number): number => Number(v.toFixed(DECIMALS));
