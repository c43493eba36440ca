/*
 * Runs the zone list against real record stores, because its result stays on them as filter, order
 * and groups besides being returned.
 */
import { expect, test } from 'vitest';
import type { Struttura, StrutturaZone } from '../model/records';
import { RecordStore } from '../store/record-store';
import { facility, zoneLink } from '../test/record-fixtures';
import { showZoneFacilities } from './zone-facilities';

test('a zone shows its linked places to stay and eat, grouped by category and sorted by name, without distances', () => {
  const links = new RecordStore<StrutturaZone>('struttureZoneStore', [
    zoneLink(1, 4, 10),
    zoneLink(2, 4, 11),
    zoneLink(3, 4, 12),
    zoneLink(4, 3, 13),
    zoneLink(5, 4, 14),
  ]);
  // Zeta stands before Alfa so that the sorting shows. 13 is linked only to zone 3 and 14 is
  // linked to zone 4 but is of kind enjoy, so both must drop out.
  const strutture = new RecordStore<Struttura>('strutture', [
    facility({ id: 10, nome: 'Zeta', categoria: 'Hotel', distanza: 4 }),
    facility({ id: 11, nome: 'Alfa', categoria: 'Hotel', distanza: 2 }),
    facility({ id: 12, nome: 'Bruno', tipologia: 'mangiare', categoria: 'Osteria' }),
    facility({ id: 13, nome: 'Altra zona', categoria: 'Hotel' }),
    facility({ id: 14, nome: 'Lido', tipologia: 'enjoy', categoria: 'Lido' }),
  ]);
  // A search left the facility store filtered: the zone replaces that filter.
  strutture.filter({ property: 'id', value: 13 });
  const shown = showZoneFacilities(links, strutture, 4);
  expect(shown.map((r) => r.nome)).toEqual(['Alfa', 'Zeta', 'Bruno']);
  expect(strutture.getGroups()!.map((g) => g.name)).toEqual(['Hotel', 'Osteria']);
  expect(shown.every((r) => r.distanza === -1)).toBe(true);
  // The -1 is written only to the records shown, so one outside the zone keeps its distance.
  expect(strutture.getAllRecords().find((r) => r.id === 13)!.distanza).toBe(0);
  // Four of the five links belong to zone 4. Lido's link still counts, since the kind is judged on
  // the facility.
  expect(links.getRange()).toHaveLength(4);
});

test('a zone whose links name no facility shows nothing', () => {
  const links = new RecordStore<StrutturaZone>('struttureZoneStore', [zoneLink(1, 4, 1)]);
  const strutture = new RecordStore<Struttura>('strutture', [facility({ id: 31 })]);
  expect(showZoneFacilities(links, strutture, 4)).toEqual([]);
});
