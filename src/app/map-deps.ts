/*
 * Gathers what the map needs from the run's context, reading the key and the route timeout once
 * and the language and place rows at each call.
 */
import type { MapDeps } from '../map/map-services';
import type { AppContext } from './app-context';

/** The map's needs, met by the run's singletons. */
export function mapDepsFrom(ctx: AppContext): MapDeps {
  // While ctx.stores is still null, placeRows gives three empty lists instead of failing.
  return {
    mapsApiKey: ctx.config.getMapsApiKey(),
    language: () => ctx.localize.getCurrentLang(),
    translate: ctx.localize.text,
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
