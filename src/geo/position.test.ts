/*
 * Checks `getCurrentPosition` from the request it sends to the text it reports, with an in-memory
 * service in place of the device. The `ask` helper turns the two callbacks into one promise, whose
 * value shows by its key, `ok` or `message`, which of them ran.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { FixedPosition } from '../platform/memory/memory-platform';
import type { PositionService } from '../platform/types';
import { getCurrentPosition } from './position';

const ask = (service: PositionService | null, maximumAge = 0) =>
  new Promise<{ ok: unknown } | { message: string }>((resolve) =>
    getCurrentPosition(
      service,
      60000,
      maximumAge,
      (ok) => resolve({ ok }),
      (message) => resolve({ message }),
    ),
  );

// Runs even when a test fails midway, so fake timers cannot leak into the next test.
afterEach(() => vi.useRealTimers());

describe('getCurrentPosition', () => {
  test('asks with high accuracy, the time-out and the maximum age, and hands over the fix', async () => {
    const service = new FixedPosition();
    expect(await ask(service, 30000)).toEqual({ ok: { latitude: 37.62, longitude: 15.21 } });
    expect(service.requests).toEqual([{ enableHighAccuracy: true, timeout: 60000, maximumAge: 30000 }]);
  });

  test.each([
    [1, 'Permission denied'],
    [2, 'Position unavailable'],
    [3, 'Request timeout'],
  ])('error kind %i gives "%s"', async (code, text) => {
    const service = new FixedPosition();
    service.fix = null;
    service.errorCode = code;
    expect(await ask(service)).toEqual({ message: text });
  });

  test('without a position service: "Gps Not Available"', async () => {
    expect(await ask(null)).toEqual({ message: 'Gps Not Available' });
  });

  test('a service that never answers (a prompt left open) still ends with "Request timeout"', async () => {
    vi.useFakeTimers();
    // Its promise never settles, so only the guard timer inside `getCurrentPosition` can end the
    // request.
    const silent: PositionService = { getCurrentPosition: () => new Promise(() => {}) };
    const answer = ask(silent);
    // The guard fires at the 60000 ms time-out plus its 1000 ms margin, so 61000 is the earliest
    // moment that gives an answer.
    await vi.advanceTimersByTimeAsync(61_000);
    expect(await answer).toEqual({ message: 'Request timeout' });
  });
});
