/**
 * One gzip member built around a body compressed once: the text before it and after it travel as
 * stored deflate blocks, the body as its own deflate blocks ended by a full flush, and the check
 * value is combined from the parts' CRCs. So a reply wrapped in a new callback name costs the few
 * bytes around the body compressed once, not a new compression, and a client sees one ordinary
 * gzip member.
 */
import { smallBytes } from '../util/small-bytes';

const TABLE = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

/** The CRC-32 of gzip, continued from `crc`. */
export function crc32(bytes: Uint8Array, crc = 0): number {
  let c = ~crc >>> 0;
  for (let i = 0; i < bytes.length; i++) c = TABLE[(c ^ bytes[i]) & 0xff] ^ (c >>> 8);
  return ~c >>> 0;
}

function times(matrix: Uint32Array, vector: number): number {
  let sum = 0;
  for (let i = 0; vector !== 0; i++, vector >>>= 1) if (vector & 1) sum ^= matrix[i];
  return sum >>> 0;
}

function square(matrix: Uint32Array): Uint32Array {
  const out = new Uint32Array(32);
  for (let n = 0; n < 32; n++) out[n] = times(matrix, matrix[n]);
  return out;
}

/**
 * The operator that moves a CRC past `length` more bytes, as a 32 × 32 matrix over GF(2):
 * crc(a ‖ b) = times(shift(|b|), crc(a)) ^ crc(b).
 */
export function crcShift(length: number): Uint32Array {
  // The operator for one zero bit, then squared up to the bytes' bits.
  let power: Uint32Array = new Uint32Array(32);
  power[0] = 0xedb88320;
  for (let n = 1; n < 32; n++) power[n] = 1 << (n - 1);
  power = square(square(square(power))); // one byte: eight bits
  let result: Uint32Array | null = null;
  for (let n = length; n > 0; n = Math.floor(n / 2)) {
    if (n % 2 === 1) {
      if (result === null) result = power;
      else {
        const r: Uint32Array = result;
        const product = new Uint32Array(32);
        for (let i = 0; i < 32; i++) product[i] = times(power, r[i]);
        result = product;
      }
    }
    power = square(power);
  }
  if (result) return result;
  const identity = new Uint32Array(32);
  for (let n = 0; n < 32; n++) identity[n] = (1 << n) >>> 0;
  return identity;
}

/** A body compressed once, with what joining it needs: its own blocks, and the CRC of it and the fixed tail. */
export interface PreparedBody {
  /** Raw deflate blocks of the body, ended by a full flush: byte-aligned, not final, no reference before them. */
  deflated: Uint8Array;
  /** CRC-32 and length of the body followed by the tail. */
  crc: number;
  length: number;
  shift: Uint32Array;
  tail: Uint8Array;
}

/** Compresses `body` once; `deflate` gives raw deflate ended by a full flush. */
export function prepareBody(body: Uint8Array, tail: Uint8Array, deflate: (bytes: Uint8Array) => Uint8Array): PreparedBody {
  const length = body.length + tail.length;
  return { deflated: deflate(body), crc: crc32(tail, crc32(body)), length, shift: crcShift(length), tail };
}

const HEADER = [0x1f, 0x8b, 8, 0, 0, 0, 0, 0, 0, 0xff];
/** Stored blocks hold at most this many bytes. */
const STORED_MAX = 0xffff;

/** Bytes that `bytes` take as stored deflate blocks: five of framing per block. */
function storedLength(bytes: Uint8Array): number {
  return bytes.length + 5 * Math.max(1, Math.ceil(bytes.length / STORED_MAX));
}

/** Writes `bytes` into `out` at `at` as stored deflate blocks, the last one final when asked; returns the end. */
function writeStored(out: Uint8Array, at: number, bytes: Uint8Array, final: boolean): number {
  let from = 0;
  do {
    const n = Math.min(STORED_MAX, bytes.length - from);
    out[at] = final && from + n >= bytes.length ? 1 : 0;
    out[at + 1] = n & 0xff;
    out[at + 2] = n >> 8;
    out[at + 3] = ~n & 0xff;
    out[at + 4] = (~n >> 8) & 0xff;
    out.set(n === bytes.length ? bytes : bytes.subarray(from, from + n), at + 5);
    at += 5 + n;
    from += n;
  } while (from < bytes.length);
  return at;
}

/** Byte by byte: a DataView over a small array would make the engine move the array off its heap first. */
function writeUint32LE(out: Uint8Array, at: number, value: number): void {
  out[at] = value & 0xff;
  out[at + 1] = (value >>> 8) & 0xff;
  out[at + 2] = (value >>> 16) & 0xff;
  out[at + 3] = value >>> 24;
}

/**
 * One gzip member holding `head`, then the prepared body and its tail, in three parts sent one
 * after the other: the header with `head`, the body's blocks as they are kept, the tail with the
 * trailer. Only the small first and last parts are made for each reply.
 */
export function gzipAround(head: Uint8Array, body: PreparedBody): [Uint8Array, Uint8Array, Uint8Array] {
  const front = smallBytes(HEADER.length + storedLength(head));
  front.set(HEADER);
  writeStored(front, HEADER.length, head, false);
  const back = smallBytes(storedLength(body.tail) + 8);
  const end = writeStored(back, 0, body.tail, true);
  writeUint32LE(back, end, times(body.shift, crc32(head)) ^ body.crc);
  writeUint32LE(back, end + 4, head.length + body.length);
  return [front, body.deflated, back];
}
