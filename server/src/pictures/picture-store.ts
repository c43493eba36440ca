import { createHash } from 'node:crypto';
import { readFile, stat } from 'node:fs/promises';
import { join, resolve, sep } from 'node:path';
import type { Picture, PictureSource } from '../app';
import type { PictureInfo } from '../db/content-store';
import type { MaybePromise } from '../util/maybe-promise';
import { pictureType } from './picture-name';

export function sha256(bytes: Uint8Array): string {
  return createHash('sha256').update(bytes).digest('hex');
}

/** A strong entity tag from a picture's digest. */
export function etagOf(digest: string): string {
  return `"${digest.slice(0, 32)}"`;
}

/** The published pictures, as the server knows them: their names in memory, their bytes in the database. */
export interface PublishedPictures {
  picture(name: string): PictureInfo | undefined;
  readPicture(name: string): AsyncIterable<Uint8Array>;
}

export interface PictureStoreOptions {
  published: PublishedPictures;
  /** The generated facility pictures of the shipped data. */
  folder: string;
  /** Bytes of pictures kept in memory; every shipped picture fits in the default. */
  budgetBytes?: number;
  /** A picture larger than this is sent from the database chunk by chunk and never kept whole. */
  keepUpTo?: number;
}

/**
 * The picture folder: pictures published with a version, then the generated ones, kept in memory
 * up to a budget, least recently used out first. A name keeps its bytes, so nothing goes stale.
 */
export class PictureStore implements PictureSource {
  private readonly cache = new Map<string, Picture & { bytes: Uint8Array }>();
  private readonly loading = new Map<string, Promise<Picture | null>>();
  private bytes = 0;
  readonly budget: number;
  private readonly keepUpTo: number;
  private readonly folder: string;

  constructor(private readonly options: PictureStoreOptions) {
    this.budget = options.budgetBytes ?? 64 * 1024 * 1024;
    this.keepUpTo = options.keepUpTo ?? 1024 * 1024;
    this.folder = resolve(options.folder);
  }

  /** Bytes kept in memory now, for the budget's accounting. */
  get keptBytes(): number {
    return this.bytes;
  }

  /** A picture kept in memory at once, without a turn of the event loop; any other once read. */
  get(name: string): MaybePromise<Picture | null> {
    const hit = this.cache.get(name);
    if (hit) {
      this.cache.delete(name);
      this.cache.set(name, hit);
      return hit;
    }
    const contentType = pictureType(name);
    if (!contentType) return null;
    // Requests that come together for one picture share one read.
    let load = this.loading.get(name);
    if (!load) {
      load = this.load(name, contentType).finally(() => this.loading.delete(name));
      this.loading.set(name, load);
    }
    return load;
  }

  /** The size in bytes of the picture served under `name`, or null when there is none; read without its bytes. */
  async size(name: string): Promise<number | null> {
    if (!pictureType(name)) return null;
    const published = this.options.published.picture(name);
    if (published) return published.size;
    const hit = this.cache.get(name);
    if (hit) return hit.bytes.length;
    const file = join(this.folder, name);
    if (!file.startsWith(this.folder + sep)) return null;
    try {
      const info = await stat(file);
      return info.isFile() ? info.size : null;
    } catch (error) {
      const code = (error as NodeJS.ErrnoException).code;
      if (code === 'ENOENT' || code === 'ENOTDIR') return null;
      throw error;
    }
  }

  private async load(name: string, contentType: string): Promise<Picture | null> {
    const published = this.options.published.picture(name);
    if (published) {
      const etag = etagOf(published.sha256);
      if (published.size > this.keepUpTo) {
        return { etag, contentType, size: published.size, stream: () => this.options.published.readPicture(name) };
      }
      const chunks: Uint8Array[] = [];
      for await (const chunk of this.options.published.readPicture(name)) chunks.push(chunk);
      return this.keep(name, { bytes: Buffer.concat(chunks), etag, contentType });
    }
    const bytes = await this.readFolder(name);
    return bytes && this.keep(name, { bytes, etag: etagOf(sha256(bytes)), contentType });
  }

  private async readFolder(name: string): Promise<Uint8Array | null> {
    const file = join(this.folder, name);
    // The name is one plain segment already; this keeps it so if that rule is ever loosened.
    if (!file.startsWith(this.folder + sep)) return null;
    try {
      return await readFile(file);
    } catch (error) {
      const code = (error as NodeJS.ErrnoException).code;
      if (code === 'ENOENT' || code === 'ENOTDIR' || code === 'EISDIR') return null;
      throw error;
    }
  }

  private keep(name: string, picture: Picture & { bytes: Uint8Array }): Picture {
    if (picture.bytes.length > this.budget) return picture;
    // Counted once per name, however many requests read it together.
    const before = this.cache.get(name);
    if (before) this.bytes -= before.bytes.length;
    this.cache.set(name, picture);
    this.bytes += picture.bytes.length;
    for (const [old, p] of this.cache) {
      if (this.bytes <= this.budget) break;
      this.cache.delete(old);
      this.bytes -= p.bytes.length;
    }
    return picture;
  }
}
