/*
 * Exercises LaterPictures against a cache storage and a photo server that live in memory, so that
 * what was fetched and what was kept can be read back after each step. setUp makes a fresh cache,
 * server and LaterPictures for a test, which then calls fill, answer, adopt or removeUnlisted and
 * compares the paths the server was asked for with the keys left in the cache. Keys are built with
 * the same cacheKeyOf as the code under test, so a photo with another revision is a different key
 * here too.
 */
import { describe, expect, test } from 'vitest';
import { cacheKeyOf, LaterPictures, type LaterPicture } from './later-pictures';

const BASE = 'https://guide.test/';
const NAME = 'orvanta-pictures-test';
const OLD_PRECACHE = 'workbox-precache-v2-test';

/** The few members of the browser's cache storage the photos use, in memory. */
function memoryCaches(): CacheStorage & { urls(name: string): string[] } {
  const stores = new Map<string, Map<string, Response>>();
  const urlOf = (r: RequestInfo | URL) => (typeof r === 'string' ? r : r instanceof URL ? r.href : r.url);
  // Opening creates the named store, as the browser does, so a later has() is true even if nothing
  // was put. The test without an earlier build depends on it: adopt must ask has() before it
  // opens.
  const open = (name: string) => {
    const store = stores.get(name) ?? new Map<string, Response>();
    stores.set(name, store);
    return {
      // A body can be read only once, so each match hands out a clone and the stored reply stays
      // readable.
      match: async (r: RequestInfo | URL) => store.get(urlOf(r))?.clone(),
      put: async (r: RequestInfo | URL, response: Response) => {
        store.set(urlOf(r), new Response(await response.arrayBuffer(), { status: response.status }));
      },
      keys: async () => [...store.keys()].map((url) => new Request(url)),
      delete: async (r: RequestInfo | URL) => store.delete(urlOf(r)),
    };
  };
  return {
    open: async (name: string) => open(name),
    has: async (name: string) => stores.has(name),
    urls: (name: string) => [...(stores.get(name)?.keys() ?? [])].sort(),
  } as unknown as CacheStorage & { urls(name: string): string[] };
}

/** A server that answers every photo but `missing`, noting what it was asked. */
function photoServer(missing: string[] = []) {
  const asked: string[] = [];
  const fetch = async (request: Request): Promise<Response> => {
    asked.push(new URL(request.url).pathname);
    if (request.url.includes('offline')) throw new TypeError('Failed to fetch');
    const found = !missing.some((m) => request.url.endsWith(m));
    // A reply of our own origin, as the browser types it.
    const response = new Response(found ? `bytes of ${request.url}` : 'not found', { status: found ? 200 : 404 });
    // A Response made by hand has the type "default", which keepable refuses; without this own
    // property over the inherited getter no fetched photo would be kept.
    Object.defineProperty(response, 'type', { value: 'basic' });
    return response;
  };
  return { asked, fetch };
}

const photo = (name: string, revision = 'r1'): LaterPicture => ({ url: `resources/images/vantro/${name}`, revision, size: 10 });
const key = (p: LaterPicture, revision = p.revision) => cacheKeyOf(p.url, revision, BASE);

function setUp(entries: LaterPicture[], missing: string[] = []) {
  const caches = memoryCaches();
  const server = photoServer(missing);
  const pictures = new LaterPictures(entries, { caches, fetch: server.fetch, base: BASE, cacheName: NAME, concurrency: 2 });
  return { caches, server, pictures };
}

