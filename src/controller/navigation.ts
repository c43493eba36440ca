/**
 * Page navigation: a remembered history of the pages passed through, back one page or home,
 * and the destruction of the pages left — always after the screen has switched away from them.
 */

export type Direction = 'left' | 'right';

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
}

/** How navigation brings the frame back. */
export interface HomeHooks {
  /** Shows the frame and places its panels ("right", "left", "left0"). */
  homeReturn(direction: string): void;
  /** Rebuilds the home screen's texts in the current language. */
  homeRefresh(): void;
}

export class Navigation<P extends NavPage> {
  /** Pages shown when `goToPage` was called, most recent last. */
  readonly visitedPages: P[] = [];
  /** Pages no longer wanted; destroyed after the next switch. */
  readonly pagesToDestroy: P[] = [];
  private home: HomeHooks | null = null;

  constructor(
    private readonly screen: NavScreen<P>,
    /** The frame: never destroyed, never removed. */
    private readonly isFrame: (page: P) => boolean,
  ) {
    screen.onSwitch(() => this.destroyLeftPages());
  }

  /** The frame's controller, once it exists. */
  setHome(home: HomeHooks): void {
    this.home = home;
  }

  /** Remembers the page shown and slides `page` in. */
  goToPage(page: P, direction: Direction): void {
    const shown = this.screen.getActiveItem();
    if (shown) this.visitedPages.push(shown);
    this.screen.setActiveItem(page, direction);
  }

  /** Goes back one page from the page now shown; returns the page shown again, or nothing. */
  goToLastPage(_page: P | null, destroy: boolean, direction: Direction): P | undefined {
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
    const shown = this.screen.getActiveItem();
    if (destroy && shown && !this.isFrame(shown)) this.pagesToDestroy.push(shown);
    while (this.visitedPages.length) {
      const page = this.visitedPages.pop()!;
      if (!this.isFrame(page) && !this.pagesToDestroy.includes(page)) this.pagesToDestroy.push(page);
    }
    if (reload) this.home?.homeRefresh();
    this.home?.homeReturn('left0');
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
