/**
 * The search by name over the data in force, on MiniSearch. MiniSearch keeps the index, weighs the
 * fields and ranks (BM25); the rules of a match are ours, because its fuzzy search counts a swap of
 * two neighbours as two typos and never combines a typo with a prefix:
 *
 * 1. Case and accents do not matter: every word is folded (`foldText`) when indexed and when typed.
 * 2. A typed word matches every indexed word it starts ("acqu" finds "acquarena").
 * 3. A typed word of `TYPO_MIN_LETTERS` letters or more also matches with one typo: a letter added,
 *    missing or changed, or two neighbours swapped, also at the start of a longer word (`matchWord`).
 * 4. Several typed words must all match, each in any field of the same document.
 *
 * Each typed word is turned into the indexed words it matches (from the index's own word list),
 * and MiniSearch looks those up exactly, weighed by how well they match.
 *
 * A short word (the first letters of a word being typed) starts a word in most documents, and
 * ranking thousands of them by relevance costs more than a keystroke may take on a phone: a short
 * word is matched through a list made for it at build time, each document scored by the field it
 * starts a word of (a name before a town before a tag line) and whether it is the whole word.
 */
import MiniSearch, { type Query, type SearchResult as EngineResult } from 'minisearch';
import { calcDistance } from '../geo/distance';
import { foldText } from '../util/fold-text';
import { matchWord, type WordMatch } from '../util/typo-match';
import type { Point } from './record-points';
import type { SearchDocument, SearchRow } from './search-documents';

/** Typed words this long or longer forgive one typo. */
export const TYPO_MIN_LETTERS = 5;

/** The groups of a result, in the order they are shown. */
export const SEARCH_GROUPS = ['facilities', 'places', 'towns'] as const;
export type SearchGroupName = (typeof SEARCH_GROUPS)[number];

/** A row found, with how well it matched and how far it is. */
export interface SearchHit {
  row: SearchRow;
  score: number;
  /** Kilometres from the position given to `search`; -1 when either is unknown. */
  distanza: number;
}

export interface SearchGroup {
  name: SearchGroupName;
  hits: SearchHit[];
}

export interface SearchResult {
  /** The words searched, folded; empty when the text held none. */
  words: string[];
  /** Always the three groups, in order; a group may be empty. */
  groups: SearchGroup[];
  /** Hits in all groups. */
  count: number;
}

export interface SearchOptions {
  /** The device's position (or a chosen town's), for the distances. */
  origin?: Point | null;
  /** At most this many hits per group (all when absent). */
  limit?: number;
}

/** Fields searched, and how much a match in each weighs. */
const FIELDS = ['name', 'town', 'category', 'tagline'] as const;
const BOOST: Record<(typeof FIELDS)[number], number> = { name: 3, town: 1.5, category: 1, tagline: 1 };

/** How much a word matched in each way weighs against an exact match. */
const MATCH_WEIGHT: Record<WordMatch, number> = { exact: 1, prefix: 0.5, typo: 0.3, 'typo-prefix': 0.2 };

/** Typed words up to this long are matched through the short-word lists. */
export const SHORT_WORD_LETTERS = 2;

/** Words split at blanks and punctuation, as MiniSearch does by default; "d'Oro" is two words. */
const WORD_BREAK = /[\n\r\p{Z}\p{P}]+/u;

/** The words of a text, folded, as the index holds them. */
export function searchWords(text: string): string[] {
  return text
    .split(WORD_BREAK)
    .map((w) => foldText(w))
    .filter((w) => w !== '');
}

/** The place of each kind's group in `SEARCH_GROUPS`. */
const GROUP_INDEX: Record<SearchRow['kind'], number> = { struttura: 0, cultura: 1, town: 2 };

/** Sorts names as Italian does; one collator for every comparison (making one per call is slow). */
const byName = new Intl.Collator('it').compare;

/** The ordering within a group: best match first, then the nearest, then by name. */
function byRank(a: SearchHit, b: SearchHit): number {
  if (a.score !== b.score) return b.score - a.score;
  const da = a.distanza < 0 ? Infinity : a.distanza;
  const db = b.distanza < 0 ? Infinity : b.distanza;
  if (da !== db) return da - db;
  return byName(a.row.name, b.row.name);
}

