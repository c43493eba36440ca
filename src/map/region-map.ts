import { describeError } from '../util/callbacks';
import type { OfflineMapContent, OfflineMapFactory, OfflineMapView } from './offline-map';
import { renderStandIn } from './offline-stand-in';
import type { RegionLand } from './region-land';
import type { RegionPlaceRows } from './region-places';

/** Where the region map's land and markers come from. */
export interface RegionMapSources {
  /** The shipped land of the region; null when it cannot be had. */
  land(): Promise<RegionLand | null>;
  /** The rows of the data in force whose places the map marks, read when a map is drawn. */
  rows(): RegionPlaceRows;
  log(line: string): void;
}

/**
 * The offline view of a map area as a map of the region that needs no network: the shipped land
 * and coastline, the places of the data in force, the place shown (and on the directions page the
 * device, the straight line and its length), and the hand-off to the phone's maps. Its drawing
 * code loads on first use; when that code or the land cannot be had, `fallback` (the text
 * stand-in) shows instead.
 */
export function regionMapFactory(sources: RegionMapSources, fallback: OfflineMapFactory = renderStandIn): OfflineMapFactory {
  return (host, content, env) => {
    const box = document.createElement('div');
    box.className = 'region-map region-map-loading';
    host.append(box);
    let current: OfflineMapContent = content;
    let view: OfflineMapView | null = null;
    let gone = false;
    Promise.all([import('./region-map-leaflet'), sources.land()])
      .then(([drawing, land]) => {
        if (gone) return;
        if (!land) throw new Error('no land data');
        view = drawing.drawRegionMap(box, { land, rows: sources.rows(), content: current, env });
      })
      .catch((error: unknown) => {
        if (gone) return;
        sources.log(`regionMap.failed ${describeError(error)}`);
        box.remove();
        view = fallback(host, current, env);
      });
    return {
      update(next) {
        current = next;
        view?.update(next);
      },
      destroy() {
        gone = true;
        view?.destroy();
        box.remove();
      },
    };
  };
}

/**
 * Reads the shipped land once per run through `read`; a read that fails (a file not there yet) is
 * tried again by the next map, a damaged file is not.
 */
export function regionLandOnce(read: () => Promise<RegionLand | null>): () => Promise<RegionLand | null> {
  let loading: Promise<RegionLand | null> | null = null;
  return () => {
    if (!loading) {
      const attempt = read();
      attempt.catch(() => {
        if (loading === attempt) loading = null;
      });
      loading = attempt;
    }
    return loading;
  };
}
