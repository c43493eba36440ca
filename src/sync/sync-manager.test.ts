/*
 * Builds an application context on an in-memory platform holding just the files a case names, then
 * asks its sync manager whether the downloaded set is complete and whether a name is a
 * downloadable table.
 */
import { describe, expect, test } from 'vitest';
import { AppContext } from '../app/app-context';
import { buildSettings } from '../config/config-manager';
import { createMemoryPlatform } from '../platform/memory/memory-platform';
import { updatableLocalFiles } from './sync-manager';

/**
 * Together with the three tables these make the five names looked for; a further source listed by
 * the language manager would turn the first case false.
 */
const LANG_SOURCES = ['itstruttura.json', 'enstruttura.json'];

function setUp(present: string[]) {
  const platform = createMemoryPlatform();
  // An empty array is enough content, since the presence check asks only for each file's URL and
  // never reads it.
  for (const name of present) platform.fileSystem!.put(`orvanta/${name}`, '[]');
  const ctx = new AppContext(platform, buildSettings());
  ctx.bridgeReady();
  const { sync } = ctx;
  // The language argument is ignored, so asking for 'en' still gives false when only
  // itstruttura.json is missing.
  return { sync, check: () => new Promise<boolean>((resolve) => sync.checkSyncFileExistance('en', resolve)) };
}

describe('the downloaded copies', () => {
  test.each([
    { name: 'all five present', present: [...updatableLocalFiles, ...LANG_SOURCES], complete: true },
    { name: 'the Italian facility texts missing', present: [...updatableLocalFiles, 'enstruttura.json'], complete: false },
    { name: 'one table missing', present: ['orvStrutture.json', 'orvStruttureZone.json', ...LANG_SOURCES], complete: false },
    { name: 'nothing downloaded', present: [], complete: false },
  ])('$name → complete: $complete', async ({ present, complete }) => {
    expect(await setUp(present).check()).toBe(complete);
  });

  // A language source is downloaded too, yet gives false here: `isSyncFile` compares with the
  // three table names alone.
  test.each([
    ['orvStrutture.json', true],
    ['orvStruttureImmagini.json', true],
    ['orvStruttureZone.json', true],
    ['orvAttivitaCulturali.json', false],
    ['itstruttura.json', false],
  ])('%s is a downloadable table: %s', (name, downloadable) => {
    expect(setUp([]).sync.isSyncFile(name)).toBe(downloadable);
  });
});