/** The distance to the nearest of the points, or -1. */
function distanceTo(origin: Point | null | undefined, points: readonly Point[]): number {
  if (!origin || points.length === 0) return -1;
  let best = Infinity;
  for (const p of points) best = Math.min(best, calcDistance(origin.latitude, origin.longitude, p.latitude, p.longitude));
  return Number.isFinite(best) ? best : -1;
}

/** A built index; made by `buildSearchIndex`, replaced whole when the data or the language changes. */
export class SearchIndex {
  /** Every word the index holds, in any field: what typed words are matched against. */
  private readonly words = new Set<string>();
  /** The documents' keys, to skip a second copy. */
  private readonly keys = new Set<string>();
  /** Rows by their number in the engine (a number is the quickest id to look up). */
  private readonly rows: SearchRow[] = [];
  /** Distances of the rows from `distancesFrom`, measured when first needed. */
  private distances: number[] = [];
  private distancesFrom: Point | null = null;
  /** For each start of a word up to `SHORT_WORD_LETTERS` long: the rows with a word it starts, and their score. */
  private readonly shortWords = new Map<string, Map<number, number>>();
  private readonly engine = new MiniSearch<{ n: number } & Pick<SearchDocument, (typeof FIELDS)[number]>>({
    idField: 'n',
    fields: [...FIELDS],
    tokenize: (text) => text.split(WORD_BREAK),
    processTerm: (term) => {
      const folded = foldText(term);
      return folded === '' ? null : folded;
    },
    searchOptions: { boost: BOOST, prefix: false, fuzzy: false },
  });

  /** Documents held. */
  get size(): number {
    return this.rows.length;
  }

  /** Adds a document; a key already held is skipped (the data's ids are unique, a copy changes nothing). */
  add(document: SearchDocument): void {
    if (this.keys.has(document.key)) return;
    this.keys.add(document.key);
    const { name, town, category, tagline } = document;
    const n = this.rows.length;
    this.engine.add({ n, name, town, category, tagline });
    this.rows.push(document.row);
    for (const field of FIELDS)
      for (const w of searchWords(document[field])) {
        this.words.add(w);
        for (let length = 1; length <= Math.min(SHORT_WORD_LETTERS, w.length); length++) {
          const start = w.slice(0, length);
          const score = BOOST[field] * MATCH_WEIGHT[start === w ? 'exact' : 'prefix'];
          let list = this.shortWords.get(start);
          if (!list) this.shortWords.set(start, (list = new Map<number, number>()));
          // The best field and form the start has in this document counts.
          list.set(n, Math.max(list.get(n) ?? 0, score));
        }
      }
  }

  /** The indexed words a typed word matches, each with its weight. */
  private expand(typed: string): Map<string, number> {
    const typos = typed.length >= TYPO_MIN_LETTERS;
    const found = new Map<string, number>();
    for (const word of this.words) {
      const match = matchWord(typed, word, typos);
      if (match) found.set(word, MATCH_WEIGHT[match]);
    }
    return found;
  }

  /** The distance of row `n` from `origin`, kept while the origin stays the same (keystrokes rarely move it). */
  private distanceOf(n: number, origin: Point | null | undefined): number {
    if (!origin) return -1;
    if (this.distancesFrom?.latitude !== origin.latitude || this.distancesFrom.longitude !== origin.longitude) {
      this.distancesFrom = { ...origin };
      this.distances = [];
    }
    return (this.distances[n] ??= distanceTo(origin, this.rows[n].points));
  }

  /** The rows that every word of `text` matches, in their groups, best first. */
  search(text: string, options: SearchOptions = {}): SearchResult {
    const words = [...new Set(searchWords(text))];
    const groups: SearchGroup[] = SEARCH_GROUPS.map((name) => ({ name, hits: [] }));
    const empty = { words, groups, count: 0 };
    if (words.length === 0) return empty;
    const scores = this.match(words);
    if (scores)
      for (const [n, score] of scores) {
        const row = this.rows[n];
        groups[GROUP_INDEX[row.kind]].hits.push({ row, score, distanza: this.distanceOf(n, options.origin) });
      }
    let count = 0;
    for (const group of groups) {
      group.hits.sort(byRank);
      if (options.limit !== undefined) group.hits.length = Math.min(group.hits.length, options.limit);
      count += group.hits.length;
    }
    return { words, groups, count };
  }

