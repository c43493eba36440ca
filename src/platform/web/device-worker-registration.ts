import { KEEP_PICTURES, SKIP_WAITING } from './worker-messages';
import { describeError } from '../../util/callbacks';

/** File name of our service worker, next to the guide's page (the build emits it there). */
export const DEVICE_WORKER_FILE = 'orvanta-sw.js';

/** How long a reload waits for a newer worker to take over before it reloads anyway. */
const TAKE_OVER_MS = 3000;

function workers(): ServiceWorkerContainer | null {
  return typeof navigator !== 'undefined' && 'serviceWorker' in navigator ? navigator.serviceWorker : null;
}

/** Set while this page has asked a newer worker to take over: its taking control is then no news. */
let applying = false;

/**
 * Calls `listener` when a newer build of the guide is ready: every build stamps the worker, so a
 * newer worker installed (and waiting) while one controls the page means new code on the server.
 * It waits until `reloadWithNewestCode` lets it take over. Checks again whenever the guide is shown.
 */
export function watchCodeUpdates(listener: () => void): void {
  const container = workers();
  if (!container) return;
  const told = new WeakSet<ServiceWorker>();
  const offer = (worker: ServiceWorker | null): void => {
    if (!worker || told.has(worker)) return;
    const check = (): void => {
      if (worker.state !== 'installed' || !container.controller || told.has(worker)) return;
      told.add(worker);
      listener();
    };
    worker.addEventListener('statechange', check);
    check();
  };
  void container.ready.then((registration) => {
    offer(registration.waiting);
    offer(registration.installing);
    registration.addEventListener('updatefound', () => offer(registration.installing));
  });
  // Another window of the guide let a newer worker take over: this one runs old code.
  let controlled = container.controller !== null;
  container.addEventListener('controllerchange', () => {
    if (controlled && !applying) listener();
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

/** Reloads the guide; a newer worker waiting is let take over first, so the reload runs the newest code. */
export function reloadWithNewestCode(reload: () => void): void {
  const container = workers();
  if (!container) {
    reload();
    return;
  }
  void container
    .getRegistration()
    .then((registration) => {
      const waiting = registration?.waiting;
      if (!waiting) return reload();
      applying = true;
      const timer = setTimeout(reload, TAKE_OVER_MS);
      container.addEventListener('controllerchange', () => {
        clearTimeout(timer);
        reload();
      });
      waiting.postMessage({ type: SKIP_WAITING });
    })
    .catch(() => reload());
}

/**
 * Asks the worker in force to fetch the photos it does not keep yet, now, whenever a worker takes
 * control, and whenever the guide is shown again: a start goes on from where the last one stopped.
 */
function keepPictures(container: ServiceWorkerContainer): void {
  const ask = (): void => {
    void container.ready.then((registration) => registration.active?.postMessage({ type: KEEP_PICTURES }));
  };
  ask();
  container.addEventListener('controllerchange', ask);
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') ask();
  });
}

/**
 * Registers the worker that shows device pictures and keeps the guide for offline use, where
 * service workers exist, once the page has loaded so that its first screen has the connection to
 * itself, and has it fetch the photos in the background. The guide works without it: device
 * pictures then fail to load and the next source is tried. Resolves true once registered.
 */
export async function registerDeviceWorker(log: (line: string) => void): Promise<boolean> {
  const container = workers();
  if (!container) return false;
  if (document.readyState !== 'complete') await new Promise((resolve) => window.addEventListener('load', resolve, { once: true }));
  try {
    const base = document.baseURI;
    await container.register(new URL(DEVICE_WORKER_FILE, base), {
      scope: new URL('./', base).href,
      updateViaCache: 'none',
    });
    keepPictures(container);
    return true;
  } catch (error) {
    log(`registerDeviceWorker.failed ${describeError(error)}`);
    return false;
  }
}
