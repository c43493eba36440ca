import { PlatformError, type Platform, type Position } from '../types';
import { describeError } from '../../util/callbacks';

/** What a case needs set up around the platform before it runs; each runner applies it its own way. */
export interface ContractGiven {
  /** The position service's answer: a fix, or an error kind (a PositionErrorCode). */
  position?: { fix: Position } | { errorCode: number };
}

/** One behaviour that every implementation of the platform must show; `run` throws on failure. */
export interface ContractCase {
  name: string;
  given?: ContractGiven;
  run(platform: Platform): Promise<void>;
}

export interface ContractResult {
  name: string;
  outcome: 'passed' | 'failed' | 'skipped';
  /** The failure, or the reason for the skip. */
  detail?: string;
}

/**
 * Runs cases one after another on the platform `prepare` gives for each; `skip` maps a
 * case's name to the reason it does not apply to this implementation.
 */
export async function runContractCases(
  cases: readonly ContractCase[],
  prepare: (given: ContractGiven) => Platform | Promise<Platform>,
  skip: Partial<Record<string, string>> = {},
): Promise<ContractResult[]> {
  const results: ContractResult[] = [];
  for (const item of cases) {
    const reason = skip[item.name];
    if (reason !== undefined) {
      results.push({ name: item.name, outcome: 'skipped', detail: reason });
      continue;
    }
    try {
      await item.run(await prepare(item.given ?? {}));
      results.push({ name: item.name, outcome: 'passed' });
    } catch (error) {
      results.push({ name: item.name, outcome: 'failed', detail: describe(error) });
    }
  }
  return results;
}

function describe(error: unknown): string {
  if (error instanceof PlatformError) return `PlatformError ${error.code}: ${error.message}`;
  return describeError(error);
}

/** Fails the case unless `condition` holds. */
export function check(condition: boolean, message: string): asserts condition {
  if (!condition) throw new Error(message);
}

/** Fails the case unless `actual` and `expected` are the same (JSON-equal) value. */
export function checkEqual(actual: unknown, expected: unknown, what: string): void {
  const a = JSON.stringify(actual);
  const e = JSON.stringify(expected);
  if (a !== e) throw new Error(`${what}: expected ${e}, got ${a}`);
}

/** The PlatformError `work` rejects with; fails the case when it resolves or rejects otherwise. */
export async function rejection(work: Promise<unknown>, what: string): Promise<PlatformError> {
  let value: unknown;
  try {
    value = await work;
  } catch (error) {
    if (isPlatformError(error)) return error;
    throw new Error(`${what}: rejected with ${String(error)} instead of a PlatformError`);
  }
  throw new Error(`${what}: resolved with ${JSON.stringify(value)} instead of rejecting`);
}

/** Fails the case unless `work` rejects with a PlatformError of `code`. */
export async function checkRejects(work: Promise<unknown>, code: number, what: string): Promise<void> {
  const error = await rejection(work, what);
  if (error.code !== code) throw new Error(`${what}: rejected with code ${error.code} (${error.message}), expected ${code}`);
}

function isPlatformError(error: unknown): error is PlatformError {
  return error instanceof PlatformError || (error instanceof Error && error.name === 'PlatformError' && 'code' in error);
}
