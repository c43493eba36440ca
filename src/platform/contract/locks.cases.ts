import type { Platform } from '../types';
import { check, checkEqual, type ContractCase } from './contract-case';

/** A lock name no other case or run uses. */
const freshName = (label: string) => `contract.${label}.${Math.random().toString(36).slice(2)}`;

/** A promise and what settles it. */
function gate(): { promise: Promise<void>; open: () => void } {
  let open = (): void => {};
  const promise = new Promise<void>((resolve) => (open = resolve));
  return { promise, open };
}

/** Gives a holder that wrongly got the lock a few turns to show itself; proves nothing when it passes alone. */
const settleDown = () => new Promise((resolve) => setTimeout(resolve, 20));

export const locksCases: ContractCase[] = [
  {
    name: 'locks: a second holder waits until the first work has settled, then runs; each gets its own result',
    async run(platform: Platform) {
      const name = freshName('order');
      const order: string[] = [];
      const first = gate();
      const started = gate();
      const a = platform.locks.hold(name, async () => {
        order.push('a starts');
        started.open();
        await first.promise;
        order.push('a ends');
        return 'a';
      });
      const b = platform.locks.hold(name, async () => {
        order.push('b');
        return 'b';
      });
      // The first holder's start is awaited, not timed: a busy browser may take long to grant it.
      await started.promise;
      await settleDown();
      checkEqual(order, ['a starts'], 'while the first holds the lock');
      first.open();
      checkEqual(await Promise.all([a, b]), ['a', 'b'], 'results');
      checkEqual(order, ['a starts', 'a ends', 'b'], 'order');
    },
  },
  {
    name: 'locks: work that fails passes its error on and releases the lock',
    async run(platform) {
      const name = freshName('failure');
      let failure: unknown = null;
      await platform.locks.hold(name, () => Promise.reject(new Error('the work failed'))).catch((error: unknown) => (failure = error));
      check(failure instanceof Error && failure.message === 'the work failed', `the error passed on: ${String(failure)}`);
      checkEqual(await platform.locks.hold(name, () => Promise.resolve(7)), 7, 'the next holder');
    },
  },
  {
    name: 'locks: different names do not wait for each other',
    async run(platform) {
      const held = gate();
      const name = freshName('one');
      const a = platform.locks.hold(name, () => held.promise);
      checkEqual(await platform.locks.hold(freshName('other'), () => Promise.resolve('free')), 'free', 'another name');
      held.open();
      await a;
    },
  },
];
