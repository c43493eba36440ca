/*
 * Checks how thrown values become file system codes. toFsError picks the code by the exception's
 * name, and isMissingEntry reads the same name to tell an absent entry from other failures.
 */
import { describe, expect, test } from 'vitest';
import { FsErrorCode, PlatformError } from '../types';
import { isMissingEntry, toFsError } from './fs-error';

describe('file system errors', () => {
  test.each([
    [new DOMException('gone', 'NotFoundError'), FsErrorCode.NOT_FOUND],
    [new DOMException('full', 'QuotaExceededError'), FsErrorCode.QUOTA_EXCEEDED],
    [new DOMException('folder', 'TypeMismatchError'), FsErrorCode.TYPE_MISMATCH],
    [new DOMException('busy', 'NoModificationAllowedError'), FsErrorCode.NO_MODIFICATION_ALLOWED],
    [new DOMException('no', 'InvalidModificationError'), FsErrorCode.INVALID_MODIFICATION],
    [new DOMException('no', 'SecurityError'), FsErrorCode.SECURITY],
    [new TypeError('Name is not allowed.'), FsErrorCode.ENCODING],
    [new Error('something else'), FsErrorCode.INVALID_STATE],
    ['a string', FsErrorCode.INVALID_STATE],
  ])('%s maps to code %i', (error, code) => {
    // A plain Error has a name the code table lacks and a string has none at all, so both fall
    // back to INVALID_STATE.
    const mapped = toFsError(error, 'read', 'orvStrutture.json');
    expect(mapped).toBeInstanceOf(PlatformError);
    expect(mapped.code).toBe(code);
    expect(mapped.message).toContain('orvStrutture.json');
  });

  test('a PlatformError passes unchanged', () => {
    const error = new PlatformError(FsErrorCode.ENCODING, 'not text');
    // Identity matters because moveFile catches what writeBytes has already mapped; the code set
    // there must survive the outer catch.
    expect(toFsError(error, 'read', 'x')).toBe(error);
  });

  // A folder under the wanted name counts as a missing file, while a refused access does not.
  test.each([
    [new DOMException('', 'NotFoundError'), true],
    [new DOMException('', 'TypeMismatchError'), true],
    [new DOMException('', 'SecurityError'), false],
    [new TypeError('bad name'), false],
  ])('isMissingEntry(%s) is %s', (error, missing) => {
    expect(isMissingEntry(error)).toBe(missing);
  });
});
