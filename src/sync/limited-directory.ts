import { FsErrorCode, PlatformError, type DeviceDirectory, type DeviceFileSystem } from '../platform/types';
import type { Deadline } from '../util/deadline';
import { withStallLimit } from '../util/stall-limit';

/**
 * The device file system with a time limit on every call, counted as time without progress:
 * a call that never answers rejects with a StallError instead of holding its caller for good.
 * Folders opened through a limited directory are limited too.
 */
export function limitedRoot(fileSystem: DeviceFileSystem, limitMs: number): Promise<DeviceDirectory> {
  return withStallLimit('open the file system', limitMs, () => fileSystem.root()).then((root) => limitDirectory(root, limitMs));
}

export function limitDirectory(dir: DeviceDirectory, limitMs: number): DeviceDirectory {
  const limit = <T>(what: string, call: (progress: () => void) => Promise<T>): Promise<T> =>
    withStallLimit(`${what} in ${dir.url}`, limitMs, call);
  return {
    url: dir.url,
    getDirectory: (name, create) =>
      limit(`open folder ${name}`, () => dir.getDirectory(name, create)).then((child) => limitDirectory(child, limitMs)),
    hasFile: (name) => limit(`look up ${name}`, () => dir.hasFile(name)),
    readText: (name, options) =>
      limit(`read ${name}`, (progress) =>
        dir.readText(name, {
          onProgress: () => {
            progress();
            options?.onProgress?.();
          },
        }),
      ),
    writeText: (name, text) => limit(`write ${name}`, () => dir.writeText(name, text)),
    writeBytes: (name, bytes) => limit(`write ${name}`, () => dir.writeBytes(name, bytes)),
    moveFile: (from, to) => limit(`move ${from}`, () => dir.moveFile(from, to)),
    removeFile: (name) => limit(`remove ${name}`, () => dir.removeFile(name)),
    fileUrl: (name) => limit(`address of ${name}`, () => dir.fileUrl(name)),
  };
}

/**
 * A directory whose every call made once `deadline` has passed rejects at once: work that ran out
 * of time stops at its next step instead of changing the device behind its caller's back.
 * Folders opened through it keep the deadline.
 */
export function deadlineDirectory(dir: DeviceDirectory, deadline: Deadline): DeviceDirectory {
  const within = <T>(what: string, call: () => Promise<T>): Promise<T> =>
    deadline.passed
      ? Promise.reject(new PlatformError(FsErrorCode.ABORT, `${what}: past the ${deadline.limitMs} ms of ${deadline.what}`))
      : call();
  return {
    url: dir.url,
    getDirectory: (name, create) =>
      within(`open folder ${name}`, () => dir.getDirectory(name, create)).then((child) => deadlineDirectory(child, deadline)),
    hasFile: (name) => within(`look up ${name}`, () => dir.hasFile(name)),
    readText: (name, options) => within(`read ${name}`, () => dir.readText(name, options)),
    writeText: (name, text) => within(`write ${name}`, () => dir.writeText(name, text)),
    writeBytes: (name, bytes) => within(`write ${name}`, () => dir.writeBytes(name, bytes)),
    moveFile: (from, to) => within(`move ${from}`, () => dir.moveFile(from, to)),
    removeFile: (name) => within(`remove ${name}`, () => dir.removeFile(name)),
    fileUrl: (name) => within(`address of ${name}`, () => dir.fileUrl(name)),
  };
}
