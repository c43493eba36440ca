import type { Struttura } from '../model/records';
import { cutText } from '../util/cut-text';

/** Longest name and tag line a nearby row shows whole. */
export const NEARBY_TEXT_MAX = 45;

/** The distance as a nearby row writes it: one decimal and "km", "ND" when there is none. */
export function nearbyDistance(distanza: number | undefined): string {
  return `${typeof distanza === 'number' && distanza >= 0 ? distanza.toFixed(1) : 'ND'} km`;
}

/** The four lines of a facility in the nearby list. */
export function nearbyLines(struttura: Struttura): [string, string, string, string] {
  return [
    cutText(struttura.nome, NEARBY_TEXT_MAX),
    cutText(struttura.caratteristica, NEARBY_TEXT_MAX),
    `€ ${struttura.prezzoMin}/${struttura.prezzoMax}`,
    nearbyDistance(struttura.distanza),
  ];
}

/** The text of the nearby list when it is empty: the same in both languages. */
export function nearbyEmptyText(raggioRicerca: number): string {
  return `Nessuna Struttura Entro ${raggioRicerca} Km`;
}
