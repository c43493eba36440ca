/**
 * A fake of the maps service's surface (maps-api.ts) for tests: no network, answers chosen by
 * the test, every call recorded. In a browser it draws a plain box that shows its centre,
 * markers and route, so that screenshots and assertions can see them. Never part of the guide.
 */
import type { LatLng } from './coordinates';
import type { MapOptions, MapsApi, MapsMap, MarkerOptions, RouteRequest, RouteResult } from './maps-api';

/** How the fake's route service answers: a route, no route, or never. */
export type FakeRouteAnswer = 'found' | 'notFound' | 'silent';

export interface FakeMapRecord {
  options: MapOptions;
  /** The host's size when the map was made, "width×height" (empty outside a browser). */
  size: string;
  center: LatLng | null;
  markers: { position: LatLng; animation: number }[];
  routes: RouteRequest[];
}

/** What the fake has seen, and how it answers; tests change `route` at will. */
export interface FakeMapsWorld {
  route: FakeRouteAnswer;
  /** Milliseconds before the route service answers. */
  routeDelayMs: number;
  maps: FakeMapRecord[];
  requests: RouteRequest[];
}

const STATUS = { OK: 'OK', ZERO_RESULTS: 'ZERO_RESULTS' } as const;

export function createFakeMaps(options: Partial<Pick<FakeMapsWorld, 'route' | 'routeDelayMs'>> = {}): {
  api: MapsApi;
  world: FakeMapsWorld;
} {
  const world: FakeMapsWorld = { route: options.route ?? 'found', routeDelayMs: options.routeDelayMs ?? 20, maps: [], requests: [] };

  class FakeMap implements MapsMap {
    readonly record: FakeMapRecord;
    constructor(
      readonly host: HTMLElement,
      options: MapOptions,
    ) {
      const size = typeof HTMLElement !== 'undefined' && host instanceof HTMLElement ? `${host.offsetWidth}×${host.offsetHeight}` : '';
      this.record = { options, size, center: options.center ?? null, markers: [], routes: [] };
      world.maps.push(this.record);
      this.draw();
    }
    setCenter(point: LatLng): void {
      this.record.center = { lat: point.lat, lng: point.lng };
      this.draw();
    }
    draw(): void {
      if (typeof HTMLElement === 'undefined' || !(this.host instanceof HTMLElement)) return;
      const { center, markers, routes } = this.record;
      const box = this.host.querySelector<HTMLElement>('.fake-map') ?? this.host.appendChild(document.createElement('div'));
      box.className = 'fake-map';
      box.style.cssText = 'position:absolute;inset:0;padding:1rem;background:#dfe9d8;color:#1c2529;font:0.875rem/1.4 monospace';
      box.dataset.center = center ? `${center.lat},${center.lng}` : '';
      box.dataset.markers = String(markers.length);
      box.dataset.route = routes.map((r) => `${r.origin}>${r.destination}`).join(' ');
      const lines = [
        `fake map · ${this.record.options.mapTypeId} · zoom ${this.record.options.zoom}`,
        `centre ${box.dataset.center || '—'}`,
        ...markers.map((m) => `marker ${m.position.lat},${m.position.lng} (animation ${m.animation})`),
        ...routes.map((r) => `route ${r.origin} → ${r.destination} (${r.travelMode})`),
      ];
      box.textContent = lines.join('\n');
      box.style.whiteSpace = 'pre-wrap';
    }
  }

  class FakeMarker {
    constructor(options: MarkerOptions) {
      const map = options.map as FakeMap;
      map.record.markers.push({ position: { ...options.position }, animation: options.animation });
      map.draw();
    }
  }

  class FakeDirectionsService {
    route(request: RouteRequest, callback: (result: RouteResult | null, status: string) => void): Promise<RouteResult> {
      world.requests.push({ ...request });
      const answer = world.route;
      return new Promise((resolve, reject) => {
        if (answer === 'silent') return;
        setTimeout(() => {
          if (answer === 'found') {
            const result = { fakeRoute: { ...request } };
            callback(result, STATUS.OK);
            resolve(result);
          } else {
            callback(null, STATUS.ZERO_RESULTS);
            reject(new Error(STATUS.ZERO_RESULTS));
          }
        }, world.routeDelayMs);
      });
    }
  }

  class FakeDirectionsRenderer {
    private map: FakeMap | null = null;
    setMap(map: MapsMap | null): void {
      this.map = map as FakeMap | null;
    }
    setDirections(result: RouteResult): void {
      const route = (result as { fakeRoute?: RouteRequest }).fakeRoute;
      if (!this.map || !route) return;
      this.map.record.routes.push(route);
      this.map.draw();
    }
  }

  const api: MapsApi = {
    Map: FakeMap,
    Marker: FakeMarker,
    DirectionsService: FakeDirectionsService,
    DirectionsRenderer: FakeDirectionsRenderer,
    MapTypeId: { ROADMAP: 'roadmap' },
    Animation: { DROP: 2 },
    TravelMode: { DRIVING: 'DRIVING' },
    DirectionsStatus: { OK: STATUS.OK },
  };
  return { api, world };
}

/** How the fake service arrives in a page: at once, or never (a script that hangs). */
export type FakeLoading = 'ready' | 'never';

/**
 * Puts the fake where the maps service's loader looks first (`google.maps.importLibrary`), so the
 * guide's own loading path serves it. Returns what the fake sees, also kept on `__fakeMaps`.
 */
export function installFakeMaps(
  target: Window & typeof globalThis,
  options: Partial<Pick<FakeMapsWorld, 'route' | 'routeDelayMs'>> & { loading?: FakeLoading } = {},
): FakeMapsWorld {
  const { api, world } = createFakeMaps(options);
  const libraries: Partial<Record<string, object>> = {
    maps: { Map: api.Map, MapTypeId: api.MapTypeId },
    marker: { Marker: api.Marker, Animation: api.Animation },
    routes: {
      DirectionsService: api.DirectionsService,
      DirectionsRenderer: api.DirectionsRenderer,
      TravelMode: api.TravelMode,
      DirectionsStatus: api.DirectionsStatus,
    },
  };
  const importLibrary = (name: string): Promise<object> => {
    if (options.loading === 'never') return new Promise(() => {});
    const library = libraries[name];
    return library ? Promise.resolve(library) : Promise.reject(new Error(`no library ${name}`));
  };
  Object.assign(target, { google: { maps: { importLibrary } }, __fakeMaps: world });
  return world;
}
