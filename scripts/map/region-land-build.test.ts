/*
 * Tests the making of the region's land twice: on a small invented island whose results follow
 * from its numbers, and on the land file as it is shipped. The invented land goes through
 * buildRegionLand once, and the tests of that group only read the result. The second group does
 * not build the land again, so it fails when the file on disk no longer fits the box or the text
 * format in the code. Source points are [longitude, latitude] and built ones [latitude,
 * longitude], which is why expected points appear swapped.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { describe, expect, test } from 'vitest';
import { parseRegionLand, type LatLngPair, type RegionLand } from '../../src/map/region-land';
import type { LngLat } from './clip-box';
import { LAND_FILE, metresAtSea } from './land-geometry';
import { landFileText } from './make-land';
import { buildRegionLand, landFigures, polygonsOf, REGION_LAND_SIMPLIFY, REGION_MAP_BOX, type LngLatPolygon } from './region-land-build';

const ABOUT = { source: 'test', licence: 'ODbL', attribution: '© OpenStreetMap contributors' };
const BOX = { latMin: 37, latMax: 38, lngMin: 14, lngMax: 15 };
/** About 111 m of latitude. */
const M100 = 0.001;

/**
 * A closed ring of five points, the first repeated at the end, as the source polygons have it.
 */
const square = (lng0: number, lat0: number, lng1: number, lat1: number): LngLat[] => [
  [lng0, lat0],
  [lng1, lat0],
  [lng1, lat1],
  [lng0, lat1],
  [lng0, lat0],
];

/**
 * True when both ends lie on the same side of the box; a segment cutting across a corner does not
 * count. Points are [latitude, longitude] here.
 */
const onEdge = (box: typeof BOX) => (a: LatLngPair, b: LatLngPair) =>
  (a[0] === b[0] && (a[0] === box.latMin || a[0] === box.latMax)) || (a[1] === b[1] && (a[1] === box.lngMin || a[1] === box.lngMax));

describe('the land clipped and simplified', () => {
  // An island that reaches out of the box to the west, with a wobble smaller than the tolerance
  // and a cape larger than it; in it a lake and a pond; beside it an islet; far away another land.
  const wobble: LngLat = [14.5, 37.2 - 0.1 * M100];
  // The cape stands about 555 m off the straight shore and the wobble about 11 m, one on each side
  // of the 25 m tolerance.
  const cape: LngLat = [14.6, 37.2 - 5 * M100];
  // The outer ring comes first, then the lake and the pond as holes. The lake covers nearly 100
  // km², far above the limit of 1 km²; the pond, some 55 m by 44 m, falls below it.
  const island: LngLatPolygon = [
    [[13.5, 37.2], [14.4, 37.2], wobble, [14.55, 37.2], cape, [14.65, 37.2], [14.8, 37.2], [14.8, 37.6], [13.5, 37.6], [13.5, 37.2]],
    square(14.3, 37.3, 14.4, 37.4),
    square(14.5, 37.3, 14.5 + 0.5 * M100, 37.3 + 0.5 * M100),
  ];
  // About 2,400 m², under the 20,000 m² an island needs, so it goes for its size and not for its
  // place.
  const islet = [square(14.9, 37.8, 14.9 + 0.5 * M100, 37.8 + 0.5 * M100)];
  const faraway = [square(20, 40, 21, 41)];
  const region = buildRegionLand([island, islet, faraway], BOX, { toleranceM: 25, minIslandM2: 20_000, minLakeM2: 1_000_000 }, ABOUT);

  test('keeps what lies in the box: the island and its lake, not the islet, the pond or the land far away', () => {
    expect(region.land).toHaveLength(1);
    const [outer, ...holes] = region.land[0];
    // The hole keeps the order of its corners but loses the repeated closing point.
    expect(holes).toEqual([
      [
        [37.3, 14.3],
        [37.3, 14.4],
        [37.4, 14.4],
        [37.4, 14.3],
      ],
    ]);
    // The island starts at longitude 13.5, so the first check holds only if it was cut at 14; its
    // top at 37.6 is below the box's limit anyway.
    for (const [lat, lng] of outer) {
      expect(lng).toBeGreaterThanOrEqual(BOX.lngMin);
      expect(lat).toBeLessThanOrEqual(BOX.latMax);
    }
    expect(region).toMatchObject(ABOUT);
    expect(region.box).toEqual(BOX);
  });

  test('drops a wobble within the tolerance and keeps a cape beyond it', () => {
    const outer = region.land[0][0];
    expect(outer).not.toContainEqual([wobble[1], wobble[0]]);
    expect(outer).toContainEqual([cape[1], cape[0]]);
  });

  // The island's ring does run along the west side where it was cut; only the coast must leave
  // that stretch out, or a shore would appear where the land goes on.
  test('draws as coast the island’s shore and the lake’s, never the edge of the box', () => {
    // The index counts from the sliced line, so line[i] is the point just before p: five points
    // give four segments.
    const segments = region.coast.flatMap((line) => line.slice(1).map((p, i) => [line[i], p] as const));
    expect(segments.filter(([a, b]) => onEdge(BOX)(a, b))).toEqual([]);
    // The west edge of the island is cut off by the box: what is left of its shore is one line, the lake another.
    expect(region.coast).toHaveLength(2);
    // Unlike its ring among the polygons, the lake's coast returns to its first point: four
    // corners and the start again.
    expect(region.coast[1]).toHaveLength(5);
  });

  test('reads polygons and multipolygons from a feature collection', () => {
    const collection = {
      type: 'FeatureCollection',
      features: [
        { type: 'Feature', properties: {}, geometry: { type: 'Polygon', coordinates: island } },
        { type: 'Feature', properties: {}, geometry: { type: 'MultiPolygon', coordinates: [islet, faraway] } },
        { type: 'Feature', properties: {}, geometry: { type: 'LineString', coordinates: [] } },
      ],
    };
    // The multipolygon adds its two polygons as separate entries, in order, and the line adds
    // nothing.
    expect(polygonsOf(collection)).toEqual([island, islet, faraway]);
  });
});

