/*
 * Checks that the type follows the text after the last dot, in any letter case:
 * `orvStrutture.json.bk` is looked up as `bk` and, like `pagina.html`, ends as plain bytes.
 */
import { describe, expect, test } from 'vitest';
import { contentTypeOf } from './content-type';

describe('content type of a device file', () => {
  test.each([
    ['villa_xp.jpg', 'image/jpeg'],
    ['VILLA.JPEG', 'image/jpeg'],
    ['logo.png', 'image/png'],
    ['mappa.svg', 'image/svg+xml'],
    ['orvStrutture.json', 'application/json; charset=utf-8'],
    ['orvStrutture.json.bk', 'application/octet-stream'],
    ['pagina.html', 'application/octet-stream'],
    ['senza-estensione', 'application/octet-stream'],
  ])('%s is %s', (name, type) => {
    expect(contentTypeOf(name)).toBe(type);
  });
});
