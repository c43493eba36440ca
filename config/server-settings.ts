/**
 * Settings of the content server alone; they never reach the guide's build. Defaults live in
 * orvanta.settings.json beside the deploy settings, each overridable by an environment variable.
 */
import { readFileSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { isAbsolute, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { settingsFile } from './settings';

export interface ServerSettings {
  /** The content database; a relative path is taken from the project folder. */
  databaseFile: string;
  /** The built guide to serve, as a whole path. */
  guideFolder: string;
  /** Processes serving requests: 1, a number, or one per core for 0. */
  serverWorkers: number;
  /** Address to listen on: loopback unless the server sits behind a load balancer. */
  host: string;
  port: number;
}

const projectRoot = fileURLToPath(new URL('..', import.meta.url));

/** Reads the server's settings: the file first, then `ORV_DATABASE_FILE`, `ORV_GUIDE_FOLDER`, `ORV_SERVER_WORKERS`, `HOST`, `PORT`. */
export function loadServerSettings(env: Record<string, string | undefined> = process.env): ServerSettings {
  const file = JSON.parse(readFileSync(settingsFile, 'utf8')) as Record<string, unknown>;
  const databaseFile = env.ORV_DATABASE_FILE ?? file.databaseFile ?? 'server/data/orvanta.db';
  if (typeof databaseFile !== 'string' || databaseFile === '') throw new Error('setting "databaseFile" must be a file path');
  const guideFolder = env.ORV_GUIDE_FOLDER ?? file.guideFolder ?? 'dist';
  if (typeof guideFolder !== 'string' || guideFolder === '') throw new Error('setting "guideFolder" must be a folder');
  const workers = Number(env.ORV_SERVER_WORKERS ?? file.serverWorkers ?? 1);
  if (!Number.isInteger(workers) || workers < 0) throw new Error('setting "serverWorkers" must be a whole number, 0 for one per core');
  const port = Number(env.PORT ?? 8080);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`PORT must be a port number, got "${env.PORT}"`);
  return {
    databaseFile: databaseFile === ':memory:' || isAbsolute(databaseFile) ? databaseFile : resolve(projectRoot, databaseFile),
    guideFolder: resolve(projectRoot, guideFolder),
    serverWorkers: workers === 0 ? availableParallelism() : workers,
    host: env.HOST ?? '127.0.0.1',
    port,
  };
}
