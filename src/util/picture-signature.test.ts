/*
 * Checks that a file is accepted only when its content starts as the kind its extension names, in
 * either letter case.
 */
import { describe, expect, test } from 'vitest';
import { hasPictureSignature } from './picture-signature';

/**
 * Builds the start of a file: a number is one byte and a string gives one byte per character, so
 * `bytes(0x89, 'PNG')` holds 0x89, 0x50, 0x4e, 0x47.
 */
const bytes = (...values: (number | string)[]): Uint8Array =>
  new Uint8Array(values.flatMap((v) => (typeof v === 'string' ? [...v].map((c) => c.charCodeAt(0)) : [v])));

describe('a picture is what its first bytes say', () => {
  test.each([
    ['villa.jpg', bytes(0xff, 0xd8, 0xff, 0xe0), true],
    ['VILLA.JPEG', bytes(0xff, 0xd8, 0xff, 0xdb), true],
    ['villa.png', bytes(0x89, 'PNG', 0x0d, 0x0a, 0x1a, 0x0a, 0), true],
    ['villa.gif', bytes('GIF89a'), true],
    ['villa.webp', bytes('RIFF', 0, 0, 0, 0, 'WEBP'), true],
    // An error page or a portal's login page under a picture's name.
    ['villa.jpg', bytes('<!doctype html>'), false],
    ['villa.png', bytes(0xff, 0xd8, 0xff), false],
    ['villa.jpg', bytes(0xff, 0xd8), false],
    ['villa.jpg', bytes(), false],
    ['villa.svg', bytes('<svg'), false],
  ])('%s starting %o: %s', (name, start, expected) => {
    expect(hasPictureSignature(name, start)).toBe(expected);
  });
});
