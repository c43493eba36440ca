// The nearby list's rules: what a row shows, when the list loads, and when it must load afresh.
import type { Struttura } from '../model/records';
import type { RecordStore } from '../store/record-store';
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

/** What an opening of the nearby list does: the radius it takes, the text it shows when empty, whether it loads. */
export interface NearbyLoad {
  raggioRicerca: number;
  emptyText: string;
  load: boolean;
}

/**
 * An opening of the nearby list, loaded last with the radius `listRadius` and showing `shown`
 * records, while `radiusInForce` is the radius in force: it takes that radius, and loads when it
 * shows nothing or when the radius has changed since its last load.
 */
export function nearbyLoad(listRadius: number, radiusInForce: number, shown: number): NearbyLoad {
  const changed = listRadius !== radiusInForce;
  return { raggioRicerca: radiusInForce, emptyText: nearbyEmptyText(radiusInForce), load: shown === 0 || changed };
}

/**
 * Empties the nearby list's store, so that the list loads afresh at its next opening (it loads
 * whenever its store is empty): a search or a zone has written distances from another origin
 * into the facility records that it shares.
 */
export function reloadNearbyNext(nearby: RecordStore<Struttura>): void {
  nearby.setData([]);
}
