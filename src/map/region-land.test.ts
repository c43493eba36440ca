/*
 * Checks that a well-formed land text comes back unchanged and a malformed one as null, then that
 * a successful read is shared while a failed one is not kept. Most refused texts are the `whole`
 * sample with a single field spoiled, so the refusal comes down to that field.
 */
import { describe, expect, test } from 'vitest';
import { parseRegionLand } from './region-land';
import { regionLandOnce } from './region-map';

const BOX = { latMin: 36.4, latMax: 38.8, lngMin: 12.4, lngMax: 16.1 };
/**
 * Three points are the fewest a land ring may have; the first two alone still make a valid coast
 * line, but not a ring.
 */
const RING = [
  [37, 13],
  [37, 14],
  [38, 14],
];
const whole = {
  box: BOX,
  land: [[RING]],
  coast: [RING.slice(0, 2)],
  source: 'OpenStreetMap land polygons',
  licence: 'ODbL',
  attribution: '© OpenStreetMap contributors',
};

describe('the shipped land, read as data', () => {
  test('a whole file is read as it stands', () => {
    expect(parseRegionLand(JSON.stringify(whole))).toEqual(whole);
  });

  test.each([
    { name: 'not JSON', text: '{"box":' },
    { name: 'not an object', text: '[1,2]' },
    { name: 'a box the wrong way round', text: JSON.stringify({ ...whole, box: { ...BOX, latMin: 39 } }) },
    { name: 'a ring of two points', text: JSON.stringify({ ...whole, land: [[RING.slice(0, 2)]] }) },
    {
      name: 'a point out of range',
      text: JSON.stringify({
        ...whole,
        coast: [
          [
            [37, 13],
            [95, 14],
          ],
        ],
      }),
    },
    {
      name: 'a point as text',
      text: JSON.stringify({
        ...whole,
        coast: [
          [
            ['37', 13],
            [38, 14],
          ],
        ],
      }),
    },
    { name: 'markup where a point should be', text: JSON.stringify({ ...whole, land: [['<img src=x onerror=alert(1)>']] }) },
  ])('$name: refused', ({ text }) => {
    expect(parseRegionLand(text)).toBeNull();
  });
});

describe('the land read once per run', () => {
  test('two maps share one read; a failed read is tried again by the next', async () => {
    const land = parseRegionLand(JSON.stringify(whole));
    let reads = 0;
    // Only the first read rejects. The second call reads again and the third reuses that result,
    // so three calls end with `reads` at 2.
    const once = regionLandOnce(() => (++reads === 1 ? Promise.reject(new Error('offline')) : Promise.resolve(land)));
    await expect(once()).rejects.toThrow('offline');
    expect(await once()).toBe(land);
    expect(await once()).toBe(land);
    expect(reads).toBe(2);
  });
});
