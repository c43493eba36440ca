import { describeFault, uiLog } from './ui-log';

/** Bids of the layers that can take the back key; higher wins. */
export const BackPriority = {
  page: 0,
  sidePanel: 50,
  carousel: 60,
  modalPanel: 70,
  picker: 80,
  messageBox: 100,
} as const;

/** Takes the back key; return false to hand it to the next lower bid. */
export type BackHandler = () => boolean | void;

interface Bid {
  priority: number;
  order: number;
  handler: BackHandler;
}

/**
 * The back key as a registry of bids: each open layer (message box, picker, side panel, page)
 * registers with a priority, and a press goes to the highest; among equal priorities the most
 * recent one, as it lies on top.
 */
export class BackRegistry {
  private bids: Bid[] = [];
  private counter = 0;

  /** Adds a bid; returns the function that withdraws it (calling it twice is harmless). */
  register(priority: number, handler: BackHandler): () => void {
    const bid = { priority, order: this.counter++, handler };
    this.bids.push(bid);
    return () => {
      this.bids = this.bids.filter((b) => b !== bid);
    };
  }

  /**
   * Offers one press of the back key, highest bid first. Returns true when a handler took it.
   * A handler that throws is logged and counts as having taken the key, so that a faulty layer
   * never lets the press fall through to the one below it.
   */
  handle(): boolean {
    const ordered = [...this.bids].sort((a, b) => b.priority - a.priority || b.order - a.order);
    for (const bid of ordered) {
      try {
        if (bid.handler() !== false) return true;
      } catch (fault) {
        uiLog(describeFault('backKey', fault));
        return true;
      }
    }
    return false;
  }

  /** Number of bids registered (for diagnostics and tests). */
  get size(): number {
    return this.bids.length;
  }
}

/** The registry that the screen layer's own layers (message boxes) bid in; the app wires the back key to it. */
export const backKeys = new BackRegistry();
