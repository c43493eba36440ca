/// <reference types="google.maps" />
import { importLibrary, setOptions } from '@googlemaps/js-api-loader';
import type { MapsApi } from './maps-api';

let optionsSet = false;

/**
 * Loads the maps service over https with Google's own loader and gathers the part the guide
 * uses. Rejects when the script cannot be fetched. The loader fetches the script only once per
 * run; a failed fetch is tried again on the next call.
 */
export async function loadGoogleMaps(key: string, language: string): Promise<MapsApi> {
  if (!optionsSet) {
    // Options count once per run: the maps keep the language they were first loaded in.
    setOptions({ key, v: 'weekly', language });
    optionsSet = true;
  }
  const [maps, marker, routes] = await Promise.all([importLibrary('maps'), importLibrary('marker'), importLibrary('routes')]);
  return {
    Map: maps.Map,
    MapTypeId: maps.MapTypeId,
    Animation: marker.Animation,
    TravelMode: routes.TravelMode,
    DirectionsStatus: routes.DirectionsStatus,
    // These take back what the service itself handed out (its map, its answers, its travel
    // modes), which our surface keeps opaque.
    Marker: marker.Marker as unknown as MapsApi['Marker'],
    DirectionsService: routes.DirectionsService as unknown as MapsApi['DirectionsService'],
    DirectionsRenderer: routes.DirectionsRenderer as unknown as MapsApi['DirectionsRenderer'],
  };
}
