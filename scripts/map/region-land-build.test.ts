import { describe, expect, test } from 'vitest';
import type { Topology } from 'topojson-specification';
import type { LatLngPair } from '../../src/map/region-land';
import { buildRegionLand, makeRegionLand, REGION_MAP_BOX } from './region-land-build';

/** Even-odd test of a point against a polygon's rings. */
function inside(rings: readonly LatLngPair[][], [lat, lng]: LatLngPair): boolean {
  let hit = false;
  for (const ring of rings) {
    for (let i = 0, j = ring.length - 1; i < ring.length; j = i++) {
      const [ai, bi] = ring[i];
      const [aj, bj] = ring[j];
      if (ai > lat !== aj > lat && lng < ((bj - bi) * (lat - ai)) / (aj - ai) + bi) hit = !hit;
    }
  }
  return hit;
}

const onLand = (land: LatLngPair[][][], point: LatLngPair) => land.some((polygon) => inside(polygon, point));

describe('the region land the guide ships', () => {
  const region = makeRegionLand();

  test('is clipped to the region and its margin, from the public-domain land data', () => {
    expect(region.box).toEqual(REGION_MAP_BOX);
    for (const ring of region.land.flat()) {
      for (const [lat, lng] of ring) {
        expect(lat).toBeGreaterThanOrEqual(REGION_MAP_BOX.latMin);
        expect(lat).toBeLessThanOrEqual(REGION_MAP_BOX.latMax);
        expect(lng).toBeGreaterThanOrEqual(REGION_MAP_BOX.lngMin);
        expect(lng).toBeLessThanOrEqual(REGION_MAP_BOX.lngMax);
      }
    }
    expect(region.source).toMatch(/^Natural Earth 1:10m land, public domain \(world-atlas \d/);
  });

  test.each([
    { where: 'the chief town Montemerio, inland', point: [37.71, 14.46], land: true },
    { where: 'the chief town Calandra, on the south coast', point: [37.3, 13.92], land: true },
    { where: 'the mainland across the strait', point: [38.1, 15.95], land: true },
    { where: 'the sea to the north', point: [38.5, 13.5], land: false },
    { where: 'the sea to the south', point: [36.6, 14.0], land: false },
  ] as { where: string; point: LatLngPair; land: boolean }[])('$where: land $land', ({ point, land }) => {
    expect(onLand(region.land, point)).toBe(land);
  });

  test('the coastline never runs along the edge of the box', () => {
    const onEdge = ([a, b]: LatLngPair[]) =>
      (a[0] === b[0] && (a[0] === REGION_MAP_BOX.latMin || a[0] === REGION_MAP_BOX.latMax)) ||
      (a[1] === b[1] && (a[1] === REGION_MAP_BOX.lngMin || a[1] === REGION_MAP_BOX.lngMax));
    const segments = region.coast.flatMap((line) => line.slice(1).map((p, i) => [line[i], p]));
    expect(segments.length).toBeGreaterThan(300);
    expect(segments.filter(onEdge)).toEqual([]);
  });
});

test('a topology without land is refused by name', () => {
  const empty = { type: 'Topology', objects: {}, arcs: [] } as unknown as Topology;
  expect(() => buildRegionLand(empty, REGION_MAP_BOX, '')).toThrow('no object "land"');
});
