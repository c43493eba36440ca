import type { Coordinate } from '../map/coordinates';
import type { MapServices } from '../map/map-services';
import { ROUTE_NOT_FOUND, SEARCHING_ROAD } from '../map/map-texts';
import { hideScreenMask, showScreenMask } from '../ui';
import { describeError } from '../util/callbacks';
import type { DirectionsDeps, RoadDirections } from './road-directions';

/** Starts the road directions to a destination (coordinates as numbers, or as the data writes them). */
export type StartRoadDirections = (nome: string, latitudine: Coordinate, longitudine: Coordinate) => void;

/**
 * The directions buttons' entry point: the road-directions flow (mask "Sto cercando la strada...",
 * the device's position, then the directions page with the driving route). The flow's code and the
 * map's load with the first tap; every failure ends with the mask removed and a plain alert.
 */
export function roadDirections(deps: DirectionsDeps, maps: Pick<MapServices, 'runtime'>): StartRoadDirections {
  let flow: Promise<RoadDirections> | null = null;
  const load = (): Promise<RoadDirections> => {
    if (!flow) {
      const loading = Promise.all([maps.runtime(), import('./naviga-localita-controller')]).then(([runtime, m]) =>
        m.createRoadDirections(deps, runtime.env),
      );
      // A chunk that did not arrive is asked for again at the next tap.
      loading.catch(() => {
        if (flow === loading) flow = null;
      });
      flow = loading;
    }
    return flow;
  };
  return (nome, latitudine, longitudine) => {
    // At once, so the tap shows and a second one meets the mask while the code arrives.
    showScreenMask(SEARCHING_ROAD);
    load().then(
      (directions) => directions.start(nome, latitudine, longitudine),
      (error: unknown) => {
        deps.log(`startRoadDirections.failed ${describeError(error)}`);
        hideScreenMask();
        deps.alert(ROUTE_NOT_FOUND);
      },
    );
  };
}
