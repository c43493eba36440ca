import { describe, expect, test } from 'vitest';
import { kmText, zoomForSpan } from './region-view';

describe('the zoom of a map that spans a distance', () => {
  test.each([
    // At the equator, zoom 0 shows the world's 40 075 km in 256 pixels.
    { width: 256, lat: 0, km: 40075.016686, zoom: 0 },
    { width: 512, lat: 0, km: 40075.016686, zoom: 1 },
    // At 60° a pixel covers half the ground: the same span needs one zoom step less.
    { width: 256, lat: 60, km: 40075.016686, zoom: -1 },
  ])('$width px for $km km at $lat°: zoom $zoom', ({ width, lat, km, zoom }) => {
    expect(zoomForSpan(width, lat, km)).toBeCloseTo(zoom, 9);
  });
});

test.each([
  [12.345, '12.3 km'],
  [0, '0.0 km'],
  [111.19, '111.2 km'],
])('%d km is written %s', (km, text) => {
  expect(kmText(km)).toBe(text);
});
