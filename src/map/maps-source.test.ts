/*
 * Exercises MapsSource with loaders that succeed, stall, reject or throw, and checks what each
 * caller gets and how often the loader runs. Fake timers stand in for the clock, so the 6000 ms
 * wait passes without real delay. One fake api is shared by the tests, so results can be compared
 * by identity.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { createFakeMaps } from './fake-maps';
import type { MapsApi } from './maps-api';
import { MapsSource } from './maps-source';

const { api } = createFakeMaps();

/** A load that the test settles by hand. */
function pendingLoad() {
  // One entry per call of `load`, in call order: calls[0] settles the first load.
  const calls: { resolve: (api: MapsApi) => void; reject: (error: Error) => void }[] = [];
  const load = vi.fn(() => new Promise<MapsApi>((resolve, reject) => calls.push({ resolve, reject })));
  return { load, calls };
}

describe('maps source', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  test('with no loader the service is not loaded, at once', async () => {
    await expect(new MapsSource(null).whenReady()).resolves.toBeNull();
  });

  test('loads once, on first use, and serves every map from then on', async () => {
    const load = vi.fn(() => Promise.resolve(api));
    const source = new MapsSource(load, 6000);
    expect(load).not.toHaveBeenCalled();
    await expect(source.whenReady()).resolves.toBe(api);
    await expect(source.whenReady()).resolves.toBe(api);
    expect(source.current()).toBe(api);
    expect(load).toHaveBeenCalledTimes(1);
  });

  test('a load that has not arrived within the wait counts as not loaded; when it comes, later maps get it', async () => {
    const { load, calls } = pendingLoad();
    const logs: string[] = [];
    const source = new MapsSource(load, 6000, (line) => logs.push(line));
    const first = source.whenReady();
    await vi.advanceTimersByTimeAsync(5999);
    let settled: MapsApi | null | undefined;
    void first.then((value) => (settled = value));
    // Moves no time but lets pending promise callbacks run; without it `settled` would be
    // undefined even if `first` had already resolved.
    await vi.advanceTimersByTimeAsync(0);
    expect(settled).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(settled).toBeNull();
    expect(logs).toEqual(['maps.load not there after 6000 ms']);
    // The source keeps the pending promise after the time-out, so this late answer reaches the
    // next `whenReady` without a second load.
    calls[0].resolve(api);
    await expect(source.whenReady()).resolves.toBe(api);
    expect(load).toHaveBeenCalledTimes(1);
  });

  test.each([
    { name: 'rejects', load: () => Promise.reject(new Error('could not load')) },
    {
      name: 'throws',
      load: () => {
        throw new Error('could not load');
      },
    },
  ])('a load that $name counts as not loaded and is tried again by the next map', async ({ load }) => {
    const failing = vi.fn(load);
    const logs: string[] = [];
    const source = new MapsSource(failing, 6000, (line) => logs.push(line));
    await expect(source.whenReady()).resolves.toBeNull();
    await expect(source.whenReady()).resolves.toBeNull();
    expect(failing).toHaveBeenCalledTimes(2);
    expect(logs[0]).toBe('maps.load failed: could not load');
    // A failed load must cancel its wait, or a time-out would be logged later as well.
    expect(vi.getTimerCount()).toBe(0);
  });
});
