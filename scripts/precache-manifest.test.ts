import { describe, expect, test } from 'vitest';
import { precacheEntries } from './precache-manifest';

describe('the precache list', () => {
  const files = [
    { path: 'index.html', bytes: '<!doctype html>' },
    { path: 'assets/index-DJOvmPHP.js', bytes: 'code' },
    { path: 'assets/index-DJOvmPHP.js.map', bytes: '{}' },
    { path: 'assets/app-settings-0VDH5H5P.css', bytes: 'css' },
    { path: 'app/data/orvStrutture.json', bytes: '[]' },
    { path: 'resources/images/vantro/vantro01xp.jpg', bytes: new Uint8Array([0xff, 0xd8]) },
    { path: 'orvanta-sw.js', bytes: 'worker' },
    { path: 'resources/.DS_Store', bytes: '' },
  ];

  test('every file but maps, hidden files and the worker; the build names its own revision, the others get their content hash', () => {
    const entries = precacheEntries(files, 'orvanta-sw.js');
    expect(entries.map((e) => e.url)).toEqual([
      'app/data/orvStrutture.json',
      'assets/app-settings-0VDH5H5P.css',
      'assets/index-DJOvmPHP.js',
      'index.html',
      'resources/images/vantro/vantro01xp.jpg',
    ]);
    expect(entries.find((e) => e.url.startsWith('assets/'))?.revision).toBeNull();
    expect(entries.find((e) => e.url === 'index.html')?.revision).toMatch(/^[0-9a-f]{16}$/);
  });

  test('a file whose content changes gets a new revision, one that stays keeps it', () => {
    const before = precacheEntries(files, 'orvanta-sw.js');
    const after = precacheEntries(
      files.map((f) => (f.path === 'app/data/orvStrutture.json' ? { ...f, bytes: '[{"id":1}]' } : f)),
      'orvanta-sw.js',
    );
    const revision = (list: typeof before, url: string) => list.find((e) => e.url === url)?.revision;
    expect(revision(after, 'app/data/orvStrutture.json')).not.toBe(revision(before, 'app/data/orvStrutture.json'));
    expect(revision(after, 'index.html')).toBe(revision(before, 'index.html'));
  });
});
