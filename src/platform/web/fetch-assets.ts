import { PlatformError, type AssetReader } from '../types';

/** Reads shipped files by fetching them relative to the guide's page. */
export class FetchAssets implements AssetReader {
  async readText(path: string): Promise<string> {
    let response: Response;
    try {
      response = await fetch(path);
    } catch (error) {
      throw new PlatformError(0, `cannot read ${path}: ${error instanceof Error ? error.message : String(error)}`);
    }
    if (!response.ok) throw new PlatformError(response.status, `cannot read ${path}: HTTP ${response.status}`);
    return response.text();
  }
}
