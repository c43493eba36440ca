/**
 * Addresses of device files: the browser cannot load a picture straight from the private
 * file system, so our service worker answers the paths under `DEVICE_PATH` from it.
 * Pure functions, shared by the file system and the worker.
 */

/** First path segment of every device address, relative to the guide. */
export const DEVICE_PATH = '__device';

/** Address of the root directory, relative to the guide. */
export const DEVICE_ROOT_URL = `./${DEVICE_PATH}`;

import { isSafeSegment } from '../../util/path-segment';

/** The address of an entry inside the directory of address `directoryUrl`. */
export function childAddress(directoryUrl: string, name: string): string {
  return `${directoryUrl}/${encodeURIComponent(name)}`;
}

/**
 * The segments of a device path (the part after `DEVICE_PATH + "/"`), decoded; null when any
 * segment is unsafe, so a request can never reach outside the private file system.
 */
export function parseDevicePath(path: string): string[] | null {
  const segments = path.split('/').map(decodeSegment);
  return segments.every(isSafeSegment) ? segments : null;
}

function decodeSegment(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    // A stray "%" that starts no escape is part of the name.
    return segment;
  }
}
