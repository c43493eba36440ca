/*
 * Covers the two uses of a coordinate: writing it out as text for a request, and reading it as a
 * point that may turn out to be none.
 */
import { describe, expect, test } from 'vitest';
import { coordinateText, placePoint, pointText, toLatLng } from './coordinates';

describe('coordinates', () => {
  // String() gives "1e-7" for 0.0000001, so it is written with ten decimals, "0.0000001000", and
  // then loses its trailing zeros. Texts keep even a leading space.
  test.each([
    { value: 37.5024, text: '37.5024' },
    { value: -0.25, text: '-0.25' },
    { value: 0, text: '0' },
    { value: 0.0000001, text: '0.0000001' },
    { value: -0.00000025, text: '-0.00000025' },
    { value: '37.50240', text: '37.50240' },
    { value: ' 15.1', text: ' 15.1' },
  ])('$value is written $text', ({ value, text }) => {
    expect(coordinateText(value)).toBe(text);
  });

  test('a point is latitude, a comma and longitude, texts as written', () => {
    expect(pointText(37.62, 15.21)).toBe('37.62,15.21');
    expect(pointText('37.6200', '15.2100')).toBe('37.6200,15.2100');
  });

  // "1e2" is refused although Number() would read 100, because only plain decimals match. The
  // limits themselves, -90 and +180, still count as in range.
  test.each([
    { lat: 37.62, lng: 15.21, point: { lat: 37.62, lng: 15.21 } },
    { lat: '37.62', lng: ' 15.21 ', point: { lat: 37.62, lng: 15.21 } },
    { lat: '-90', lng: '+180', point: { lat: -90, lng: 180 } },
    { lat: '', lng: 15, point: null },
    { lat: '37,62', lng: 15, point: null },
    { lat: '1e2', lng: 15, point: null },
    { lat: 91, lng: 15, point: null },
    { lat: 37, lng: Number.NaN, point: null },
    { lat: 'javascript:alert(1)', lng: 15, point: null },
  ])('($lat, $lng) names $point', ({ lat, lng, point }) => {
    expect(toLatLng(lat, lng)).toEqual(point);
  });

  // Only the whole pairs (0,0) and (-1,-1) mean no position; they are compared as numbers, so
  // "-1.0" counts too.
  test.each([
    { lat: 37.62, lng: 15.21, point: { lat: 37.62, lng: 15.21 } },
    { lat: 0, lng: 15.21, point: { lat: 0, lng: 15.21 } },
    { lat: -1, lng: 15.21, point: { lat: -1, lng: 15.21 } },
    { lat: 0, lng: 0, point: null },
    { lat: '0.0', lng: '0', point: null },
    { lat: -1, lng: -1, point: null },
    { lat: '-1', lng: '-1.0', point: null },
    { lat: '', lng: '', point: null },
    { lat: null, lng: undefined, point: null },
  ])('a place at ($lat, $lng) lies at $point', ({ lat, lng, point }) => {
    expect(placePoint(lat as never, lng as never)).toEqual(point);
  });
});