describe('the photos kept after the worker takes control', () => {
  const [a, b, c] = [photo('a.jpg'), photo('b.jpg'), photo('c.jpg')];

  test('a photo is known by its address, whatever query it carries; another address is not one', () => {
    const { pictures } = setUp([a]);
    expect(pictures.keyFor(`${BASE}${a.url}?v=2`)).toBe(`${BASE}${a.url}?__WB_REVISION__=r1`);
    expect(pictures.keyFor(`${BASE}resources/images/vantro/zz.jpg`)).toBeUndefined();
    expect(pictures.keyFor(`${BASE}index.html`)).toBeUndefined();
  });

  test('a run fetches what is not kept, a failure stops nothing, and the next run fetches only what failed', async () => {
    const { caches, server, pictures } = setUp([a, b, c], ['b.jpg']);
    await (await caches.open(NAME)).put(key(c), new Response('kept'));
    const first = await pictures.fill(() => {});
    expect(first.failures.map((f) => f.item)).toEqual([b]);
    // Two downloads run side by side, so the order of the requests is sorted away; c is missing
    // because it was kept beforehand.
    expect(server.asked.sort()).toEqual([`/${a.url}`, `/${b.url}`]);
    expect(caches.urls(NAME)).toEqual([key(a), key(c)]);

    // Emptied in place: the server's fetch goes on writing to this same array.
    server.asked.length = 0;
    await pictures.fill(() => {});
    expect(server.asked).toEqual([`/${b.url}`]);
  });

  test('a call during a run joins it', async () => {
    const { server, pictures } = setUp([a, b]);
    const [one, two] = [pictures.fill(() => {}), pictures.fill(() => {})];
    // toBe compares identity: both calls must get the one outcome object of the shared run, and
    // two requests for two photos show that no second run was started.
    expect(await one).toBe(await two);
    expect(server.asked).toHaveLength(2);
  });

  test('the guide asking for a photo gets the kept copy, else the network’s, which is kept then; a failed answer is not kept', async () => {
    const { caches, server, pictures } = setUp([a, b], ['b.jpg']);
    const keeping: Promise<unknown>[] = [];
    const keep = (work: Promise<unknown>) => keeping.push(work);

    expect(await (await pictures.answer(key(a), keep)).text()).toBe(`bytes of ${BASE}${a.url}`);
    // answer returns before the photo is written, so the work handed to keep has to settle before
    // the cache is looked at.
    await Promise.all(keeping);
    expect(caches.urls(NAME)).toEqual([key(a)]);
    expect(await (await pictures.answer(key(a), keep)).text()).toBe(`bytes of ${BASE}${a.url}`);
    expect(server.asked).toEqual([`/${a.url}`]);

    expect((await pictures.answer(key(b), keep)).status).toBe(404);
    await Promise.all(keeping);
    expect(caches.urls(NAME)).toEqual([key(a)]);
  });

  test('with no copy and no network the answer fails, as the network would', async () => {
    const { pictures } = setUp([photo('offline.jpg')]);
    await expect(pictures.answer(key(photo('offline.jpg')), () => {})).rejects.toThrow(TypeError);
  });

  test.each([
    ['when it takes over', (pictures: LaterPictures) => pictures.removeUnlisted()],
    ['at every run (an older worker may write after it)', (pictures: LaterPictures) => pictures.fill(() => {})],
  ])('a new build keeps the photos it lists with their revision and removes the others %s', async (_when, work) => {
    // The cache holds b under r1 while the build lists r2, so the old copy must go. The server
    // lacks b.jpg, so fill cannot add the r2 copy and both ways end with a alone.
    const newB = photo('b.jpg', 'r2');
    const { caches, pictures } = setUp([a, newB], ['b.jpg']);
    const cache = await caches.open(NAME);
    for (const k of [key(a), key(b), key(c)]) await cache.put(k, new Response('old'));
    await work(pictures);
    expect(caches.urls(NAME)).toEqual([key(a)]);
  });

  test('photos an earlier build kept among its first files are taken over when listed unchanged, the rest left to it', async () => {
    const { caches, server, pictures } = setUp([a, photo('b.jpg', 'r2')]);
    const old = await caches.open(OLD_PRECACHE);
    const code = `${BASE}assets/index-Ab12Cd34.js`;
    for (const k of [key(a), key(b), key(c), code]) await old.put(k, new Response(`old ${k}`));
    await pictures.adopt(OLD_PRECACHE);
    expect(caches.urls(NAME)).toEqual([key(a)]);
    // The body tells a copied reply from a fetched one, which would begin with "bytes of".
    expect(await (await (await caches.open(NAME)).match(key(a)))?.text()).toBe(`old ${key(a)}`);
    expect(server.asked).toEqual([]);
  });

  test('with no earlier build there is nothing to take over', async () => {
    const { caches, pictures } = setUp([a]);
    await pictures.adopt(OLD_PRECACHE);
    expect(await caches.has(OLD_PRECACHE)).toBe(false);
  });
});
