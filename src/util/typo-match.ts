/**
 * How a typed word matches a word of the index: the same word, its start (the user is still
 * typing), or one of those with one typo: a letter added, missing or changed, or two neighbours
 * swapped. A swap is one typo, not two as a plain edit distance counts it. Both words come folded
 * (`foldText`) and are compared by UTF-16 unit, which is a letter for every text the guide holds.
 */
export type WordMatch = 'exact' | 'prefix' | 'typo' | 'typo-prefix';

/** True when `word` from `from` on stands at the start of `term` from `at` on. */
function startsAt(term: string, at: number, word: string, from: number): boolean {
  return term.startsWith(word.slice(from), at);
}

/**
 * How `typed` matches `term`, or null. `typos` tells whether one typo is forgiven (the caller
 * decides by the typed word's length). A typo and a prefix combine: "aquar" is the start of
 * "acquarena" with one letter missing.
 */
export function matchWord(typed: string, term: string, typos: boolean): WordMatch | null {
  if (typed === '') return null;
  if (term.startsWith(typed)) return term.length === typed.length ? 'exact' : 'prefix';
  if (!typos) return null;
  // The one edit sits where the two words first differ (an edit further back would leave an
  // earlier difference; one further on would not mend this one).
  let k = 0;
  while (k < typed.length && k < term.length && typed[k] === term[k]) k++;
  // The length of the term's start that each mending covers; the whole term is the better match.
  const covered: number[] = [];
  // A letter too many in what was typed.
  if (startsAt(term, k, typed, k + 1)) covered.push(typed.length - 1);
  if (k < term.length) {
    // A letter changed.
    if (startsAt(term, k + 1, typed, k + 1)) covered.push(typed.length);
    // A letter left out.
    if (startsAt(term, k + 1, typed, k)) covered.push(typed.length + 1);
    // Two neighbours swapped.
    const swapped = k + 1 < typed.length && k + 1 < term.length && typed[k] === term[k + 1] && typed[k + 1] === term[k];
    if (swapped && startsAt(term, k + 2, typed, k + 2)) covered.push(typed.length);
  }
  if (covered.includes(term.length)) return 'typo';
  if (covered.length > 0) return 'typo-prefix';
  return null;
}
