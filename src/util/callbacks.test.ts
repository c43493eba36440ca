/*
 * Checks that `settle` reports the outcome of a promise to exactly one callback, and not before it
 * has returned. Each row gives the work, which callback throws, the expected calls and the fault
 * the returned promise should carry. The callbacks write to a shared list that is compared once
 * the promise has settled; the same work then runs again without callbacks.
 */
import { describe, expect, test } from 'vitest';
import { settle } from './callbacks';

const fault = new Error('fault');

describe('settle: the callback form over a promise', () => {
  test.each<{
    name: string;
    work: () => Promise<number>;
    successThrows?: boolean;
    failureThrows?: boolean;
    calls: string[];
    /** What the returned promise settles with: the callbacks' own fault, or nothing. */
    rejects?: Error;
  }>([
    { name: 'a result', work: () => Promise.resolve(7), calls: ['success 7'] },
    { name: 'a rejection', work: () => Promise.reject(fault), calls: ['failure fault'] },
    {
      name: 'a throw while starting counts as the failure',
      // Throws before any promise exists, so `settle` has to catch it itself and turn it into a
      // rejection.
      work: () => {
        throw fault;
      },
      calls: ['failure fault'],
    },
    {
      name: 'a throw inside the success callback never reaches the failure one',
      work: () => Promise.resolve(7),
      successThrows: true,
      calls: ['success 7'],
      rejects: new Error('in success'),
    },
    {
      name: 'a throw inside the failure callback stays its own',
      work: () => Promise.reject(fault),
      failureThrows: true,
      calls: ['failure fault'],
      rejects: new Error('in failure'),
    },
  ])('$name', async ({ work, successThrows, failureThrows, calls, rejects }) => {
    const seen: string[] = [];
    // Turned on right after `settle` returns; a callback that ran inside the call would be
    // recorded with the prefix 'early ' and fail the comparison.
    let returned = false;
    const success = (value: number): void => {
      seen.push(`${returned ? '' : 'early '}success ${value}`);
      // Thrown after the call is recorded, so the list shows that this callback ran even though it
      // failed.
      if (successThrows) throw new Error('in success');
    };
    const failure = (error: unknown): void => {
      seen.push(`${returned ? '' : 'early '}failure ${(error as Error).message}`);
      if (failureThrows) throw new Error('in failure');
    };
    const outcome = settle(work, success, failure);
    returned = true;
    if (rejects) await expect(outcome).rejects.toThrow(rejects.message);
    else await expect(outcome).resolves.toBeUndefined();
    // Exactly one callback, once, and never before settle returned.
    expect(seen).toEqual(calls);
    // Without callbacks the outcome goes unreported, and nothing is thrown or left unhandled.
    await expect(settle(work)).resolves.toBeUndefined();
    await expect(settle(work, null, null)).resolves.toBeUndefined();
  });
});
