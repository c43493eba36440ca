/*
 * Holds the form check to two sides: the data files in the public folder must pass without a
 * problem, and damaged or misshapen input must be refused with the right kind and place. The
 * groups follow the check from the outside in, from raw bytes to decoded tables and language
 * sources, then the choice of form by file name and the printed line. The table cases start from
 * one good facility row and change a member or two, so a reported problem can be traced to that
 * change.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { describe, expect, test } from 'vitest';
import { ConfigManager } from '../config/config-manager';
import {
  checkDataTable,
  checkFile,
  checkFileForm,
  checkLangSource,
  DATA_TABLE_FILES,
  decodeJson,
  formatProblem,
  MAX_PROBLEMS,
  type FormProblem,
} from './form-check';

/**
 * The slash at the end is needed: without it, resolving a file name against this URL would replace
 * `data` instead of going into it.
 */
const DATA_DIR = new URL('../../public/app/data/', import.meta.url);
const encode = (text: string) => new TextEncoder().encode(text);
/**
 * A row that passes as it stands, with its coordinates written as text. Cases spread it and
 * override a member; if it stopped being valid, the cases that expect a single problem would fail
 * too.
 */
const facility = { id: 31, nome: 'Il Cratere', tipologia: 'mangiare', longitudine: '15.05', latitudine: '37.71', email: '' };
/** The members of a case that it names (a case without a field says nothing of the field). */
const pick = (c: object, keys: string[]) => Object.fromEntries(Object.entries(c).filter(([k, v]) => keys.includes(k) && v !== undefined));
const kinds = (problems: FormProblem[]) => problems.map((p) => p.kind);

describe('the shipped files have their forms', () => {
  // The folder is listed when the tests are collected, so a JSON file added there is tested
  // without a change here. It also needs a form of its own, because an unknown name is itself a
  // problem, as `notes.json` shows below.
  test.each(readdirSync(DATA_DIR).filter((f) => f.endsWith('.json')))('%s', (file) => {
    expect(checkFile(file, readFileSync(new URL(file, DATA_DIR))).problems).toEqual([]);
  });

  test('every table the guide reads has a form', () => {
    const tables = [
      ConfigManager.struttureFileName,
      ConfigManager.struttureImageFileName,
      ConfigManager.struttureZoneFileName,
      ConfigManager.attivitaCulturaliFileName,
      ConfigManager.culturaImageFileName,
      ConfigManager.collegamentoFileName,
      ConfigManager.provinceFileName,
    ];
    // Equal in both directions: a table without a form fails, and so does a form whose table is
    // not in this list. The spread makes a copy, so that sorting does not reorder the exported
    // list.
    expect([...DATA_TABLE_FILES].sort()).toEqual(tables.sort());
  });
});

describe('damaged bytes', () => {
  const json = JSON.stringify([facility]);
  // `truncated` is for a text that simply ends too soon, `syntax` for one that is wrong before its
  // end or goes on after it. The bytes 0xff and 0xfe never occur in UTF-8; the brackets around
  // them leave the encoding as the only fault.
  test.each([
    { name: 'an empty file', input: new Uint8Array(0), kind: 'empty' },
    { name: 'only blanks', input: ' \n\t', kind: 'empty' },
    { name: 'bytes that are not UTF-8', input: new Uint8Array([0x5b, 0xff, 0xfe, 0x5d]), kind: 'encoding' },
    { name: 'a table cut short', input: encode(json.slice(0, json.length / 2)), kind: 'truncated' },
    { name: 'a table cut inside a text', input: '[{"nome":"Il Cra', kind: 'truncated' },
    { name: 'a stray character', input: '[1,2,]x', kind: 'syntax' },
    { name: 'a closing bracket too many', input: '{"a":1}}', kind: 'syntax' },
  ])('$name is "$kind"', ({ input, kind }) => {
    const decoded = decodeJson(input, 'orvStrutture.json');
    expect(decoded.ok).toBe(false);
    if (!decoded.ok) expect(decoded.problem).toMatchObject({ file: 'orvStrutture.json', kind });
  });

  test('UTF-8 with a byte-order mark and accented letters decodes', () => {
    // The first three bytes are the byte-order mark, which must not reach the JSON parser. The
    // accented letter takes two bytes, so a wrong decoding would show in the value.
    const decoded = decodeJson(new Uint8Array([0xef, 0xbb, 0xbf, ...encode('{"a":"Città"}')]), 'x.json');
    expect(decoded).toEqual({ ok: true, value: { a: 'Città' } });
  });
});

