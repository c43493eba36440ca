/**
 * Small arrays of bytes for the parts of a reply, cut from shared slabs. The engine keeps a small
 * typed array inside its own heap, and one handed to a socket must first be moved out of it, which
 * costs several times more than making it; a view on a slab is outside from the start. A slab is
 * freed once no view on it is left, as the replies that used it are sent.
 */
const SLAB_BYTES = 16 * 1024;
/** Larger arrays are made outside the heap anyway. */
const SMALL = 256;

let slab = new ArrayBuffer(SLAB_BYTES);
let used = 0;

/** A new array of `length` zero bytes. */
export function smallBytes(length: number): Uint8Array {
  if (length > SMALL) return new Uint8Array(length);
  if (used + length > SLAB_BYTES) {
    slab = new ArrayBuffer(SLAB_BYTES);
    used = 0;
  }
  const bytes = new Uint8Array(slab, used, length);
  used += length;
  return bytes;
}
