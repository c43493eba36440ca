import { FsErrorCode, PlatformError, type DeviceDirectory, type DeviceFileSystem, type ReadOptions } from '../types';
import { childAddress, DEVICE_ROOT_URL } from './device-address';
import { isMissingEntry, toFsError } from './fs-error';

/** `move()` is not in every browser nor yet in the DOM typings. */
type MovableFileHandle = FileSystemFileHandle & { move?(newName: string): Promise<void> };

const encoder = new TextEncoder();

/** The device file system on the origin's private file system (see private-file-system.ts). */
export class OpfsFileSystem implements DeviceFileSystem {
  async root(): Promise<DeviceDirectory> {
    try {
      return new OpfsDirectory(await navigator.storage.getDirectory(), DEVICE_ROOT_URL);
    } catch (error) {
      throw toFsError(error, 'open', 'root');
    }
  }
}

class OpfsDirectory implements DeviceDirectory {
  constructor(
    private readonly handle: FileSystemDirectoryHandle,
    readonly url: string,
  ) {}

  async getDirectory(name: string, create: boolean): Promise<DeviceDirectory> {
    try {
      return new OpfsDirectory(await this.handle.getDirectoryHandle(name, { create }), childAddress(this.url, name));
    } catch (error) {
      throw toFsError(error, 'open folder', name);
    }
  }

  async hasFile(name: string): Promise<boolean> {
    return (await this.findFile(name)) !== null;
  }

  async readText(name: string, options: ReadOptions = {}): Promise<string> {
    const bytes = await this.readBytes(name, options.onProgress);
    try {
      return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
    } catch {
      throw new PlatformError(FsErrorCode.ENCODING, `${name} is not UTF-8 text`);
    }
  }

  async writeText(name: string, text: string): Promise<void> {
    await this.writeBytes(name, encoder.encode(text));
  }

  async writeBytes(name: string, bytes: Uint8Array): Promise<void> {
    let writable: FileSystemWritableFileStream | undefined;
    try {
      const file = await this.handle.getFileHandle(name, { create: true });
      writable = await file.createWritable();
      // Truncate first: a short text written over a longer one must leave nothing of the old.
      await writable.truncate(0);
      await writable.write(toBufferSource(bytes));
      await writable.close();
    } catch (error) {
      await writable?.abort().catch(() => undefined);
      throw toFsError(error, 'write', name);
    }
  }

  async moveFile(from: string, to: string): Promise<void> {
    const source = await this.findFile(from);
    if (!source) throw new PlatformError(FsErrorCode.NOT_FOUND, `move ${from}: not found`);
    if (from === to) return;
    try {
      const movable = source as MovableFileHandle;
      if (typeof movable.move === 'function') {
        // Within one directory move() replaces a file of the new name.
        await movable.move(to);
        return;
      }
      const bytes = new Uint8Array(await (await source.getFile()).arrayBuffer());
      await this.writeBytes(to, bytes);
      await this.handle.removeEntry(from);
    } catch (error) {
      throw toFsError(error, 'move', `${from} to ${to}`);
    }
  }

  async removeFile(name: string): Promise<void> {
    if (!(await this.findFile(name))) return;
    try {
      await this.handle.removeEntry(name);
    } catch (error) {
      if (isMissingEntry(error)) return;
      throw toFsError(error, 'remove', name);
    }
  }

  async fileUrl(name: string): Promise<string | null> {
    return (await this.hasFile(name)) ? childAddress(this.url, name) : null;
  }

  async listFiles(): Promise<string[]> {
    const names: string[] = [];
    try {
      // Not yet in every DOM typing: the directory handle is an async iterable of its entries.
      const entries = (this.handle as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }).entries();
      for await (const [name, entry] of entries) if (entry.kind === 'file') names.push(name);
    } catch (error) {
      throw toFsError(error, 'list', this.url);
    }
    return names;
  }

  /** The handle of an existing file; null when it is missing or a folder. */
  private async findFile(name: string): Promise<FileSystemFileHandle | null> {
    try {
      return await this.handle.getFileHandle(name);
    } catch (error) {
      if (isMissingEntry(error)) return null;
      throw toFsError(error, 'look up', name);
    }
  }

  private async readBytes(name: string, onProgress?: () => void): Promise<Uint8Array> {
    const handle = await this.findFile(name);
    if (!handle) throw new PlatformError(FsErrorCode.NOT_FOUND, `read ${name}: not found`);
    try {
      const file = await handle.getFile();
      onProgress?.();
      if (!onProgress) return new Uint8Array(await file.arrayBuffer());
      // Chunk by chunk, so that the caller sees a large file still arriving.
      const bytes = new Uint8Array(file.size);
      const reader = file.stream().getReader();
      let at = 0;
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        bytes.set(value.subarray(0, Math.max(0, bytes.length - at)), at);
        at += value.length;
        onProgress();
      }
      return at === bytes.length ? bytes : new Uint8Array(await file.arrayBuffer());
    } catch (error) {
      throw toFsError(error, 'read', name);
    }
  }
}

/** A view the writer accepts: bytes over a plain ArrayBuffer. */
function toBufferSource(bytes: Uint8Array): Uint8Array<ArrayBuffer> {
  return bytes.buffer instanceof ArrayBuffer ? (bytes as Uint8Array<ArrayBuffer>) : new Uint8Array(bytes);
}
