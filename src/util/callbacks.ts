/**
 * The guide's asynchronous operations take a success and a failure callback and run
 * exactly one of them, once, later. This bridges them to promises in one place.
 */

/** Runs `work` and reports its outcome to one of the callbacks, once, after the caller returns. */
export function settle<T>(
  work: () => Promise<T>,
  success?: ((value: T) => void) | null,
  failure?: ((error: unknown) => void) | null,
): void {
  let promise: Promise<T>;
  try {
    promise = work();
  } catch (error) {
    // A fault while the operation is being started counts as its failure.
    // eslint-disable-next-line @typescript-eslint/prefer-promise-reject-errors -- the failure callback gets what was thrown, as it is
    promise = Promise.reject(error);
  }
  promise.then(
    (value) => success?.(value),
    (error: unknown) => failure?.(error),
  );
}

/** Turns a callback-style operation into a promise: resolves with the success value, rejects with the failure. */
export function promised<T>(start: (success: (value: T) => void, failure: (error?: unknown) => void) => void): Promise<T> {
  return new Promise<T>((resolve, reject) => start(resolve, reject));
}

/** A short description of a fault for a debug-log line. */
export function describeError(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (error === undefined) return 'no details';
  try {
    return typeof error === 'string' ? error : JSON.stringify(error);
  } catch {
    // Not serialisable (a cycle): its type is all we can say.
    return Object.prototype.toString.call(error);
  }
}
