/**
 * The tables the content service keeps and sends, each in the form of the guide's shipped file:
 * the members in file order with the JSON type the file writes them in. Rows are stored and sent
 * in this form whatever form (numbers or texts alike) a published folder wrote them in.
 */
import {
  STRUTTURA_FILE_MEMBERS,
  STRUTTURA_IMAGE_FILE_MEMBERS,
  STRUTTURA_TEXT_MEMBERS,
  STRUTTURA_ZONE_FILE_MEMBERS,
  type WrittenType,
} from '../../../src/model/file-members';
import { DATA_FILES, langSourceFileName } from '../../../src/util/data-files';

/** How a member is written in a row the service keeps and sends. */
export type WireType = WrittenType;

export type WireValue = number | string | null;
export type WireRow = Record<string, WireValue>;

export interface TableForm {
  /** The file that holds the table in a published folder and on the device. */
  readonly file: string;
  /** Its table in the database. */
  readonly sqlTable: string;
  readonly columns: readonly (readonly [member: string, type: WireType])[];
  /** Members a folder may leave out, with the value they take. */
  readonly optional: Readonly<Record<string, WireValue>>;
}

export const STRUTTURE: TableForm = {
  file: DATA_FILES.strutture,
  sqlTable: 'strutture',
  columns: STRUTTURA_FILE_MEMBERS,
  // The guide reads neither the stars nor the row's offer mark; the mark is set from the offers table.
  optional: { fax: '', stelle: 0, specialOffer: 0, pittogrammi: null },
};

export const STRUTTURE_IMMAGINI: TableForm = {
  file: DATA_FILES.struttureImage,
  sqlTable: 'strutture_immagini',
  columns: STRUTTURA_IMAGE_FILE_MEMBERS,
  optional: {},
};

export const STRUTTURE_ZONE: TableForm = {
  file: DATA_FILES.struttureZone,
  sqlTable: 'strutture_zone',
  columns: STRUTTURA_ZONE_FILE_MEMBERS,
  optional: {},
};

/** Offers have no file in the guide; a published folder holds them under this name. */
export const SPECIAL_OFFERS: TableForm = {
  file: 'orvSpecialOffer.json',
  sqlTable: 'special_offers',
  columns: [['id', 'int']],
  optional: {},
};

/** Every table of a version, in the order a folder is checked and stored. */
export const TABLE_FORMS = [STRUTTURE, STRUTTURE_IMMAGINI, STRUTTURE_ZONE, SPECIAL_OFFERS] as const;

/** The languages and the one module whose facility texts the service renews. */
export const LANGUAGES = ['it', 'en'] as const;
export type Language = (typeof LANGUAGES)[number];
export const TEXT_MODULE = 'struttura';
/** The members of one facility's entry in the "struttura" texts. */
export const TEXT_MEMBERS = STRUTTURA_TEXT_MEMBERS;

/** File name of a language's facility texts: "itstruttura.json", "enstruttura.json". */
export function textFileName(lang: Language): string {
  return langSourceFileName(lang, TEXT_MODULE);
}

/** One facility's texts. */
export type TextEntry = Record<(typeof TEXT_MEMBERS)[number], string>;
/** A "struttura" language source: facility id (as text) to its texts. */
export type TextSource = Record<string, TextEntry>;

/** Everything one version holds. */
export interface VersionContent {
  strutture: WireRow[];
  immagini: WireRow[];
  zone: WireRow[];
  offers: WireRow[];
  texts: Record<Language, TextSource>;
}

const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)$/;
const WHOLE = /^[+-]?\d+$/;

/** A whole number the guide reads back as written: beyond ±(2^53 - 1) neighbours share one number. */
const SAFE = `whole numbers from ${-Number.MAX_SAFE_INTEGER} to ${Number.MAX_SAFE_INTEGER}`;

/**
 * A value in its wire form, or an error text saying why it cannot be. Numbers and texts holding
 * them are accepted alike, as the guide accepts them in its downloaded copies; a number that would
 * not reach the guide as written (rounded, or sent as null) is refused.
 */
export function toWire(type: WireType, value: unknown): { value: WireValue } | { error: string } {
  const text = typeof value === 'string' ? value.trim() : null;
  switch (type) {
    case 'int':
    case 'intText': {
      const whole = typeof value === 'number' && Number.isInteger(value) ? value : text !== null && WHOLE.test(text) ? Number(text) : null;
      if (whole === null) return { error: 'not a whole number' };
      // A text is exact only while its number is: "9007199254740993" would be stored as …992.
      if (!Number.isSafeInteger(whole) || (text !== null && BigInt(text) !== BigInt(whole))) return { error: `outside the ${SAFE}` };
      return { value: type === 'int' ? whole : String(whole) };
    }
    case 'number': {
      const number = typeof value === 'number' ? value : text !== null && DECIMAL.test(text) ? Number(text) : null;
      if (number === null) return { error: 'not a number' };
      if (!Number.isFinite(number)) return { error: 'too large to be a number' };
      return { value: number };
    }
    case 'decimalText':
      if (typeof value === 'number' && Number.isFinite(value)) return { value: String(value) };
      if (text === '' || (text !== null && DECIMAL.test(text))) return { value: text };
      return { error: 'not a decimal number or empty' };
    case 'text':
      if (typeof value === 'string') return { value };
      if (typeof value === 'number' && Number.isFinite(value)) return { value: String(value) };
      return { error: 'not a text' };
    case 'textOrNull':
      if (value === null || typeof value === 'string') return { value };
      return { error: 'not a text or null' };
  }
}
