import { FACILITY_KINDS } from '../../../src/model/kinds';
import { splitPictograms } from '../../../src/model/pictograms';
import { isSafeSegment } from '../../../src/util/path-segment';
import { isReservedName } from '../../../src/util/reserved-names';
import { describe, normalizeRow } from '../content/normalize-row';
import {
  LANGUAGES,
  SPECIAL_OFFERS,
  STRUTTURE,
  STRUTTURE_IMMAGINI,
  STRUTTURE_ZONE,
  TABLE_FORMS,
  TEXT_MEMBERS,
  textFileName,
  type Language,
  type TableForm,
  type TextSource,
  type VersionContent,
  type WireRow,
} from '../content/wire-forms';
import type { NewPicture } from '../db/content-db';
import { pictureType } from '../pictures/picture-name';
import { requestedNames } from '../pictures/requested-names';
import { Problems, type Problem } from './problems';

/** The sub-folder of a published folder that holds its pictures. */
export const PICTURE_FOLDER = 'uploadImg';
/** The zones of the home screen and the zones menu. */
const ZONES = { min: 1, max: 5 };

/** A file of the folder: its decoded JSON, why it could not be decoded, or nothing when it is missing. */
export type FolderFile = { value: unknown } | { error: string } | undefined;

export interface FolderInput {
  files: Readonly<Record<string, FolderFile>>;
  /** The plain files of the picture sub-folder, by name. */
  pictures: ReadonlyMap<string, NewPicture>;
}

