import { createHash } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import { join, resolve, sep } from 'node:path';
import type { Picture, PictureSource } from '../app';
import type { ContentDb } from '../db/content-db';
import { pictureType } from './picture-name';

export function sha256(bytes: Uint8Array): string {
  return createHash('sha256').update(bytes).digest('hex');
}

/** A strong entity tag from a picture's digest. */
export function etagOf(digest: string): string {
  return `"${digest.slice(0, 32)}"`;
}

export interface PictureStoreOptions {
  /** The database whose published pictures come first (read on every miss, as it may be replaced). */
  db: () => ContentDb;
  /** The generated facility pictures of the shipped data. */
  folder: string;
  /** Bytes of pictures kept in memory; every shipped picture fits in the default. */
  budgetBytes?: number;
}

/**
 * The picture folder: pictures published with a version, then the generated ones, kept in memory
 * up to a budget, least recently used out first. A name keeps its bytes, so nothing goes stale.
 */
export class PictureStore implements PictureSource {
  private readonly cache = new Map<string, Picture>();
  private bytes = 0;
  private readonly budget: number;
  private readonly folder: string;

  constructor(private readonly options: PictureStoreOptions) {
    this.budget = options.budgetBytes ?? 64 * 1024 * 1024;
    this.folder = resolve(options.folder);
  }

  async get(name: string): Promise<Picture | null> {
    const hit = this.cache.get(name);
    if (hit) {
      this.cache.delete(name);
      this.cache.set(name, hit);
      return hit;
    }
    const contentType = pictureType(name);
    if (!contentType) return null;
    const stored = this.options.db().picture(name);
    const picture = stored ? { bytes: stored.bytes, etag: etagOf(stored.sha256), contentType } : await this.fromFolder(name, contentType);
    if (picture) this.keep(name, picture);
    return picture;
  }

  private async fromFolder(name: string, contentType: string): Promise<Picture | null> {
    const bytes = await this.readFolder(name);
    return bytes && { bytes, etag: etagOf(sha256(bytes)), contentType };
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

  private keep(name: string, picture: Picture): void {
    if (picture.bytes.length > this.budget) return;
    this.cache.set(name, picture);
    this.bytes += picture.bytes.length;
    for (const [old, p] of this.cache) {
      if (this.bytes <= this.budget) break;
      this.cache.delete(old);
      this.bytes -= p.bytes.length;
    }
  }
}
