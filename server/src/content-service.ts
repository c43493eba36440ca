import { fileURLToPath } from 'node:url';
import { constants, gzipSync } from 'node:zlib';
import { loadDeploySettings } from '../../config/settings';
import { createApp, type App } from './app';
import { readShippedContent } from './content/shipped-content';
import { ContentDb } from './db/content-db';
import { LiveContent } from './db/live-content';
import { PictureStore } from './pictures/picture-store';

const projectPath = (path: string) => fileURLToPath(new URL(`../../${path}`, import.meta.url));

/** Where the shipped tables and texts are read from to seed a new database. */
export const SHIPPED_DATA_FOLDER = projectPath('public/app/data');
/** The facility pictures that `npm run assets` generates from the shipped tables. */
export const GENERATED_PICTURES = projectPath('server/data/uploadImg');

export interface ContentServiceOptions {
  /** The database file, or ":memory:" for one that lives as long as the process. */
  databaseFile: string;
  serviceKey?: string;
  pictureFolder?: string;
  dataFolder?: string;
  refreshMs?: number;
  log?: (line: string) => void;
}

export interface ContentService {
  app: App;
  content: LiveContent;
  pictures: PictureStore;
  close(): void;
}

/** Opens the database (seeding it with the shipped data when new) and the service on top of it; throws DatabaseOpenError. */
export function openContentService(options: ContentServiceOptions): ContentService {
  const log = options.log ?? ((line: string) => console.error(line));
  const db = ContentDb.open(options.databaseFile);
  try {
    db.seedIfEmpty(() => readShippedContent(options.dataFolder ?? SHIPPED_DATA_FOLDER), new Date().toISOString());
  } catch (error) {
    db.close();
    throw error;
  }
  const content = new LiveContent(db, { refreshMs: options.refreshMs, log });
  const pictures = new PictureStore({ db: () => content.db, folder: options.pictureFolder ?? GENERATED_PICTURES });
  const app = createApp({
    serviceKey: options.serviceKey ?? loadDeploySettings().serviceKey,
    content,
    pictures,
    gzip: (bytes) => gzipSync(bytes, { level: constants.Z_BEST_COMPRESSION }),
    log,
  });
  return { app, content, pictures, close: () => content.db.close() };
}
