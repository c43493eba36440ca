/**
 * Where a picture is shown from: the images shipped with the guide, the copy kept in the guide's
 * directory on the device, the content server's picture folder, in that order, each step taken
 * when the previous address failed to load. Pure rules; `ImageSourcing` applies them.
 */
import { remoteFileAddress } from './file-store';
import { isPictureSegment } from './picture-name';

/** Which source a picture's current address belongs to ("" before any was tried, "di" the caller's default). */
export type ImageOrigin = '' | 'as' | 'fs' | 'rd' | 'di';

/** The three folders, as they stand at the moment of asking. */
export interface ImageSources {
  /** The shipped images folder; empty for none. */
  imageAssetUrl: string;
  /** The guide's directory on the device; null or empty while unknown or where there is none. */
  fileSystemUrl: string | null;
  /** The content server's picture folder; empty for none. */
  imageRemoteUrl: string;
}

export interface ImageAddress {
  url: string;
  origin: ImageOrigin;
}

/** The next address to try, and whether it is the server's (the picture is then to be downloaded). */
export interface NextImage extends ImageAddress {
  download: boolean;
}

/** Screens up to this width (in pixels) get the small variant of a placeholder name. */
export const SMALL_SCREEN_MAX_PX = 720;

/** The size variant of a file name for a screen `screenWidth` pixels wide. */
export function getImageFileName(fileName: string | null | undefined, screenWidth: number): string {
  if (!fileName) return '';
  if (fileName.includes('xa.')) return fileName;
  // A string pattern replaces the first occurrence only.
  return fileName.replace('xx.', screenWidth <= SMALL_SCREEN_MAX_PX ? 'xp.' : 'xt.');
}

/** The address of a file in a folder of the pictures: each segment encoded, so a name is never read as a path or a query. */
export function folderAddress(base: string, folder: string, fileName: string): string {
  return `${base}/${folder === '' ? '' : `${encodeURIComponent(folder)}/`}${encodeURIComponent(fileName)}`;
}

/** The codes after which another source may follow, in order; a source that is not set is skipped. */
const FROM: readonly string[] = ['', 'as', 'fs'];

/**
 * The address to try after the source named by `origin`, or null when none is left. A name or
 * folder that is not one plain segment, or that the guide keeps for itself, gets no address at all.
 * The default picture comes last and only when no server folder is set; once it has been tried
 * (or from "rd" or an unknown code) nothing is left, so a failing picture never loops.
 */
export function nextImageSource(
  sources: ImageSources,
  folder: string,
  fileName: string,
  origin: string,
  defaultImage = '',
): NextImage | null {
  if (!fileName || !isPictureSegment(fileName) || (folder !== '' && !isPictureSegment(folder))) return null;
  const { imageAssetUrl, imageRemoteUrl } = sources;
  const fileSystemUrl = sources.fileSystemUrl ?? '';
  const fallBack = (): NextImage | null =>
    defaultImage !== '' && imageAssetUrl !== '' && isPictureSegment(defaultImage)
      ? { url: folderAddress(imageAssetUrl, '', defaultImage), origin: 'di', download: false }
      : null;
  const step = FROM.indexOf(origin);
  if (step < 0) return null;
  if (step <= 0 && imageAssetUrl !== '') return { url: folderAddress(imageAssetUrl, folder, fileName), origin: 'as', download: false };
  if (step <= 1 && fileSystemUrl !== '') return { url: folderAddress(fileSystemUrl, folder, fileName), origin: 'fs', download: false };
  if (imageRemoteUrl !== '') return { url: remoteFileAddress(imageRemoteUrl, fileName), origin: 'rd', download: true };
  return fallBack();
}
