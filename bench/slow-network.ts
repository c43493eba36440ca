/**
 * A slow network for a page and for the workers it starts, its service worker among them: the
 * DevTools protocol throttles each target on its own, and a service worker's own fetches (its
 * precache) go past the page's throttling. The page's session attaches to every worker as it
 * starts, holds it until its throttling is set, and counts the bytes each side fetched.
 */
import type { CDPSession } from 'playwright-core';

export interface NetworkConditions {
  offline: boolean;
  /** Milliseconds added to each request. */
  latency: number;
  /** Bytes per second. */
  downloadThroughput: number;
  uploadThroughput: number;
}

/** 1.6 Mbit/s down, 750 kbit/s up, 150 ms latency: a slow mobile network. */
export const SLOW_MOBILE: NetworkConditions = {
  offline: false,
  latency: 150,
  downloadThroughput: 1_600_000 / 8,
  uploadThroughput: 750_000 / 8,
};

export interface SlowNetwork {
  /** Bytes received from the network (a service worker's answers to the page not counted), by the page and by its workers. */
  bytes(): { page: number; workers: number };
  /** Applies `conditions` to the page and to every worker, now and as they start. */
  set(conditions: NetworkConditions): Promise<void>;
}

interface TargetMessage {
  id?: number;
  method?: string;
  params?: { encodedDataLength?: number };
}

/** Puts the page of `cdp` and its workers on `conditions`; call before the page opens the guide. */
export async function slowNetwork(cdp: CDPSession, conditions: NetworkConditions): Promise<SlowNetwork> {
  let current = conditions;
  let pageBytes = 0;
  let workerBytes = 0;
  const workers = new Set<string>();
  let nextId = 0;
  const replies = new Map<number, () => void>();
  // Workers speak through the page's session (the flat protocol would need sessions of their own).
  const toWorker = (sessionId: string, method: string, params: object = {}): Promise<void> =>
    new Promise((resolve) => {
      const id = ++nextId;
      replies.set(id, resolve);
      cdp.send('Target.sendMessageToTarget', { sessionId, message: JSON.stringify({ id, method, params }) }).catch(() => resolve());
    });

  cdp.on('Target.receivedMessageFromTarget', ({ message }) => {
    const m = JSON.parse(message) as TargetMessage;
    if (m.id !== undefined) {
      replies.get(m.id)?.();
      replies.delete(m.id);
    } else if (m.method === 'Network.loadingFinished') {
      workerBytes += m.params?.encodedDataLength ?? 0;
    }
  });
  cdp.on('Target.attachedToTarget', ({ sessionId }) => {
    workers.add(sessionId);
    void (async () => {
      await toWorker(sessionId, 'Network.enable');
      await toWorker(sessionId, 'Network.emulateNetworkConditions', current);
      await toWorker(sessionId, 'Runtime.runIfWaitingForDebugger');
    })();
  });
  cdp.on('Target.detachedFromTarget', ({ sessionId }) => {
    if (sessionId) workers.delete(sessionId);
  });

  // Answers of the service worker cost the network nothing: only the page's own fetches count.
  const fromWorker = new Set<string>();
  cdp.on('Network.responseReceived', ({ requestId, response }) => {
    if (response.fromServiceWorker) fromWorker.add(requestId);
  });
  cdp.on('Network.loadingFinished', ({ requestId, encodedDataLength }) => {
    if (!fromWorker.has(requestId)) pageBytes += encodedDataLength;
  });

  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', current);
  await cdp.send('Target.setAutoAttach', { autoAttach: true, waitForDebuggerOnStart: true, flatten: false });

  return {
    bytes: () => ({ page: pageBytes, workers: workerBytes }),
    async set(conditions) {
      current = conditions;
      await cdp.send('Network.emulateNetworkConditions', conditions);
      await Promise.all([...workers].map((sessionId) => toWorker(sessionId, 'Network.emulateNetworkConditions', conditions)));
    },
  };
}
