import type { LatLng } from './coordinates';
import type { MapsApi, MapsMap, RouteResult } from './maps-api';

/** Zoom of a new map: a few streets around the point. */
export const DEFAULT_ZOOM = 15;

/**
 * One road map of the maps service in an element: the thin adapter between the guide and the
 * service. It speaks only of points, a marker that drops, and driving routes found or not.
 */
export class RoadMap {
  private readonly map: MapsMap;

  constructor(
    private readonly api: MapsApi,
    host: HTMLElement,
    options: { zoom?: number; center?: LatLng | null } = {},
  ) {
    this.map = new api.Map(host, {
      zoom: options.zoom ?? DEFAULT_ZOOM,
      mapTypeId: api.MapTypeId.ROADMAP,
      ...(options.center ? { center: options.center } : {}),
    });
  }

  setCenter(point: LatLng): void {
    this.map.setCenter(point);
  }

  /** A marker that drops onto the point. */
  dropMarker(point: LatLng): void {
    new this.api.Marker({ map: this.map, position: point, animation: this.api.Animation.DROP });
  }

  /**
   * Asks for a driving route between two points written as "latitude,longitude" and draws it
   * when the service finds one. `done` runs once, later: true when a route was drawn.
   */
  route(origin: string, destination: string, done: (found: boolean) => void): void {
    let answered = false;
    const answer = (result: RouteResult | null, found: boolean): void => {
      if (answered) return;
      answered = true;
      done(found && result !== null && this.draw(result));
    };
    try {
      const service = new this.api.DirectionsService();
      const pending = service.route({ origin, destination, travelMode: this.api.TravelMode.DRIVING }, (result, status) =>
        answer(result, status === this.api.DirectionsStatus.OK),
      );
      // The service's promise rejects on every status but OK; the callback has told us already.
      if (isThenable(pending)) pending.then(undefined, () => answer(null, false));
    } catch {
      queueMicrotask(() => answer(null, false));
    }
  }

  // A route that cannot be drawn counts as not found, so the caller always hears back.
  private draw(result: RouteResult): boolean {
    try {
      const renderer = new this.api.DirectionsRenderer();
      renderer.setMap(this.map);
      renderer.setDirections(result);
      return true;
    } catch {
      return false;
    }
  }
}

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return typeof (value as { then?: unknown } | null)?.then === 'function';
}
