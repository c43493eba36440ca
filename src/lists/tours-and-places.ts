import type { AttivitaCulturale, AttivitaCulturaleCollegamento } from '../model/records';

/** The two lists of a tours and places page. */
export interface ToursAndPlaces<T> {
  tours: T[];
  places: T[];
}

/** Files each item under tours ("tour") or places ("localita"), in the order given; other kinds are left out. */
export function splitToursAndPlaces<T extends Pick<AttivitaCulturale, 'tipologia'>>(items: Iterable<T>): ToursAndPlaces<T> {
  const tours: T[] = [];
  const places: T[] = [];
  for (const item of items) {
    if (item.tipologia === 'tour') tours.push(item);
    else if (item.tipologia === 'localita') places.push(item);
  }
  return { tours, places };
}

/**
 * The tours and places linked to an item, in the order of the link table: links to items that
 * do not exist are skipped, and an item reached by a second link keeps its first place.
 */
export function linkedToursAndPlaces<T extends Pick<AttivitaCulturale, 'id' | 'tipologia'>>(
  parentId: number,
  links: readonly AttivitaCulturaleCollegamento[],
  items: readonly T[],
): ToursAndPlaces<T> {
  const byId = new Map<number, T>();
  // The first item of an id wins, as a lookup in the store finds it.
  for (const item of items) if (!byId.has(item.id)) byId.set(item.id, item);
  const seen = new Set<T>();
  const children: T[] = [];
  for (const link of links) {
    if (link.idAttivitaParent !== parentId) continue;
    const child = byId.get(link.idAttivitaChild);
    if (!child || seen.has(child)) continue;
    seen.add(child);
    children.push(child);
  }
  return splitToursAndPlaces(children);
}
