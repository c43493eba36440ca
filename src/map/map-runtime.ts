import type { DeviceKind } from '../platform/types';
import { drawContactMap, type MapHandle } from './contact-map';
import type { MapPlace } from './map-place';
import { hostProvidesMaps, MapsSource } from './maps-source';
import { parseRegionLand, REGION_LAND_PATH } from './region-land';
import { regionLandOnce, regionMapFactory } from './region-map';
import type { RegionPlaceRows } from './region-places';
import type { MapEnv } from './struttura-map';

/** What the map needs of the rest of the guide. */
export interface MapDeps {
  /** The maps service's browser key; empty: no service (unless the host provides one). */
  mapsApiKey: string;
  /** The current language, for the maps' own labels. */
  language: () => string;
  /** A "general" text by key, in the current language. */
  translate: (key: string) => string;
  deviceKind: DeviceKind;
  /** How long a route request may go unanswered: the position time-out. */
  routeTimeoutMs: number;
  /** A file shipped with the guide, by its address relative to the guide (the offline map's land). */
  readAsset: (path: string) => Promise<string>;
  /** The rows of the data in force whose places the offline map marks. */
  placeRows: () => RegionPlaceRows;
  log: (line: string) => void;
}

/** The map's code, once loaded: the widgets' environment (one maps source per run) and the contact map. */
export interface MapRuntime {
  /** What every map widget of the run is made with (the directions page's too). */
  env: MapEnv;
  drawContactMap(host: HTMLElement, place: MapPlace): MapHandle;
}

/** The map's code behind the entry points, loaded on demand: one maps source per run. */
export function createMapRuntime(deps: MapDeps): MapRuntime {
  const { mapsApiKey } = deps;
  // Without a key there is no service to ask, unless the host has put one in place.
  const load =
    mapsApiKey !== '' || hostProvidesMaps()
      ? () => import('./google-maps').then((m) => m.loadGoogleMaps(mapsApiKey, deps.language()))
      : null;
  const env: MapEnv = {
    maps: new MapsSource(load, undefined, deps.log),
    translate: deps.translate,
    deviceKind: deps.deviceKind,
    routeTimeoutMs: deps.routeTimeoutMs,
    // Without the service, a map of the region drawn from the land the guide ships.
    offline: regionMapFactory({
      land: regionLandOnce(() => deps.readAsset(REGION_LAND_PATH).then(parseRegionLand)),
      rows: deps.placeRows,
      log: deps.log,
    }),
  };
  return { env, drawContactMap: (host, place) => drawContactMap(env, host, place) };
}
