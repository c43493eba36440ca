import type { MapEnv } from '../map/struttura-map';
import { hideScreenMask, showScreenMask } from '../ui';
import { NavigaLocalita } from '../view/naviga-localita';
import { RoadDirections, type DirectionsDeps } from './road-directions';

/**
 * The directions page's behaviour: the road-directions flow that fetches the position and opens
 * the page (one flow per run), and its back button, one page back with the page destroyed after
 * the slide. Loaded with the first directions request, beside the map's code.
 */
export function createRoadDirections(deps: DirectionsDeps, env: MapEnv): RoadDirections<NavigaLocalita> {
  return new RoadDirections<NavigaLocalita>({
    showMask: showScreenMask,
    hideMask: hideScreenMask,
    alert: deps.alert,
    getPosition: deps.getPosition,
    mapsReady: () => env.maps.whenReady(),
    createPage: (service) => {
      const page = new NavigaLocalita(env, service);
      page.backButton.on('tap', () => void deps.goToLastPage(page, true, 'right'));
      return page;
    },
    openPage: (build) => deps.openPage(build, 'left'),
    log: deps.log,
  });
}
