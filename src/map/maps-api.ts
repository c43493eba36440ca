import type { LatLng } from './coordinates';

/**
 * The part of the maps service that the guide uses, in the service's own shape: a road map,
 * a marker that drops onto a point, and driving directions drawn on the map. The service's
 * libraries fill it at run time (google-maps.ts); the fake of the tests (fake-maps.ts) has the
 * same shape, so everything above it runs unchanged against either.
 */
export interface MapsApi {
  Map: new (host: HTMLElement, options: MapOptions) => MapsMap;
  Marker: new (options: MarkerOptions) => unknown;
  DirectionsService: new () => MapsDirectionsService;
  DirectionsRenderer: new () => MapsDirectionsRenderer;
  MapTypeId: { readonly ROADMAP: string };
  Animation: { readonly DROP: number };
  TravelMode: { readonly DRIVING: string };
  DirectionsStatus: { readonly OK: string };
}

export interface MapOptions {
  zoom: number;
  mapTypeId: string;
  center?: LatLng;
}

export interface MapsMap {
  setCenter(point: LatLng): void;
}

export interface MarkerOptions {
  map: MapsMap;
  position: LatLng;
  animation: number;
}

/** Origin and destination are texts: latitude, ",", longitude. */
export interface RouteRequest {
  origin: string;
  destination: string;
  travelMode: string;
}

/** The service's answer, handed back to the renderer untouched. */
export type RouteResult = object;

export interface MapsDirectionsService {
  /** Calls back once with the answer and its status; the service also returns a promise, which may reject. */
  route(request: RouteRequest, callback: (result: RouteResult | null, status: string) => void): unknown;
}

export interface MapsDirectionsRenderer {
  setMap(map: MapsMap | null): void;
  setDirections(result: RouteResult): void;
}
