import { controlNavigaLocalita } from '../controller/naviga-localita-controller';
import { hideScreenMask, showScreenMask } from '../ui';
import { NavigaLocalita } from '../view/naviga-localita';
import { drawContactMap } from './contact-map';
import type { MapDeps, MapServices } from './map-services';
import { hostProvidesMaps, MapsSource } from './maps-source';
import { parseRegionLand, REGION_LAND_PATH } from './region-land';
import { regionLandOnce, regionMapFactory } from './region-map';
import { RoadDirections } from './road-directions';
import type { MapEnv } from './struttura-map';

/** The map's code behind the entry points, loaded on demand: one maps source and one flow per run. */
export function createMapRuntime(deps: MapDeps): MapServices {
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
  const flow = new RoadDirections<NavigaLocalita>({
    showMask: showScreenMask,
    hideMask: hideScreenMask,
    alert: deps.alert,
    getPosition: deps.getPosition,
    mapsReady: () => env.maps.whenReady(),
    createPage: (service) => {
      const page = new NavigaLocalita(env, service);
      controlNavigaLocalita(page, deps.goToLastPage);
      return page;
    },
    openPage: (build) => deps.openPage(build, 'left'),
    log: deps.log,
  });
  return {
    drawContactMap: (host, place) => drawContactMap(env, host, place),
    startRoadDirections: (nome, latitudine, longitudine) => flow.start(nome, latitudine, longitudine),
  };
}
