import { fileURLToPath } from 'node:url';
import { constants, gzipSync } from 'node:zlib';
import { loadDeploySettings } from '../../config/settings';
import { createApp, type App } from './app';
import { readShippedContent } from './content/shipped-content';
import { ContentDb, DatabaseOpenError } from './db/content-db';
import { LiveContent } from './db/live-content';
import { PictureStore } from './pictures/picture-store';
import { describeError } from '../../src/util/callbacks';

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

/** Opens the database, seeding it with the shipped data when it is new; throws DatabaseOpenError. */
export function openSeededDb(file: string, dataFolder = SHIPPED_DATA_FOLDER): ContentDb {
  const db = ContentDb.open(file);
  try {
    db.seedIfEmpty(() => readShippedContent(dataFolder), new Date().toISOString());
  } catch (error) {
    db.close();
    throw new DatabaseOpenError(file, `the shipped data could not be stored: ${describeError(error)}`);
  }
  return db;
}

/** Opens the database and the service on top of it; throws DatabaseOpenError. */
export function openContentService(options: ContentServiceOptions): ContentService {
  const log = options.log ?? ((line: string) => console.error(line));
  const db = openSeededDb(options.databaseFile, options.dataFolder);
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
