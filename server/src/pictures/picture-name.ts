import { isSafeSegment } from '../../../src/util/path-segment';
import { pictureType } from '../../../src/util/picture-signature';

// The kinds of picture the folder serves, by extension; the guide's downloads use the same rule.
export { pictureType } from '../../../src/util/picture-signature';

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
