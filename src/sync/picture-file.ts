/**
 * How a downloaded picture is kept on the device: checked first (its kind by its first bytes, the
 * service's size limit, the size the service announced), then written under a temporary name and
 * renamed once whole, so that a tab closed in the middle never leaves half a picture under a real
 * name. Every picture the guide keeps goes through here, from a page's showing and from the
 * download for offline use alike.
 */
import { PICTURE_MAX_BYTES } from '../../config/picture-limits';
import type { DeviceDirectory } from '../platform/types';
import { hasPictureSignature } from '../util/picture-signature';

/** What comes between a picture's name and the time in the name of its temporary copy. */
export const TEMP_PICTURE_MARK = '.part-';

/** The name a picture is written under until it is whole: its own name, the mark, the time (ms) and a tag. */
export function tempPictureName(name: string, timeMs: number, tag: string): string {
  return `${name}${TEMP_PICTURE_MARK}${Math.trunc(timeMs)}-${tag}`;
}

/** The time a temporary picture was started at, or null when the name is no temporary picture's. */
export function tempPictureTime(name: string): number | null {
  const at = name.lastIndexOf(TEMP_PICTURE_MARK);
  if (at <= 0) return null;
  const match = /^(\d{1,15})-[a-z0-9]+$/.exec(name.slice(at + TEMP_PICTURE_MARK.length));
  return match ? Number(match[1]) : null;
}

/** Why a downloaded file was not kept. */
export type PictureRefusal = 'not-a-picture' | 'too-large' | 'cut-short';

export class PictureRefusedError extends Error {
  override name = 'PictureRefusedError';
  constructor(
    readonly reason: PictureRefusal,
    message: string,
  ) {
    super(message);
  }
}

/**
 * Throws a PictureRefusedError unless `bytes` are a whole picture of the kind `name` says, within
 * the service's size limit, and of the size the service announced for it (when it did).
 */
export function checkPicture(name: string, bytes: Uint8Array, expectedSize?: number): void {
  if (bytes.length > PICTURE_MAX_BYTES)
    throw new PictureRefusedError('too-large', `${name}: ${bytes.length} bytes, over ${PICTURE_MAX_BYTES}`);
  if (!hasPictureSignature(name, bytes)) throw new PictureRefusedError('not-a-picture', `${name}: not the picture its name says`);
  if (expectedSize !== undefined && bytes.length !== expectedSize) {
    throw new PictureRefusedError('cut-short', `${name}: ${bytes.length} bytes of ${expectedSize}`);
  }
}

/** Writes the picture whole under a temporary name, then renames it; a failure leaves no temporary copy behind where it can. */
export async function writePictureWhole(dir: DeviceDirectory, name: string, bytes: Uint8Array, timeMs: number): Promise<void> {
  const temp = tempPictureName(name, timeMs, Math.random().toString(36).slice(2, 8) || '0');
  try {
    await dir.writeBytes(temp, bytes);
    await dir.moveFile(temp, name);
  } catch (error) {
    await dir.removeFile(temp).catch(() => undefined);
    throw error;
  }
}
