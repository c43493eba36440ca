/*
 * Checks clipRing and clipLine on one box of ten by ten, with shapes whose results can be worked
 * out by hand. Clipped rings are compared by number of points, area and range, so the corner a
 * ring starts from does not matter. Lines are compared piece by piece, so the order of the pieces
 * and the direction of their points count too.
 */
import { describe, expect, test } from 'vitest';
import { clipLine, clipRing, type LngLat } from './clip-box';

const BOX = { lngMin: 0, lngMax: 10, latMin: 0, latMax: 10 };

/** Twice the signed area of a ring: clipping must keep the part inside, no more, no less. */
const area = (ring: readonly LngLat[]) =>
  Math.abs(ring.reduce((sum, [x, y], i) => sum + x * ring[(i + 1) % ring.length][1] - ring[(i + 1) % ring.length][0] * y, 0)) / 2;

describe('a ring clipped to a box', () => {
  // The first triangle has two legs of 3, so its area is 4.5. The last one meets the box only at
  // [10, 2]: the cut at the right edge yields that point three times, which is enough points for a
  // ring but has no area, so clipRing returns nothing.
  test.each([
    {
      name: 'inside: unchanged, closing point dropped',
      ring: [
        [1, 1],
        [4, 1],
        [4, 4],
        [1, 1],
      ],
      area: 4.5,
      points: 3,
    },
    {
      name: 'across the right edge: cut along it',
      ring: [
        [5, 2],
        [15, 2],
        [15, 4],
        [5, 4],
      ],
      area: 10,
      points: 4,
    },
    {
      name: 'around the whole box: the box',
      ring: [
        [-5, -5],
        [15, -5],
        [15, 15],
        [-5, 15],
      ],
      area: 100,
      points: 4,
    },
    {
      name: 'outside: nothing',
      ring: [
        [11, 11],
        [12, 11],
        [12, 12],
      ],
      area: 0,
      points: 0,
    },
    {
      name: 'touching an edge from outside: nothing',
      ring: [
        [10, 2],
        [12, 2],
        [12, 4],
      ],
      area: 0,
      points: 0,
    },
  ] as { name: string; ring: LngLat[]; area: number; points: number }[])('$name', ({ ring, area: expected, points }) => {
    const clipped = clipRing(ring, BOX);
    expect(clipped).toHaveLength(points);
    expect(area(clipped)).toBeCloseTo(expected, 9);
    // The bounds are inclusive because cut points lie exactly on an edge.
    for (const [x, y] of clipped) expect(x >= 0 && x <= 10 && y >= 0 && y <= 10).toBe(true);
  });

  test('a concave ring leaving and re-entering keeps both parts inside, with the same area', () => {
    // A "U" whose two arms stick out of the top of the box.
    const u: LngLat[] = [
      [1, 1],
      [9, 1],
      [9, 14],
      [7, 14],
      [7, 5],
      [3, 5],
      [3, 14],
      [1, 14],
    ];
    // The base is 8 wide and 4 high, and each arm, cut at 10, is 2 wide and 5 high: 32 + 20 = 52.
    expect(area(clipRing(u, BOX))).toBeCloseTo(8 * 4 + 2 * 5 * 2, 9);
  });
});

describe('a line clipped to a box', () => {
  // In the last row the line reaches longitude 0 at latitude 11, already above the box. It would
  // enter at 2/3 of its length but leave at 1/3, so clipSegment gives null, although the ranges of
  // line and box overlap.
  test.each([
    {
      name: 'inside: whole',
      line: [
        [1, 1],
        [2, 2],
        [3, 1],
      ],
      pieces: [
        [
          [1, 1],
          [2, 2],
          [3, 1],
        ],
      ],
    },
    {
      name: 'out and back in: two pieces ending on the edge',
      line: [
        [5, 5],
        [15, 5],
        [15, 8],
        [5, 8],
      ],
      pieces: [
        [
          [5, 5],
          [10, 5],
        ],
        [
          [10, 8],
          [5, 8],
        ],
      ],
    },
    {
      name: 'crossing the box: one piece between the edges',
      line: [
        [-5, 5],
        [15, 5],
      ],
      pieces: [
        [
          [0, 5],
          [10, 5],
        ],
      ],
    },
    {
      name: 'outside: nothing',
      line: [
        [11, 11],
        [20, 20],
      ],
      pieces: [],
    },
    {
      name: 'passing a corner outside: nothing',
      line: [
        [-2, 9],
        [1, 12],
      ],
      pieces: [],
    },
  ] as { name: string; line: LngLat[]; pieces: LngLat[][] }[])('$name', ({ line, pieces }) => {
    expect(clipLine(line, BOX)).toEqual(pieces);
  });
});