describe('the land file the guide ships', () => {
  const text = readFileSync(fileURLToPath(new URL(`../../${LAND_FILE}`, import.meta.url)), 'utf8');
  // The cast hides a possible null, which the first test below looks for before it uses the land.
  const land = parseRegionLand(text) as RegionLand;

  test('is read by the guide, covers the region and its margin, and says where it comes from and under which licence', () => {
    expect(land).not.toBeNull();
    expect(land.box).toEqual(REGION_MAP_BOX);
    // Two levels come off, polygons and rings, which leaves the single points.
    for (const [lat, lng] of land.land.flat(2)) {
      expect(lat).toBeGreaterThanOrEqual(REGION_MAP_BOX.latMin);
      expect(lat).toBeLessThanOrEqual(REGION_MAP_BOX.latMax);
      expect(lng).toBeGreaterThanOrEqual(REGION_MAP_BOX.lngMin);
      expect(lng).toBeLessThanOrEqual(REGION_MAP_BOX.lngMax);
    }
    expect(land.source).toMatch(/^OpenStreetMap land polygons, from the npm package @geo-maps\/countries-land-10m 0\.6\.0/);
    expect(land.licence).toMatch(/^ODbL/);
    expect(land.attribution).toBe('© OpenStreetMap contributors');
    // Written as the map script writes it, so that a remade file differs only where the land does.
    expect(landFileText(land)).toBe(text);
  });

  test('is small, with the main island at about a kilometre between points', () => {
    expect(text.length).toBeLessThan(60_000);
    expect(gzipSync(text).length).toBeLessThan(10_000);
    const figures = landFigures(land);
    // These two limits pull against the size limits above: the file may not become small by
    // thinning out the main island's shore.
    expect(figures.mainPoints).toBeGreaterThan(700);
    expect(figures.mainSpacingM).toBeLessThan(1500);
    expect(REGION_LAND_SIMPLIFY.toleranceM).toBeLessThanOrEqual(50);
  });

  // Here sea is 0 for a point on land, else the distance in metres that the point must exceed.
  test.each([
    { where: 'the chief town Montemerio, inland', point: [37.71, 14.46], sea: 0 },
    { where: 'the island of Stellara, to the north', point: [38.7075, 13.1915], sea: 0 },
    { where: 'the mainland across the strait', point: [38.1, 15.95], sea: 0 },
    { where: 'the sea to the north', point: [38.5, 13.5], sea: 20_000 },
    { where: 'the sea to the south', point: [36.6, 14.0], sea: 20_000 },
  ] as { where: string; point: LatLngPair; sea: number }[])('$where', ({ point, sea }) => {
    const metres = metresAtSea(land, point);
    // An exact 0 can be asked for because metresAtSea returns it for land without measuring to the
    // shore.
    if (sea === 0) expect(metres).toBe(0);
    else expect(metres).toBeGreaterThan(sea);
  });

  test('the coastline never runs along the edge of the box', () => {
    const segments = land.coast.flatMap((line) => line.slice(1).map((p, i) => [line[i], p] as const));
    // Without this count the next check would also pass on a file with hardly any coast.
    expect(segments.length).toBeGreaterThan(1000);
    expect(segments.filter(([a, b]) => onEdge(REGION_MAP_BOX)(a, b))).toEqual([]);
  });
});
