import { describeError } from '../util/callbacks';
import type { MapsApi } from './maps-api';

/** How long a map waits for the maps service before it shows its offline stand-in. */
export const MAPS_WAIT_MS = 6000;

/** True when the host page has already put the maps service's loader in place (a native shell, the tests' fake). */
export function hostProvidesMaps(): boolean {
  const google = (globalThis as { google?: { maps?: { importLibrary?: unknown } } }).google;
  return typeof google?.maps?.importLibrary === 'function';
}

/**
 * Where the maps service comes from, loaded once on first use and never at start-up. "Not
 * loaded" is an absent service (no loader), a failed load, or one that has not arrived within
 * the wait; a load that arrives late serves the maps made after it, and a failed one is tried
 * again by the next map.
 */
export class MapsSource {
  private loading: Promise<MapsApi> | null = null;
  private api: MapsApi | null = null;

  constructor(
    private readonly load: (() => Promise<MapsApi>) | null,
    private readonly waitMs = MAPS_WAIT_MS,
    private readonly log: (line: string) => void = () => {},
  ) {}

  /** The service when it has already arrived. */
  current(): MapsApi | null {
    return this.api;
  }

  /** Resolves with the service, or with null when it is not loaded (see above); never rejects. */
  whenReady(): Promise<MapsApi | null> {
    if (this.api) return Promise.resolve(this.api);
    const loading = this.start();
    if (!loading) return Promise.resolve(null);
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        this.log(`maps.load not there after ${this.waitMs} ms`);
        resolve(null);
      }, this.waitMs);
      loading.then(
        (api) => {
          clearTimeout(timer);
          resolve(api);
        },
        () => {
          clearTimeout(timer);
          resolve(null);
        },
      );
    });
  }

  private start(): Promise<MapsApi> | null {
    if (!this.load) return null;
    if (this.loading) return this.loading;
    let loading: Promise<MapsApi>;
    try {
      loading = this.load();
    } catch (error) {
      loading = Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
    this.loading = loading;
    loading.then(
      (api) => {
        this.api = api;
      },
      (error: unknown) => {
        this.log(`maps.load failed: ${describeError(error)}`);
        if (this.loading === loading) this.loading = null;
      },
    );
    return loading;
  }
}
