/**
 * Inside, the guide's asynchronous operations are promises. Where an operation is known by its
 * callback form (a success and a failure callback, exactly one of them run once, later), that form
 * is a one-line adapter over the promise: `settle`.
 */

/**
 * Runs `work` and reports its outcome to one of the callbacks, once, never before this call
 * returns. A fault while `work` is being started counts as its failure. A fault inside a callback is
 * not one of the work: `success` throwing never reaches `failure`; it rejects the promise returned
 * here, which callers drop (`void`), so it surfaces like a throw from an event handler.
 */
export function settle<T>(
  work: () => Promise<T>,
  success?: ((value: T) => void) | null,
  failure?: ((error: unknown) => void) | null,
): Promise<void> {
  let promise: Promise<T>;
  try {
    promise = work();
  } catch (error) {
    // eslint-disable-next-line @typescript-eslint/prefer-promise-reject-errors -- the failure callback gets what was thrown, as it is
    promise = Promise.reject(error);
  }
  return promise.then(
    (value) => success?.(value),
    (error: unknown) => failure?.(error),
  );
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
