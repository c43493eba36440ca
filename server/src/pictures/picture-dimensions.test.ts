/*
 * Checks that pictureDimensions finds the width and height in pictures freshly encoded by sharp,
 * and gives null for headers from which no size can be read.
 */
import sharp from 'sharp';
import { describe, expect, test } from 'vitest';
import { pictureDimensions } from './picture-dimensions';

describe('the size a picture declares', () => {
  test.each([
    ['image/jpeg', 'jpeg'],
    ['image/png', 'png'],
    ['image/gif', 'gif'],
    ['image/webp', 'webp'],
    ['image/webp', 'lossless webp'],
  ] as const)('%s (%s) is read from its header', async (type, format) => {
    // Width and height differ, so a reader that swaps them fails.
    const base = sharp({ create: { width: 37, height: 21, channels: 3, background: '#3a7' } });
    // Lossless WebP keeps its size in another kind of chunk than lossy WebP, so it needs a case of
    // its own.
    const made = format === 'lossless webp' ? base.webp({ lossless: true }) : format === 'webp' ? base.webp() : base.toFormat(format);
    expect(pictureDimensions(type, await made.toBuffer())).toEqual({ width: 37, height: 21 });
  });

  test.each([
    ['image/jpeg', [0xff, 0xd8, 0xff, 0xda, 0, 2]],
    ['image/jpeg', [0xff, 0xd8, 0x00]],
    ['image/png', [0x89, 0x50, 0x4e, 0x47]],
    ['image/webp', [0x52, 0x49, 0x46, 0x46]],
    ['image/bmp', [0x42, 0x4d]],
  ])('a %s header that does not say is null', (type, bytes) => {
    expect(pictureDimensions(type, new Uint8Array(bytes))).toBeNull();
  });
});
