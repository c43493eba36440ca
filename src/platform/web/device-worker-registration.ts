/** File name of our service worker, next to the guide's page (the build emits it there). */
export const DEVICE_WORKER_FILE = 'orvanta-sw.js';

/**
 * Calls `listener` when a newer build of the guide takes over the page: every build stamps the
 * worker, so a new worker taking control means new code on the server. The first worker to
 * take control of a page that had none is no update. Checks again whenever the guide is shown.
 */
export function watchCodeUpdates(listener: () => void): void {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  const container = navigator.serviceWorker;
  let controlled = container.controller !== null;
  container.addEventListener('controllerchange', () => {
    if (controlled) listener();
    controlled = true;
  });
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState !== 'visible') return;
    void container
      .getRegistration()
      .then((registration) => registration?.update())
      .catch(() => undefined);
  });
}

/**
 * Registers the worker that shows device pictures, where service workers exist. The guide
 * works without it: device pictures then fail to load and the next source is tried.
 * Resolves true once a worker is active.
 */
export async function registerDeviceWorker(log: (line: string) => void): Promise<boolean> {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return false;
  try {
    const base = document.baseURI;
    await navigator.serviceWorker.register(new URL(DEVICE_WORKER_FILE, base), {
      scope: new URL('./', base).href,
      updateViaCache: 'none',
    });
    return true;
  } catch (error) {
    log(`registerDeviceWorker.failed ${error instanceof Error ? error.message : String(error)}`);
    return false;
  }
}
