interface YieldingScheduler {
  yield(): Promise<void>;
}

/**
 * Lets the browser paint and handle input before long work goes on (a search index built in
 * slices): `scheduler.yield()` where the browser has it, which resumes ahead of other queued work,
 * else a fresh task through a message channel, which unlike a timer is never clamped or throttled.
 */
export function yieldToFrame(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: Partial<YieldingScheduler> }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}
