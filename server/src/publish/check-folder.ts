import { checkDataTable, checkLangSource, type FormProblem } from '../../../src/model/form-check';
import { FACILITY_KINDS } from '../../../src/model/kinds';
import { isRow } from '../../../src/model/load-record';
import { splitPictograms } from '../../../src/model/pictograms';
import { isSafeSegment } from '../../../src/util/path-segment';
import { isReservedName } from '../../../src/util/reserved-names';
import { PICTURE_SIGNATURES } from '../../../src/util/picture-signature';
import { describe, normalizeRow } from '../content/normalize-row';
import {
  LANGUAGES,
  SPECIAL_OFFERS,
  STRUTTURE,
  STRUTTURE_IMMAGINI,
  STRUTTURE_ZONE,
  TABLE_FORMS,
  TEXT_MEMBERS,
  TEXT_MODULE,
  textFileName,
  type Language,
  type TableForm,
  type TextSource,
  type VersionContent,
  type WireRow,
} from '../content/wire-forms';
import type { NewPicture } from '../db/content-store';
import { pictureDimensions } from '../pictures/picture-dimensions';
import { pictureType } from '../pictures/picture-name';
import { requestedNames } from '../pictures/requested-names';
import { Problems, type Problem } from './problems';

/** The sub-folder of a published folder that holds its pictures. */
export const PICTURE_FOLDER = 'uploadImg';
/** The zones of the home screen and the zones menu. */
const ZONES = { min: 1, max: 5 };

/**
 * A file of the folder: its decoded JSON (with the members it names twice in one object), why it
 * could not be decoded, or nothing when it is missing.
 */
export type FolderFile = { value: unknown; duplicates?: readonly string[] } | { problem: FormProblem } | undefined;

export interface FolderInput {
  files: Readonly<Record<string, FolderFile>>;
  /** The plain files of the picture sub-folder, by name. */
  pictures: ReadonlyMap<string, NewPicture>;
  /** Files of the picture sub-folder that were not read, by name, with the reason. */
  unreadPictures?: ReadonlyMap<string, string>;
}

/** The largest picture published: its file's bytes, and its longer side in pixels. */
export interface PictureLimits {
  maxBytes: number;
  maxSide: number;
}

export interface CheckContext {
  /** The digest of a picture the server already serves under `name`. */
  servedDigest(name: string): string | undefined;
  /** The pictogram names the guide has an icon and a label for. */
  pictograms: ReadonlySet<string>;
  limits: PictureLimits;
}

export interface CheckResult {
  /** The version to publish, when nothing is wrong. */
  content?: VersionContent;
  /** The folder's pictures that its rows name. */
  pictures: NewPicture[];
  problems: Problem[];
  /** Worth saying, but no reason to refuse. */
  notes: string[];
}

function offersForm(value: unknown): FormProblem[] {
  const file = SPECIAL_OFFERS.file;
  if (!Array.isArray(value)) return [{ file, kind: 'form', message: 'not an array of rows' }];
  return value.flatMap((row: unknown, i): FormProblem[] =>
    isRow(row) ? [] : [{ file, kind: 'form', row: i + 1, message: 'not a row object' }],
  );
}

/** A problem of the guide's own form check, placed like ours. */
function fromFormCheck(p: FormProblem): Problem {
  return {
    file: p.file,
    ...(p.row === undefined ? {} : { row: p.row }),
    ...(p.entry === undefined ? {} : { id: p.entry }),
    ...(p.field === undefined ? {} : { field: p.field }),
    message: p.message,
  };
}

/**
 * The decoded value of a file when it has the form the guide checks its device copies against;
 * null with the problems when it is missing, damaged or of another form.
 */
function decoded(files: FolderInput['files'], file: string, problems: Problems, check: (value: unknown) => FormProblem[]): unknown {
  const entry = files[file];
  if (entry === undefined) {
    problems.add({ file, message: 'missing from the folder' });
    return null;
  }
  if ('problem' in entry) {
    problems.add(fromFormCheck(entry.problem));
    return null;
  }
  for (const path of entry.duplicates ?? []) {
    problems.add({ file, message: `names ${path} twice in one object; a reader would keep only the last` });
  }
  const wrong = check(entry.value);
  for (const p of wrong) problems.add(fromFormCheck(p));
  // Rows can still be looked at one by one when the table as a whole is an array.
  return wrong.length && !Array.isArray(entry.value) ? null : entry.value;
}

