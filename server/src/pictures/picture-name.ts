import { isSafeSegment } from '../../../src/util/path-segment';

/** The kinds of picture the folder serves, by extension; anything else is not found. */
export const PICTURE_TYPES: Readonly<Record<string, string>> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
  gif: 'image/gif',
};

/** The content type of a picture file name, or null when the folder does not serve that kind. */
export function pictureType(name: string): string | null {
  const ext = /\.([A-Za-z0-9]+)$/.exec(name)?.[1]?.toLowerCase();
  return (ext && PICTURE_TYPES[ext]) ?? null;
}

/**
 * The picture name in a still-encoded request path below the folder, or null when it is not one
 * plain file name. The path is decoded exactly once, so "%2e%2e", "%2f", "%5c" and "%00" all end
 * up as what they spell and are refused, and a doubly encoded name stays a literal, unknown name.
 */
export function pictureName(rawPath: string): string | null {
  if (rawPath.includes('/')) return null;
  let name: string;
  try {
    name = decodeURIComponent(rawPath);
  } catch {
    return null;
  }
  return isSafeSegment(name) && pictureType(name) !== null ? name : null;
}
