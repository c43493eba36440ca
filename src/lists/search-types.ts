/** What each around search looks for: the kinds of records, in this order. */
const SEARCH_KINDS: Readonly<Record<string, readonly string[]>> = {
  DORMIRE_MANGIARE: ['dormire', 'mangiare'],
  ENJOY_SHOPPING: ['enjoy'],
  SERVIZI_TUR_ESCURSIONI: ['servizi_tur_escursioni'],
  TOUR: ['tour', 'localita'],
};

/** The kinds an around search of this type looks for; null for a type that searches nothing. */
export function searchKinds(searchType: string): readonly string[] | null {
  return Object.hasOwn(SEARCH_KINDS, searchType) ? SEARCH_KINDS[searchType] : null;
}

/** A search is of tours and places (the cultural items) when its first kind is "tour". */
export function isTourSearch(kinds: readonly string[]): boolean {
  return kinds[0] === 'tour';
}
