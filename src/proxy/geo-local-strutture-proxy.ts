import type { Struttura } from '../model/records';
import type { Position } from '../platform/types';
import type { RecordStore } from '../store/record-store';
import type { NearbyOrigin } from './nearby-facilities';
import type { DataProxy, LoadOperation } from './proxy';

export interface GeoLocalDeps {
  /** Where the list measures from, kept for the run. */
  origin: NearbyOrigin;
  strutture: RecordStore<Struttura>;
  /** The search radius in force, in kilometres; -1 for no limit. */
  raggioRicerca(): number;
  /** The device's position with a maximum age of 0; failure when it cannot be had. */
  getPosition(success: (position: Position) => void, failure: () => void): void;
}

/** The nearby list: the facilities within the search radius of the device, or of a chosen town when it has no position. */
export class GeoLocalStruttureProxy implements DataProxy<Struttura> {
  constructor(private readonly deps: GeoLocalDeps) {}

  read(operation: LoadOperation<Struttura>, done: () => void): void {
    const radius = this.deps.raggioRicerca();
    // The walk's code is needed only here: it loads beside the position request, not with the first screen.
    const walker = import('./nearby-facilities');
    // Answered once the position is known; until then a failed import is no fault of its own.
    walker.catch(() => undefined);
    const walk = (device: Position | null): void => {
      walker.then(
        ({ nearbyFacilities, nearbyOrigin }) => {
          this.deps.strutture.clearFilter(true);
          operation.records = nearbyFacilities(this.deps.strutture.getRange(), nearbyOrigin(this.deps.origin, device), radius);
          operation.success = true;
          done();
        },
        () => done(),
      );
    };
    this.deps.getPosition(
      (position) => walk(position),
      () => walk(null),
    );
  }
}
