/*
 * Exercises PictureStore against an in-memory source of published pictures that counts its reads,
 * and a temporary folder for the generated ones. The read count shows whether a picture came from
 * the source, from memory or from the folder, and keptBytes shows what the store holds on to. The
 * folder is shared by the tests, so each one that writes there uses its own file name.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, test } from 'vitest';
import { PictureStore, type PublishedPictures } from './picture-store';

const dir = mkdtempSync(join(tmpdir(), 'orv-pictures-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/** Published pictures whose reads are counted. */
function published(pictures: Partial<Record<string, Uint8Array>>): PublishedPictures & { reads: number } {
  // The source is an object with its own counter, so each test starts from zero reads.
  return {
    reads: 0,
    // A name that is not listed gives undefined, which sends the store on to its folder.
    picture: (name) => {
      const bytes = pictures[name];
      return bytes ? { sha256: name.padEnd(64, '0'), size: bytes.length } : undefined;
    },
    // The body of an async generator runs only when iteration starts, so reads counts reads begun,
    // not calls made.
    async *readPicture(name) {
      this.reads++;
      const bytes = pictures[name] ?? new Uint8Array(0);
      for (let at = 0; at < bytes.length; at += 1000) yield bytes.subarray(at, at + 1000);
    },
  };
}

describe('the picture store', () => {
  test('after a burst of first requests for the same pictures, each is counted once and served from memory again', async () => {
    const bytes = new Uint8Array(10_000);
    const names = Array.from({ length: 5 }, (_, i) => `p${i}.jpg`);
    const source = published(Object.fromEntries(names.map((n) => [n, bytes])));
    const store = new PictureStore({ published: source, folder: dir, budgetBytes: 50_000 });
    // All 100 calls are made before any load can finish, so the 19 later calls for each name must
    // join the first one's promise.
    await Promise.all(names.flatMap((n) => Array.from({ length: 20 }, () => Promise.resolve(store.get(n)))));
    expect(source.reads).toBe(5);
    // Five pictures of 10,000 bytes fill the budget exactly; eviction starts only above it, so all
    // five stay.
    expect(store.keptBytes).toBe(50_000);
    // Kept pictures are answered at once, without a promise.
    for (const n of names) expect(store.get(n)).toMatchObject({ contentType: 'image/jpeg' });
    expect(source.reads).toBe(5);
  });

  test('a picture larger than what is kept whole goes out chunk by chunk and is never held', async () => {
    // 5,000 bytes is over the keepUpTo of 4,000 set below, so the store must answer with a stream
    // in place of bytes.
    const big = new Uint8Array(5_000).map((_, i) => i % 256);
    const source = published({ 'big.jpg': big });
    const store = new PictureStore({ published: source, folder: dir, keepUpTo: 4_000 });
    const picture = await store.get('big.jpg');
    expect(picture && 'stream' in picture ? picture.size : null).toBe(5_000);
    const chunks: Uint8Array[] = [];
    if (picture && 'stream' in picture) for await (const c of picture.stream()) chunks.push(c);
    expect(chunks.map((c) => c.length)).toEqual([1000, 1000, 1000, 1000, 1000]);
    expect(store.keptBytes).toBe(0);
  });

  test('a generated picture needs no database: it is read from its folder', async () => {
    writeFileSync(join(dir, 's1_01xt.jpg'), new Uint8Array([0xff, 0xd8, 0xff]));
    const source = published({});
    const store = new PictureStore({ published: source, folder: dir });
    expect(await store.get('s1_01xt.jpg')).toMatchObject({ contentType: 'image/jpeg' });
    expect(source.reads).toBe(0);
  });

  test('a size is told without reading the bytes: published, or from the folder; none for a name it lacks', async () => {
    writeFileSync(join(dir, 's2_01xp.jpg'), new Uint8Array(12));
    const source = published({ 'p9.jpg': new Uint8Array(7) });
    const store = new PictureStore({ published: source, folder: dir });
    // The first size comes from the published entry and the second from the file's stat;
    // missing.jpg is in neither place, and notes.txt is no picture name.
    expect([
      await store.size('p9.jpg'),
      await store.size('s2_01xp.jpg'),
      await store.size('missing.jpg'),
      await store.size('notes.txt'),
    ]).toEqual([7, 12, null, null]);
    expect(source.reads).toBe(0);
  });
});
