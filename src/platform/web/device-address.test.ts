/*
 * Checks both directions of device addresses: paths decoded into segments or refused whole, and
 * child names encoded into an address.
 */
import { describe, expect, test } from 'vitest';
import { childAddress, DEVICE_ROOT_URL, parseDevicePath } from './device-address';

describe('device addresses', () => {
  // Splitting comes before decoding, so "a%2Fb.jpg" stays one segment, "a/b.jpg", and is refused
  // for its slash. "50%.jpg" cannot be decoded and is kept as written.
  test.each([
    ['orvanta/strutture/villa.jpg', ['orvanta', 'strutture', 'villa.jpg']],
    ['orvanta/strutture/casa%20bella.jpg', ['orvanta', 'strutture', 'casa bella.jpg']],
    ['orvanta/citt%C3%A0.png', ['orvanta', 'città.png']],
    ['orvanta/50%.jpg', ['orvanta', '50%.jpg']],
    ['orvanta//villa.jpg', null],
    ['orvanta/', null],
    ['', null],
    ['orvanta/../secret', null],
    ['orvanta/%2e%2e/secret', null],
    ['orvanta/a%2Fb.jpg', null],
    ['orvanta/a%5Cb.jpg', null],
    ['orvanta/a%00b.jpg', null],
  ])('parseDevicePath(%j) is %j', (path, segments) => {
    expect(parseDevicePath(path)).toEqual(segments);
  });

  // Unencoded, the "#" would begin a URL fragment and cut the name short.
  test('an address of a child names it as one encoded segment', () => {
    expect(childAddress(`${DEVICE_ROOT_URL}/orvanta`, 'strutture')).toBe('./__device/orvanta/strutture');
    expect(childAddress('./__device/orvanta', 'casa bella#1.jpg')).toBe('./__device/orvanta/casa%20bella%231.jpg');
  });
});
