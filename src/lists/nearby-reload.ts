import type { Struttura } from '../model/records';
import type { RecordStore } from '../store/record-store';

/**
 * Empties the nearby list's store, so that the list loads afresh at its next opening (it loads
 * whenever its store is empty): a search or a zone has written distances from another origin
 * into the facility records that it shares.
 */
export function reloadNearbyNext(nearby: RecordStore<Struttura>): void {
  nearby.setData([]);
}
