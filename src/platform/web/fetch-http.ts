import { PlatformError, type HttpClient } from '../types';
import { describeError } from '../../util/callbacks';

/** Code of a request that got no HTTP reply (no connection, time-out). */
export const NO_REPLY = 0;

/**
 * HTTP GET on fetch, never from a cache. Rejects with a PlatformError whose code is the
 * HTTP status of an error reply, or NO_REPLY when no reply came in time.
 */
export class FetchHttp implements HttpClient {
  async getText(url: string, options: { timeoutMs: number }): Promise<string> {
    return this.get(url, options.timeoutMs, undefined, (response) => response.text());
  }

  async getBytes(url: string, options: { timeoutMs: number; signal?: AbortSignal }): Promise<Uint8Array> {
    return this.get(url, options.timeoutMs, options.signal, async (response) => new Uint8Array(await response.arrayBuffer()));
  }

  private async get<T>(
    url: string,
    timeoutMs: number,
    signal: AbortSignal | undefined,
    read: (response: Response) => Promise<T>,
  ): Promise<T> {
    // Messages end up in the debug log: the query string carries the service key, so it stays out.
    const where = url.split('?')[0];
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), timeoutMs);
    const stop = (): void => controller.abort();
    signal?.addEventListener('abort', stop, { once: true });
    if (signal?.aborted) stop();
    try {
      const response = await fetch(url, { cache: 'no-store', signal: controller.signal });
      if (!response.ok) {
        void response.body?.cancel().catch(() => undefined);
        throw new PlatformError(response.status, `HTTP ${response.status} for ${where}`);
      }
      // The body counts against the time-out as well.
      return await read(response);
    } catch (error) {
      if (error instanceof PlatformError) throw error;
      if (signal?.aborted) throw new PlatformError(NO_REPLY, `aborted: ${where}`);
      if (controller.signal.aborted) throw new PlatformError(NO_REPLY, `no reply within ${timeoutMs} ms for ${where}`);
      throw new PlatformError(NO_REPLY, `no connection for ${where}: ${describeError(error)}`);
    } finally {
      clearTimeout(timer);
      signal?.removeEventListener('abort', stop);
    }
  }
}
