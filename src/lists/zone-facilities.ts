import type { Struttura, StrutturaZone } from '../model/records';
import type { RecordStore } from '../store/record-store';

/** The kinds a zone's entry "places to stay and eat" lists, in the order its page is given them. */
export const ZONE_KINDS: readonly string[] = ['mangiare', 'dormire'];

/**
 * Leaves the zone's places to stay and eat on the facility store: the zone links filtered to
 * the zone, the facilities to those linked and of the two kinds, sorted by name and grouped by
 * category. They have no distance from the device, so each carries -1.
 * Returns the facilities shown, in order.
 */
export function showZoneFacilities(zoneLinks: RecordStore<StrutturaZone>, strutture: RecordStore<Struttura>, idZona: number): Struttura[] {
  zoneLinks.clearFilter(true);
  zoneLinks.filter({ property: 'idZona', value: idZona });
  const linked = new Set(zoneLinks.getRange().map((link) => link.idStruttura));
  const kinds = new Set(ZONE_KINDS);
  strutture.clearFilter(true);
  strutture.filter([(r) => linked.has(r.id), (r) => kinds.has(r.tipologia)]);
  strutture.sort('nome');
  strutture.setGrouper('categoria');
  const shown = strutture.getRange();
  for (const record of shown) record.distanza = -1;
  return shown;
}