describe('data tables', () => {
  // Each case names just the parts of the problem it cares about. `count` is given where more than
  // one problem is expected: three numbers in place of rows give three problems, one per row. A
  // name made of blanks counts as empty.
  test.each([
    { name: '{}', file: 'orvStrutture.json', value: {}, message: 'an object where an array of rows belongs' },
    { name: 'null', file: 'orvStrutture.json', value: null, message: 'null where an array of rows belongs' },
    { name: 'a plain text', file: 'orvStrutture.json', value: 'x', message: '"x" where an array of rows belongs' },
    { name: 'an empty facility table', file: 'orvStrutture.json', value: [], message: 'no rows' },
    { name: 'numbers for rows', file: 'orvStrutture.json', value: [1, 2, 3], row: 1, message: '1 where a row object belongs', count: 3 },
    { name: 'a row without its id', file: 'orvStrutture.json', value: [{ ...facility, id: undefined }], row: 1, field: 'id' },
    { name: 'an id that is no number', file: 'orvStrutture.json', value: [{ ...facility, id: 'x' }], row: 1, field: 'id' },
    { name: 'an id with a fraction', file: 'orvStrutture.json', value: [{ ...facility, id: 1.5 }], row: 1, field: 'id' },
    { name: 'an empty name', file: 'orvStrutture.json', value: [{ ...facility, nome: ' ' }], row: 1, field: 'nome' },
    {
      name: 'a picture row without its facility',
      file: 'orvStruttureImmagini.json',
      value: [{ id: 1, imageName: 'a.jpg', urlImage: '' }],
      row: 1,
      field: 'idStruttura',
    },
    {
      name: 'a province whose point is no number',
      file: 'orvProvince.json',
      value: [{ id: 2, nome: 'Ortesa', provincia: 'OR', longitudine: 'x', latitudine: 1 }],
      row: 1,
      field: 'longitudine',
    },
    { name: 'a zone link without its zone', file: 'orvStruttureZone.json', value: [{ id: 1, idStruttura: 3 }], row: 1, field: 'idZona' },
  ])('$name is refused, saying where', (c) => {
    // Without a `count` the rest must be empty, so a broken member may not set off a second
    // problem.
    const [problem, ...rest] = checkDataTable(c.file, c.value);
    expect(rest).toHaveLength((c.count ?? 1) - 1);
    expect(problem).toEqual(expect.objectContaining({ file: c.file, kind: 'form', ...pick(c, ['row', 'field', 'message']) }));
  });

  // The limits of strictness: an id may be a number written as text, unknown members are let
  // through, and a facility may leave its coordinates empty. No rows at all are fine for zone
  // links, though the facility table is refused when empty.
  test.each([
    { name: 'an empty zone-link table', file: 'orvStruttureZone.json', value: [] },
    { name: 'numbers written as text, extra fields', file: 'orvStrutture.json', value: [{ ...facility, id: '31', stelle: 4 }] },
    { name: 'a facility without a place on the map', file: 'orvStrutture.json', value: [{ ...facility, longitudine: '', latitudine: '' }] },
    {
      name: 'a picture in the top folder (empty folder name)',
      file: 'orvStruttureImmagini.json',
      value: [{ id: 1, imageName: 'a.jpg', urlImage: '', idStruttura: 31 }],
    },
  ])('$name has the form', ({ file, value }) => {
    expect(checkDataTable(file, value)).toEqual([]);
  });

  test('the second bad row is named by its place; a flood of problems is cut to a count', () => {
    // The good first row shows that rows are counted from 1 and that only the bad one is reported.
    expect(checkDataTable('orvStrutture.json', [facility, { ...facility, tipologia: null }])).toEqual([
      { file: 'orvStrutture.json', kind: 'form', row: 2, field: 'tipologia', message: 'null is not a text' },
    ]);
    // An empty object lacks `id`, `nome` and `tipologia`, which makes 3 problems a row and 300 in
    // all. The 3 in the expected message below has to change if another member becomes required.
    const problems = checkDataTable(
      'orvStrutture.json',
      Array.from({ length: 100 }, () => ({})),
    );
    // The extra entry is the closing line that counts the problems left out.
    expect(problems).toHaveLength(MAX_PROBLEMS + 1);
    expect(problems.at(-1)!.message).toBe(`and ${100 * 3 - MAX_PROBLEMS} more problems`);
  });
});

