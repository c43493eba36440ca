import { FsErrorCode, PlatformError } from '../types';

/** File system error codes by the name of the browser's exception. */
const CODES: Record<string, number> = {
  NotFoundError: FsErrorCode.NOT_FOUND,
  SecurityError: FsErrorCode.SECURITY,
  NotAllowedError: FsErrorCode.SECURITY,
  AbortError: FsErrorCode.ABORT,
  NotReadableError: FsErrorCode.NOT_READABLE,
  EncodingError: FsErrorCode.ENCODING,
  NoModificationAllowedError: FsErrorCode.NO_MODIFICATION_ALLOWED,
  InvalidStateError: FsErrorCode.INVALID_STATE,
  SyntaxError: FsErrorCode.SYNTAX,
  InvalidModificationError: FsErrorCode.INVALID_MODIFICATION,
  QuotaExceededError: FsErrorCode.QUOTA_EXCEEDED,
  TypeMismatchError: FsErrorCode.TYPE_MISMATCH,
  // The browser refuses a name that is not a plain segment with a TypeError: a malformed address.
  TypeError: FsErrorCode.ENCODING,
};

/** The PlatformError for a failed file operation on `name`; PlatformErrors pass unchanged. */
export function toFsError(error: unknown, operation: string, name: string): PlatformError {
  if (error instanceof PlatformError) return error;
  const kind = error instanceof Error || error instanceof DOMException ? error.name : '';
  const code = CODES[kind] ?? FsErrorCode.INVALID_STATE;
  const detail = error instanceof Error || error instanceof DOMException ? error.message : String(error);
  return new PlatformError(code, `${operation} ${name}: ${kind || 'error'} ${detail}`.trim());
}

/** True when `error` is the browser's "no such entry" or "entry of the other kind". */
export function isMissingEntry(error: unknown): boolean {
  const kind = error instanceof Error || error instanceof DOMException ? error.name : '';
  return kind === 'NotFoundError' || kind === 'TypeMismatchError';
}
