/*
 * Checks the pure rules that choose a picture's file name and its next address, without an element
 * or a real download. Tables of rows feed `getImageFileName` a name and a screen width, and
 * `nextImageSource` the folders, a picture and the origin code of the address that just failed.
 * Later groups take folders away from the shared `ALL`, then check the encoding and the refused
 * names. The calls share nothing but `ALL`, which none of them changes, so the order of rows does
 * not matter.
 */
import { describe, expect, test } from 'vitest';
import { getImageFileName, nextImageSource, type ImageSources } from './image-source';

const ALL: ImageSources = { imageAssetUrl: './resources/images', fileSystemUrl: './__device/orvanta', imageRemoteUrl: 'ORV_BE/uploadImg' };

describe('size variant of a file name', () => {
  // 720 is the last width that gets `xp.`; 768 already gets `xt.`. `ixx.xa.jpg` holds both markers
  // and stays whole, because `xa.` is looked for before `xx.` is replaced.
  test.each([
    ['s31_01xx.jpg', 720, 's31_01xp.jpg'],
    ['s31_01xx.jpg', 768, 's31_01xt.jpg'],
    ['s31_01xx.jpg', 320, 's31_01xp.jpg'],
    ['a-xx.b-xx.jpg', 768, 'a-xt.b-xx.jpg'],
    ['s31_03xa.jpg', 320, 's31_03xa.jpg'],
    ['ixx.xa.jpg', 768, 'ixx.xa.jpg'],
    ['acquarena01xt.jpg', 320, 'acquarena01xt.jpg'],
    ['acquarena01xp.jpg', 1024, 'acquarena01xp.jpg'],
    ['plain.jpg', 320, 'plain.jpg'],
    ['', 320, ''],
    [undefined, 320, ''],
    [null, 320, ''],
  ])('%s on a screen %i wide → %s', (name, width, expected) => {
    expect(getImageFileName(name, width)).toBe(expected);
  });
});

describe('next address of a picture', () => {
  // `origin` names the source that failed, not the one wanted: "as" is at index 1 of the codes, so
  // the shipped folder is passed over and the device answers. "rd", "di" and "zz" are not among
  // those codes, so the result is null before any folder is looked at.
  test.each([
    { case: 'first try: the shipped folder', origin: '', url: './resources/images/strutture/s1xp.jpg', code: 'as' },
    { case: 'after the shipped copy: the device', origin: 'as', url: './__device/orvanta/strutture/s1xp.jpg', code: 'fs' },
    { case: 'after the device: the server, with a download', origin: 'fs', url: 'ORV_BE/uploadImg/s1xp.jpg', code: 'rd', download: true },
    { case: 'after the server: nothing', origin: 'rd', url: null },
    { case: 'after the default picture: nothing, so it never loops', origin: 'di', url: null, defaultImage: 'none.png' },
    { case: 'an unknown code: nothing', origin: 'zz', url: null },
  ])('$case', ({ origin, url, code, download = false, defaultImage = '' }) => {
    const next = nextImageSource(ALL, 'strutture', 's1xp.jpg', origin, defaultImage);
    // Compares the whole object, so a `download` flag set on a shipped or device address would
    // fail here too.
    expect(next).toEqual(url === null ? null : { url, origin: code, download });
  });

  test.each([
    { case: 'no shipped folder: the device first', sources: { ...ALL, imageAssetUrl: '' }, origin: '', code: 'fs' },
    {
      case: 'device directory still unknown: the server after the shipped copy',
      sources: { ...ALL, fileSystemUrl: null },
      origin: 'as',
      code: 'rd',
    },
    { case: 'an empty device address counts as none', sources: { ...ALL, fileSystemUrl: '' }, origin: 'as', code: 'rd' },
    {
      case: 'no server folder and no default: nothing after the device',
      sources: { ...ALL, imageRemoteUrl: '' },
      origin: 'fs',
      code: null,
    },
    {
      case: 'no server folder: the default picture after the device',
      sources: { ...ALL, imageRemoteUrl: '' },
      origin: 'fs',
      code: 'di',
      defaultImage: 'loading.gif',
    },
    { case: 'the server, whatever the default, from "rd": nothing', sources: ALL, origin: 'rd', code: null, defaultImage: 'loading.gif' },
    { case: 'nothing set at all', sources: { imageAssetUrl: '', fileSystemUrl: null, imageRemoteUrl: '' }, origin: '', code: null },
  ])('$case', ({ sources, origin, code, defaultImage = '' }) => {
    // Folds "no address" into null, so a row can state that outcome as `code: null`.
    expect(nextImageSource(sources, 'strutture', 's1xp.jpg', origin, defaultImage)?.origin ?? null).toBe(code);
  });

  test('the default picture lies in the shipped folder; a picture without folder lies directly in each', () => {
    // The default picture is addressed with an empty folder, so "strutture" does not appear in the
    // result.
    expect(nextImageSource({ ...ALL, imageRemoteUrl: '' }, 'strutture', 'a.jpg', 'fs', 'loading.gif')?.url).toBe(
      './resources/images/loading.gif',
    );
    expect(nextImageSource(ALL, '', 'a.jpg', '')?.url).toBe('./resources/images/a.jpg');
    expect(nextImageSource(ALL, '', 'a.jpg', 'as')?.url).toBe('./__device/orvanta/a.jpg');
  });

  test('names travel as encoded segments; the server address has no folder', () => {
    // Without the encoding, "#" would start a fragment and cut the name short; the apostrophe and
    // parentheses are left as they are by `encodeURIComponent`.
    expect(nextImageSource(ALL, 'le saline', "l'isola (1)#2.jpg", '')?.url).toBe("./resources/images/le%20saline/l'isola%20(1)%232.jpg");
    expect(nextImageSource(ALL, 'le saline', 'vista è.jpg', 'fs')?.url).toBe('ORV_BE/uploadImg/vista%20%C3%A8.jpg');
  });

  test.each([
    ['a traversal name', 'strutture', '../orvStrutture.json'],
    ['a name with a slash', 'strutture', 'a/b.jpg'],
    ['a backslash', 'strutture', 'a\\b.jpg'],
    ['a traversal folder', '..', 'a.jpg'],
    ['a nested folder', 'a/b', 'a.jpg'],
    ["one of the guide's own names", '', 'orvStrutture.json'],
    ["a backup of the guide's texts", '', 'itstruttura.json.bk'],
    ["a folder named like the guide's data", 'orvStruttureImmagini.json', 'a.jpg'],
    ['an empty name', 'strutture', ''],
  ])('%s gets no address from any source', (_case, folder, name) => {
    // These are the codes after which an address can follow; "rd" would give null for a good name
    // as well and prove nothing.
    for (const origin of ['', 'as', 'fs']) expect(nextImageSource(ALL, folder, name, origin)).toBeNull();
  });
});
