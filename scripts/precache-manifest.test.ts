/*
 * Pins down the list of files to be cached in advance: which built files enter it, in what order,
 * with which revision, and how it splits into a first and a later part. The inputs are small
 * made-up file lists passed straight to the two functions, so no build has to run. The last test
 * ties the functions together by requiring that the two parts, joined, give the same entries as
 * the single list.
 */
import { describe, expect, test } from 'vitest';
import { precacheEntries, precacheParts } from './precache-manifest';

describe('the precache list', () => {
  // Deliberately not in path order, and with one of each kind to be left out: a source map, the
  // worker itself and a hidden file inside a folder.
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
    // `toEqual` compares order too, so this also requires the entries sorted by URL.
    expect(entries.map((e) => e.url)).toEqual([
      'app/data/orvStrutture.json',
      'assets/app-settings-0VDH5H5P.css',
      'assets/index-DJOvmPHP.js',
      'index.html',
      'resources/images/vantro/vantro01xp.jpg',
    ]);
    // A missing entry would give undefined, which `toBeNull` rejects, so this also proves that an
    // asset was found.
    expect(entries.find((e) => e.url.startsWith('assets/'))?.revision).toBeNull();
    expect(entries.find((e) => e.url === 'index.html')?.revision).toMatch(/^[0-9a-f]{16}$/);
  });

  test('a file whose content changes gets a new revision, one that stays keeps it', () => {
    const before = precacheEntries(files, 'orvanta-sw.js');
    // Only the one record is replaced, by a copy; `files` stays as it was for the other tests.
    const after = precacheEntries(
      files.map((f) => (f.path === 'app/data/orvStrutture.json' ? { ...f, bytes: '[{"id":1}]' } : f)),
      'orvanta-sw.js',
    );
    const revision = (list: typeof before, url: string) => list.find((e) => e.url === url)?.revision;
    expect(revision(after, 'app/data/orvStrutture.json')).not.toBe(revision(before, 'app/data/orvStrutture.json'));
    expect(revision(after, 'index.html')).toBe(revision(before, 'index.html'));
  });
});

// What sends a file to the later part is being a photo in a subfolder of the images folder.
// Pictures directly in that folder go first, and so does a text file lying beside the photos; an
// upper-case extension still counts as a photo.
describe('the two parts of the precache', () => {
  test.each([
    ['index.html', 'first'],
    ['assets/index-DJOvmPHP.js', 'first'],
    ['assets/region-map-leaflet-Ctwd0wh4.js', 'first'],
    ['app/data/orvAttivitaCulturali.json', 'first'],
    ['app/data/itcultura.json', 'first'],
    ['resources/icons/Icon@2x.png', 'first'],
    ['resources/icons/icona-share.svg', 'first'],
    ['resources/images/orvHome640.jpg', 'first'],
    ['resources/images/orvHome1024.png', 'first'],
    ['resources/images/loading.gif', 'first'],
    ['resources/images/photo-stand-in.png', 'first'],
    ['app/map/vantria-land.json', 'first'],
    ['manifest.webmanifest', 'first'],
    ['resources/icons/app-icon-512.png', 'first'],
    ['resources/images/vantro/vantro01xp.jpg', 'later'],
    ['resources/images/vantro/vantro01xt.JPG', 'later'],
    ['resources/images/sarvale/sarvale02xt.png', 'later'],
    ['resources/images/vantro/credits.txt', 'first'],
  ])('%s: %s', (path, part) => {
    // Each path is tried alone, so one put in the wrong part leaves the expected part empty and
    // fails the comparison.
    const { first, later } = precacheParts([{ path, bytes: 'x' }], 'orvanta-sw.js');
    expect((part === 'first' ? first : later).map((e) => e.url)).toEqual([path]);
  });

  test('the photos after carry their size for the progress, and the same revision as in one list', () => {
    const files = [
      { path: 'index.html', bytes: '<!doctype html>' },
      { path: 'resources/images/vantro/vantro01xp.jpg', bytes: new Uint8Array(1234) },
      { path: 'resources/images/vantro/vantro01xt.jpg', bytes: 'àè' },
    ];
    const { first, later } = precacheParts(files, 'orvanta-sw.js');
    // The size counts bytes, not characters: the two accented letters take two bytes each in
    // UTF-8, hence 4.
    expect(later.map((e) => [e.url, e.size])).toEqual([
      ['resources/images/vantro/vantro01xp.jpg', 1234],
      ['resources/images/vantro/vantro01xt.jpg', 4],
    ]);
    // `size` is dropped before comparing, because the single list is expected to hold only the URL
    // and the revision.
    expect([...first, ...later].map(({ url, revision }) => ({ url, revision }))).toEqual(precacheEntries(files, 'orvanta-sw.js'));
  });
});
