import { availableParallelism } from 'node:os';
import { fileURLToPath } from 'node:url';
import { describe, expect, test } from 'vitest';
import { loadServerSettings } from './server-settings';

const root = fileURLToPath(new URL('..', import.meta.url));

describe('the server settings', () => {
  test('default to the database in the project, the guide that `npm run build` makes, one process, loopback and port 8080', () => {
    expect(loadServerSettings({})).toEqual({
      databaseFile: `${root}server/data/orvanta.db`,
      databaseUrl: '',
      guideFolder: `${root}dist`,
      serverWorkers: 1,
      host: '127.0.0.1',
      port: 8080,
      shutdownGraceMs: 10_000,
      pictureMaxBytes: 4 * 1024 * 1024,
      pictureMaxSide: 4096,
    });
  });

  test.each([
    [{ ORV_DATABASE_FILE: '/srv/content.db' }, { databaseFile: '/srv/content.db' }],
    [{ ORV_DATABASE_FILE: 'data/c.db' }, { databaseFile: `${root}data/c.db` }],
    [{ ORV_DATABASE_FILE: ':memory:' }, { databaseFile: ':memory:' }],
    [{ ORV_GUIDE_FOLDER: 'dist-test' }, { guideFolder: `${root}dist-test` }],
    [{ ORV_GUIDE_FOLDER: '/srv/guide' }, { guideFolder: '/srv/guide' }],
    [{ ORV_SERVER_WORKERS: '0' }, { serverWorkers: availableParallelism() }],
    [{ ORV_DATABASE_URL: 'postgres://orv:secret@db.example/orvanta' }, { databaseUrl: 'postgres://orv:secret@db.example/orvanta' }],
    [
      { ORV_SHUTDOWN_GRACE_MS: '2500', ORV_PICTURE_MAX_BYTES: '1000000', ORV_PICTURE_MAX_SIDE: '2048' },
      { shutdownGraceMs: 2500, pictureMaxBytes: 1_000_000, pictureMaxSide: 2048 },
    ],
    [
      { ORV_SERVER_WORKERS: '3', HOST: '0.0.0.0', PORT: '0' },
      { serverWorkers: 3, host: '0.0.0.0', port: 0 },
    ],
  ])('%o gives %o', (env, expected) => {
    expect(loadServerSettings(env)).toMatchObject(expected);
  });

  test.each([
    { ORV_SERVER_WORKERS: '-1' },
    { ORV_SERVER_WORKERS: 'many' },
    { PORT: '70000' },
    { ORV_DATABASE_FILE: '' },
    { ORV_GUIDE_FOLDER: '' },
    { ORV_SHUTDOWN_GRACE_MS: '-5' },
    { ORV_PICTURE_MAX_BYTES: '0' },
  ])('%o is refused', (env) => {
    expect(() => loadServerSettings(env)).toThrow();
  });

  test('an address that is not PostgreSQL is refused without repeating it, password and all', () => {
    expect(() => loadServerSettings({ ORV_DATABASE_URL: 'mysql://orv:s3cret@db/orvanta' })).toThrow(/^((?!s3cret).)*$/);
  });

  test('the database address never reaches the guide: the deploy settings do not hold it', async () => {
    const { loadDeploySettings } = await import('./settings');
    expect(JSON.stringify(loadDeploySettings({ ORV_DATABASE_URL: 'postgres://orv:s3cret@db/orvanta' }))).not.toContain('s3cret');
  });
});
