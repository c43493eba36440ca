/**
 * The map's entry points for the pages. Nothing here carries the map's code or the maps
 * service: the first call imports them on demand, so the first screen never loads or waits for
 * them. The run's one `MapServices` is the page host's `maps`:
 *
 * - `drawContactMap(host, place): MapHandle` — the contact map of a place (a facility record
 *   will do) drawn into `host`, filling it: centred on `latitudine`/`longitudine`, a marker
 *   dropped there. Without the maps service it shows the offline stand-in: the address, the
 *   coordinates and links that hand the position to the phone's maps. The map is made once
 *   `host` is on the screen with a size. Call `destroy()` when the page goes: its waits stop.
 * - `runtime(): Promise<MapRuntime>` — the map's code itself, for what makes map widgets of its
 *   own (the directions page); loaded once, and asked for again after a failed load.
 */
import { describeError } from '../util/callbacks';
import type { MapHandle } from './contact-map';
import type { MapPlace } from './map-place';
import type { MapDeps, MapRuntime } from './map-runtime';

export type { MapDeps, MapHandle, MapPlace, MapRuntime };

export interface MapServices {
  drawContactMap(host: HTMLElement, place: MapPlace): MapHandle;
  runtime(): Promise<MapRuntime>;
}

/** The entry points, each loading the map's code on its first use. */
export function createMapServices(deps: MapDeps): MapServices {
  let runtime: Promise<MapRuntime> | null = null;
  const load = (): Promise<MapRuntime> => {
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
    runtime: load,
  };
}
