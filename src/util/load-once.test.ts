/*
 * Takes one `loadOnce` wrapper through a failed load, then a good one.
 */
import { describe, expect, it, vi } from 'vitest';
import { loadOnce } from './load-once';

describe('loadOnce', () => {
  it('shares one load between callers and asks again only after a failure', async () => {
    const load = vi.fn<() => Promise<string>>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue('code');
    const code = loadOnce(load);
    const [first, second] = [code(), code()];
    expect(first).toBe(second);
    await expect(first).rejects.toThrow('offline');
    // The wrapper's own catch handler was attached before the assertion's, so the failed promise
    // is already forgotten here and this call loads again.
    await expect(code()).resolves.toBe('code');
    await expect(code()).resolves.toBe('code');
    expect(load).toHaveBeenCalledTimes(2);
  });
});
