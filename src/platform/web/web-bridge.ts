import type { DeviceBridge, HardwareKey } from '../types';
import { HistoryBackKey } from './history-back-key';

/** The bridge of an ordinary browser: always ready, no status bar, back through the page history. */
export class WebBridge implements DeviceBridge {
  readonly kind = 'browser' as const;
  readonly backKey: HardwareKey;
  readonly menuKey = null;

  constructor(log: (line: string) => void) {
    this.backKey = new HistoryBackKey(log);
  }

  onReady(listener: () => void): void {
    listener();
  }

  setStatusBarOverlaysWebView(): void {
    // A browser has no status bar over the page.
  }
}
