import type { Struttura } from '../model/records';
import { cutMarkup, cutText } from '../util/cut-text';

/** Longest name a facility row shows whole (the row shows it in capitals). */
export const FACILITY_NAME_MAX = 18;
/** Longest description a facility row shows whole, markup counted as written. */
export const FACILITY_DESCRIPTION_MAX = 50;

/** The name as a row shows it: cut to 18 characters. */
export function facilityNameText(nome: string): string {
  return cutText(nome, FACILITY_NAME_MAX);
}

/** The start of the description (markup from the data: sanitize it before it reaches the page). */
export function facilityDescriptionText(descrizione: string): string {
  return cutMarkup(descrizione, FACILITY_DESCRIPTION_MAX);
}

/** A distance as a row shows it: one decimal and " km" above 0; nothing at 0 or without one (-1). */
export function distanceText(distanza: number): string {
  return distanza > 0 ? `${distanza.toFixed(1)} km` : '';
}

/** The price range as a row shows it: "€ 70/100". */
export function priceText(record: Pick<Struttura, 'prezzoMin' | 'prezzoMax'>): string {
  return `€ ${record.prezzoMin}/${record.prezzoMax}`;
}
