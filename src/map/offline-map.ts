import type { DeviceKind } from '../platform/types';
import type { LatLng } from './coordinates';
import type { MapPlace } from './map-place';

/** What a map area shows when the maps service is not loaded. */
export interface OfflineMapContent {
  place: MapPlace;
  /** The start of the route, on the directions page. */
  origin?: LatLng | null;
}

export interface OfflineMapView {
  update(content: OfflineMapContent): void;
  destroy(): void;
}

export interface OfflineMapEnv {
  /** A "general" text by key, in the current language. */
  translate(key: string): string;
  deviceKind: DeviceKind;
}

/**
 * Draws the offline view of a map area into `host`. The stand-in (offline-stand-in.ts) is one;
 * a richer offline map can take its place through the map's settings, with no change for callers.
 */
export type OfflineMapFactory = (host: HTMLElement, content: OfflineMapContent, env: OfflineMapEnv) => OfflineMapView;
