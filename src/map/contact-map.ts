import type { MapPlace } from './map-place';
import { StrutturaMap, type MapEnv } from './struttura-map';

/** A map drawn into a page's element; `destroy` ends its waits and removes it. */
export interface MapHandle {
  destroy(): void;
}

/** The contact map of a place: fills `host`, centred on the place, a marker dropped on it. */
export function drawContactMap(env: MapEnv, host: HTMLElement, place: MapPlace): MapHandle {
  const map = new StrutturaMap({ env, cls: 'contact-map', latitudine: place.latitudine, longitudine: place.longitudine, place });
  host.append(map.el);
  map.renderStruttura(place.latitudine, place.longitudine);
  return { destroy: () => map.destroy() };
}