export interface CheckContext {
  /** The digest of a picture the server already serves under `name`. */
  servedDigest(name: string): string | undefined;
  /** The pictogram names the guide has an icon and a label for. */
  pictograms: ReadonlySet<string>;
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

/** First bytes of each kind of picture the folder serves. */
const SIGNATURES: Record<string, (b: Uint8Array) => boolean> = {
  'image/jpeg': (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff,
  'image/png': (b) => [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a].every((x, i) => b[i] === x),
  'image/gif': (b) => b[0] === 0x47 && b[1] === 0x49 && b[2] === 0x46 && b[3] === 0x38,
  'image/webp': (b) => String.fromCharCode(...b.slice(0, 4)) === 'RIFF' && String.fromCharCode(...b.slice(8, 12)) === 'WEBP',
};

/** The decoded value of a file, or null with a problem when it is missing or no JSON. */
function decoded(files: FolderInput['files'], file: string, problems: Problems): unknown {
  const entry = files[file];
  if (entry === undefined) {
    problems.add({ file, message: 'missing from the folder' });
    return null;
  }
  if ('error' in entry) {
    problems.add({ file, message: `not JSON: ${entry.error}` });
    return null;
  }
  return entry.value;
}

/**
 * A table's rows in their wire form; rows with problems are reported and left out. The ids of
 * every row that has one come along, so a row wrong elsewhere does not also break its references.
 */
function readTable(input: FolderInput, form: TableForm, problems: Problems): { rows: WireRow[]; ids: Set<unknown> } {
  const rows: WireRow[] = [];
  const ids = new Set<unknown>();
  const value = decoded(input.files, form.file, problems);
  if (value === null) return { rows, ids };
  if (!Array.isArray(value)) {
    problems.add({ file: form.file, message: 'not an array of rows' });
    return { rows, ids };
  }
  const seen = new Map<unknown, number>();
  value.forEach((raw: unknown, index) => {
    if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) {
      problems.add({ file: form.file, row: index + 1, message: 'not an object' });
      return;
    }
    const at = problems.row(form.file, index, (raw as Record<string, unknown>).id);
    const { row, problems: wrong } = normalizeRow(form, raw as Record<string, unknown>);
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
function checkImmagini(rows: readonly WireRow[], facilities: ReadonlySet<unknown>, problems: Problems): Map<string, { index: number; id: number }> {
  const needed = new Map<string, { index: number; id: number }>();
  rows.forEach((row, index) => {
    const at = problems.row(STRUTTURE_IMMAGINI.file, index, row.id);
    if (!facilities.has(row.idStruttura)) at('idStruttura', `no facility has the id ${describe(row.idStruttura)}`);
    checkName(row.urlImage as string, at, 'urlImage');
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
function readTexts(input: FolderInput, lang: Language, facilities: ReadonlySet<unknown>, problems: Problems): TextSource {
  const file = textFileName(lang);
  const value = decoded(input.files, file, problems);
  const out: TextSource = {};
  if (value === null) return out;
  if (typeof value !== 'object' || Array.isArray(value)) {
    problems.add({ file, message: 'not an object of facility texts' });
    return out;
  }
  for (const [id, entry] of Object.entries(value as Record<string, unknown>)) {
    const at = (field: string | undefined, message: string) => problems.add({ file, id, ...(field === undefined ? {} : { field }), message });
    if (!/^[1-9]\d*$/.test(id) || !facilities.has(Number(id))) at(undefined, 'no facility has this id');
    if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) {
      at(undefined, 'not an object with "descrizione" and "dettagli"');
      continue;
    }
    const members = entry as Record<string, unknown>;
    for (const member of TEXT_MEMBERS) if (typeof members[member] !== 'string') at(member, members[member] === undefined ? 'missing' : 'not a text');
    for (const member of Object.keys(members)) if (!(TEXT_MEMBERS as readonly string[]).includes(member)) at(member, 'not a member of a facility text');
    out[id] = { descrizione: String(members.descrizione ?? ''), dettagli: String(members.dettagli ?? '') };
  }
  for (const id of facilities) if (!Object.hasOwn(out, String(id))) problems.add({ file, id: String(id), message: 'this facility has no texts' });
  return out;
}

function checkPictures(input: FolderInput, needed: ReadonlyMap<string, { index: number; id: number }>, ctx: CheckContext, problems: Problems, notes: string[]): NewPicture[] {
  const chosen: NewPicture[] = [];
  for (const [name, picture] of input.pictures) {
    const file = `${PICTURE_FOLDER}/${name}`;
    if (!needed.has(name)) {
      notes.push(`${file}: no picture row names it; left out`);
      continue;
    }
    const type = pictureType(name)!;
    if (!SIGNATURES[type]!(picture.bytes)) {
      problems.add({ file, message: `is not a ${type.slice(6)} picture` });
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
    if (input.pictures.has(name) || ctx.servedDigest(name) !== undefined) continue;
    problems.row(STRUTTURE_IMMAGINI.file, index, id)('imageName', `the picture ${describe(name)} is neither in ${PICTURE_FOLDER}/ nor published`);
  }
  return chosen;
}

/** Every file a folder to publish holds besides its pictures, in the order they are checked. */
export const FOLDER_FILES = [...TABLE_FORMS.map((f) => f.file), ...LANGUAGES.map(textFileName)];

/** Problems by file, then by row, as an editor goes through them. */
function inFileOrder(list: Problem[]): Problem[] {
  const rank = (p: Problem) => (FOLDER_FILES.includes(p.file) ? FOLDER_FILES.indexOf(p.file) : FOLDER_FILES.length);
  return list.map((p, i) => ({ p, i })).sort((a, b) => rank(a.p) - rank(b.p) || (a.p.row ?? 0) - (b.p.row ?? 0) || a.i - b.i).map(({ p }) => p);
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
  for (const lang of LANGUAGES) texts[lang] = readTexts(input, lang, facilities, problems);
  const pictures = checkPictures(input, needed, ctx, problems, notes);

  if (problems.list.length) return { pictures, problems: inFileOrder(problems.list), notes };
  // The row's own offer mark follows the offers table, so the two never disagree.
  const offered = new Set(offers.map((o) => o.id));
  for (const row of strutture) row.specialOffer = offered.has(row.id) ? 1 : 0;
  return { content: { strutture, immagini, zone, offers, texts }, pictures, problems: [], notes };
}
