/**
 * The map's entry points for the pages. Nothing here carries the map's code or the maps
 * service: the first call imports them on demand, so the first screen never loads or waits for
 * them. The run's one `MapServices` is the page host's `maps` (`createMapServices(mapDepsFrom(…))`);
 * the pages call its two functions:
 *
 * - `drawContactMap(host, place): MapHandle` — the contact map of a place (a facility record
 *   will do) drawn into `host`, filling it: centred on `latitudine`/`longitudine`, a marker
 *   dropped there. Without the maps service it shows the offline stand-in: the address, the
 *   coordinates and links that hand the position to the phone's maps. The map is made once
 *   `host` is on the screen with a size. Call `destroy()` when the page goes: its waits stop.
 * - `startRoadDirections(nome, latitudine, longitudine): void` — the road-directions flow to a
 *   destination: mask "Sto cercando la strada...", the device's position, then the directions
 *   page with the driving route. Coordinates are numbers, or texts as written (an area's first
 *   point); texts reach the route request unchanged. Every failure ends with the mask removed
 *   and a plain alert.
 */
import type { AppContext } from '../app/app-context';
import type { Direction, Navigation } from '../controller/navigation';
import type { DeviceKind, Position } from '../platform/types';
import { hideScreenMask, showScreenMask, type Component } from '../ui';
import { describeError } from '../util/callbacks';
import type { Coordinate } from './coordinates';
import type { MapHandle } from './contact-map';
import type { MapPlace } from './map-place';
import type { RegionPlaceRows } from './region-places';
import { ROUTE_NOT_FOUND, SEARCHING_ROAD } from './map-texts';

export type { Coordinate, MapHandle, MapPlace };

export interface MapServices {
  drawContactMap(host: HTMLElement, place: MapPlace): MapHandle;
  startRoadDirections(nome: string, latitudine: Coordinate, longitudine: Coordinate): void;
}

/** What the map needs of the rest of the guide. */
export interface MapDeps {
  /** The maps service's browser key; empty: no service (unless the host provides one). */
  mapsApiKey: string;
  /** The current language, for the maps' own labels. */
  language: () => string;
  /** A "general" text by key, in the current language. */
  translate: (key: string) => string;
  /** The device's position; the failure gets the text to show. */
  getPosition: (maximumAge: number, success: (position: Position) => void, failure: (message: string) => void) => void;
  /** A plain alert. */
  alert: (message: string) => void;
  /**
   * Builds a page and opens it through the navigation's guard against double opening; resolves
   * with the page once shown, or null when refused or dropped (see `Navigation.openPage`).
   */
  openPage: <T extends Component>(build: () => Promise<T>, direction: Direction) => Promise<T | null>;
  goToLastPage: (page: Component, destroy: boolean, direction: Direction) => unknown;
  deviceKind: DeviceKind;
  /** How long a route request may go unanswered: the position time-out. */
  routeTimeoutMs: number;
  /** A file shipped with the guide, by its address relative to the guide (the offline map's land). */
  readAsset: (path: string) => Promise<string>;
  /** The rows of the data in force whose places the offline map marks. */
  placeRows: () => RegionPlaceRows;
  log: (line: string) => void;
}

/** The map's needs, met by the run's singletons and its navigation. */
export function mapDepsFrom(ctx: AppContext, navigation: Pick<Navigation<Component>, 'openPage' | 'goToLastPage'>): MapDeps {
  return {
    mapsApiKey: ctx.config.getMapsApiKey(),
    language: () => ctx.localize.getCurrentLang(),
    translate: ctx.localize.text,
    getPosition: (maximumAge, success, failure) => ctx.getPosition(maximumAge, success, failure),
    alert: (message) => void ctx.notifier.alert(message),
    // The navigation resolves with the very page that `build` made.
    openPage: <T extends Component>(build: () => Promise<T>, direction: Direction) =>
      navigation.openPage(build, direction) as Promise<T | null>,
    goToLastPage: (page, destroy, direction) => navigation.goToLastPage(page, destroy, direction),
    deviceKind: ctx.platform.bridge.kind,
    routeTimeoutMs: ctx.config.getGeolocalizationTimeout(),
    readAsset: (path) => ctx.platform.assets.readText(path),
    placeRows: () => {
      const stores = ctx.stores;
      return {
        strutture: stores?.strutture.getAllRecords() ?? [],
        attivita: stores?.attivitaCulturaliStore.getAllRecords() ?? [],
        province: stores?.provinciaStore.getAllRecords() ?? [],
      };
    },
    log: (line) => ctx.platform.log(line),
  };
}

/** The entry points, each loading the map's code on its first use. */
export function createMapServices(deps: MapDeps): MapServices {
  let runtime: Promise<MapServices> | null = null;
  const load = (): Promise<MapServices> => {
    if (!runtime) {
      const loading = import('./map-runtime').then((m) => m.createMapRuntime(deps));
      // A failed import (a chunk that did not arrive) is tried again next time.
      loading.catch(() => {
        if (runtime === loading) runtime = null;
      });
      runtime = loading;
    }
    return runtime;
  };
  return {
    drawContactMap(host, place) {
      let handle: MapHandle | null = null;
      let gone = false;
      load().then(
        (services) => {
          if (!gone) handle = services.drawContactMap(host, place);
        },
        (error: unknown) => deps.log(`drawContactMap.failed ${describeError(error)}`),
      );
      return {
        destroy() {
          gone = true;
          handle?.destroy();
        },
      };
    },
    startRoadDirections(nome, latitudine, longitudine) {
      // At once, so the tap shows and a second one meets the mask while the code arrives.
      showScreenMask(SEARCHING_ROAD);
      load().then(
        (services) => services.startRoadDirections(nome, latitudine, longitudine),
        (error: unknown) => {
          deps.log(`startRoadDirections.failed ${describeError(error)}`);
          hideScreenMask();
          deps.alert(ROUTE_NOT_FOUND);
        },
      );
    },
  };
}
