/**
 * The forms of the guide's data files, checked on their bytes or decoded values. One check for
 * everyone who takes a data file in: start-up before it uses a downloaded copy, the data update
 * before it saves a reply, and the content server's publish command before it publishes.
 *
 * API (kept stable for those three callers):
 * - `decodeJson(input, file)`: UTF-8 bytes or text to a JSON value, or one problem that names the
 *   damage ("empty", "encoding", "truncated", "syntax").
 * - `checkDataTable(file, value)`: a decoded value against the form of the data table `file`
 *   (one of `DATA_TABLE_FILES`): an array of row objects, each with the key fields of its record
 *   type (`TABLE_FORMS`); the facility table must not be empty, the others may be.
 * - `checkLangSource(module, value, file?)`: a decoded value against the form of a language module:
 *   "general" is a flat object of key to text, "struttura" maps facility ids to
 *   { descrizione, dettagli }, "cultura" maps cultural item ids to an entry with its sections.
 * - `checkFileForm(file, value)`: the form chosen by the file name (a data table, or a language
 *   source such as "itstruttura.json"); an unknown name is a problem.
 * - `checkFile(file, input)`: `decodeJson`, then `checkFileForm`.
 * - `formatProblem(problem)`: one line for a log or a terminal, "file: row 3, field "id": …".
 *
 * A value has its form when the list of problems is empty. Problems say where: the file, the row
 * (from 1) of a table or the entry id of a language source, and the field. At most `MAX_PROBLEMS`
 * are listed; a last one then counts the rest, so a huge damaged file cannot flood a log.
 * Field names and types come from the record declarations in `records.ts`.
 */
import { DATA_FILES } from '../util/data-files';
import { STRUTTURA_TEXT_MEMBERS } from './file-members';
import { isRow, type FieldSpec, type FieldType } from './load-record';
import {
  ATTIVITA_CULTURALE_FIELDS,
  COLLEGAMENTO_FIELDS,
  CULTURA_IMAGE_FIELDS,
  PROVINCIA_FIELDS,
  STRUTTURA_FIELDS,
  STRUTTURA_IMAGE_FIELDS,
  STRUTTURA_ZONE_FIELDS,
} from './records';
import { describeError } from '../util/callbacks';

/** What is wrong: the bytes (empty, not UTF-8), the JSON (cut short, malformed), or its form. */
export type FormProblemKind = 'empty' | 'encoding' | 'truncated' | 'syntax' | 'form';

export interface FormProblem {
  file: string;
  kind: FormProblemKind;
  /** Row of a data table, counted from 1. */
  row?: number;
  /** Entry id of a language source. */
  entry?: string;
  field?: string;
  message: string;
}

export type DecodeResult = { ok: true; value: unknown } | { ok: false; problem: FormProblem };

/** Problems listed at most per check; one more line counts the rest. */
export const MAX_PROBLEMS = 20;

interface TableForm {
  fields: FieldSpec;
  /** Fields every row must hold with a value of the field's type. */
  keys: readonly string[];
  /** Key fields of text that may be the empty text. */
  mayBeEmpty: readonly string[];
  /** The table must hold at least one row. */
  notEmpty: boolean;
}

function tableForm<S extends FieldSpec>(
  fields: S,
  keys: readonly (keyof S & string)[],
  options: { mayBeEmpty?: readonly (keyof S & string)[]; notEmpty?: boolean } = {},
): TableForm {
  return { fields, keys, mayBeEmpty: options.mayBeEmpty ?? [], notEmpty: options.notEmpty ?? false };
}

/** The data tables by file name, with the key fields of their rows. */
export const TABLE_FORMS: Readonly<Record<string, TableForm>> = {
  // A guide without facilities is broken, so an empty facility table is damage. Some services have no
  // place on the map (empty coordinates), so the coordinates are no key.
  [DATA_FILES.strutture]: tableForm(STRUTTURA_FIELDS, ['id', 'nome', 'tipologia'], { notEmpty: true }),
  // An empty folder name puts a picture straight into the guide's directory.
  [DATA_FILES.struttureImage]: tableForm(STRUTTURA_IMAGE_FIELDS, ['id', 'imageName', 'urlImage', 'idStruttura'], {
    mayBeEmpty: ['urlImage'],
  }),
  [DATA_FILES.struttureZone]: tableForm(STRUTTURA_ZONE_FIELDS, ['id', 'idZona', 'idStruttura']),
  [DATA_FILES.attivitaCulturali]: tableForm(ATTIVITA_CULTURALE_FIELDS, ['id', 'nome', 'tipologia']),
  [DATA_FILES.collegamento]: tableForm(COLLEGAMENTO_FIELDS, ['id', 'idAttivitaParent', 'idAttivitaChild']),
  [DATA_FILES.culturaImage]: tableForm(CULTURA_IMAGE_FIELDS, ['id', 'imageName', 'urlImage', 'idStruttura'], { mayBeEmpty: ['urlImage'] }),
  [DATA_FILES.province]: tableForm(PROVINCIA_FIELDS, ['id', 'nome', 'provincia', 'longitudine', 'latitudine']),
};

