/**
 * Settings of the content server alone; they never reach the guide's build. Defaults live in
 * orvanta.settings.json beside the deploy settings, each overridable by an environment variable.
 */
import { readFileSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { isAbsolute, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { PICTURE_MAX_BYTES, PICTURE_MAX_SIDE } from './picture-limits';
import { settingsFile } from './settings';

export interface ServerSettings {
  /** The SQLite content database; a relative path is taken from the project folder. Unused when `databaseUrl` is set. */
  databaseFile: string;
  /** A PostgreSQL address (postgres://…) for the content; empty: the SQLite file. Holds a password: never print it. */
  databaseUrl: string;
  /** The built guide to serve, as a whole path. */
  guideFolder: string;
  /** Processes serving requests: 1, a number, or one per core for 0. */
  serverWorkers: number;
  /** Address to listen on: loopback unless the server sits behind a load balancer. */
  host: string;
  port: number;
  /** How long a stopping server lets the requests in flight finish, in milliseconds. */
  shutdownGraceMs: number;
  /** The largest picture file published, in bytes. */
  pictureMaxBytes: number;
  /** The longest side of a picture published, in pixels. */
  pictureMaxSide: number;
}

const projectRoot = fileURLToPath(new URL('..', import.meta.url));

/** A whole number of at least `min` from the environment or the file, or the default. */
function whole(name: string, value: unknown, fallback: number, min: number): number {
  const n = Number(value ?? fallback);
  if (!Number.isSafeInteger(n) || n < min) throw new Error(`setting "${name}" must be a whole number of at least ${min}`);
  return n;
}

/**
 * Reads the server's settings: the file first, then `ORV_DATABASE_FILE`, `ORV_DATABASE_URL`, `ORV_GUIDE_FOLDER`,
 * `ORV_SERVER_WORKERS`, `ORV_SHUTDOWN_GRACE_MS`, `ORV_PICTURE_MAX_BYTES`, `ORV_PICTURE_MAX_SIDE`, `HOST`, `PORT`.
 */
export function loadServerSettings(env: Record<string, string | undefined> = process.env): ServerSettings {
  const file = JSON.parse(readFileSync(settingsFile, 'utf8')) as Record<string, unknown>;
  const databaseFile = env.ORV_DATABASE_FILE ?? file.databaseFile ?? 'server/data/orvanta.db';
  if (typeof databaseFile !== 'string' || databaseFile === '') throw new Error('setting "databaseFile" must be a file path');
  const guideFolder = env.ORV_GUIDE_FOLDER ?? file.guideFolder ?? 'dist';
  if (typeof guideFolder !== 'string' || guideFolder === '') throw new Error('setting "guideFolder" must be a folder');
  const databaseUrl = env.ORV_DATABASE_URL ?? file.databaseUrl ?? '';
  // The message never repeats the value: it may hold a password.
  if (typeof databaseUrl !== 'string' || (databaseUrl !== '' && !/^postgres(ql)?:\/\//.test(databaseUrl)))
    throw new Error('setting "databaseUrl" must be empty or a postgres:// address');
  const workers = whole('serverWorkers', env.ORV_SERVER_WORKERS ?? file.serverWorkers, 1, 0);
  const port = Number(env.PORT ?? 8080);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`PORT must be a port number, got "${env.PORT}"`);
  return {
    databaseFile: databaseFile === ':memory:' || isAbsolute(databaseFile) ? databaseFile : resolve(projectRoot, databaseFile),
    databaseUrl,
    guideFolder: resolve(projectRoot, guideFolder),
    serverWorkers: workers === 0 ? availableParallelism() : workers,
    host: env.HOST ?? '127.0.0.1',
    port,
    shutdownGraceMs: whole('shutdownGraceMs', env.ORV_SHUTDOWN_GRACE_MS ?? file.shutdownGraceMs, 10_000, 0),
    pictureMaxBytes: whole('pictureMaxBytes', env.ORV_PICTURE_MAX_BYTES ?? file.pictureMaxBytes, PICTURE_MAX_BYTES, 1),
    pictureMaxSide: whole('pictureMaxSide', env.ORV_PICTURE_MAX_SIDE ?? file.pictureMaxSide, PICTURE_MAX_SIDE, 1),
  };
}

/** Where the content lives by these settings: PostgreSQL when its address is set, else the SQLite file. */
export function storeTarget(settings: ServerSettings): { url: string } | { file: string } {
  return settings.databaseUrl ? { url: settings.databaseUrl } : { file: settings.databaseFile };
}
