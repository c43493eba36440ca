/**
 * The kinds of picture the content service serves, by file extension, and the first bytes each
 * kind starts with. Shared by the service's publish check and the guide's own downloads, so that a
 * file is a picture by the same rule on both sides.
 */

/** Content type by extension (lower case); anything else is no picture of ours. */
export const PICTURE_TYPES: Readonly<Record<string, string>> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
  gif: 'image/gif',
};

/** The content type of a picture file name, or null when it is not a kind we serve. */
export function pictureType(name: string): string | null {
  const ext = /\.([A-Za-z0-9]+)$/.exec(name)?.[1]?.toLowerCase();
  return (ext && PICTURE_TYPES[ext]) ?? null;
}

const ascii = (bytes: Uint8Array, from: number, to: number): string => String.fromCharCode(...bytes.subarray(from, to));

/** First bytes of each kind of picture. */
export const PICTURE_SIGNATURES: Readonly<Record<string, (bytes: Uint8Array) => boolean>> = {
  'image/jpeg': (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff,
  'image/png': (b) => [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a].every((x, i) => b[i] === x),
  'image/gif': (b) => b[0] === 0x47 && b[1] === 0x49 && b[2] === 0x46 && b[3] === 0x38,
  'image/webp': (b) => ascii(b, 0, 4) === 'RIFF' && ascii(b, 8, 12) === 'WEBP',
};

/** True when `bytes` start as a picture of the kind its name says (an error page named ".jpg" does not). */
export function hasPictureSignature(name: string, bytes: Uint8Array): boolean {
  const type = pictureType(name);
  return type !== null && PICTURE_SIGNATURES[type](bytes);
}
