import { loadWithin } from '../../util/stall-limit';

/** The methods of `T` that answer with a promise: those can wait for their code to load. */
type AsyncMethods<T> = { [K in keyof T]: T[K] extends (...args: never[]) => Promise<unknown> ? K : never }[keyof T] & string;

/**
 * A platform service whose code loads on its first call, for the services that the first screen
 * does not use. `load` runs once; a failed load, or one that does not come within the stall
 * limit, fails that call and is tried again at the next.
 */
export function loadOnUse<T extends object>(load: () => Promise<T>, methods: readonly AsyncMethods<T>[]): T {
  let loading: Promise<T> | undefined;
  const service = (): Promise<T> =>
    (loading ??= loadWithin(`the code of ${methods.join('/')}`, load).catch((error: unknown) => {
      loading = undefined;
      throw error;
    }));
  const facade: Partial<Record<string, (...args: unknown[]) => Promise<unknown>>> = {};
  for (const name of methods) {
    facade[name] = (...args) => service().then((s) => (s[name] as (...a: unknown[]) => Promise<unknown>).apply(s, args));
  }
  return facade as T;
}
