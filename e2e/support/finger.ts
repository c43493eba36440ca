import type { BrowserContext, CDPSession, Page } from 'playwright-core';

export type Point = { x: number; y: number };
type TouchPoint = Point & { id?: number };

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Real touches through the DevTools protocol: the page sees a finger, with its speed and distance.
 * Each touch carries the time at which the gesture puts it (Chromium hands it to the page as the
 * event's `timeStamp`), so that a gesture keeps its own timing however long a busy machine takes to
 * deliver it. The moves are still sent that far apart, for what the page does meanwhile.
 */
export class Finger {
  /** When the last touch happened, on the gestures' clock (ms since the epoch). */
  private last = Number.NEGATIVE_INFINITY;

  constructor(private readonly cdp: CDPSession) {}

  static async on(context: BrowserContext, page: Page): Promise<Finger> {
    return new Finger(await context.newCDPSession(page));
  }

  /** Sends one touch event that happened at `at` (never later than now, so the page never sees a touch from the future). */
  private async touch(type: 'touchStart' | 'touchMove' | 'touchEnd', touchPoints: TouchPoint[], at: number): Promise<void> {
    this.last = at;
    await this.cdp.send('Input.dispatchTouchEvent', { type, touchPoints, timestamp: at / 1000 });
  }

  /** Sends the events of a gesture, `stepMs` apart from its start on; `at(i)` is where the finger is at the i-th of `steps` moves. */
  private async gesture(start: TouchPoint[], at: (i: number) => TouchPoint[], steps: number, stepMs: number): Promise<void> {
    const t0 = Date.now();
    await this.touch('touchStart', start, t0);
    for (let i = 1; i <= steps; i++) {
      await pause(stepMs);
      await this.touch('touchMove', at(i), t0 + i * stepMs);
    }
    await pause(stepMs);
    await this.touch('touchEnd', [], t0 + (steps + 1) * stepMs);
  }

  /** Drags from one point to another in `steps` moves `stepMs` apart; the finger lifts `stepMs` after the last one. */
  drag(from: Point, to: Point, { steps = 10, stepMs = 30 } = {}): Promise<void> {
    return this.gesture(
      [from],
      (i) => [{ x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps }],
      steps,
      stepMs,
    );
  }

  /** Two fingers about `centre`, moving from `fromGap` to `toGap` pixels apart along the x axis (a pinch, or a spread). */
  pinch(centre: Point, fromGap: number, toGap: number, { steps = 10, stepMs = 30 } = {}): Promise<void> {
    const pair = (gap: number) => [
      { x: centre.x - gap / 2, y: centre.y, id: 1 },
      { x: centre.x + gap / 2, y: centre.y, id: 2 },
    ];
    return this.gesture(pair(fromGap), (i) => pair(fromGap + ((toGap - fromGap) * i) / steps), steps, stepMs);
  }

  /** A tap; with `afterMs`, that long after the finger's previous touch (the second tap of a double tap, say). */
  async tap(at: Point, { afterMs }: { afterMs?: number } = {}): Promise<void> {
    let t = Date.now();
    if (afterMs !== undefined) {
      if (!Number.isFinite(this.last)) throw new Error('a tap "after" needs a touch before it');
      t = this.last + afterMs;
      await pause(t - Date.now());
    }
    await this.touch('touchStart', [at], t);
    await this.touch('touchEnd', [], t);
  }
}