  /**
   * The rows every word matches, with their scores: the longer words through MiniSearch, the short
   * ones through their lists (which also narrow what the longer words found). Null for none.
   */
  private match(words: readonly string[]): Map<number, number> | null {
    let scores: Map<number, number> | null = null;
    const long = words.filter((w) => w.length > SHORT_WORD_LETTERS);
    if (long.length > 0) {
      const found = this.query(long);
      if (!found) return null;
      scores = new Map(found.map((r) => [r.id as number, r.score]));
    }
    for (const word of words) {
      if (word.length > SHORT_WORD_LETTERS) continue;
      const list = this.shortWords.get(word);
      if (!list) return null;
      if (!scores) {
        // Alone, the list is the answer; with other words it is narrowed, so on a copy.
        scores = words.length === 1 ? list : new Map(list);
        continue;
      }
      for (const [n, score] of scores) {
        const more = list.get(n);
        if (more === undefined) scores.delete(n);
        else scores.set(n, score + more);
      }
    }
    return scores;
  }

  /** MiniSearch's results for the words, every one matched; null when a word matches no indexed word. */
  private query(words: readonly string[]): EngineResult[] | null {
    const perWord: Query[] = [];
    for (const word of words) {
      const matched = this.expand(word);
      // A word that matches nothing leaves nothing that holds every word.
      if (matched.size === 0) return null;
      perWord.push({
        combineWith: 'OR',
        queries: [[...matched.keys()].join(' ')],
        boostTerm: (term) => matched.get(term) ?? 0,
      });
    }
    return this.engine.search({ combineWith: 'AND', queries: perWord });
  }
}

/** What a build reports, for the benchmark and the debug log. */
export interface BuildStats {
  documents: number;
  slices: number;
  /** The longest stretch of work between two yields, in milliseconds. */
  longestSliceMs: number;
  totalMs: number;
}

export interface BuildOptions {
  /**
   * Gives the screen its turn between slices (the next frame, an idle moment, a macrotask). Absent:
   * the whole build runs at once, as in a worker or a test.
   */
  yieldToFrame?: () => Promise<void>;
  /** The work of one slice before it yields, in milliseconds: well inside a frame. */
  sliceMs?: number;
  /** A newer build (after an update, a change of language) stops this one: it then rejects with an AbortError. */
  signal?: AbortSignal;
  /** The clock (tests set it). */
  now?: () => number;
}

const DEFAULT_SLICE_MS = 5;

function aborted(signal: AbortSignal | undefined): void {
  if (signal?.aborted) throw new DOMException('search index build stopped', 'AbortError');
}

/**
 * Builds the index from the documents in slices of at most about `sliceMs` of work, yielding to the
 * screen between them, so that no task of the build stands in the way of a frame.
 */
export async function buildSearchIndex(
  documents: Iterable<SearchDocument>,
  options: BuildOptions = {},
): Promise<{ index: SearchIndex; stats: BuildStats }> {
  const now = options.now ?? (() => performance.now());
  const sliceMs = options.sliceMs ?? DEFAULT_SLICE_MS;
  const index = new SearchIndex();
  const started = now();
  let sliceStart = started;
  let longest = 0;
  let slices = 1;
  aborted(options.signal);
  for (const document of documents) {
    index.add(document);
    if (!options.yieldToFrame) continue;
    const t = now();
    if (t - sliceStart < sliceMs) continue;
    longest = Math.max(longest, t - sliceStart);
    await options.yieldToFrame();
    aborted(options.signal);
    slices += 1;
    sliceStart = now();
  }
  const end = now();
  longest = Math.max(longest, end - sliceStart);
  return { index, stats: { documents: index.size, slices, longestSliceMs: longest, totalMs: end - started } };
}
