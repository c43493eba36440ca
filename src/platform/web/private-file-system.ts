import type { DeviceFileSystem } from '../types';
import { loadOnUse } from './load-on-use';
import { optionalNavigator } from './optional-apis';

/** True when this browser has a private file system we can write whole files to. */
export function hasPrivateFileSystem(): boolean {
  return (
    typeof optionalNavigator()?.storage?.getDirectory === 'function' &&
    typeof FileSystemFileHandle !== 'undefined' &&
    'createWritable' in FileSystemFileHandle.prototype
  );
}

/**
 * The device file system on the origin's private file system; null where the browser lacks one.
 * Its code loads on first use: the first screen does not need it.
 */
export function createPrivateFileSystem(): DeviceFileSystem | null {
  if (!hasPrivateFileSystem()) return null;
  return loadOnUse<DeviceFileSystem>(() => import('./opfs-file-system').then((m) => new m.OpfsFileSystem()), ['root']);
}
