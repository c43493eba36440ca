/*
 * Gathers the case lists of the single interfaces into one record, and flattens that into the list
 * a runner can pass to `runContractCases`.
 */
import type { ContractCase } from './contract-case';
import { assetsCases } from './assets.cases';
import { fileSystemCases } from './file-system.cases';
import { httpCases } from './http.cases';
import { keyValueCases } from './key-value.cases';
import { locksCases } from './locks.cases';
import { positionCases } from './position.cases';

/** Every contract case, by the interface it checks. */
export const platformCases = {
  keyValue: keyValueCases,
  fileSystem: fileSystemCases,
  position: positionCases,
  http: httpCases,
  assets: assetsCases,
  locks: locksCases,
} satisfies Record<string, ContractCase[]>;

/**
 * Follows the key order of the record, so the keyValue cases come first and the locks cases last.
 */
export const allPlatformCases: ContractCase[] = Object.values(platformCases).flat();
