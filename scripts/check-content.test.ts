/*
 * Runs the content checks against real files: the shipped data folder must give no problems, and
 * copies of it with one deliberate change must give the expected report. The `fixture` helper
 * makes such a copy in the temp folder, and the edit helpers build the function that changes it,
 * so a case needs a name, an edit and a pattern. Copies are remembered in one shared array and
 * removed after the last test, while the shipped folder is only read. The distance rule is tested
 * on a small island made up in code, and the two text helpers on short strings.
 */
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, test } from 'vitest';
import { DEMO_ADDED } from '../server/src/demo/demo-data';
import { atSea, checkContent, readFlatPairs, SHIPPED_LAND_FILE, unsafeMarkup } from './check-content';
import { readLandShape, type LandShape, type Point } from './map/land-geometry';

const shipped = fileURLToPath(new URL('../public/app/data', import.meta.url));
const fixtures: string[] = [];

type Json = Record<string, unknown>;

/** A copy of the shipped folder with one fault put in by `spoil`. */
function fixture(name: string, spoil: (dir: string) => void): string {
  const dir = mkdtempSync(join(tmpdir(), `fixture-${name}-`));
  // Remembered before the copy starts, so afterAll also removes a folder whose copy or edit threw.
  fixtures.push(dir);
  cpSync(shipped, dir, { recursive: true });
  spoil(dir);
  return dir;
}

const readRaw = (dir: string, file: string) => readFileSync(join(dir, file), 'utf8');
/**
 * Takes the edit first and the folder later: the result has the shape `fixture` expects as
 * `spoil`, so a case can name its edit before a folder exists.
 */
const editRaw = (file: string, edit: (raw: string) => string) => (dir: string) => writeFileSync(join(dir, file), edit(readRaw(dir, file)));
/**
 * The round trip through JSON.parse keeps the last of two equal keys and drops the earlier one, so
 * this suits the tables but not the general texts, whose repeated key must survive; those cases
 * use editRaw.
 */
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

  // A null pattern means that the edit must cause no report at all, which pins a limit from its
  // allowed side: a tag line of 29 characters passes, one of 30 does not.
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
    [
      'facility-at-sea',
      editJson<Json[]>('orvStrutture.json', (rows) => void Object.assign(rows[0], { latitudine: '38.5', longitudine: '13.5' })),
      /orvStrutture\.json: row 1 \(id 31\) Ristorante Il Cratere: position 38\.5,13\.5 lies \d+ m out at sea/,
    ],
    [
      'route-point-at-sea',
      editJson<Json[]>('orvAttivitaCulturali.json', (rows) => {
        const tour = rows.find((r) => r.id === 58)!;
        // The report must name the second point, counted from 1. It prints 38.2,14.023 because the
        // texts 38.2000 and 14.0230 have become numbers by then.
        tour.coordinateArea = '37.9737,13.8126;38.2000,14.0230;';
      }),
      /id 58\) Lungo la Costa Settentrionale coordinateArea point 2: position 38\.2,14\.023 lies \d+ m out at sea/,
    ],
    [
      'chief-town-at-sea',
      editJson<Json[]>('orvProvince.json', (rows) => void Object.assign(rows[1], { latitudine: '38.05', longitudine: '13.78' })),
      /orvProvince\.json: row 2 \(id 2\) Porto Sarvale: position 38\.05,13\.78 lies 7042 m out at sea/,
    ],
  ])('catches %s', (name, spoil, expected) => {
    const problems = checkContent(fixture(name, spoil));
    // One edit may cause several reports, so the pattern has to match one of them: moving a chief
    // town also makes its row differ from the expected province row.
    if (expected === null) expect(problems).toEqual([]);
    else expect(problems).toEqual(expect.arrayContaining([expect.stringMatching(expected)]));
  });

  test('a missing table is reported, not thrown', () => {
    const problems = checkContent(fixture('no-provinces', (dir) => rmSync(join(dir, 'orvProvince.json'))));
    expect(problems).toContain('orvProvince.json: missing or unreadable');
  });

  test('a missing or foreign land file is reported, not thrown', () => {
    expect(checkContent(shipped, join(tmpdir(), 'no-such-land.json'))).toEqual([
      expect.stringMatching(/no-such-land\.json: missing or unreadable$/),
    ]);
    // The copy serves here as a folder that gets cleaned up; the check itself still reads the
    // shipped tables.
    const foreign = join(
      fixture('foreign-land', () => undefined),
      'land.json',
    );
    writeFileSync(foreign, '{"type":"FeatureCollection","features":[]}');
    expect(checkContent(shipped, foreign)).toEqual([`${foreign}: no land polygons of rings of [latitude, longitude] points`]);
  });
});

describe('the rule of places on land', () => {
  // A square island about 1.1 km across, with a lake of some 450 × 550 m in it.
  const M_LAT = 1 / 111_195;
  // A degree of longitude shrinks with the cosine of the latitude, so at 37° one metre is about
  // 0.0000113 degrees of longitude against 0.0000090 of latitude.
  const M_LNG = M_LAT / Math.cos((37 * Math.PI) / 180);
  const square = (lat0: number, lat1: number, lng0: number, lng1: number): Point[] => [
    [lat0, lng0],
    [lat0, lng1],
    [lat1, lng1],
    [lat1, lng0],
  ];
  const island = square(37, 37.01, 14, 14.0125);
  const lake = square(37.003, 37.007, 14.003, 14.0095);
  const closed = (ring: Point[]) => [...ring, ring[0]];
  // The polygon is the outer ring followed by its hole, both open, while the coast lines repeat
  // their first point so that they include the side back to the start.
  const land: LandShape = { land: [[island, lake]], coast: [closed(island), closed(lake)] };

  // The lake counts as sea: its middle is 0.002° of latitude from the north and south shores,
  // 0.002 × 111,195 ≈ 222 m, beyond the 150 m margin. At 37.0035 the south shore is about 56 m
  // away, which is within it.
  test.each<[string, Point, RegExp | null]>([
    ['in the middle of the island', [37.001, 14.001], null],
    ['on the beach, at the water', [37.005, 14], null],
    ['100 m out at sea, off the west shore', [37.005, 14 - 100 * M_LNG], null],
    ['200 m out at sea', [37.005, 14 - 200 * M_LNG], /^position 37\.005,13\.99\d+ lies 200 m out at sea \(at most 150 m from the shore\)$/],
    ['in the middle of the lake, over 150 m from its shores', [37.005, 14.00625], /lies 222 m out at sea/],
    ['in the lake, near its shore', [37.0035, 14.00625], null],
  ])('%s', (_name, [lat, lng], expected) => {
    const why = atSea(land, lat, lng);
    if (expected === null) expect(why).toBeNull();
    else expect(why).toMatch(expected);
  });

  test("the demo's new places lie on land too", () => {
    const shape = readLandShape(readFileSync(SHIPPED_LAND_FILE, 'utf8'));
    // A text here is the reason why the file could not be used; throwing it shows that reason and
    // narrows the type for the loop.
    if (typeof shape === 'string') throw new Error(shape);
    for (const { row } of DEMO_ADDED)
      expect([row.nome, atSea(shape, Number(row.latitudine), Number(row.longitudine))]).toEqual([row.nome, null]);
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
  // The fourth case has a blank inside the word, which the check removes before it looks. The last
  // one has `on=` in running text, outside a tag, so it must pass.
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
