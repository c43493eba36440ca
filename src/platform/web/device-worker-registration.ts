/** File name of our service worker, next to the guide's page (the build emits it there). */
export const DEVICE_WORKER_FILE = 'orvanta-sw.js';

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
