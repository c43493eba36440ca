/**
 * The guide's service worker. It answers the device addresses ("__device/…" in its scope) from
 * the private file system, so that <img> can show downloaded pictures, and it keeps every file of
 * the guide (its code, data, texts, icons and pictures) for offline use: the precache, whose list
 * the build writes in. A newer worker waits until the guide agrees to reload, so a running guide
 * never loses the files of its own version; the first one takes over at once.
 */
import { cleanupOutdatedCaches, PrecacheController, PrecacheRoute, type PrecacheEntry } from 'workbox-precaching';
import { answerDeviceFile, devicePathOf } from './device-response';
import { SKIP_WAITING } from '../platform/web/worker-messages';

/** The precache list of this build, written in by the build. */
declare const __ORV_PRECACHE__: PrecacheEntry[];

// The worker's own typings are not in the page's library: the few members we use.
interface WorkerEvent extends Event {
  waitUntil(work: Promise<unknown>): void;
}
interface WorkerFetchEvent extends WorkerEvent {
  readonly request: Request;
  respondWith(response: Promise<Response>): void;
}
interface WorkerMessageEvent extends Event {
  readonly data: unknown;
}
interface WorkerScope {
  readonly registration: { readonly scope: string; readonly active: object | null };
  readonly clients: { claim(): Promise<void> };
  skipWaiting(): Promise<void>;
  addEventListener(type: 'install' | 'activate', listener: (event: WorkerEvent) => void): void;
  addEventListener(type: 'fetch', listener: (event: WorkerFetchEvent) => void): void;
  addEventListener(type: 'message', listener: (event: WorkerMessageEvent) => void): void;
}

const worker = self as unknown as WorkerScope;

// Device files first: the precache's route answers only the addresses on its list.
worker.addEventListener('fetch', (event) => {
  const path = devicePathOf(event.request.url, worker.registration.scope);
  if (path === null) return;
  event.respondWith(answerDeviceFile(event.request.method, path, () => navigator.storage.getDirectory()));
});

const precache = new PrecacheController();
precache.addToCacheList(__ORV_PRECACHE__);
// Query parameters (a development position, the status view) never make a page miss the precache.
const precached = new PrecacheRoute(precache, { ignoreURLParametersMatching: [/./], directoryIndex: 'index.html', cleanURLs: false });

worker.addEventListener('fetch', (event) => {
  const { request } = event;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  const params: unknown = precached.match({ url, request, event, sameOrigin: url.origin === self.location.origin });
  if (!params) return;
  event.respondWith(precached.handler.handle({ url, request, event, params }));
});

/** Files fetched side by side while installing: the precache's own loop takes them one by one, slow on a phone's latency. */
const INSTALL_WIDTH = 6;

/** Fills the precache as its own install would, several files at a time; a file that cannot be had fails the install. */
async function installPrecache(event: WorkerEvent): Promise<void> {
  const revisioned = new Set(__ORV_PRECACHE__.filter((e) => e.revision).map((e) => new URL(e.url, self.location.href).href));
  const queue = [...precache.getURLsToCacheKeys()];
  const fill = async (): Promise<void> => {
    for (let next = queue.shift(); next; next = queue.shift()) {
      const [url, cacheKey] = next;
      // A file named by its revision must not come from the browser's cache (the precache's own rule).
      const request = new Request(url, {
        cache: revisioned.has(url) ? 'reload' : 'default',
        credentials: 'same-origin',
        integrity: precache.getIntegrityForCacheKey(cacheKey),
      });
      await Promise.all(precache.strategy.handleAll({ params: { cacheKey }, request, event }));
    }
  };
  await Promise.all(Array.from({ length: INSTALL_WIDTH }, fill));
}

worker.addEventListener('install', (event) => {
  // Nothing to keep consistent with on a first install; otherwise the guide decides when to switch.
  if (!worker.registration.active) void worker.skipWaiting();
  event.waitUntil(installPrecache(event));
});
// Entries of earlier builds go once this one is in force.
worker.addEventListener('activate', (event) => event.waitUntil(precache.activate(event)));
cleanupOutdatedCaches();
worker.addEventListener('message', (event) => {
  const data = event.data as { type?: unknown } | null;
  if (data?.type === SKIP_WAITING) void worker.skipWaiting();
});
worker.addEventListener('activate', (event) => event.waitUntil(worker.clients.claim()));
