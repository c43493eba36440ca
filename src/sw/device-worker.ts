/**
 * The guide's service worker. It answers the device addresses ("__device/…" in its scope) from
 * the private file system, so that <img> can show downloaded pictures, and it keeps every file of
 * the guide for offline use, in two parts whose lists the build writes in: the files the guide
 * needs to start and show every page (its code, data, texts, icons, the home and loading pictures,
 * the map's land) are kept before the worker takes control; the photos of the places follow in the
 * background (later-pictures.ts). A newer worker waits until the guide agrees to reload, so a
 * running guide never loses the files of its own version; the first one takes over at once.
 */
import { cleanupOutdatedCaches, PrecacheController, PrecacheRoute, type PrecacheEntry } from 'workbox-precaching';
import { answerDeviceFile, devicePathOf } from './device-response';
import { LaterPictures, type LaterPicture } from './later-pictures';
import { KEEP_PICTURES, PICTURES_PROGRESS, SKIP_WAITING } from '../platform/web/worker-messages';
import { runDownloads, type DownloadProgress } from '../util/download-queue';

/** The files kept before the worker takes control, written in by the build. */
declare const __ORV_PRECACHE__: PrecacheEntry[];
/** The photos fetched after it, written in by the build. */
declare const __ORV_PICTURES__: LaterPicture[];

// The worker's own typings are not in the page's library: the few members we use.
interface WorkerEvent extends Event {
  waitUntil(work: Promise<unknown>): void;
}
interface WorkerFetchEvent extends WorkerEvent {
  readonly request: Request;
  respondWith(response: Promise<Response>): void;
}
interface WorkerMessageEvent extends WorkerEvent {
  readonly data: unknown;
}
interface WorkerScope {
  readonly registration: { readonly scope: string; readonly active: object | null };
  readonly clients: {
    claim(): Promise<void>;
    matchAll(options: { type: 'window'; includeUncontrolled: boolean }): Promise<readonly { postMessage(message: unknown): void }[]>;
  };
  skipWaiting(): Promise<void>;
  addEventListener(type: 'install' | 'activate', listener: (event: WorkerEvent) => void): void;
  addEventListener(type: 'fetch', listener: (event: WorkerFetchEvent) => void): void;
  addEventListener(type: 'message', listener: (event: WorkerMessageEvent) => void): void;
}

const worker = self as unknown as WorkerScope;

/** Files fetched side by side while installing: one at a time is slow on a phone's latency. */
const INSTALL_WIDTH = 6;
/** Photos fetched side by side in the background: the guide's own requests keep a connection or two. */
const PICTURES_WIDTH = 4;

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

/** The folder of the pictures shipped with the guide. */
const shippedPictures = new URL('resources/images/', worker.registration.scope).href;

const pictures = new LaterPictures(__ORV_PICTURES__, {
  caches,
  fetch: (request) => fetch(request),
  base: self.location.href,
  cacheName: `orvanta-pictures-${worker.registration.scope}`,
  concurrency: PICTURES_WIDTH,
});

worker.addEventListener('fetch', (event) => {
  const { request } = event;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  const params: unknown = precached.match({ url, request, event, sameOrigin: url.origin === self.location.origin });
  if (params) {
    event.respondWith(precached.handler.handle({ url, request, event, params }));
    return;
  }
  const key = pictures.keyFor(request.url);
  if (key) {
    event.respondWith(pictures.answer(key, (work) => event.waitUntil(work)));
    return;
  }
  // Every file of the build is on one of the two lists: a picture the shipped folder does not hold
  // (a facility's photo, tried there first) is not there, said at once rather than by the network.
  if (url.href.startsWith(shippedPictures))
    event.respondWith(Promise.resolve(new Response(null, { status: 404, statusText: 'Not Found' })));
});

/** Fills the first part of the precache, several files at a time; a file that cannot be had fails the install (what came is kept for the next one). */
async function installPrecache(event: WorkerEvent): Promise<void> {
  const revisioned = new Set(__ORV_PRECACHE__.filter((e) => e.revision).map((e) => new URL(e.url, self.location.href).href));
  const { failures } = await runDownloads([...precache.getURLsToCacheKeys()], {
    concurrency: INSTALL_WIDTH,
    download: async ([url, cacheKey]) => {
      // A file named by its revision must not come from the browser's cache (the precache's own rule).
      const request = new Request(url, {
        cache: revisioned.has(url) ? 'reload' : 'default',
        credentials: 'same-origin',
        integrity: precache.getIntegrityForCacheKey(cacheKey),
      });
      // The precache's strategy skips a file it keeps already under the same revision.
      await Promise.all(precache.strategy.handleAll({ params: { cacheKey }, request, event }));
      return 0;
    },
  }).done;
  if (failures.length) throw new Error(`precache: ${failures.length} files could not be had`);
}

worker.addEventListener('install', (event) => {
  // Nothing to keep consistent with on a first install; otherwise the guide decides when to switch.
  if (!worker.registration.active) void worker.skipWaiting();
  // Builds that kept every photo in the first part hand over the ones this build still lists.
  event.waitUntil(installPrecache(event).then(() => pictures.adopt(precache.strategy.cacheName)));
});
// Entries of earlier builds go once this one is in force.
worker.addEventListener('activate', (event) => event.waitUntil(Promise.all([precache.activate(event), pictures.removeUnlisted()])));
cleanupOutdatedCaches();
worker.addEventListener('activate', (event) => event.waitUntil(worker.clients.claim()));

/** Tells every window of the guide how far the photos are. */
async function tell(progress: DownloadProgress, finished: boolean): Promise<void> {
  const windows = await worker.clients.matchAll({ type: 'window', includeUncontrolled: true });
  for (const client of windows) client.postMessage({ type: PICTURES_PROGRESS, ...progress, finished });
}

/** Fetches the photos not kept yet, telling of the run's start, of every photo fetched or failed, and of its end. */
function fillPictures(): Promise<unknown> {
  let told = -1;
  return pictures
    .fill((progress) => {
      // Photos found kept need no word of their own.
      const settled = progress.fetched + progress.failed;
      if (settled === told) return;
      told = settled;
      void tell(progress, false);
    })
    .then(({ progress }) => tell(progress, true));
}

worker.addEventListener('message', (event) => {
  const data = event.data as { type?: unknown } | null;
  if (data?.type === SKIP_WAITING) void worker.skipWaiting();
  if (data?.type === KEEP_PICTURES) {
    // The message holds the worker while the photos come; a worker stopped half-way goes on at the next start.
    event.waitUntil(fillPictures());
  }
});
