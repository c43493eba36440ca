import { fileURLToPath } from 'node:url';
import { constants, deflateRawSync } from 'node:zlib';
import { loadDeploySettings } from '../../config/settings';
import { createApp, type App } from './app';
import { readShippedContent } from './content/shipped-content';
import type { ContentStore } from './db/content-store';
import { LiveContent } from './db/live-content';
import { openStore, type OpenMode, type OpenedStore, type StoreTarget } from './db/open-store';
import { PictureStore } from './pictures/picture-store';

const projectPath = (path: string) => fileURLToPath(new URL(`../../${path}`, import.meta.url));

/** Where the shipped tables and texts are read from to seed a new database. */
export const SHIPPED_DATA_FOLDER = projectPath('public/app/data');
/** The facility pictures that `npm run assets` generates from the shipped tables. */
export const GENERATED_PICTURES = projectPath('server/data/uploadImg');

export interface ContentServiceOptions {
  /** The SQLite file (":memory:" for one that lives as long as the process) or the PostgreSQL address. */
  target: StoreTarget;
  serviceKey?: string;
  pictureFolder?: string;
  dataFolder?: string;
  refreshMs?: number;
  log?: (line: string) => void;
}

export interface ContentService {
  app: App;
  store: ContentStore;
  content: LiveContent;
  pictures: PictureStore;
  close(): Promise<void>;
}

/** Raw deflate ended by a full flush: blocks that a reply's gzip member can be joined around. */
export function deflateForJoin(bytes: Uint8Array): Uint8Array {
  return deflateRawSync(bytes, { level: constants.Z_BEST_COMPRESSION, finishFlush: constants.Z_FULL_FLUSH });
}

/** Opens the content store for `mode`, with the shipped data for a database made anew; throws DatabaseOpenError. */
export function openContentStore(
  target: StoreTarget,
  mode: OpenMode,
  options: { dataFolder?: string; log?: (line: string) => void; listen?: boolean } = {},
): Promise<OpenedStore> {
  return openStore(target, {
    mode,
    shipped: () => readShippedContent(options.dataFolder ?? SHIPPED_DATA_FOLDER),
    ...(options.log ? { log: options.log } : {}),
    ...(options.listen ? { listen: true } : {}),
  });
}

/** Opens the database (made with the shipped data when none exists) and the service on top of it; throws DatabaseOpenError. */
export async function openContentService(options: ContentServiceOptions): Promise<ContentService> {
  const log = options.log ?? ((line: string) => console.error(line));
  const { store } = await openContentStore(options.target, 'serve', { dataFolder: options.dataFolder, log, listen: true });
  let content: LiveContent;
  try {
    content = await LiveContent.open(store, { refreshMs: options.refreshMs, log });
  } catch (error) {
    await store.close();
    throw error;
  }
  const pictures = new PictureStore({ published: content, folder: options.pictureFolder ?? GENERATED_PICTURES });
  const app = createApp({
    serviceKey: options.serviceKey ?? loadDeploySettings().serviceKey,
    content,
    pictures,
    deflate: deflateForJoin,
    log,
  });
  return {
    app,
    store,
    content,
    pictures,
    close: async () => {
      content.close();
      await store.close();
    },
  };
}
