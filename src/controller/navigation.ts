/**
 * Page navigation: a remembered history of the pages passed through, back one page or home,
 * and the destruction of the pages left — always after the screen has switched away from them.
 *
 * One page per tap. Every opening of a page goes through the guard here: while a page is being
 * opened (its code still loading, say) or a slide runs, further openings are ignored, so two
 * quick taps never open two pages and no page is left hidden behind another.
 * - `goToPage(page, direction)`: opens a page made by the caller, remembering the page shown.
 * - `showPage(page, direction)`: the same without history (the around search from the home screen).
 *   Both return false and destroy `page` when the guard refuses it.
 * - `openPage(build, direction, { history })`: for a page whose code is imported on demand. The
 *   opening is busy from the call (the tap) until the page's slide has ended, across the `await`
 *   of the import, and `build` is not even called when another opening is busy:
 *
 *       void navigation.openPage(async () => {
 *         const { SchedaStruttura } = await import('../view/scheda-struttura');
 *         const page = new SchedaStruttura();
 *         page.updateView(record);
 *         return page;
 *       }, 'left');
 *
 *   It resolves with the page once shown, or null when refused, when `build` failed (logged),
 *   or when a back or home step came while `build` ran (the page built is then destroyed).
 *   A `build` that returns the page itself shows it at once, before `openPage` returns.
 * - `isBusy()`: whether an opening would be refused now.
 * Going back (`goToLastPage`, `goToHomePage`) is never refused.
 */
import { describeError } from '../util/callbacks';

export type Direction = 'left' | 'right';

/** How the frame comes back after a page: the left panel open, the right panel open, or both closed. */
export type HomeDirection = 'right' | 'left' | 'left0';

/** What navigation needs of a page. */
export interface NavPage {
  destroy(): void;
  isDestroyed(): boolean;
}

/** What navigation needs of the screen. */
export interface NavScreen<P extends NavPage> {
  getActiveItem(): P | null;
  setActiveItem(page: P, direction?: Direction): void;
  /** Takes a page off the stack, destroying it when asked. */
  remove(page: P, destroy: boolean): void;
  /** Runs `listener` after every switch of the page shown. */
  onSwitch(listener: () => void): void;
  /** True while a switch of the page shown has not ended (its slide runs). */
  isSwitching(): boolean;
}

/** How navigation brings the frame back. */
export interface HomeHooks {
  /** Shows the frame and places its panels. */
  homeReturn(direction: HomeDirection): void;
  /** Rebuilds the home screen's texts in the current language. */
  homeRefresh(): void;
}

export interface OpenOptions {
  /** Remember the page shown so that back returns to it (default true). */
  history?: boolean;
}

export class Navigation<P extends NavPage> {
  /** Pages shown when `goToPage` was called, most recent last. */
  readonly visitedPages: P[] = [];
  /** Pages no longer wanted; destroyed after the next switch. */
  readonly pagesToDestroy: P[] = [];
  private home: HomeHooks | null = null;
  /** The opening whose page is still being built; a back or home step drops it. */
  private building: object | null = null;

  constructor(
    private readonly screen: NavScreen<P>,
    /** The frame: never destroyed, never removed. */
    private readonly isFrame: (page: P) => boolean,
    private readonly log: (line: string) => void = () => {},
  ) {
    screen.onSwitch(() => this.destroyLeftPages());
  }

  /** The frame's controller, once it exists. */
  setHome(home: HomeHooks): void {
    this.home = home;
  }

  /** True while a page is being opened or a slide runs: an opening now would be ignored. */
  isBusy(): boolean {
    return this.building !== null || this.screen.isSwitching();
  }

  /** Remembers the page shown and slides `page` in; false (and `page` destroyed) when busy. */
  goToPage(page: P, direction: Direction): boolean {
    return this.admit(page, direction, true);
  }

  /** Slides `page` in without remembering the page shown; false (and `page` destroyed) when busy. */
  showPage(page: P, direction: Direction): boolean {
    return this.admit(page, direction, false);
  }

  /** Builds a page (its code may be imported on demand) and opens it, all under the guard. */
  openPage(build: () => P | Promise<P>, direction: Direction, options: OpenOptions = {}): Promise<P | null> {
    if (this.isBusy()) return Promise.resolve(null);
    const history = options.history ?? true;
    let built: P | Promise<P>;
    try {
      built = build();
    } catch (error) {
      this.log(`openPage.build failed: ${describeError(error)}`);
      return Promise.resolve(null);
    }
    if (!(built instanceof Promise)) {
      this.show(built, direction, history);
      return Promise.resolve(built);
    }
    const opening = {};
    this.building = opening;
    return built.then(
      (page) => {
        if (this.building !== opening) {
          // Back or home came while the page was being built: the user has moved on.
          page.destroy();
          return null;
        }
        this.building = null;
        this.show(page, direction, history);
        return page;
      },
      (error: unknown) => {
        if (this.building === opening) this.building = null;
        this.log(`openPage.build failed: ${describeError(error)}`);
        return null;
      },
    );
  }

  /** Goes back one page from the page now shown; returns the page shown again, or nothing. */
  goToLastPage(_page: P | null, destroy: boolean, direction: Direction): P | undefined {
    this.building = null;
    const shown = this.screen.getActiveItem();
    const previous = this.visitedPages.pop();
    if (previous) {
      if (previous === shown) return previous; // a remembered frame while the frame is shown: nothing to do
      if (destroy && shown && !this.isFrame(shown)) this.pagesToDestroy.push(shown);
      this.screen.setActiveItem(previous, direction);
      return previous;
    }
    if (shown && !this.isFrame(shown)) this.screen.remove(shown, destroy);
    return undefined;
  }

  /** Leaves every page for the frame with both panels closed. */
  goToHomePage(destroy: boolean, reload = false): void {
    this.building = null;
    const shown = this.screen.getActiveItem();
    if (destroy && shown && !this.isFrame(shown)) this.pagesToDestroy.push(shown);
    while (this.visitedPages.length) {
      const page = this.visitedPages.pop()!;
      if (!this.isFrame(page) && !this.pagesToDestroy.includes(page)) this.pagesToDestroy.push(page);
    }
    if (reload) this.home?.homeRefresh();
    this.home?.homeReturn('left0');
  }

  private admit(page: P, direction: Direction, history: boolean): boolean {
    if (this.isBusy()) {
      // Made for this opening only, and never shown: nothing else refers to it.
      if (page !== this.screen.getActiveItem()) page.destroy();
      return false;
    }
    this.show(page, direction, history);
    return true;
  }

  private show(page: P, direction: Direction, history: boolean): void {
    const shown = this.screen.getActiveItem();
    if (history && shown) this.visitedPages.push(shown);
    this.screen.setActiveItem(page, direction);
  }

  private destroyLeftPages(): void {
    const shown = this.screen.getActiveItem();
    while (this.pagesToDestroy.length) {
      const page = this.pagesToDestroy.pop()!;
      // A page shown again before the cleaner ran is kept.
      if (page === shown || page.isDestroyed() || this.visitedPages.includes(page)) continue;
      this.screen.remove(page, true);
    }
  }
}
