import type { HardwareKey } from '../types';
import { describeError } from '../../util/callbacks';

/** Marks our guard entry in the page history. */
const GUARD = 'orvBackGuard';

/**
 * The browser's back (button or gesture) as the hardware back key. While the key is taken
 * over, a guard entry sits on top of the page history: going back lands below it, we
 * push it again and run the handler, so back never leaves the guide.
 */
export class HistoryBackKey implements HardwareKey {
  private handler: (() => void) | null = null;
  /** Our own history.back() calls whose popstate is still to come. */
  private pendingOwnPops = 0;
  private listening = false;

  constructor(
    private readonly log: (line: string) => void,
    private readonly win: Window = window,
  ) {}

  takeOver(handler: () => void): () => void {
    this.listen();
    this.handler = handler;
    // After our own back is done, onPop arms the guard again.
    if (this.pendingOwnPops === 0 && !this.onGuard()) this.armGuard();
    return () => {
      if (this.handler !== handler) return;
      this.handler = null;
      if (this.pendingOwnPops === 0 && this.onGuard()) {
        this.pendingOwnPops += 1;
        this.win.history.back();
      }
    };
  }

  private listen(): void {
    if (this.listening) return;
    this.listening = true;
    this.win.addEventListener('popstate', () => this.onPop());
  }

  private onPop(): void {
    if (this.pendingOwnPops > 0) {
      this.pendingOwnPops -= 1;
      if (this.handler && !this.onGuard()) this.armGuard();
      return;
    }
    // Forward onto a guard, or a page's own history move: not a back press.
    if (this.onGuard() || !this.handler) return;
    this.armGuard();
    try {
      this.handler();
    } catch (error) {
      this.log(`backKey.handler failed: ${describeError(error)}`);
    }
  }

  private onGuard(): boolean {
    const state: unknown = this.win.history.state;
    return typeof state === 'object' && state !== null && (state as Record<string, unknown>)[GUARD] === true;
  }

  private armGuard(): void {
    this.win.history.pushState({ [GUARD]: true }, '');
  }
}
