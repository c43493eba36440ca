import type { Coordinate } from './coordinates';
import type { MapDriver } from './map-driver';

type Callback = (() => void) | null | undefined;

/** The two calls of a map widget that the directions page makes. */
export type RouteMap = Pick<MapDriver, 'renderStruttura' | 'setDirection'>;

/**
 * Asks `map` for the driving route; when there is none, the map is centred on the origin (the
 * device) with a marker before the caller hears of the failure.
 */
export function requestRoute(
  map: RouteMap,
  origin: { latitude: Coordinate; longitude: Coordinate },
  destination: { latitude: Coordinate; longitude: Coordinate },
  success?: Callback,
  failure?: Callback,
): void {
  map.setDirection(origin.latitude, origin.longitude, destination.latitude, destination.longitude, success, () => {
    map.renderStruttura(origin.latitude, origin.longitude);
    failure?.();
  });
}