/**
 * A table's rows in their wire form; rows with problems are reported and left out. The ids of
 * every row that has one come along, so a row wrong elsewhere does not also break its references.
 */
function readTable(input: FolderInput, form: TableForm, problems: Problems): { rows: WireRow[]; ids: Set<unknown> } {
  const rows: WireRow[] = [];
  const ids = new Set<unknown>();
  // Offers have no file in the guide and so no form of its own there: an array of rows with an id.
  const check = form === SPECIAL_OFFERS ? offersForm : (value: unknown) => checkDataTable(form.file, value);
  const value = decoded(input.files, form.file, problems, check);
  if (!Array.isArray(value)) return { rows, ids };
  const seen = new Map<unknown, number>();
  value.forEach((raw: unknown, index) => {
    // The form check has said what is wrong with a row that is no object.
    if (!isRow(raw)) return;
    const at = problems.row(form.file, index, raw.id);
    const { row, problems: wrong } = normalizeRow(form, raw);
    if (typeof row.id === 'number') ids.add(row.id);
    for (const p of wrong) at(p.field, p.message);
    if (wrong.length) return;
    if (typeof row.id === 'number' && row.id <= 0) return at('id', 'must be above 0');
    const before = seen.get(row.id);
    if (before !== undefined) return at('id', `the same id as row ${before}`);
    seen.set(row.id, index + 1);
    rows.push(row);
  });
  return { rows, ids };
}

function checkStrutture(rows: readonly WireRow[], ctx: CheckContext, problems: Problems): void {
  rows.forEach((row, index) => {
    const at = problems.row(STRUTTURE.file, index, row.id);
    if (!Object.hasOwn(FACILITY_KINDS, row.tipologia as string)) {
      at('tipologia', `not a facility kind (${describe(row.tipologia)}; one of ${Object.keys(FACILITY_KINDS).join(', ')})`);
    }
    if (String(row.nome).trim() === '') at('nome', 'empty');
    const lat = Number(row.latitudine || 0);
    const lng = Number(row.longitudine || 0);
    if (Math.abs(lat) > 90) at('latitudine', `not a latitude (${describe(row.latitudine)})`);
    if (Math.abs(lng) > 180) at('longitudine', `not a longitude (${describe(row.longitudine)})`);
    for (const name of splitPictograms((row.pittogrammi as string | null) ?? '')) {
      if (!ctx.pictograms.has(name)) at('pittogrammi', `no pictogram is named ${describe(name)}`);
    }
  });
}

/** A name from data that lands in the guide's directory: one segment, and none of the guide's own. */
function checkName(name: string, at: (field: string, message: string) => void, field: string): boolean {
  if (!isSafeSegment(name)) at(field, `must be one plain file or folder name (${describe(name)})`);
  else if (isReservedName(name)) at(field, `is a name the guide keeps for its own files (${describe(name)})`);
  else return true;
  return false;
}

/** The picture rows; returns the names of the files they need. */
function checkImmagini(
  rows: readonly WireRow[],
  facilities: ReadonlySet<unknown>,
  problems: Problems,
): Map<string, { index: number; id: number }> {
  const needed = new Map<string, { index: number; id: number }>();
  rows.forEach((row, index) => {
    const at = problems.row(STRUTTURE_IMMAGINI.file, index, row.id);
    if (!facilities.has(row.idStruttura)) at('idStruttura', `no facility has the id ${describe(row.idStruttura)}`);
    // An empty folder is the guide's own directory, where the picture's name is checked below.
    if (row.urlImage !== '') checkName(row.urlImage as string, at, 'urlImage');
    const name = row.imageName as string;
    if (!checkName(name, at, 'imageName')) return;
    if (!pictureType(name)) return at('imageName', `not a picture the folder serves (${describe(name)}: .jpg, .png, .webp or .gif)`);
    for (const file of requestedNames(name)) if (!needed.has(file)) needed.set(file, { index, id: row.id as number });
  });
  return needed;
}

