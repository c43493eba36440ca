import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { isRow } from '../../../src/model/load-record';
import { normalizeRow } from './normalize-row';
import {
  LANGUAGES,
  SPECIAL_OFFERS,
  STRUTTURE,
  STRUTTURE_IMMAGINI,
  STRUTTURE_ZONE,
  TEXT_MEMBERS,
  textFileName,
  type Language,
  type TableForm,
  type TextSource,
  type VersionContent,
  type WireRow,
} from './wire-forms';

/** The data version that ships with the guide (its settings' "5.0"). */
export const SHIPPED_VERSION = 5;

function readJson(folder: string, file: string): unknown {
  return JSON.parse(readFileSync(join(folder, file), 'utf8'));
}

function readRows(folder: string, form: TableForm): WireRow[] {
  const rows = readJson(folder, form.file);
  if (!Array.isArray(rows)) throw new Error(`${form.file} is not an array of rows`);
  return rows.map((row: Record<string, unknown>, i) => {
    const { row: wire, problems } = normalizeRow(form, row);
    if (problems.length) {
      const first = problems[0];
      throw new Error(`${form.file} row ${i + 1}: field "${first.field}" ${first.message}`);
    }
    return wire;
  });
}

/** A "struttura" source with exactly the two members per entry. */
export function readTextSource(value: unknown, file: string): TextSource {
  if (!isRow(value)) throw new Error(`${file} is not an object`);
  const out: TextSource = {};
  for (const [id, entry] of Object.entries(value)) {
    const e = (entry ?? {}) as Record<string, unknown>;
    const [d, t] = TEXT_MEMBERS.map((m) => e[m]);
    if (typeof d !== 'string' || typeof t !== 'string') throw new Error(`${file} entry "${id}" lacks its texts`);
    out[id] = { descrizione: d, dettagli: t };
  }
  return out;
}

/**
 * The facility data that ships with the guide, read from its data folder. The shipped rows mark
 * their offers themselves; those marks become the shipped offers table.
 */
export function readShippedContent(dataFolder: string): VersionContent {
  const strutture = readRows(dataFolder, STRUTTURE);
  const texts = {} as Record<Language, TextSource>;
  for (const lang of LANGUAGES) texts[lang] = readTextSource(readJson(dataFolder, textFileName(lang)), textFileName(lang));
  const offers = strutture.filter((row) => row.specialOffer === 1).map((row) => normalizeRow(SPECIAL_OFFERS, { id: row.id }).row);
  return {
    strutture,
    immagini: readRows(dataFolder, STRUTTURE_IMMAGINI),
    zone: readRows(dataFolder, STRUTTURE_ZONE),
    offers,
    texts,
  };
}
