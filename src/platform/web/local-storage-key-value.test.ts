/*
 * Checks that LocalStorageKeyValue turns storage failures into rejections naming the key, both
 * when reaching the storage throws and when its methods do.
 */
import { describe, expect, test } from 'vitest';
import { LocalStorageKeyValue } from './local-storage-key-value';

/** A Storage that refuses every call, as a blocked or full localStorage does. */
function brokenStorage(name: string): Storage {
  const refuse = () => {
    throw new DOMException('refused', name);
  };
  return { getItem: refuse, setItem: refuse, removeItem: refuse, clear: refuse, key: refuse, length: 0 };
}

describe('key-value store on localStorage', () => {
  test.each([
    [
      'storage blocked',
      () => {
        throw new DOMException('blocked', 'SecurityError');
      },
    ],
    ['storage full', () => brokenStorage('QuotaExceededError')],
  ])('%s: every call rejects and none throws', async (_, storage) => {
    const store = new LocalStorageKeyValue(storage);
    const calls = [() => store.get('ORV_CONFIG'), () => store.set('ORV_CONFIG', '{}'), () => store.remove('ORV_CONFIG')];
    for (const call of calls) {
      let promise: Promise<unknown> | undefined;
      // The call runs inside the wrapper so that a synchronous throw would show up here; its
      // promise is kept for the rejection check that follows.
      expect(() => (promise = call())).not.toThrow();
      await expect(promise).rejects.toThrow(/ORV_CONFIG/);
    }
  });
});
