import type { DeviceDirectory, DeviceFileSystem } from '../platform/types';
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
    listFiles: () => limit('list the files', () => dir.listFiles()),
  };
}
