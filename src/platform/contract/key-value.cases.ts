/*
 * Checks that the key-value store keeps texts exactly, replaces them, forgets them and answers
 * null for an unknown key. Each case works on a random key of its own, so it can assume the key is
 * unset at the start, even in a store that outlives the run.
 */
import type { Platform } from '../types';
import { checkEqual, type ContractCase } from './contract-case';

/** A key no other case or run uses. */
const freshKey = (label: string) => `contract.${label}.${Math.random().toString(36).slice(2)}`;

/**
 * Called last in a case, so a failed check, which throws, leaves its key behind; later runs draw
 * other keys and do not meet it.
 */
async function cleanUp(platform: Platform, key: string): Promise<void> {
  await platform.keyValue.remove(key);
}

export const keyValueCases: ContractCase[] = [
  {
    name: 'keyValue: a stored text reads back unchanged',
    async run(platform) {
      const key = freshKey('roundTrip');
      const value = '{"id":1,"version":"5.0","lang":"it","nota":"città àèìòù"}';
      await platform.keyValue.set(key, value);
      checkEqual(await platform.keyValue.get(key), value, 'read back');
      await cleanUp(platform, key);
    },
  },
  {
    name: 'keyValue: a second set replaces the first',
    async run(platform) {
      const key = freshKey('overwrite');
      await platform.keyValue.set(key, 'a much longer first value');
      await platform.keyValue.set(key, 'short');
      checkEqual(await platform.keyValue.get(key), 'short', 'after overwrite');
      await platform.keyValue.set(key, '');
      checkEqual(await platform.keyValue.get(key), '', 'an empty text is a value, not a missing key');
      await cleanUp(platform, key);
    },
  },
  {
    name: 'keyValue: remove forgets the key, and removing a missing key is harmless',
    async run(platform) {
      const key = freshKey('remove');
      await platform.keyValue.set(key, 'x');
      await platform.keyValue.remove(key);
      // Must be null exactly: `checkEqual` compares JSON, where undefined does not equal null.
      checkEqual(await platform.keyValue.get(key), null, 'after remove');
      // Passes simply by resolving.
      await platform.keyValue.remove(key);
    },
  },
  {
    name: 'keyValue: a key never set reads null',
    async run(platform) {
      checkEqual(await platform.keyValue.get(freshKey('missing')), null, 'missing key');
    },
  },
];
