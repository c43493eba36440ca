/** A picture's size in pixels, as its file's header declares it. */
export interface Dimensions {
  width: number;
  height: number;
}

const u16be = (b: Uint8Array, i: number) => (b[i] << 8) | b[i + 1];
const u16le = (b: Uint8Array, i: number) => b[i] | (b[i + 1] << 8);
const u24le = (b: Uint8Array, i: number) => b[i] | (b[i + 1] << 8) | (b[i + 2] << 16);
/**
 * Shifting a byte by 24 can set the sign bit, so >>> 0 makes that part unsigned, and it is added
 * because | would make the sum signed again: 80 00 00 00 reads as 2147483648, not as a negative
 * number.
 */
const u32be = (b: Uint8Array, i: number) => ((b[i] << 24) >>> 0) + ((b[i + 1] << 16) | (b[i + 2] << 8) | b[i + 3]);
const ascii = (b: Uint8Array, i: number, n: number) => String.fromCharCode(...b.subarray(i, i + n));

/** JPEG: the first start-of-frame segment before the scan; markers without a length are skipped. */
function jpeg(b: Uint8Array): Dimensions | null {
  let i = 2;
  while (i + 4 <= b.length) {
    if (b[i] !== 0xff) return null;
    const marker = b[i + 1];
    if (marker === 0xff) {
      i++;
      continue;
    }
    if (marker === 0x01 || (marker >= 0xd0 && marker <= 0xd8)) {
      i += 2;
      continue;
    }
    if (marker === 0xda || marker === 0xd9) return null;
    // C4, C8 and CC lie inside the range of frame markers but do not start a frame, so they are
    // stepped over by their length.
    const frame = marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;
    if (frame) return i + 9 <= b.length ? { height: u16be(b, i + 5), width: u16be(b, i + 7) } : null;
    // The length counts its own two bytes but not the marker's two: a segment of length 16 moves i
    // by 18.
    i += 2 + u16be(b, i + 2);
  }
  return null;
}

function png(b: Uint8Array): Dimensions | null {
  if (b.length < 24 || ascii(b, 12, 4) !== 'IHDR') return null;
  return { width: u32be(b, 16), height: u32be(b, 20) };
}

function gif(b: Uint8Array): Dimensions | null {
  return b.length < 10 ? null : { width: u16le(b, 6), height: u16le(b, 8) };
}

function webp(b: Uint8Array): Dimensions | null {
  if (b.length < 30) return null;
  switch (ascii(b, 12, 4)) {
    case 'VP8 ':
      return { width: u16le(b, 26) & 0x3fff, height: u16le(b, 28) & 0x3fff };
    case 'VP8L':
      // Both sides are 14-bit numbers stored less one and packed across byte borders. Bytes 7f c2
      // 77 00 from b[21] give width 1 + 0x27f = 640 and height 1 + (3 | 0x1dc) = 480.
      return { width: 1 + (b[21] | ((b[22] & 0x3f) << 8)), height: 1 + ((b[22] >> 6) | (b[23] << 2) | ((b[24] & 0x0f) << 10)) };
    case 'VP8X':
      return { width: 1 + u24le(b, 24), height: 1 + u24le(b, 27) };
    default:
      return null;
  }
}

const READERS: Partial<Record<string, (b: Uint8Array) => Dimensions | null>> = {
  'image/jpeg': jpeg,
  'image/png': png,
  'image/gif': gif,
  'image/webp': webp,
};

/** The width and height a picture of `contentType` declares, or null when its header does not say. */
export function pictureDimensions(contentType: string, bytes: Uint8Array): Dimensions | null {
  return READERS[contentType]?.(bytes) ?? null;
}
