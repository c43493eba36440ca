import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, test } from 'vitest';
import { checkContent, readFlatPairs, unsafeMarkup } from './check-content';

const shipped = fileURLToPath(new URL('../public/app/data', import.meta.url));
const fixtures: string[] = [];

type Json = Record<string, unknown>;

/** A copy of the shipped folder with one fault put in by `spoil`. */
function fixture(name: string, spoil: (dir: string) => void): string {
  const dir = mkdtempSync(join(tmpdir(), `fixture-${name}-`));
  fixtures.push(dir);
  cpSync(shipped, dir, { recursive: true });
  spoil(dir);
  return dir;
}

const readRaw = (dir: string, file: string) => readFileSync(join(dir, file), 'utf8');
const editRaw = (file: string, edit: (raw: string) => string) => (dir: string) => writeFileSync(join(dir, file), edit(readRaw(dir, file)));
const editJson = <T>(file: string, edit: (value: T) => void) =>
  editRaw(file, (raw) => {
    const value = JSON.parse(raw) as T;
    edit(value);
    return JSON.stringify(value);
  });

afterAll(() => {
  for (const dir of fixtures) rmSync(dir, { recursive: true, force: true });
});

describe('checkContent', () => {
  test('the shipped tables and language sources pass', () => {
    expect(checkContent(shipped)).toEqual([]);
  });

  test.each<[string, (dir: string) => void, RegExp | null]>([
    [
      'picture-row-missing',
      editJson<Json[]>('orvCulturaImmagini.json', (rows) => void rows.pop()),
      /orvCulturaImmagini\.json: 340 rows, expected 341/,
    ],
    ['link-row-missing', editJson<Json[]>('orvAttivitaCulturaleCollegamento.json', (rows) => void rows.pop()), /63 rows, expected 64/],
    [
      'tag-line-30',
      editJson<Json[]>('orvStrutture.json', (rows) => void (rows[0].caratteristica = 'x'.repeat(30))),
      /caratteristica of 30 characters/,
    ],
    ['tag-line-29', editJson<Json[]>('orvStrutture.json', (rows) => void (rows[0].caratteristica = 'x'.repeat(29))), null],
    [
      'facility-picture-with-slash',
      editJson<Json[]>('orvStruttureImmagini.json', (rows) => void (rows[0].imageName = '../strutture/a.jpg')),
      /not one path segment/,
    ],
    [
      'cultural-picture-with-slash',
      editJson<Json[]>('orvCulturaImmagini.json', (rows) => void (rows[0].imageName = 'x/vantro01xt.jpg')),
      /orvCulturaImmagini\.json: row 1 .*imageName/,
    ],
    [
      'english-cultural-entry-missing',
      editJson<Json>('encultura.json', (o) => void delete o['7']),
      /encultura\.json: no entry for cultural item 7/,
    ],
    [
      'english-facility-entry-missing',
      editJson<Json>('enstruttura.json', (o) => void delete o['31']),
      /enstruttura\.json: no entry for facility 31/,
    ],
    [
      'earlier-duplicate-lost',
      editRaw('itgeneral.json', (raw) => JSON.stringify(JSON.parse(raw))),
      /SERVIZI_TUR_ESCURSIONI written 1 times/,
    ],
    ['english-keys-reordered', editRaw('engeneral.json', (raw) => raw.replace('"VERIFICA"', '"VERIFICA_X"')), /keys or their order differ/],
    [
      'event-attribute',
      editJson<Record<string, Json>>('itcultura.json', (o) => void (o['2'].descrizione = '<p onclick="x()">Calipsa</p>')),
      /entry 2 descrizione: unsafe markup/,
    ],
    [
      'link-to-nothing',
      editJson<Json[]>('orvAttivitaCulturaleCollegamento.json', (rows) => void (rows[0].idAttivitaChild = 99)),
      /child 99 is no cultural item/,
    ],
    [
      'lower-case-unknown-province',
      editJson<Json[]>('orvAttivitaCulturali.json', (rows) => void (rows[0].provincia = 'zz')),
      /provincia "zz"/,
    ],
    [
      'picture-of-wrong-folder',
      editJson<Json[]>('orvCulturaImmagini.json', (rows) => void (rows[0].urlImage = 'calipsa')),
      /not the item's identificativo/,
    ],
  ])('catches %s', (name, spoil, expected) => {
    const problems = checkContent(fixture(name, spoil));
    if (expected === null) expect(problems).toEqual([]);
    else expect(problems).toEqual(expect.arrayContaining([expect.stringMatching(expected)]));
  });

  test('a missing table is reported, not thrown', () => {
    const problems = checkContent(fixture('no-provinces', (dir) => rmSync(join(dir, 'orvProvince.json'))));
    expect(problems).toContain('orvProvince.json: missing or unreadable');
  });
});

describe('readFlatPairs', () => {
  test('keeps repeated keys in file order', () => {
    expect(readFlatPairs('{ "A": "1", "B": "x\\"y", "A": "2" }')).toEqual([
      ['A', '1'],
      ['B', 'x"y'],
      ['A', '2'],
    ]);
  });
});

describe('unsafeMarkup', () => {
  test.each([
    ['<p>Vantro &amp; Calipsa</p>', null],
    ['<p><script>alert(1)</script></p>', 'a <script> element'],
    ['<img src="a.jpg" onerror="x()">', 'an on* event attribute'],
    ['<a href="java script:x()">x</a>', 'a javascript: address'],
    ['<p>one more question: on=1</p>', null],
  ])('%s', (html, expected) => {
    expect(unsafeMarkup(html)).toBe(expected);
  });
});
