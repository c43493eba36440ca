import { insideBox, type GeoBox } from '../geo/region';
import { TUA_POSIZIONE } from '../lists/search-choices';
import { toLatLng, type Coordinate } from './coordinates';

/** What a marker of the region map stands for: a facility, a cultural place, a province's chief town. */
export type RegionPlaceKind = 'struttura' | 'localita' | 'capoluogo';

/** One marker of the region map. */
export interface RegionPlace {
  kind: RegionPlaceKind;
  nome: string;
  lat: number;
  lng: number;
}

interface Row {
  nome: string;
  latitudine: Coordinate;
  longitudine: Coordinate;
}

/** The rows of the data in force that the map marks. */
export interface RegionPlaceRows {
  strutture: readonly Row[];
  /** Cultural items; only places ("localita") are marked, tours have an area instead. */
  attivita: readonly (Row & { tipologia: string })[];
  /** Provinces; the row of the user's own position is no town. */
  province: readonly (Row & { provincia: string })[];
}

/**
 * The markers of the region map, chief towns last so that they are drawn on top. A row without a
 * point in `box` is left out: the data writes a missing point as 0 or -1.
 */
export function regionPlaces(rows: RegionPlaceRows, box: GeoBox): RegionPlace[] {
  const places: RegionPlace[] = [];
  const add = (kind: RegionPlaceKind, row: Row): void => {
    const point = toLatLng(row.latitudine, row.longitudine);
    if (point && insideBox(box, point.lat, point.lng)) places.push({ kind, nome: row.nome, lat: point.lat, lng: point.lng });
  };
  for (const row of rows.strutture) add('struttura', row);
  for (const row of rows.attivita) if (row.tipologia === 'localita') add('localita', row);
  for (const row of rows.province) if (row.provincia !== TUA_POSIZIONE) add('capoluogo', row);
  return places;
}
