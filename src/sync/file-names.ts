import { FsErrorCode, PlatformError } from '../platform/types';
import { isSafeSegment } from '../util/path-segment';

/** A refused name: a clear failure, logged where the failure is reported. */
export function requireSegment(name: unknown, what: string, accept: (name: unknown) => name is string = isSafeSegment): string {
  if (!accept(name)) throw new PlatformError(FsErrorCode.SECURITY, `refused ${what} name ${JSON.stringify(name)}`);
  return name;
}

/** The address a remote file is downloaded from: the file name travels as one encoded path segment. */
export function remoteFileAddress(remoteFolder: string, fileName: string): string {
  return `${encodeURI(remoteFolder)}/${encodeURIComponent(fileName)}`;
}

/** The file system's error code of a failure, when it is one. */
export function fsErrorCode(error: unknown): number | undefined {
  return error instanceof PlatformError ? error.code : undefined;
}
