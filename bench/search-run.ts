/**
 * The search benchmark's own work, the same in Node and in Chromium: 100× the shipped facilities,
 * each copy with a word of its own in its name and some in a town of their own (so the index has
 * many more words than the shipped data), the index built in slices, then texts typed a letter at
 * a time with a search on each keystroke.
 */
import { loadRecords } from '../src/model/load-record';
import { ATTIVITA_CULTURALE_FIELDS, PROVINCIA_FIELDS, STRUTTURA_FIELDS, type Struttura } from '../src/model/records';
import { searchDocuments, type SearchData } from '../src/lists/search-documents';
import { buildSearchIndex, type BuildStats, type SearchIndex } from '../src/lists/search-index';

export const FACTOR = 100;
/** What a tourist types: whole names, a typo, a typo and a prefix, two words, a town. */
export const TYPED = ['hotel belvedere', 'acqaurena', 'citta', 'trattoria nonna', 'aquar', 'ristorante pesce', 'capo livreno'];
/** Acquarena's harbour. */
export const ORIGIN = { latitude: 37.62, longitude: 15.21 };

/** The shipped files the run reads, by name. */
export type ShippedFiles = Record<string, unknown>;

const SYLLABLES = ['ca', 'lo', 'ri', 'ven', 'ta', 'mor', 'si', 'del', 'bra', 'nu', 'go', 'pel'];

/** A made-up word for copy `k`: a few syllables, so that copies have names of their own. */
function wordOf(k: number): string {
  let word = '';
  for (let n = k + 1; n > 0; n = Math.floor(n / SYLLABLES.length)) word += SYLLABLES[n % SYLLABLES.length];
  return word[0].toUpperCase() + word.slice(1);
}

function scaledFacilities(base: readonly Struttura[], factor: number): Struttura[] {
  const out: Struttura[] = [];
  for (let k = 0; k < factor; k++)
    for (const r of base)
      out.push({
        ...r,
        id: r.id + k * 1000,
        nome: k === 0 ? r.nome : `${r.nome} ${wordOf(k)}`,
        citta: k % 4 === 0 ? r.citta : `${r.citta} ${wordOf(k + 500)}`,
        latitudine: r.latitudine + ((k % 7) - 3) * 0.01,
        longitudine: r.longitudine + ((k % 5) - 2) * 0.01,
      });
  return out;
}

export function benchData(files: ShippedFiles, factor = FACTOR): SearchData {
  const rows = (name: string) => files[name] as unknown[];
  const texts = (lang: string) => ({
    lang,
    cultura: files[`${lang}cultura.json`] as Record<string, unknown>,
    general: files[`${lang}general.json`] as Record<string, unknown>,
  });
  return {
    strutture: scaledFacilities(loadRecords(STRUTTURA_FIELDS, rows('orvStrutture.json')).records, factor),
    attivitaCulturali: loadRecords(ATTIVITA_CULTURALE_FIELDS, rows('orvAttivitaCulturali.json')).records,
    province: loadRecords(PROVINCIA_FIELDS, rows('orvProvince.json')).records,
    texts: [texts('it'), texts('en')],
    lang: 'it',
  };
}

export const SHIPPED_FILES = [
  'orvStrutture.json',
  'orvAttivitaCulturali.json',
  'orvProvince.json',
  'itcultura.json',
  'encultura.json',
  'itgeneral.json',
  'engeneral.json',
];

/** One pass of typing every text. */
export interface TypingFigures {
  /** Every keystroke's search, in milliseconds, and the text it searched. */
  keystrokeMs: number[];
  keystrokeText: string[];
  /** Hits of each whole text typed. */
  found: Record<string, number>;
}

export interface SearchFigures {
  facilities: number;
  build: BuildStats;
  /** Typed once just after the build (the code still cold), then once again. */
  passes: [TypingFigures, TypingFigures];
}

/** Builds the index with `yieldToFrame` between slices. */
export function buildPhase(data: SearchData, yieldToFrame: () => Promise<void>): Promise<{ index: SearchIndex; stats: BuildStats }> {
  return buildSearchIndex(searchDocuments(data), { yieldToFrame });
}

/** Types each text a letter at a time, a search on each keystroke, each in a task of its own. */
export async function typePhase(index: SearchIndex, yieldToFrame: () => Promise<void>): Promise<TypingFigures> {
  const keystrokeMs: number[] = [];
  const keystrokeText: string[] = [];
  const found: Record<string, number> = {};
  for (const text of TYPED) {
    for (let n = 1; n <= text.length; n++) {
      await yieldToFrame();
      const start = performance.now();
      const result = index.search(text.slice(0, n), { origin: ORIGIN });
      keystrokeMs.push(performance.now() - start);
      keystrokeText.push(text.slice(0, n));
      if (n === text.length) found[text] = result.count;
    }
  }
  return { keystrokeMs, keystrokeText, found };
}
