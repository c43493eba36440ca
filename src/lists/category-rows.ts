import type { Group } from '../store/record-store';

/** A row of a category page: one category of the result, filed under the kind of its first facility. */
export interface CategoryRow<T> {
  /** The category as the data writes it: shown, and the group it stands for. */
  nome: string;
  categoria: string;
  tipologia: string;
  numStrutture: number;
  /** The facilities of the category, in the result's order, as they were when the page was filled. */
  records: readonly T[];
}

/**
 * The rows of a category page from a result grouped by category: per kind, in the order in
 * which the kinds are first met, the categories in group order. Categories are taken exactly
 * as written, so two letter cases are two rows; a category whose facilities are of two kinds is
 * filed once, under its first facility's kind, with the count of all of them.
 */
export function categoryRows<T extends { tipologia: string }>(groups: readonly Group<T>[]): Map<string, CategoryRow<T>[]> {
  const byKind = new Map<string, CategoryRow<T>[]>();
  for (const group of groups) {
    if (group.records.length === 0) continue;
    const first = group.records[0];
    let rows = byKind.get(first.tipologia);
    if (!rows) byKind.set(first.tipologia, (rows = []));
    rows.push({
      nome: group.name,
      categoria: group.name,
      tipologia: first.tipologia,
      numStrutture: group.records.length,
      records: [...group.records],
    });
  }
  return byKind;
}

/** A category name as a row shows it: the first letter of each word in capitals, the rest as written. */
export function capitalizeWords(text: string): string {
  return text.replace(/(^|\s)(\S)/gu, (_match, space: string, letter: string) => space + letter.toUpperCase());
}
