/**
 * A value at once, or a promise of it where it must wait (a first read from the database). The
 * request path answers from memory without queueing a turn per step for what it already holds.
 */
export type MaybePromise<T> = T | Promise<T>;

export function isPromise<T>(value: MaybePromise<T>): value is Promise<T> {
  return value instanceof Promise;
}
