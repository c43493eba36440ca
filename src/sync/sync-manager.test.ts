import { describe, expect, test } from 'vitest';
import { MemoryFileSystem } from '../platform/memory/memory-file-system';
import { MemoryAssets, MemoryHttp } from '../platform/memory/memory-platform';
import { FileStore } from './file-store';
import { SyncManager, updatableLocalFiles } from './sync-manager';

const LANG_SOURCES = ['itstruttura.json', 'enstruttura.json'];

function setUp(present: string[]) {
  const fs = new MemoryFileSystem();
  for (const name of present) fs.put(`orvanta/${name}`, '[]');
  const files = new FileStore({
    fileSystem: () => fs,
    assets: new MemoryAssets(),
    http: new MemoryHttp(),
    dataAssetUrl: './app/data',
    fileSystemDir: 'orvanta',
    dataFromAsset: () => false,
    isSyncFile: (name) => updatableLocalFiles.includes(name),
    alert: () => {},
    log: () => {},
  });
  const sync = new SyncManager({ files, fileSystemDir: 'orvanta', langSourceFileNames: () => LANG_SOURCES, now: () => 0, log: () => {} });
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
