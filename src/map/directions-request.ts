import type { Coordinate } from './coordinates';

type Callback = (() => void) | null | undefined;

/** The two calls of a map widget that the directions page makes. */
export interface RouteMap {
  renderStruttura(latitude: Coordinate, longitude: Coordinate, success?: Callback, failure?: Callback): void;
  setDirection(
    originLatitude: Coordinate,
    originLongitude: Coordinate,
    destinationLatitude: Coordinate,
    destinationLongitude: Coordinate,
    success?: Callback,
    failure?: Callback,
  ): void;
}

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
