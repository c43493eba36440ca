import { placePoint } from '../map/coordinates';
import { geoHref, webMapHref } from '../map/hand-off';
import { addressLines, type MapPlace } from '../map/map-place';

/** What a shared place tells: a facility record will do, a cultural item has no address or phone. */
export interface SharePlace extends MapPlace {
  nome: string;
  telefono?: string;
}

/**
 * A place as a plain text that works without the guide: its name, address and phone, then a
 * "geo:" address for a maps app and a maps web address for everyone else, one per line.
 */
export function placeShareText(place: SharePlace): string {
  const oneLine = (text: string | undefined) => (text ?? '').replace(/\s+/g, ' ').trim();
  const nome = oneLine(place.nome);
  const telefono = oneLine(place.telefono);
  // A place without a position gets no map lines: they would lead to a point that is not the place.
  const point = placePoint(place.latitudine, place.longitudine);
  return [
    nome,
    ...addressLines(place).map(oneLine),
    // "Tel:" as the facility page writes it, the same in both languages.
    telefono ? `Tel: ${telefono}` : '',
    point ? geoHref(point, nome) : '',
    point ? webMapHref(point) : '',
  ]
    .filter(Boolean)
    .join('\n');
}
