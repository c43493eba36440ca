import type { Struttura } from '../model/records';
import type { Position } from '../platform/types';
import type { RecordStore } from '../store/record-store';
import type { DataProxy, LoadOperation } from './proxy';

export interface GeoLocalDeps {
  strutture: RecordStore<Struttura>;
  /** The search radius in force, in kilometres; -1 for no limit. */
  raggioRicerca(): number;
  /** The device's position with a maximum age of 0; failure when it cannot be had. */
  getPosition(success: (position: Position) => void, failure: () => void): void;
}

/** The nearby list: the facilities within the search radius of the device. */
export class GeoLocalStruttureProxy implements DataProxy<Struttura> {
  constructor(private readonly deps: GeoLocalDeps) {}

  read(operation: LoadOperation<Struttura>, done: () => void): void {
    const radius = this.deps.raggioRicerca();
    // The walk's code is needed only here: it loads beside the position request, not with the first screen.
    const walker = import('./nearby-facilities');
    // Answered once the position is known; until then a failed import is no fault of its own.
    walker.catch(() => undefined);
    const walk = (origin: Position | null): void => {
      walker.then(
        ({ nearbyFacilities }) => {
          this.deps.strutture.clearFilter(true);
          operation.records = nearbyFacilities(this.deps.strutture.getRange(), origin, radius);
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
