import { PlatformError, type AssetReader, type ReadOptions } from '../types';
import { describeError } from '../../util/callbacks';

/** Reads shipped files by fetching them relative to the guide's page. */
export class FetchAssets implements AssetReader {
  async readText(path: string, options: ReadOptions = {}): Promise<string> {
    let response: Response;
    try {
      response = await fetch(path);
    } catch (error) {
      throw new PlatformError(0, `cannot read ${path}: ${describeError(error)}`);
    }
    if (!response.ok) throw new PlatformError(response.status, `cannot read ${path}: HTTP ${response.status}`);
    options.onProgress?.();
    const reader = response.body?.getReader();
    if (!reader) return response.text();
    // Chunk by chunk, so that the caller sees a slow file still arriving.
    const decoder = new TextDecoder();
    let text = '';
    try {
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        text += decoder.decode(value, { stream: true });
        options.onProgress?.();
      }
    } catch (error) {
      throw new PlatformError(0, `cannot read ${path}: ${describeError(error)}`);
    }
    return text + decoder.decode();
  }
}
