/**
 * The guide's service worker. It answers only the device addresses ("__device/…" in its
 * scope) from the private file system, so that <img> can show downloaded pictures; every
 * other request goes to the network untouched.
 */
import { answerDeviceFile, devicePathOf } from './device-response';

// The worker's own typings are not in the page's library: the few members we use.
interface WorkerEvent extends Event {
  waitUntil(work: Promise<unknown>): void;
}
interface WorkerFetchEvent extends WorkerEvent {
  readonly request: Request;
  respondWith(response: Promise<Response>): void;
}
interface WorkerScope {
  readonly registration: { readonly scope: string };
  readonly clients: { claim(): Promise<void> };
  skipWaiting(): Promise<void>;
  addEventListener(type: 'install' | 'activate', listener: (event: WorkerEvent) => void): void;
  addEventListener(type: 'fetch', listener: (event: WorkerFetchEvent) => void): void;
}

const worker = self as unknown as WorkerScope;

// Take over at once: there is nothing cached to keep consistent between versions.
worker.addEventListener('install', (event) => event.waitUntil(worker.skipWaiting()));
worker.addEventListener('activate', (event) => event.waitUntil(worker.clients.claim()));

worker.addEventListener('fetch', (event) => {
  const path = devicePathOf(event.request.url, worker.registration.scope);
  if (path === null) return;
  event.respondWith(answerDeviceFile(event.request.method, path, () => navigator.storage.getDirectory()));
});
