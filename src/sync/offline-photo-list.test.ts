/*
 * Feeds literal rows, stored texts and service replies to the pure rules of the photo list and
 * compares the results, with no device or network behind them.
 */
import { describe, expect, test } from 'vitest';
import { photoItems, readPhotoRecord, readPictureSizes } from './offline-photo-list';

describe('the photo list', () => {
  test('each file once, the variant of the screen, and nothing a download could not keep safely', () => {
    const rows = [
      { imageName: 's1_01xx.jpg', urlImage: 'strutture' },
      { imageName: 's1_01xx.jpg', urlImage: 'strutture' },
      { imageName: 's2_01xa.jpg', urlImage: 'strutture' },
      { imageName: '../orvStrutture.json', urlImage: 'strutture' },
      { imageName: 's3_01xx.jpg', urlImage: '..' },
      { imageName: '', urlImage: 'strutture' },
    ];
    // An "xx." name becomes "xp." at width 390 and "xt." at 800, while an "xa." name stays as it
    // is; the last three rows drop out for a path in the name, a folder of ".." and an empty name.
    expect(photoItems(rows, 390).map((i) => i.key)).toEqual(['strutture/s1_01xp.jpg', 'strutture/s2_01xa.jpg']);
    expect(photoItems(rows, 800).map((i) => i.key)).toEqual(['strutture/s1_01xt.jpg', 'strutture/s2_01xa.jpg']);
  });

  // Each field falls back on its own: "yes" is not true, and [1] is no list of strings.
  test.each([
    [null, { wanted: false, known: null, fresh: [] }],
    ['not json', { wanted: false, known: null, fresh: [] }],
    ['{"wanted":"yes","known":[1],"fresh":"a"}', { wanted: false, known: null, fresh: [] }],
    [
      '{"wanted":true,"known":["strutture/a.jpg"],"fresh":["strutture/a.jpg"]}',
      { wanted: true, known: ['strutture/a.jpg'], fresh: ['strutture/a.jpg'] },
    ],
  ])('the record stored as %j reads as %j', (text, record) => {
    expect(readPhotoRecord(text)).toEqual(record);
  });

  // One bad entry makes the whole reply null, not a shorter map.
  test.each([
    [[{ imageName: 'a.jpg', size: 10 }], new Map([['a.jpg', 10]])],
    [{ 'a.jpg': 10 }, null],
    [[{ imageName: 'a.jpg', size: -1 }], null],
    [[{ imageName: 'a.jpg', size: '10' }], null],
    [[null], null],
  ])('sizes sent as %j read as %o', (data, sizes) => {
    expect(readPictureSizes(data)).toEqual(sizes);
  });
});
