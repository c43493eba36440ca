/*
 * Checks that shipped files are read as exact text and that a missing one rejects with a
 * PlatformError, whatever its code. The expected text comes from the same fixture table the
 * runners serve.
 */
import { checkEqual, rejection, type ContractCase } from './contract-case';
import { contractReplies } from './contract-fixtures';

export const assetsCases: ContractCase[] = [
  {
    name: 'assets: a shipped file reads as text',
    async run(platform) {
      const key = '__contract/assets/contract-nota.txt';
      checkEqual(await platform.assets.readText(`./${key}`), contractReplies[key].body, 'text');
    },
  },
  {
    name: 'assets: a missing shipped file rejects',
    async run(platform) {
      await rejection(platform.assets.readText('./__contract/assets/contract-missing.txt'), 'missing file');
    },
  },
];
