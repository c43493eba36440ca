import { MemoryAssets } from '../platform/memory/memory-platform';

/** The shipped data tables and language sources, as the guide reads them. */
const SHIPPED = import.meta.glob<string>('/public/app/data/*.json', { query: '?raw', import: 'default', eager: true });

/** An asset reader holding every shipped data file under its address in the guide. */
export function shippedAssets(): MemoryAssets {
  const assets = new MemoryAssets();
  for (const [path, text] of Object.entries(SHIPPED)) assets.files.set(`app/data/${path.split('/').pop()}`, text);
  return assets;
}

/** A shipped data file, decoded. */
export function shippedJson(fileName: string): unknown {
  const path = `/public/app/data/${fileName}`;
  if (!Object.hasOwn(SHIPPED, path)) throw new Error(`no shipped file ${fileName}`);
  return JSON.parse(SHIPPED[path]) as unknown;
}
