// Where a point lies against the guide's land file: on land, or how far out at sea. Points are
// [latitude, longitude], as the land file writes them.

export type Point = readonly [number, number];

/** The guide's land file, relative to the project folder (`npm run map:land` makes it). */
export const LAND_FILE = 'public/app/map/vantria-land.json';

/** What the check needs of the land file: its polygons (an outer ring, then holes) and its coastline. */
export interface LandShape {
  land: Point[][][];
  coast: Point[][];
}

/** Metres in a degree of latitude (the mean Earth radius of the distance the guide computes). */
const M_PER_DEG = (6371008.8 * Math.PI) / 180;

const isPoint = (v: unknown): v is Point =>
  Array.isArray(v) && v.length === 2 && v.every((n) => typeof n === 'number' && Number.isFinite(n));
const isLine = (v: unknown, least: number): v is Point[] => Array.isArray(v) && v.length >= least && v.every(isPoint);

/** The land file's polygons and coastline, or why it cannot be used. */
export function readLandShape(text: string): LandShape | string {
  let data: unknown;
  try {
    data = JSON.parse(text);
  } catch (e) {
    return `not JSON (${(e as Error).message})`;
  }
  const { land, coast } = (typeof data === 'object' && data !== null ? data : {}) as Record<string, unknown>;
  if (!Array.isArray(land) || land.length === 0 || !land.every((p) => Array.isArray(p) && p.length > 0 && p.every((r) => isLine(r, 3))))
    return 'no land polygons of rings of [latitude, longitude] points';
  if (!Array.isArray(coast) || coast.length === 0 || !coast.every((line) => isLine(line, 2)))
    return 'no coastline of lines of [latitude, longitude] points';
  return { land: land as Point[][][], coast };
}

/** Even-odd: inside the outer ring and in none of its holes. */
function insidePolygon(rings: readonly (readonly Point[])[], [lat, lng]: Point): boolean {
  let inside = false;
  for (const ring of rings) {
    for (let i = 0, j = ring.length - 1; i < ring.length; j = i++) {
      const [ai, bi] = ring[i];
      const [aj, bj] = ring[j];
      if (ai > lat !== aj > lat && lng < ((bj - bi) * (lat - ai)) / (aj - ai) + bi) inside = !inside;
    }
  }
  return inside;
}

export function onLand(shape: LandShape, point: Point): boolean {
  return shape.land.some((polygon) => insidePolygon(polygon, point));
}

/** Metres from the point to the nearest coastline, flat around the point: fine for a few kilometres. */
export function metresToShore(shape: LandShape, [lat, lng]: Point): number {
  const kx = M_PER_DEG * Math.cos((lat * Math.PI) / 180);
  let best = Infinity;
  for (const line of shape.coast) {
    for (let i = 1; i < line.length; i++) {
      const ax = (line[i - 1][1] - lng) * kx;
      const ay = (line[i - 1][0] - lat) * M_PER_DEG;
      const dx = (line[i][1] - lng) * kx - ax;
      const dy = (line[i][0] - lat) * M_PER_DEG - ay;
      const length2 = dx * dx + dy * dy;
      const t = length2 === 0 ? 0 : Math.max(0, Math.min(1, -(ax * dx + ay * dy) / length2));
      best = Math.min(best, Math.hypot(ax + t * dx, ay + t * dy));
    }
  }
  return best;
}

/** 0 for a point on land, else how far out at sea it lies, in metres. */
export function metresAtSea(shape: LandShape, point: Point): number {
  return onLand(shape, point) ? 0 : metresToShore(shape, point);
}
