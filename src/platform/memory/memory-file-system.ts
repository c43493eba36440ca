import { FsErrorCode, PlatformError, type DeviceDirectory, type DeviceFileSystem, type ReadOptions } from '../types';
import type { CrashSwitch } from './crash-switch';

interface Node {
  files: Map<string, Uint8Array>;
  dirs: Map<string, Node>;
}

const newNode = (): Node => ({ files: new Map(), dirs: new Map() });
const encoder = new TextEncoder();
const decoder = new TextDecoder('utf-8', { fatal: true });

/** The calls of the file system that tests can make hang. */
export type MemoryFsCall = 'root' | Exclude<keyof DeviceDirectory, 'url'>;

/**
 * A device file system held in memory. `failWrites`, `failMoves` and `failRemoves` name files
 * whose writes, moves or removals fail, `hanging` the calls that never answer and `delayMs` slows
 * every call, so tests can break a step on purpose.
 */
export class MemoryFileSystem implements DeviceFileSystem {
  readonly tree = newNode();
  readonly failWrites = new Set<string>();
  readonly failMoves = new Set<string>();
  readonly failRemoves = new Set<string>();
  readonly hanging = new Set<MemoryFsCall>();
  failRoot = false;
  /** Set by tests that stop the run in the middle of its writes. */
  crash: CrashSwitch | null = null;

  constructor(readonly baseUrl = 'memfs:') {}

  async root(): Promise<DeviceDirectory> {
    await this.answer('root');
    if (this.failRoot) throw new PlatformError(FsErrorCode.SECURITY, 'file system refused');
    return new MemoryDirectory(this, this.tree, this.baseUrl);
  }

  /** How long every call takes to answer, as on a busy phone (0: at once). */
  delayMs = 0;

  /** Resolves after `delayMs`, or never for a call that tests made hang. */
  answer(call: MemoryFsCall): Promise<void> {
    if (this.hanging.has(call)) return new Promise<never>(() => {});
    return this.delayMs > 0 ? new Promise((resolve) => setTimeout(resolve, this.delayMs)) : Promise.resolve();
  }

  /** Test helper: the text of a file by its path under the root, or undefined. */
  peek(path: string): string | undefined {
    const parts = path.split('/');
    let node: Node | undefined = this.tree;
    for (const dir of parts.slice(0, -1)) node = node?.dirs.get(dir);
    const bytes = node?.files.get(parts[parts.length - 1]);
    return bytes && new TextDecoder().decode(bytes);
  }

  /** Test helper: writes a file by its path under the root, creating folders. */
  put(path: string, text: string): void {
    const parts = path.split('/');
    let node = this.tree;
    for (const dir of parts.slice(0, -1)) {
      let next = node.dirs.get(dir);
      if (!next) node.dirs.set(dir, (next = newNode()));
      node = next;
    }
    node.files.set(parts[parts.length - 1], encoder.encode(text));
  }
}

class MemoryDirectory implements DeviceDirectory {
  constructor(
    private readonly fs: MemoryFileSystem,
    private readonly node: Node,
    readonly url: string,
  ) {}

  async getDirectory(name: string, create: boolean): Promise<DeviceDirectory> {
    await this.fs.answer('getDirectory');
    let child = this.node.dirs.get(name);
    if (!child) {
      if (!create) throw notFound(name);
      if (this.node.files.has(name)) throw new PlatformError(FsErrorCode.TYPE_MISMATCH, `${name} is a file`);
      child = newNode();
      this.node.dirs.set(name, child);
    }
    return new MemoryDirectory(this.fs, child, `${this.url}/${name}`);
  }

  async hasFile(name: string): Promise<boolean> {
    await this.fs.answer('hasFile');
    return this.node.files.has(name);
  }

  async readText(name: string, options: ReadOptions = {}): Promise<string> {
    await this.fs.answer('readText');
    const bytes = this.node.files.get(name);
    if (bytes) options.onProgress?.();
    if (!bytes) throw notFound(name);
    try {
      return decoder.decode(bytes);
    } catch {
      throw new PlatformError(FsErrorCode.ENCODING, `${name} is not UTF-8 text`);
    }
  }

  async writeText(name: string, text: string): Promise<void> {
    await this.fs.answer('writeText');
    await this.writeBytes(name, encoder.encode(text));
  }

  async writeBytes(name: string, bytes: Uint8Array): Promise<void> {
    await this.fs.answer('writeBytes');
    await this.fs.crash?.gate();
    if (this.fs.failWrites.has(name)) throw new PlatformError(FsErrorCode.QUOTA_EXCEEDED, `cannot write ${name}`);
    if (this.node.dirs.has(name)) throw new PlatformError(FsErrorCode.TYPE_MISMATCH, `${name} is a folder`);
    this.node.files.set(name, bytes.slice());
  }

  async moveFile(from: string, to: string): Promise<void> {
    await this.fs.answer('moveFile');
    await this.fs.crash?.gate();
    const bytes = this.node.files.get(from);
    if (!bytes) throw notFound(from);
    if (this.fs.failMoves.has(from)) throw new PlatformError(FsErrorCode.INVALID_MODIFICATION, `cannot move ${from}`);
    this.node.files.delete(from);
    this.node.files.set(to, bytes);
  }

  async removeFile(name: string): Promise<void> {
    await this.fs.answer('removeFile');
    if (!this.node.files.has(name)) return;
    await this.fs.crash?.gate();
    if (this.fs.failRemoves.has(name)) throw new PlatformError(FsErrorCode.INVALID_MODIFICATION, `cannot remove ${name}`);
    this.node.files.delete(name);
  }

  async fileUrl(name: string): Promise<string | null> {
    await this.fs.answer('fileUrl');
    return this.node.files.has(name) ? `${this.url}/${name}` : null;
  }
}

function notFound(name: string): PlatformError {
  return new PlatformError(FsErrorCode.NOT_FOUND, `${name} not found`);
}