function checkLinks(form: TableForm, rows: readonly WireRow[], facilities: ReadonlySet<unknown>, problems: Problems, field: string): void {
  rows.forEach((row, index) => {
    const at = problems.row(form.file, index, row.id);
    if (!facilities.has(row[field])) at(field, `no facility has the id ${describe(row[field])}`);
    if (form === STRUTTURE_ZONE) {
      const zone = Number(row.idZona);
      if (zone < ZONES.min || zone > ZONES.max) at('idZona', `not a zone (${describe(row.idZona)}; ${ZONES.min} to ${ZONES.max})`);
    }
  });
}

/** One language's facility texts: one entry per facility, each with exactly its two texts. */
/** Markup that runs code in a reader that shows texts as they are: the guide removes it, others may not. */
const ACTIVE_MARKUP: [RegExp, string][] = [
  [/<script\b/i, '<script>'],
  [/<[^>]*\son[a-z]+\s*=/i, 'an on… handler'],
  [/javascript\s*:/i, 'a javascript: link'],
];

function readTexts(input: FolderInput, lang: Language, facilities: ReadonlySet<unknown>, problems: Problems, notes: string[]): TextSource {
  const file = textFileName(lang);
  const value = decoded(input.files, file, problems, (v) => checkLangSource(TEXT_MODULE, v, file));
  const out: TextSource = {};
  if (!isRow(value)) return out;
  for (const [id, entry] of Object.entries(value)) {
    const at = (field: string | undefined, message: string) =>
      problems.add({ file, id, ...(field === undefined ? {} : { field }), message });
    if (/^\d+$/.test(id) && !facilities.has(Number(id))) at(undefined, 'no facility has this id');
    // The form check has said what is wrong with an entry that is no object or lacks a text.
    if (!isRow(entry)) continue;
    const members = entry;
    for (const member of Object.keys(members))
      if (!(TEXT_MEMBERS as readonly string[]).includes(member)) at(member, 'not a member of a facility text');
    const text = (member: unknown) => (typeof member === 'string' ? member : '');
    out[id] = { descrizione: text(members.descrizione), dettagli: text(members.dettagli) };
    for (const member of TEXT_MEMBERS) {
      const found = ACTIVE_MARKUP.filter(([pattern]) => pattern.test(out[id][member])).map(([, name]) => name);
      if (found.length)
        notes.push(`${file} entry "${id}" "${member}": holds ${found.join(', ')}; the guide removes it, other readers may not`);
    }
  }
  for (const id of facilities)
    if (!Object.hasOwn(out, String(id))) problems.add({ file, id: String(id), message: 'this facility has no texts' });
  return out;
}

function checkPictures(
  input: FolderInput,
  needed: ReadonlyMap<string, { index: number; id: number }>,
  ctx: CheckContext,
  problems: Problems,
  notes: string[],
): NewPicture[] {
  const chosen: NewPicture[] = [];
  const { maxBytes, maxSide } = ctx.limits;
  for (const [name, reason] of input.unreadPictures ?? []) {
    const file = `${PICTURE_FOLDER}/${name}`;
    if (needed.has(name)) problems.add({ file, message: reason });
    else notes.push(`${file}: ${reason}; left out`);
  }
  for (const [name, picture] of input.pictures) {
    const file = `${PICTURE_FOLDER}/${name}`;
    if (!needed.has(name)) {
      notes.push(`${file}: no picture row names it; left out`);
      continue;
    }
    const type = pictureType(name)!;
    if (!PICTURE_SIGNATURES[type](picture.bytes)) {
      problems.add({ file, message: `is not a ${type.slice(6)} picture` });
      continue;
    }
    if (picture.bytes.length > maxBytes) {
      problems.add({ file, message: `is ${picture.bytes.length} bytes, over the limit of ${maxBytes} (setting pictureMaxBytes)` });
      continue;
    }
    const size = pictureDimensions(type, picture.bytes);
    if (!size) {
      problems.add({ file, message: 'does not say its size in pixels in its header' });
      continue;
    }
    if (Math.max(size.width, size.height) > maxSide || size.width === 0 || size.height === 0) {
      problems.add({ file, message: `is ${size.width} × ${size.height} pixels; a side may be 1 to ${maxSide} (setting pictureMaxSide)` });
      continue;
    }
    const served = ctx.servedDigest(name);
    if (served !== undefined && served !== picture.sha256) {
      // Guides keep a picture by its name for good: new bytes under an old name would never reach them.
      problems.add({ file, message: 'a different picture is already published under this name; give the new one a new name' });
      continue;
    }
    if (served === undefined) chosen.push(picture);
  }
  for (const [name, { index, id }] of needed) {
    if (input.pictures.has(name) || input.unreadPictures?.has(name) || ctx.servedDigest(name) !== undefined) continue;
    problems.row(
      STRUTTURE_IMMAGINI.file,
      index,
      id,
    )('imageName', `the picture ${describe(name)} is neither in ${PICTURE_FOLDER}/ nor published`);
  }
  return chosen;
}

