import { describeError } from '../util/callbacks';

/** A data version that has just come into force, or onto the device. */
export interface DataUpdateNews {
  /** The version, as the settings keep it ("7"). */
  version: string;
}

/**
 * What the rest of the guide hears of a data update. Listeners run once the change is whole:
 * never between two of the five downloads, never with two versions in force.
 */
export interface DataUpdateListener {
  /**
   * The new facilities, pictures, zone links and facility texts are all in force in this tab (the
   * stores and the language manager hold them): a search index or anything drawn from the old
   * data is to be rebuilt. Also when another tab's update is taken up here.
   */
  dataInForce?(news: DataUpdateNews): void;
  /**
   * The new set and its version are stored on the device: the next start reads it. Heard only in
   * the tab that saved it, after `dataInForce`, while the stores hold the set saved (pictures
   * that it no longer names can go).
   */
  updateSaved?(news: DataUpdateNews): void;
}

/** The listeners of one run; a listener's fault stays with it. */
export class UpdateEvents {
  private readonly listeners = new Set<DataUpdateListener>();

  constructor(private readonly log: (line: string) => void) {}

  /** Adds a listener; returns what removes it. */
  listen(listener: DataUpdateListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  dataInForce(news: DataUpdateNews): void {
    for (const listener of [...this.listeners]) this.call('dataInForce', () => listener.dataInForce?.(news));
  }

  updateSaved(news: DataUpdateNews): void {
    for (const listener of [...this.listeners]) this.call('updateSaved', () => listener.updateSaved?.(news));
  }

  private call(event: string, callback: () => void): void {
    try {
      callback();
    } catch (error) {
      this.log(`dataUpdate.${event} listener failed: ${describeError(error)}`);
    }
  }
}
