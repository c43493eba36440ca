/*
 * Checks which links each device is offered and the exact addresses they carry.
 */
import { describe, expect, test } from 'vitest';
import { handOffLinks } from './hand-off';

const POINT = { lat: 37.62, lng: 15.21 };

describe('hand-off links', () => {
  test.each([
    { device: 'android', kinds: ['app', 'web'] },
    { device: 'browser', kinds: ['app', 'web'] },
    { device: 'ios', kinds: ['web'] },
  ] as const)('on $device: $kinds', ({ device, kinds }) => {
    expect(handOffLinks(POINT, 'Hotel', device).map((link) => link.kind)).toEqual(kinds);
  });

  test('the app link is a geo: address with the point and its label, encoded', () => {
    const [app] = handOffLinks(POINT, 'B&B (Centro) "Mare"', 'android');
    // The parentheses in the label become spaces and double spaces shrink to one, leaving B&B
    // Centro "Mare" to be encoded. The only bare parentheses are then the pair around the label.
    expect(app.href).toBe('geo:37.62,15.21?q=37.62,15.21(B%26B%20Centro%20%22Mare%22)');
    expect(handOffLinks(POINT, '', 'android')[0].href).toBe('geo:37.62,15.21?q=37.62,15.21');
  });

  test('the web link searches the point, or asks for the driving route from an origin', () => {
    // On iOS the web link comes first, since no app link is made there.
    expect(handOffLinks(POINT, 'Hotel', 'ios')[0].href).toBe('https://www.google.com/maps/search/?api=1&query=37.62,15.21');
    expect(handOffLinks(POINT, 'Hotel', 'ios', { lat: 37.5, lng: 15.09 })[0].href).toBe(
      'https://www.google.com/maps/dir/?api=1&origin=37.5,15.09&destination=37.62,15.21&travelmode=driving',
    );
  });
});