/** File names of the data tables. */
export const DATA_TABLE_FILES: readonly string[] = Object.keys(TABLE_FORMS);

/** The language modules whose sources have a form. */
export type LangModuleName = 'general' | 'struttura' | 'cultura';
/** A language source's file name: the two-letter language, then the module ("itstruttura.json"). */
const LANG_FILE = /^([a-z]{2})(general|struttura|cultura)\.json$/;
/** Entry ids of "struttura" and "cultura" are whole numbers written as decimal text. */
const ENTRY_ID = /^\d+$/;

/** The module of a language source file name, or null when the name is none. */
export function langModuleOfFile(file: string): LangModuleName | null {
  const match = LANG_FILE.exec(file);
  return match ? (match[2] as LangModuleName) : null;
}

/** Collects problems up to the limit and counts the rest. */
class Problems {
  readonly list: FormProblem[] = [];
  private more = 0;
  constructor(readonly file: string) {}

  add(problem: Omit<FormProblem, 'file' | 'kind'>): void {
    if (this.list.length < MAX_PROBLEMS) this.list.push({ file: this.file, kind: 'form', ...problem });
    else this.more += 1;
  }

  result(): FormProblem[] {
    if (this.more === 0) return this.list;
    return [...this.list, { file: this.file, kind: 'form', message: `and ${this.more} more problem${this.more === 1 ? '' : 's'}` }];
  }
}

const WHOLE = /^\s*[+-]?\d+\s*$/;
const DECIMAL = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;

/** Why a key field's value cannot stand for its type, or null when it can (numbers may come as text). */
function fieldFault(type: FieldType, value: unknown, mayBeEmpty: boolean): string | null {
  if (value === undefined) return 'missing';
  switch (type) {
    case 'int':
      if (typeof value === 'number' ? Number.isInteger(value) : typeof value === 'string' && WHOLE.test(value)) return null;
      return `${describe(value)} is not a whole number`;
    case 'float':
      if (typeof value === 'number' ? Number.isFinite(value) : typeof value === 'string' && DECIMAL.test(value)) return null;
      return `${describe(value)} is not a number`;
    case 'string':
      if (typeof value === 'number' && Number.isFinite(value)) return null;
      if (typeof value !== 'string') return `${describe(value)} is not a text`;
      return value.trim() === '' && !mayBeEmpty ? 'empty' : null;
  }
}

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  if (typeof value === 'object') return 'an object';
  if (typeof value === 'string') return JSON.stringify(value.length > 40 ? `${value.slice(0, 40)}…` : value);
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return typeof value;
}

/** The value against the form of the data table `file`; empty when it has that form. */
export function checkDataTable(file: string, value: unknown): FormProblem[] {
  const problems = new Problems(file);
  const form = Object.hasOwn(TABLE_FORMS, file) ? TABLE_FORMS[file] : undefined;
  if (!form) {
    problems.add({ message: 'not a data table of the guide' });
    return problems.result();
  }
  if (!Array.isArray(value)) {
    problems.add({ message: `${describe(value)} where an array of rows belongs` });
    return problems.result();
  }
  if (form.notEmpty && value.length === 0) problems.add({ message: 'no rows' });
  value.forEach((row: unknown, index) => {
    const at = index + 1;
    if (!isRow(row)) {
      problems.add({ row: at, message: `${describe(row)} where a row object belongs` });
      return;
    }
    for (const field of form.keys) {
      const fault = fieldFault(form.fields[field], row[field], form.mayBeEmpty.includes(field));
      if (fault) problems.add({ row: at, field, message: fault });
    }
  });
  return problems.result();
}

/** The value against the form of a language module's source; empty when it has that form. */
export function checkLangSource(module: LangModuleName, value: unknown, file: string = module): FormProblem[] {
  const problems = new Problems(file);
  if (!isRow(value)) {
    problems.add({ message: `${describe(value)} where a language source object belongs` });
    return problems.result();
  }
  const entries = Object.entries(value);
  if (module === 'general') {
    if (entries.length === 0) problems.add({ message: 'no texts' });
    for (const [key, text] of entries)
      if (typeof text !== 'string') problems.add({ entry: key, message: `${describe(text)} is not a text` });
    return problems.result();
  }
  for (const [key, entry] of entries) {
    if (!ENTRY_ID.test(key)) problems.add({ entry: key, message: 'the id is not a whole number' });
    if (!isRow(entry)) {
      problems.add({ entry: key, message: `${describe(entry)} where an entry object belongs` });
      continue;
    }
    if (module === 'struttura') checkFacilityText(problems, key, entry);
    else checkCulturalText(problems, key, entry);
  }
  return problems.result();
}

