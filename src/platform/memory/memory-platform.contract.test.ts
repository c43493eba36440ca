/*
 * Runs every case of the shared contract list against an in-memory platform built for that case
 * alone. One table of canned replies feeds both the HTTP handler and the asset map, while a case's
 * given state changes only the position service.
 */
import { describe, test } from 'vitest';
import { allPlatformCases } from '../contract/platform-cases';
import type { ContractGiven } from '../contract/contract-case';
import { contractKey, contractReplies, contractReply } from '../contract/contract-fixtures';
import { PlatformError } from '../types';
import { createMemoryPlatform, type MemoryPlatform } from './memory-platform';

/** Reasons why a contract case does not apply to the in-memory platform (none so far). */
const SKIP: Record<string, string> = {};

/** A fresh in-memory platform that answers the contract's fixtures and the case's given state. */
function prepare(given: ContractGiven): MemoryPlatform {
  const platform = createMemoryPlatform();
  const position = platform.position!;
  if (given.position && 'fix' in given.position) position.fix = given.position.fix;
  if (given.position && 'errorCode' in given.position) {
    // The fix has to go, since FixedPosition rejects with its error code only while the fix is
    // null.
    position.fix = null;
    position.errorCode = given.position.errorCode;
  }
  // Counts belong to this one platform: a counted key answers "1", then "2", and starts over in
  // the next case.
  const hits = new Map<string, number>();
  platform.http.handler = async (url) => {
    const key = contractKey(url);
    const reply = contractReply(key);
    if (!reply) throw new PlatformError(404, `HTTP 404 for ${url}`);
    if (reply.delayMs) await new Promise((resolve) => setTimeout(resolve, reply.delayMs));
    // MemoryHttp turns this plain Error into a PlatformError with code 0, whereas the HTTP
    // failures here keep their status as the code.
    if (reply.drop) throw new Error('connection dropped');
    if (reply.counter) {
      hits.set(key, (hits.get(key) ?? 0) + 1);
      return String(hits.get(key));
    }
    if (reply.status >= 400) throw new PlatformError(reply.status, `HTTP ${reply.status} for ${url}`);
    return typeof reply.body === 'string' ? reply.body : new Uint8Array(reply.body);
  };
  for (const [key, reply] of Object.entries(contractReplies)) {
    if (key.startsWith('__contract/assets/') && typeof reply.body === 'string') platform.assets.files.set(key, reply.body);
  }
  return platform;
}

describe('in-memory platform meets the platform contract', () => {
  test.for(allPlatformCases.map((item) => [item.name, item] as const))('%s', async ([name, item], context) => {
    const reason = SKIP[name];
    if (reason) context.skip(reason);
    await item.run(prepare(item.given ?? {}));
  });
});
