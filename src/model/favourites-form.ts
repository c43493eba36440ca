/**
 * The form of the favourites: the record kept on the device and the JSON file the user exports are
 * the same text, so one check serves the start-up and the import.
 *
 *   { "form": "orvanta-favourites", "version": 1, "exported"?: 1767139200000,
 *     "favourites": [ { "kind": "struttura", "id": 31, "name": "…", "tipologia": "dormire",
 *                       "point": { "latitude": 37.5, "longitude": 15.1 } | null,
 *                       "note": "…", "added": 1767139200000 } ] }
 *
 * Unknown members are ignored, so a later version of the same form can add some. Problems come in
 * the guide's form-check shape, with a code of their own that a page can put in words.
 */
import { decodeJson, MAX_PROBLEMS, type FormProblem } from './form-check';
import { favouriteKey, isFavouriteKind, noteProblem, normaliseLineBreaks, type Favourite, type FavouritePoint } from './favourite';
import { isRow } from './load-record';

export const FAVOURITES_FORM = 'orvanta-favourites';
/** The version this guide writes; it reads this one and every earlier one. */
export const FAVOURITES_VERSION = 1;
/** Longest name and kind kept from a file: names of the data are far shorter. */
export const MAX_NAME_CHARS = 300;
const MAX_TIPOLOGIA_CHARS = 40;

export type FavouritesProblemCode =
  /** The file is over the import limit. */
  | 'too-large'
  /** Neither JSON nor GPX. */
  | 'unknown-format'
  /** Not UTF-8, cut short, or not well formed. */
  | 'unreadable'
  /** Written by a newer guide, in a version of the form this one does not know. */
  | 'newer-version'
  | 'note-too-long'
  | 'note-control'
  /** Anything else not of the form. */
  | 'form';

export interface FavouritesProblem extends FormProblem {
  code: FavouritesProblemCode;
}

export type FavouritesRead = { ok: true; favourites: Favourite[] } | { ok: false; problems: FavouritesProblem[] };

/** Collects problems up to the form check's limit and counts the rest. */
export class ProblemList {
  private readonly list: FavouritesProblem[] = [];
  private more = 0;
  constructor(readonly file: string) {}

  add(code: FavouritesProblemCode, message: string, where: { row?: number; field?: string } = {}): void {
    if (this.list.length < MAX_PROBLEMS) this.list.push({ file: this.file, kind: 'form', code, message, ...where });
    else this.more += 1;
  }

  get empty(): boolean {
    return this.list.length === 0;
  }

  result(): FavouritesProblem[] {
    if (this.more === 0) return this.list;
    return [
      ...this.list,
      { file: this.file, kind: 'form', code: 'form', message: `and ${this.more} more problem${this.more === 1 ? '' : 's'}` },
    ];
  }
}

/** Checks a note where it stands in a file; line breaks of any system count as one. */
export function checkNote(problems: ProblemList, note: string, row: number, field = 'note'): string {
  const normal = normaliseLineBreaks(note);
  const fault = noteProblem(normal);
  if (fault === 'too-long') problems.add('note-too-long', 'the note is longer than 1,000 characters', { row, field });
  if (fault === 'control') problems.add('note-control', 'the note holds control characters', { row, field });
  return normal;
}

const isWhole = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);

/** A point of the form, or undefined (with a problem) when it is none. */
function readPoint(problems: ProblemList, value: unknown, row: number): FavouritePoint | null | undefined {
  if (value === null || value === undefined) return null;
  if (isRow(value)) {
    const { latitude, longitude } = value;
    if (typeof latitude === 'number' && typeof longitude === 'number' && Math.abs(latitude) <= 90 && Math.abs(longitude) <= 180)
      return { latitude, longitude };
  }
  problems.add('form', 'not a point of latitude and longitude in degrees', { row, field: 'point' });
  return undefined;
}

function readText(problems: ProblemList, value: unknown, row: number, field: string, max: number): string {
  if (typeof value === 'string' && [...value].length <= max) return value;
  problems.add('form', typeof value === 'string' ? `longer than ${max} characters` : 'not a text', { row, field });
  return '';
}

/** The favourites of a decoded value of the form, or its problems. */
export function readFavouritesValue(value: unknown, file: string): FavouritesRead {
  const problems = new ProblemList(file);
  if (!isRow(value) || value.form !== FAVOURITES_FORM) {
    problems.add('form', `not a file of the guide's favourites (no "form": "${FAVOURITES_FORM}")`);
    return { ok: false, problems: problems.result() };
  }
  if (!isWhole(value.version) || value.version < 1) {
    problems.add('form', 'no version of the form', { field: 'version' });
    return { ok: false, problems: problems.result() };
  }
  if (value.version > FAVOURITES_VERSION) {
    problems.add('newer-version', `written in version ${value.version} of the form, which this guide does not read`, { field: 'version' });
    return { ok: false, problems: problems.result() };
  }
  if (!Array.isArray(value.favourites)) {
    problems.add('form', 'no list of favourites', { field: 'favourites' });
    return { ok: false, problems: problems.result() };
  }
  const favourites: Favourite[] = [];
  const seen = new Set<string>();
  value.favourites.forEach((entry: unknown, index) => {
    const row = index + 1;
    if (!isRow(entry)) {
      problems.add('form', 'not a favourite', { row });
      return;
    }
    const { kind, id } = entry;
    if (!isFavouriteKind(kind)) problems.add('form', 'the kind is neither "struttura" nor "cultura"', { row, field: 'kind' });
    if (!isWhole(id) || id <= 0) problems.add('form', 'the id is not a whole number above 0', { row, field: 'id' });
    const name = readText(problems, entry.name, row, 'name', MAX_NAME_CHARS);
    const tipologia = readText(problems, entry.tipologia ?? '', row, 'tipologia', MAX_TIPOLOGIA_CHARS);
    const point = readPoint(problems, entry.point, row);
    const note = checkNote(problems, readText(problems, entry.note ?? '', row, 'note', Infinity), row);
    const added = entry.added ?? 0;
    if (!isWhole(added) || added < 0) problems.add('form', 'not a time', { row, field: 'added' });
    if (!isFavouriteKind(kind) || !isWhole(id) || point === undefined) return;
    const key = favouriteKey(kind, id);
    if (seen.has(key)) problems.add('form', `${key} is listed twice`, { row });
    seen.add(key);
    favourites.push({ kind, id, name, tipologia, point, note, added: isWhole(added) ? added : 0 });
  });
  return problems.empty ? { ok: true, favourites } : { ok: false, problems: problems.result() };
}

/** The favourites of a JSON text of the form (decoded with the form check), or its problems. */
export function readFavouritesJson(input: Uint8Array | ArrayBuffer | string, file: string): FavouritesRead {
  const decoded = decodeJson(input, file);
  if (!decoded.ok) return { ok: false, problems: [{ ...decoded.problem, code: 'unreadable' }] };
  return readFavouritesValue(decoded.value, file);
}

/**
 * The JSON text of the form: the record kept on the device, or with `exported` (the time) set, the
 * file the user exports, laid out to be read.
 */
export function writeFavouritesJson(favourites: readonly Favourite[], exported?: number): string {
  const entries = favourites.map(({ kind, id, name, tipologia, point, note, added }) => ({
    kind,
    id,
    name,
    tipologia,
    point,
    note,
    added,
  }));
  return JSON.stringify(
    {
      form: FAVOURITES_FORM,
      version: FAVOURITES_VERSION,
      ...(exported === undefined ? {} : { exported }),
      favourites: entries,
    },
    null,
    exported === undefined ? undefined : 2,
  );
}