/** Every file a folder to publish holds besides its pictures, in the order they are checked. */
export const FOLDER_FILES = [...TABLE_FORMS.map((f) => f.file), ...LANGUAGES.map(textFileName)];

/** One problem per place: the guide's form check and ours can both see an empty or missing field. */
function distinct(list: Problem[]): Problem[] {
  const seen = new Map<string, Problem>();
  return list.filter((p) => {
    if (p.field === undefined) return true;
    const key = JSON.stringify([p.file, p.row ?? p.id, p.field]);
    const first = seen.get(key);
    if (!first) {
      seen.set(key, p);
      return true;
    }
    // The first says it; the second may know the row's id.
    if (first.id === undefined && p.id !== undefined) first.id = p.id;
    return false;
  });
}

/** Problems by file, then by row, as an editor goes through them. */
function inFileOrder(list: Problem[]): Problem[] {
  const rank = (p: Problem) => (FOLDER_FILES.includes(p.file) ? FOLDER_FILES.indexOf(p.file) : FOLDER_FILES.length);
  return list
    .map((p, i) => ({ p, i }))
    .sort((a, b) => rank(a.p) - rank(b.p) || (a.p.row ?? 0) - (b.p.row ?? 0) || a.i - b.i)
    .map(({ p }) => p);
}

/**
 * Checks a folder to publish as a whole version: the three facility tables, the offers and the
 * facility texts in both languages against their forms, the references between them, the names
 * that reach the guide's directory, and the pictures the rows name. Builds the version when all is well.
 */
export function checkFolder(input: FolderInput, ctx: CheckContext): CheckResult {
  const problems = new Problems();
  const notes: string[] = [];
  const { rows: strutture, ids: facilities } = readTable(input, STRUTTURE, problems);
  const immagini = readTable(input, STRUTTURE_IMMAGINI, problems).rows;
  const zone = readTable(input, STRUTTURE_ZONE, problems).rows;
  const offers = readTable(input, SPECIAL_OFFERS, problems).rows;

  checkStrutture(strutture, ctx, problems);
  const needed = checkImmagini(immagini, facilities, problems);
  checkLinks(STRUTTURE_ZONE, zone, facilities, problems, 'idStruttura');
  checkLinks(SPECIAL_OFFERS, offers, facilities, problems, 'id');
  const texts = {} as Record<Language, TextSource>;
  for (const lang of LANGUAGES) texts[lang] = readTexts(input, lang, facilities, problems, notes);
  const pictures = checkPictures(input, needed, ctx, problems, notes);

  if (problems.list.length) return { pictures, problems: inFileOrder(distinct(problems.list)), notes };
  // The row's own offer mark follows the offers table, so the two never disagree.
  const offered = new Set(offers.map((o) => o.id));
  for (const row of strutture) row.specialOffer = offered.has(row.id) ? 1 : 0;
  return { content: { strutture, immagini, zone, offers, texts }, pictures, problems: [], notes };
}
