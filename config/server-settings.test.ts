import { availableParallelism } from 'node:os';
import { fileURLToPath } from 'node:url';
import { describe, expect, test } from 'vitest';
import { loadServerSettings } from './server-settings';

const root = fileURLToPath(new URL('..', import.meta.url));

describe('the server settings', () => {
  test('default to the database in the project, the guide that `npm run build` makes, one process, loopback and port 8080', () => {
    expect(loadServerSettings({})).toEqual({
      databaseFile: `${root}server/data/orvanta.db`,
      guideFolder: `${root}dist`,
      serverWorkers: 1,
      host: '127.0.0.1',
      port: 8080,
    });
  });

  test.each([
    [{ ORV_DATABASE_FILE: '/srv/content.db' }, { databaseFile: '/srv/content.db' }],
    [{ ORV_DATABASE_FILE: 'data/c.db' }, { databaseFile: `${root}data/c.db` }],
    [{ ORV_DATABASE_FILE: ':memory:' }, { databaseFile: ':memory:' }],
    [{ ORV_GUIDE_FOLDER: 'dist-test' }, { guideFolder: `${root}dist-test` }],
    [{ ORV_GUIDE_FOLDER: '/srv/guide' }, { guideFolder: '/srv/guide' }],
    [{ ORV_SERVER_WORKERS: '0' }, { serverWorkers: availableParallelism() }],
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
  ])('%o is refused', (env) => {
    expect(() => loadServerSettings(env)).toThrow();
  });
});