function requireText(problems: Problems, entry: string, value: unknown, field: string, optional = false): void {
  if (value === undefined && optional) return;
  if (typeof value !== 'string')
    problems.add({ entry, field, message: value === undefined ? 'missing' : `${describe(value)} is not a text` });
}

function checkFacilityText(problems: Problems, key: string, entry: Record<string, unknown>): void {
  for (const member of STRUTTURA_TEXT_MEMBERS) requireText(problems, key, entry[member], member);
}

function checkCulturalText(problems: Problems, key: string, entry: Record<string, unknown>): void {
  requireText(problems, key, entry.nome, 'nome', true);
  requireText(problems, key, entry.descrizione, 'descrizione');
  if (!Array.isArray(entry.sezioni)) {
    problems.add({
      entry: key,
      field: 'sezioni',
      message: entry.sezioni === undefined ? 'missing' : `${describe(entry.sezioni)} is not an array`,
    });
  } else {
    entry.sezioni.forEach((section: unknown, i) => {
      const field = `sezioni[${i}]`;
      if (!isRow(section)) {
        problems.add({ entry: key, field, message: `${describe(section)} where a section object belongs` });
        return;
      }
      requireText(problems, key, section.titolo, `${field}.titolo`);
      // A section either has its own text or opens another cultural item.
      const hasText = typeof section.descrizione === 'string';
      const hasLink = typeof section.link === 'number' && Number.isInteger(section.link);
      if (!hasText && !hasLink) problems.add({ entry: key, field, message: 'neither a "descrizione" text nor a whole-number "link"' });
    });
  }
  if (entry.info === undefined) return;
  if (!Array.isArray(entry.info)) {
    problems.add({ entry: key, field: 'info', message: `${describe(entry.info)} is not an array` });
    return;
  }
  entry.info.forEach((line: unknown, i) => {
    if (isRow(line)) requireText(problems, key, line.descrizione, `info[${i}].descrizione`);
    else problems.add({ entry: key, field: `info[${i}]`, message: `${describe(line)} where an object belongs` });
  });
}

/** The value against the form its file name calls for: a data table or a language source. */
export function checkFileForm(file: string, value: unknown): FormProblem[] {
  if (Object.hasOwn(TABLE_FORMS, file)) return checkDataTable(file, value);
  const module = langModuleOfFile(file);
  if (module) return checkLangSource(module, value, file);
  return [{ file, kind: 'form', message: 'no known form for this file name' }];
}

const fatalUtf8 = new TextDecoder('utf-8', { fatal: true });

/** Decodes UTF-8 bytes or text as JSON; a failure names the kind of damage. A leading byte-order mark is dropped. */
export function decodeJson(input: Uint8Array | ArrayBuffer | string, file: string): DecodeResult {
  let text: string;
  if (typeof input === 'string') {
    text = input.startsWith('\uFEFF') ? input.slice(1) : input;
  } else {
    try {
      text = fatalUtf8.decode(input);
    } catch {
      return { ok: false, problem: { file, kind: 'encoding', message: 'not UTF-8 text' } };
    }
  }
  if (text.trim() === '') return { ok: false, problem: { file, kind: 'empty', message: 'empty' } };
  try {
    return { ok: true, value: JSON.parse(text) as unknown };
  } catch (error) {
    const detail = describeError(error);
    return endsInsideValue(text)
      ? { ok: false, problem: { file, kind: 'truncated', message: `cut short (${detail})` } }
      : { ok: false, problem: { file, kind: 'syntax', message: `not JSON (${detail})` } };
  }
}

/** True when the text stops inside a string, an object or an array: the mark of a file cut short. */
function endsInsideValue(text: string): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c)
        i++; // backslash: skip the escaped character
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) inString = true;
    else if (c === 0x7b || c === 0x5b) depth++;
    else if (c === 0x7d || c === 0x5d) depth--;
  }
  return inString || depth > 0;
}

/** Decodes a file and checks its form: the value (undefined when it could not be decoded) and the problems. */
export function checkFile(file: string, input: Uint8Array | ArrayBuffer | string): { value: unknown; problems: FormProblem[] } {
  const decoded = decodeJson(input, file);
  if (!decoded.ok) return { value: undefined, problems: [decoded.problem] };
  return { value: decoded.value, problems: checkFileForm(file, decoded.value) };
}

/** One line for a log or a terminal: "orvStrutture.json: row 3, field "id": missing". */
export function formatProblem(problem: FormProblem): string {
  const where = [
    problem.row !== undefined ? `row ${problem.row}` : null,
    problem.entry !== undefined ? `entry ${JSON.stringify(problem.entry)}` : null,
    problem.field !== undefined ? `field ${JSON.stringify(problem.field)}` : null,
  ].filter(Boolean);
  return `${problem.file}: ${where.length ? `${where.join(', ')}: ` : ''}${problem.message}`;
}