describe('language sources', () => {
  // A valid cultural entry with one section of each sort, one with a text and one with a link. It
  // has no `nome`, so the cases built on it also show that the name may be missing.
  const cultural = {
    descrizione: '<p>x</p>',
    sezioni: [
      { titolo: 'Storia', descrizione: '<p>y</p>' },
      { titolo: 'Tour', link: 4 },
    ],
  };
  // Number keys such as 31 become text in an object, hence `entry: '31'`. Places inside an entry
  // count from 0, as in `sezioni[0]`, unlike the rows of a table. The `as const` keeps the module
  // names as literal types instead of widening them to `string`.
  test.each([
    { name: '[] for facility texts', module: 'struttura', value: [], message: 'an array where a language source object belongs' },
    {
      name: 'a plain text for facility texts',
      module: 'struttura',
      value: 'testo',
      message: '"testo" where a language source object belongs',
    },
    {
      name: 'a facility entry without its details',
      module: 'struttura',
      value: { 31: { descrizione: '' } },
      entry: '31',
      field: 'dettagli',
    },
    {
      name: 'a facility entry keyed by a name',
      module: 'struttura',
      value: { cratere: { descrizione: '', dettagli: '' } },
      entry: 'cratere',
    },
    { name: 'a text that is a number in "general"', module: 'general', value: { VERIFICA: 3 }, entry: 'VERIFICA' },
    { name: 'an empty "general"', module: 'general', value: {}, message: 'no texts' },
    { name: 'a cultural entry without sections', module: 'cultura', value: { 1: { descrizione: 'x' } }, entry: '1', field: 'sezioni' },
    {
      name: 'a section with neither text nor link',
      module: 'cultura',
      value: { 1: { ...cultural, sezioni: [{ titolo: 't' }] } },
      entry: '1',
      field: 'sezioni[0]',
    },
    {
      name: 'an information line that is no object',
      module: 'cultura',
      value: { 1: { ...cultural, info: ['tel'] } },
      entry: '1',
      field: 'info[0]',
    },
  ] as const)('$name is refused, saying where', (c) => {
    const [problem, ...rest] = checkLangSource(c.module, c.value);
    expect(rest).toEqual([]);
    expect(problem).toMatchObject({ kind: 'form' });
    // No file name is compared here, since `checkLangSource` is given only the module and the
    // value.
    expect(problem).toEqual(expect.objectContaining(pick(c, ['entry', 'field', 'message'])));
  });

  test('facility texts with no entries, and a cultural entry with a name and information lines, have the form', () => {
    // An empty object is valid for facility texts, while the same value is refused for `general`
    // above.
    expect(checkLangSource('struttura', {})).toEqual([]);
    expect(checkLangSource('cultura', { 1: { nome: 'Acquarena', ...cultural, info: [{ descrizione: 'Tel.' }] } })).toEqual([]);
  });
});

describe('by file name', () => {
  // The same empty array is refused as facility texts and accepted as zone links, so the result
  // depends on the name alone. Both language prefixes, `it` and `en`, lead to the facility text
  // form.
  test.each([
    { file: 'itstruttura.json', value: [], kind: 'form' },
    { file: 'enstruttura.json', value: { 1: { descrizione: '', dettagli: '' } }, kind: null },
    { file: 'orvStruttureZone.json', value: [], kind: null },
    { file: 'notes.json', value: [], kind: 'form' },
  ])('$file', ({ file, value, kind }) => {
    // Compares the whole list, so a refused file must give exactly one problem.
    expect(kinds(checkFileForm(file, value))).toEqual(kind ? [kind] : []);
  });

  test('a problem reads as one line that names the file, the place and the field', () => {
    expect(formatProblem({ file: 'orvStrutture.json', kind: 'form', row: 3, field: 'id', message: 'missing' })).toBe(
      'orvStrutture.json: row 3, field "id": missing',
    );
    expect(formatProblem({ file: 'itstruttura.json', kind: 'form', entry: '31', field: 'dettagli', message: 'missing' })).toBe(
      'itstruttura.json: entry "31", field "dettagli": missing',
    );
    // A problem with no row, entry or field leaves the place out, and only the file and the
    // message remain.
    expect(formatProblem(checkFile('orvStrutture.json', '').problems[0])).toBe('orvStrutture.json: empty');
  });
});
