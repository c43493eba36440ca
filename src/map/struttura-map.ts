import { Component, type ComponentConfig } from '../ui';
import { toLatLng, type Coordinate, type LatLng } from './coordinates';
import type { RouteMap } from './directions-request';
import { MapDriver } from './map-driver';
import type { MapPlace } from './map-place';
import type { MapsApi } from './maps-api';
import type { MapsSource } from './maps-source';
import type { OfflineMapEnv, OfflineMapFactory, OfflineMapView } from './offline-map';
import { DEFAULT_ZOOM, RoadMap } from './road-map';
import { whenSized } from './when-sized';
import './map.css';

/** What every map of a run shares. */
export interface MapEnv extends OfflineMapEnv {
  maps: MapsSource;
  /** How long a route request may go unanswered (the position time-out). */
  routeTimeoutMs: number;
  /** What a map area shows without the service. */
  offline: OfflineMapFactory;
}

export interface StrutturaMapConfig extends ComponentConfig {
  env: MapEnv;
  mapOptions?: { zoom?: number };
  /** The initial centre. */
  latitudine?: Coordinate | null;
  longitudine?: Coordinate | null;
  /** What the offline view shows; the centre by default. */
  place?: MapPlace;
  /** The service when the caller has already waited for it (null: not loaded); asked of the source otherwise. */
  service?: MapsApi | null;
}

/**
 * The map widget: one road map of the maps service, created once the widget is on the screen
 * with a size, or the offline view when the service is not loaded. Fires "maprender" (widget)
 * once its map exists. Calls made before then wait for it; destroying the widget ends them.
 */
export class StrutturaMap extends Component implements RouteMap {
  private readonly driver: MapDriver;
  private readonly canvas: HTMLElement;
  private place: MapPlace | null;
  private origin: LatLng | null = null;
  private offlineView: OfflineMapView | null = null;

  constructor(private readonly config: StrutturaMapConfig) {
    super({ ...config, cls: ['struttura-map', 'struttura-map-loading', ...toList(config.cls)] });
    const { env } = config;
    this.el.setAttribute('role', 'region');
    if (!config.label) this.el.setAttribute('aria-label', env.translate('MAPPA'));
    this.driver = new MapDriver(env.routeTimeoutMs);
    this.addDisposer(() => this.driver.destroy());
    this.canvas = document.createElement('div');
    this.canvas.className = 'struttura-map-canvas';
    this.el.append(this.canvas);
    const { latitudine, longitudine } = config;
    this.place = latitudine != null && longitudine != null ? { latitudine, longitudine } : null;
    if (config.place) this.place = config.place;
    const service = config.service !== undefined ? Promise.resolve(config.service) : env.maps.whenReady();
    void service.then((api) => this.serviceSettled(api));
  }

  /** True once the map exists. */
  get isRender(): boolean {
    return this.driver.isRender;
  }

  /** Centres the map on the point and drops a marker there; fails when the service is not loaded. */
  renderStruttura(...args: Parameters<MapDriver['renderStruttura']>): void {
    this.driver.renderStruttura(...args);
  }

  /** Requests a driving route and draws it; fails when none is found, none comes in time, or the service is not loaded. */
  setDirection(...args: Parameters<MapDriver['setDirection']>): void {
    this.driver.setDirection(...args);
  }

  /** What the offline view shows: the place, and on the directions page the start of the route. */
  setPlace(place: MapPlace, origin: LatLng | null = null): void {
    this.place = place;
    this.origin = origin;
    this.offlineView?.update({ place, origin });
  }

  private serviceSettled(api: MapsApi | null): void {
    if (this.isDestroyed()) return;
    if (!api) {
      this.goOffline();
      return;
    }
    this.whenShown(() => {
      const { mapOptions } = this.config;
      const center = this.place ? toLatLng(this.place.latitudine, this.place.longitudine) : null;
      let map: RoadMap;
      try {
        map = new RoadMap(api, this.canvas, { zoom: mapOptions?.zoom ?? DEFAULT_ZOOM, center });
      } catch {
        this.goOffline();
        return;
      }
      this.removeCls('struttura-map-loading');
      this.driver.mapCreated(map);
      this.fire('maprender', this);
    });
  }

  private goOffline(): void {
    this.driver.serviceMissing();
    this.removeCls('struttura-map-loading');
    this.addCls('struttura-map-offline');
    this.canvas.replaceChildren();
    const { env } = this.config;
    this.offlineView = env.offline(this.canvas, { place: this.place ?? { latitudine: '', longitudine: '' }, origin: this.origin }, env);
    this.addDisposer(() => this.offlineView?.destroy());
  }

  // A map drawn while its page is hidden has no size; it is made when the widget first has one.
  private whenShown(run: () => void): void {
    this.addDisposer(whenSized(this.el, run));
  }
}

function toList(cls: string | string[] | undefined): string[] {
  if (!cls) return [];
  return Array.isArray(cls) ? cls : cls.split(/\s+/).filter(Boolean);
}
