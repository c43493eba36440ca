/** Size of the large ("xt.") variant of a picture, and of a picture with no size marker. */
export const LARGE = { width: 800, height: 533 } as const;
/** Size of the small ("xp.") variant. */
export const SMALL = { width: 400, height: 267 } as const;

export interface PictureVariant {
  fileName: string;
  size: typeof LARGE | typeof SMALL;
}

// The guide's own rule for names from data: one file or folder name, never a way out of the folder.
export { isSafeSegment } from '../../src/util/path-segment';

/**
 * The files to write for a picture named in a table, following the guide's size markers:
 * "xa." is one file for every screen, whatever else the name holds; the first "xx." stands for both
 * an "xp." and an "xt." file; a name with "xt." or "xp." gets its twin of the other size;
 * a name without a marker is one large file.
 */
export function pictureVariants(imageName: string): PictureVariant[] {
  if (imageName.includes('xa.')) return [{ fileName: imageName, size: LARGE }];
  if (imageName.includes('xx.')) {
    return [
      { fileName: imageName.replace('xx.', 'xt.'), size: LARGE },
      { fileName: imageName.replace('xx.', 'xp.'), size: SMALL },
    ];
  }
  if (imageName.includes('xt.')) {
    return [
      { fileName: imageName, size: LARGE },
      { fileName: imageName.replace('xt.', 'xp.'), size: SMALL },
    ];
  }
  if (imageName.includes('xp.')) {
    return [
      { fileName: imageName.replace('xp.', 'xt.'), size: LARGE },
      { fileName: imageName, size: SMALL },
    ];
  }
  return [{ fileName: imageName, size: LARGE }];
}

export type PictureFormat = 'jpeg' | 'png' | 'webp';

/** The encoding a picture file name asks for by its extension, or null when we do not write that kind. */
export function pictureFormat(fileName: string): PictureFormat | null {
  const ext = /\.([^.]+)$/.exec(fileName)?.[1]?.toLowerCase();
  if (ext === 'jpg' || ext === 'jpeg') return 'jpeg';
  if (ext === 'png') return 'png';
  if (ext === 'webp') return 'webp';
  return null;
}
