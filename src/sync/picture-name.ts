import { isSafeSegment } from '../util/path-segment';
import { isReservedName } from '../util/reserved-names';

/**
 * A picture's file name or folder as data names it, accepted only as one plain path segment that
 * is none of the guide's own names: a download under it can never leave the guide's directory
 * nor overwrite the guide's data.
 */
export function isPictureSegment(name: unknown): name is string {
  return isSafeSegment(name) && !isReservedName(name);
}
