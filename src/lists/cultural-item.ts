import type { AttivitaCulturale, CulturaImage } from '../model/records';
import { isRow } from '../model/load-record';
import { parsePoint, type Point } from './record-points';

/** The entry whose texts and photos an item's page shows: its parent's when it has one, else its own. */
export function contentId(item: Pick<AttivitaCulturale, 'id' | 'idParent'>): number {
  return item.idParent > 0 ? item.idParent : item.id;
}

/**
 * Where road directions to an item lead: the first point of its area when that is two parts
 * (as written), else its own coordinates. The item's own record decides, also when its texts
 * come from its parent.
 */
export function culturalDestination(item: Pick<AttivitaCulturale, 'latitudine' | 'longitudine' | 'coordinateArea'>): Point {
  const own = { latitude: item.latitudine, longitude: item.longitudine };
  if (!item.coordinateArea) return own;
  return parsePoint(item.coordinateArea.split(';')[0]) ?? own;
}

/** A section of a cultural text: a long text that opens in place, or a link to another item. */
export type CulturaSection = { titolo: string; descrizione: string; link: null } | { titolo: string; descrizione: ''; link: number };

/** The texts of an item's page, as the "cultura" module holds them. */
export interface CulturaTexts {
  descrizione: string;
  sezioni: CulturaSection[];
  info: string[];
}

const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');

/**
 * Reads an entry of the "cultura" module into the page's texts; missing or malformed parts give
 * nothing (a section link is an item id, a whole number above 0).
 */
export function readCulturaTexts(entry: Record<string, unknown> | undefined): CulturaTexts | null {
  if (!entry) return null;
  const sezioni: CulturaSection[] = [];
  for (const section of Array.isArray(entry.sezioni) ? (entry.sezioni as unknown[]) : []) {
    if (!isRow(section)) continue;
    const titolo = textOf(section.titolo);
    const link = Number(section.link);
    if (section.link !== undefined && section.link !== null && section.link !== '' && Number.isInteger(link) && link > 0) {
      sezioni.push({ titolo, descrizione: '', link });
    } else {
      sezioni.push({ titolo, descrizione: textOf(section.descrizione), link: null });
    }
  }
  const info = (Array.isArray(entry.info) ? (entry.info as unknown[]) : []).filter(isRow).map((i) => textOf(i.descrizione));
  return { descrizione: textOf(entry.descrizione), sezioni, info };
}

/** The photos of a page: the pictures of the content id, in the store's order. */
export function culturalPhotos(pictures: readonly CulturaImage[], id: number): CulturaImage[] {
  return pictures.filter((p) => p.idStruttura === id);
}
