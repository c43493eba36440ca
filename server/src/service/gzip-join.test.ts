/*
 * Checks that a gzip member joined from separately made parts reads as one compressed whole. Each
 * case passes through prepareBody and gzipAround, then is decoded twice: by gunzipSync as a
 * member, and by oneMember as a raw deflate stream with its trailer. Node's zlib supplies the
 * expected values.
 */
import { constants, crc32 as nodeCrc32, deflateRawSync, gunzipSync, inflateRawSync } from 'node:zlib';
import { describe, expect, test } from 'vitest';
import { joinParts } from '../util/byte-parts';
import { crc32, gzipAround, prepareBody } from './gzip-join';

/**
 * A full flush in place of the usual finish leaves the output byte-aligned with no final block; a
 * final block here would end the stream before the stored tail.
 */
const deflate = (bytes: Uint8Array) => deflateRawSync(bytes, { level: 9, finishFlush: constants.Z_FULL_FLUSH });
const text = (s: string) => new TextEncoder().encode(s);

/** The gzip member's parts, checked to be exactly one member. */
function oneMember(gz: Uint8Array): { plain: Buffer; crc: number; size: number } {
  expect([...gz.subarray(0, 3)]).toEqual([0x1f, 0x8b, 8]);
  const plain = inflateRawSync(gz.subarray(10, gz.length - 8));
  const trailer = Buffer.from(gz.subarray(gz.length - 8));
  return { plain, crc: trailer.readUInt32LE(0), size: trailer.readUInt32LE(4) };
}

describe('a gzip member joined around a body compressed once', () => {
  // The 70,000-byte head needs two stored blocks, 65,535 + 4,465 bytes.
  test.each([
    ['an empty head', '', 'x'.repeat(10)],
    [
      'a callback name',
      'orvCb_listaStrutture(',
      JSON.stringify({ ErrorCode: 0, Data: Array.from({ length: 500 }, (_, i) => ({ id: i })) }),
    ],
    ['a long head', 'a'.repeat(70_000), 'body'],
    ['an empty body', 'cb(', ''],
  ])('with %s decodes to exactly head, body and tail, with its CRC and size', (_, head, body) => {
    const prepared = prepareBody(text(body), text(')'), deflate);
    const gz = joinParts(gzipAround(text(head), prepared));
    const whole = Buffer.from(`${head}${body})`);
    expect(gunzipSync(gz)).toEqual(whole);
    const member = oneMember(gz);
    expect(member.plain).toEqual(whole);
    expect(member.crc).toBe(nodeCrc32(whole));
    expect(member.size).toBe(whole.length);
  });

  test('our CRC is the CRC of gzip', () => {
    for (const s of ['', 'a', 'orvanta', 'x'.repeat(1000)]) expect(crc32(text(s))).toBe(nodeCrc32(s));
  });
});
