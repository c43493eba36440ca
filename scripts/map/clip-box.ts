// Clipping of land rings and coastlines to a box of latitudes and longitudes. Points are
// [longitude, latitude], as the land data writes them.
import type { GeoBox } from '../../src/geo/region';

export type LngLat = [number, number];

interface Edge {
  inside(p: LngLat): boolean;
  /** Where the segment from a to b crosses the edge. */
  cross(a: LngLat, b: LngLat): LngLat;
}

const atLng = (a: LngLat, b: LngLat, lng: number): LngLat => [lng, a[1] + ((b[1] - a[1]) * (lng - a[0])) / (b[0] - a[0])];
const atLat = (a: LngLat, b: LngLat, lat: number): LngLat => [a[0] + ((b[0] - a[0]) * (lat - a[1])) / (b[1] - a[1]), lat];

function edgesOf(box: GeoBox): Edge[] {
  return [
    { inside: (p) => p[0] >= box.lngMin, cross: (a, b) => atLng(a, b, box.lngMin) },
    { inside: (p) => p[0] <= box.lngMax, cross: (a, b) => atLng(a, b, box.lngMax) },
    { inside: (p) => p[1] >= box.latMin, cross: (a, b) => atLat(a, b, box.latMin) },
    { inside: (p) => p[1] <= box.latMax, cross: (a, b) => atLat(a, b, box.latMax) },
  ];
}

/**
 * The part of a closed ring inside the box, as a ring (Sutherland–Hodgman: the box is convex, so
 * one ring in gives at most one ring out; where the land leaves the box the ring runs along its
 * edge). Empty when nothing of it is inside. The ring may repeat its first point at its end.
 */
export function clipRing(ring: readonly LngLat[], box: GeoBox): LngLat[] {
  let points = openRing(ring);
  for (const edge of edgesOf(box)) {
    if (points.length === 0) break;
    const out: LngLat[] = [];
    points.forEach((current, i) => {
      const previous = points[(i + points.length - 1) % points.length];
      if (edge.inside(current)) {
        if (!edge.inside(previous)) out.push(edge.cross(previous, current));
        out.push(current);
      } else if (edge.inside(previous)) {
        out.push(edge.cross(previous, current));
      }
    });
    points = out;
  }
  // A ring that only touches the box leaves no area inside it.
  return points.length >= 3 && twiceArea(points) > 0 ? points : [];
}

function twiceArea(ring: readonly LngLat[]): number {
  let sum = 0;
  ring.forEach(([x, y], i) => {
    const [nx, ny] = ring[(i + 1) % ring.length];
    sum += x * ny - nx * y;
  });
  return Math.abs(sum);
}

/** The pieces of a line inside the box, each of two points or more (Liang–Barsky per segment, joined where they meet). */
export function clipLine(line: readonly LngLat[], box: GeoBox): LngLat[][] {
  const pieces: LngLat[][] = [];
  let piece: LngLat[] | null = null;
  for (let i = 1; i < line.length; i++) {
    const segment = clipSegment(line[i - 1], line[i], box);
    if (!segment) {
      piece = null;
      continue;
    }
    const [a, b] = segment;
    const last = piece?.[piece.length - 1];
    if (!piece || !last || last[0] !== a[0] || last[1] !== a[1]) {
      piece = [a];
      pieces.push(piece);
    }
    piece.push(b);
  }
  return pieces;
}

function clipSegment(a: LngLat, b: LngLat, box: GeoBox): [LngLat, LngLat] | null {
  const dx = b[0] - a[0];
  const dy = b[1] - a[1];
  let t0 = 0;
  let t1 = 1;
  const limits: [number, number][] = [
    [-dx, a[0] - box.lngMin],
    [dx, box.lngMax - a[0]],
    [-dy, a[1] - box.latMin],
    [dy, box.latMax - a[1]],
  ];
  for (const [p, q] of limits) {
    if (p === 0) {
      if (q < 0) return null;
      continue;
    }
    const t = q / p;
    if (p < 0) t0 = Math.max(t0, t);
    else t1 = Math.min(t1, t);
    if (t0 > t1) return null;
  }
  const at = (t: number): LngLat => (t === 0 ? a : t === 1 ? b : [a[0] + t * dx, a[1] + t * dy]);
  return [at(t0), at(t1)];
}

function openRing(ring: readonly LngLat[]): LngLat[] {
  const first = ring[0];
  const last = ring[ring.length - 1];
  const closed = ring.length > 1 && first[0] === last[0] && first[1] === last[1];
  return closed ? ring.slice(0, -1) : ring.slice();
}
