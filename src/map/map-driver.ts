import { pointText, toLatLng, type Coordinate } from './coordinates';
import type { RoadMap } from './road-map';

/** How often a call made before the map exists is tried again. */
export const MAP_RETRY_MS = 250;

type Callback = (() => void) | null | undefined;

/**
 * What a map widget does, apart from its element: it waits for the maps service and for its
 * map, repeats the calls made before the map exists every 250 ms with the same arguments, and
 * stops all of that when it is destroyed. Callbacks run once, later.
 */
export class MapDriver {
  /** True once the map exists; stays so. */
  isRender = false;
  private offline = false;
  private destroyed = false;
  private map: RoadMap | null = null;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  /** @param routeTimeoutMs how long a route request may go unanswered before it counts as not found */
  constructor(private readonly routeTimeoutMs: number) {}

  /** The map exists: pending calls go ahead at their next try. */
  mapCreated(map: RoadMap): void {
    if (this.destroyed || this.isRender) return;
    this.map = map;
    this.isRender = true;
  }

  /** The maps service is not loaded: every call, pending or new, fails. */
  serviceMissing(): void {
    this.offline = true;
  }

  isOffline(): boolean {
    return this.offline;
  }

  /** Centres the map on the point and drops a marker there. */
  renderStruttura(latitude: Coordinate, longitude: Coordinate, success?: Callback, failure?: Callback): void {
    this.whenMap(
      (map) => {
        const point = toLatLng(latitude, longitude);
        if (!point) return later(failure);
        map.setCenter(point);
        map.dropMarker(point);
        later(success);
      },
      () => later(failure),
    );
  }

  /**
   * Asks for a driving route from the origin to the destination and draws it. Texts are passed
   * as written. A request that gets no answer within the time limit, counted from this call,
   * fails, so that nobody waits for good.
   */
  setDirection(
    originLatitude: Coordinate,
    originLongitude: Coordinate,
    destinationLatitude: Coordinate,
    destinationLongitude: Coordinate,
    success?: Callback,
    failure?: Callback,
  ): void {
    let settled = false;
    const settle = (found: boolean): void => {
      if (settled || this.destroyed) return;
      settled = true;
      this.clear(limit);
      later(found ? success : failure);
    };
    const limit = this.after(this.routeTimeoutMs, () => settle(false));
    this.whenMap(
      (map) =>
        map.route(pointText(originLatitude, originLongitude), pointText(destinationLatitude, destinationLongitude), (found) =>
          settle(found),
        ),
      () => settle(false),
      () => settled,
    );
  }

  /** Stops every wait; no callback runs afterwards. */
  destroy(): void {
    this.destroyed = true;
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }

  // Runs `ready` once the map exists, `fail` when the service is not loaded or refuses; tries every 250 ms until then.
  private whenMap(ready: (map: RoadMap) => void, fail: () => void, abandoned: () => boolean = () => false): void {
    const attempt = (): void => {
      if (this.destroyed || abandoned()) return;
      if (this.offline) fail();
      else if (this.map) {
        try {
          ready(this.map);
        } catch {
          // The service refused the call: the caller hears of it as a failure, never not at all.
          fail();
        }
      } else this.after(MAP_RETRY_MS, attempt);
    };
    attempt();
  }

  private after(ms: number, run: () => void): ReturnType<typeof setTimeout> {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      run();
    }, ms);
    this.timers.add(timer);
    return timer;
  }

  private clear(timer: ReturnType<typeof setTimeout>): void {
    clearTimeout(timer);
    this.timers.delete(timer);
  }
}

function later(callback: Callback): void {
  if (callback) queueMicrotask(callback);
}
