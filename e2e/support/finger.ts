import type { BrowserContext, CDPSession, Page } from 'playwright-core';

export type Point = { x: number; y: number };

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Real touches through the DevTools protocol: the page sees a finger, with its speed and distance. */
export class Finger {
  constructor(private readonly cdp: CDPSession) {}

  static async on(context: BrowserContext, page: Page): Promise<Finger> {
    return new Finger(await context.newCDPSession(page));
  }

  /** Drags from one point to another in `steps` moves `stepMs` apart. */
  async drag(from: Point, to: Point, { steps = 10, stepMs = 30 } = {}): Promise<void> {
    await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
    for (let i = 1; i <= steps; i++) {
      await pause(stepMs);
      const at = { x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps };
      await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [at] });
    }
    await pause(stepMs);
    await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }

  /** Two fingers about `centre`, moving from `fromGap` to `toGap` pixels apart along the x axis (a pinch, or a spread). */
  async pinch(centre: Point, fromGap: number, toGap: number, { steps = 10, stepMs = 30 } = {}): Promise<void> {
    const pair = (gap: number) => [
      { x: centre.x - gap / 2, y: centre.y, id: 1 },
      { x: centre.x + gap / 2, y: centre.y, id: 2 },
    ];
    await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: pair(fromGap) });
    for (let i = 1; i <= steps; i++) {
      await pause(stepMs);
      await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: pair(fromGap + ((toGap - fromGap) * i) / steps) });
    }
    await pause(stepMs);
    await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }

  async tap(at: Point): Promise<void> {
    await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] });
    await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }
}
