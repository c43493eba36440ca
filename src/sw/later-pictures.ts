/**
 * The photos of the build that the worker keeps after it has taken control: fetched in the
 * background a few at a time, each one kept as it arrives, so that a closed guide loses nothing
 * and the next start goes on from where it stopped. They live in a cache of their own, shared by
 * every build: a new worker keeps the photos its build still lists and removes only the others.
 */
import { runDownloads, type DownloadOutcome, type DownloadProgress } from '../util/download-queue';

export interface LaterPicture {
  /** Address relative to the guide's page. */
  url: string;
  /** Changes with the file's content. */
  revision: string | null;
  /** Bytes of the file. */
  size: number;
}

export interface LaterPicturesDeps {
  caches: CacheStorage;
  fetch: (request: Request) => Promise<Response>;
  /** The guide's address, that the entries' addresses are relative to. */
  base: string;
  cacheName: string;
  /** Photos fetched at the same time. */
  concurrency: number;
}

/** The cache key of an entry: its address with its revision, so that a changed file is a new key. */
export function cacheKeyOf(url: string, revision: string | null, base: string): string {
  const key = new URL(url, base);
  key.hash = '';
  key.search = '';
  if (revision) key.searchParams.set('__WB_REVISION__', revision);
  return key.href;
}

/** Only a whole, ordinary reply of our own server is kept. */
const keepable = (response: Response): boolean => response.status === 200 && response.type === 'basic';

export class LaterPictures {
  /** The address of every photo (without query) to its cache key. */
  private readonly keys = new Map<string, string>();
  private running: Promise<DownloadOutcome<LaterPicture>> | null = null;

  constructor(
    private readonly entries: readonly LaterPicture[],
    private readonly deps: LaterPicturesDeps,
  ) {
    for (const e of entries) this.keys.set(new URL(e.url, deps.base).href, cacheKeyOf(e.url, e.revision, deps.base));
  }

  /** The cache key of a request's address when it is one of the build's photos. */
  keyFor(url: string): string | undefined {
    const plain = new URL(url);
    plain.search = '';
    plain.hash = '';
    return this.keys.get(plain.href);
  }

  /**
   * Answers a request for a photo: the kept copy, else the network's, which is then kept too
   * (`keep` holds the worker until it is written). No copy and no network: a network error, as
   * without the worker, so the guide tries the picture's next source.
   */
  async answer(key: string, keep: (work: Promise<unknown>) => void): Promise<Response> {
    const cache = await this.deps.caches.open(this.deps.cacheName);
    const kept = await cache.match(key);
    if (kept) return kept;
    const response = await this.deps.fetch(this.freshRequest(key));
    if (keepable(response)) keep(cache.put(key, response.clone()).catch(() => undefined));
    return response;
  }

  /** Takes over the photos that an earlier build kept among the files it needed first (`from`), when this build lists them unchanged. */
  async adopt(from: string): Promise<void> {
    if (!(await this.deps.caches.has(from))) return;
    const [source, cache] = await Promise.all([this.deps.caches.open(from), this.deps.caches.open(this.deps.cacheName)]);
    const have = new Set((await cache.keys()).map((r) => r.url));
    const listed = new Set(this.keys.values());
    for (const request of await source.keys()) {
      if (!listed.has(request.url) || have.has(request.url)) continue;
      const old = await source.match(request);
      if (old) await cache.put(request.url, old);
    }
  }

  /** Removes the kept photos that this build does not list (or lists with another revision); resolves with the keys left. */
  async removeUnlisted(): Promise<Set<string>> {
    const cache = await this.deps.caches.open(this.deps.cacheName);
    const listed = new Set(this.keys.values());
    const left = new Set<string>();
    for (const request of await cache.keys()) {
      if (listed.has(request.url)) left.add(request.url);
      else await cache.delete(request);
    }
    return left;
  }

  /**
   * Fetches the photos not kept yet, `concurrency` at a time, in the build's order; a call while
   * a run is going joins it. Resolves when the run has gone through the list.
   */
  fill(onProgress: (progress: DownloadProgress) => void): Promise<DownloadOutcome<LaterPicture>> {
    this.running ??= this.run(onProgress).finally(() => {
      this.running = null;
    });
    return this.running;
  }

  private async run(onProgress: (progress: DownloadProgress) => void): Promise<DownloadOutcome<LaterPicture>> {
    // Also what an earlier build's worker may still have written after this one took over.
    const have = await this.removeUnlisted();
    const cache = await this.deps.caches.open(this.deps.cacheName);
    const keyOf = (e: LaterPicture) => cacheKeyOf(e.url, e.revision, this.deps.base);
    return runDownloads(this.entries, {
      concurrency: this.deps.concurrency,
      sizeOf: (e) => e.size,
      // The guide may have shown (and so kept) a photo since the run began.
      isKept: async (e) => have.has(keyOf(e)) || (await cache.match(keyOf(e))) !== undefined,
      download: async (e, signal) => {
        const response = await this.deps.fetch(new Request(this.freshRequest(keyOf(e)), { signal }));
        if (!keepable(response)) throw new Error(`${e.url}: HTTP ${response.status}`);
        await cache.put(keyOf(e), response);
        return e.size;
      },
      onProgress,
    }).done;
  }

  /** A request for the photo's current bytes on the server, past the browser's own cache (its copy may be of another build). */
  private freshRequest(key: string): Request {
    const url = new URL(key);
    url.searchParams.delete('__WB_REVISION__');
    return new Request(url.href, { cache: 'reload', credentials: 'same-origin' });
  }
}
