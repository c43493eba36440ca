import { Component, type ComponentConfig } from './component';
import { runPiece } from './frame-work';
import { beginMotion, prefersReducedMotion } from './motion';
import { SLIDE_MS, slideFrames, type SlideDirection } from './slide';
import { forgetPageSwitches, notePageSwitchEnded } from './tap-events';

export interface ScreenConfig extends ComponentConfig {
  /** Where the screen goes (the document's body by default). */
  host?: HTMLElement;
  /** Duration of a slide in milliseconds. */
  slideMs?: number;
}

/** The class of a page laid out ahead by `prepare`. */
const AHEAD = 'ui-page-ahead';

interface Switch {
  token: number;
  page: Component;
  previous: Component | null;
  animations: Animation[];
  reported: boolean;
  /** Ends the slide's hold on the work split into pieces. */
  still: () => void;
}

/**
 * The viewport: a stack of full-screen pages of which one is shown. `setActiveItem` slides a
 * page in; when the page shown has settled, the screen fires "activeitemchange" (screen, page,
 * previous) and the pages fire "deactivate" and "activate" (page, screen). A switch that begins
 * while a slide is running ends that slide at once and takes over its event, so only one page
 * is left shown and one event reports where the stack ended.
 */
export class Screen extends Component {
  private readonly slideMs: number;
  private active: Component | null = null;
  private shownBefore: Component | null = null;
  private running: Switch | null = null;
  private switches = 0;

  constructor(config: ScreenConfig = {}) {
    super({ itemId: 'screen', ...config });
    this.slideMs = config.slideMs ?? SLIDE_MS;
    this.el.classList.add('ui-screen');
    (config.host ?? document.body).append(this.el);
    this.addDisposer(() => forgetPageSwitches(this.el));
  }

  /** Adds pages to the stack, hidden; the first page of an empty screen is shown. */
  override add(...pages: Component[]): this {
    for (const page of pages) {
      if (page.getParent() === this) continue;
      page.el.classList.add('ui-page');
      if (!page.el.hasAttribute('tabindex')) page.el.tabIndex = -1;
      if (page !== this.active) page.el.hidden = true;
      super.add(page);
      if (!this.active) this.setActiveItem(page);
    }
    return this;
  }

  /**
   * Lays `page` out ahead, out of sight and out of reach (not on the stack yet), so that while the
   * guide is idle its style and layout are done: `setActiveItem` then shows it and slides it in
   * with nothing left to draw but its paint. Destroying the page takes it away.
   */
  prepare(page: Component): this {
    if (this.isDestroyed() || page.isDestroyed() || page.getParent() || page.el.isConnected) return this;
    page.el.classList.add(AHEAD);
    if (!page.el.hasAttribute('tabindex')) page.el.tabIndex = -1;
    this.el.append(page.el);
    // Once the pieces it queued before are in: its content is skipped while it waits, so its
    // layout is asked for (the browser keeps it for the showing).
    runPiece(() => {
      if (page.el.classList.contains(AHEAD)) page.el.firstElementChild?.getBoundingClientRect();
    });
    return this;
  }

  getActiveItem(): Component | null {
    return this.active;
  }

  /** True from `setActiveItem` until its "activeitemchange" (while a slide runs, and the moment after a switch without one). */
  isSwitching(): boolean {
    return this.running !== null;
  }

  /**
   * Shows `page` (adding it to the stack when needed) with a slide in `direction`, or at once
   * without one or when the user prefers reduced motion. Showing the page already shown does
   * nothing and fires nothing.
   */
  setActiveItem(page: Component, direction?: SlideDirection): this {
    if (this.isDestroyed() || page.isDestroyed()) return this;
    if (page.getParent() !== this) this.add(page);
    if (page === this.active) return this;
    page.el.classList.remove(AHEAD);
    this.settle();
    const previous = this.active;
    this.shownBefore = previous;
    this.active = page;
    page.el.hidden = false;
    const run: Switch = { token: ++this.switches, page, previous, animations: [], reported: false, still: () => {} };
    this.running = run;
    if (previous && direction && this.slideMs > 0 && !prefersReducedMotion() && typeof page.el.animate === 'function') {
      const frames = slideFrames(direction);
      // Work in pieces waits for the slide's end: the page that moves is not drawn anew meanwhile.
      run.still = beginMotion();
      // At once, for every page: one new to the screen is styled and laid out in the frame that
      // the slide's first one waits for (its start time is taken when that frame is drawn), so the
      // slide still runs whole, and no frame is spent before it.
      const timing: KeyframeAnimationOptions = { duration: this.slideMs, easing: 'cubic-bezier(.2,.7,.3,1)' };
      run.animations = [
        page.el.animate(
          frames.incoming.map((transform) => ({ transform })),
          timing,
        ),
        previous.el.animate(
          frames.outgoing.map((transform) => ({ transform })),
          timing,
        ),
      ];
      run.animations[0].onfinish = () => this.complete(run);
    } else {
      // Still after the caller's code, like a slide's end.
      queueMicrotask(() => this.complete(run));
    }
    return this;
  }

  private complete(run: Switch): void {
    if (run.reported) return;
    run.reported = true;
    if (this.running === run) this.settle();
    if (run.token !== this.switches || this.isDestroyed()) return;
    // Taps that began before the slide ended, and are handled only later, were aimed at what the
    // switch moved away. It ended when its last frame was drawn, which may be a moment before its
    // finish is handled here: a tap pressed in between is aimed at the page at rest.
    const slide = run.animations.at(0);
    const now = performance.now();
    notePageSwitchEnded(this.el, typeof slide?.startTime === 'number' ? Math.min(now, slide.startTime + this.slideMs) : now);
    const { page, previous } = run;
    if (previous && !previous.isDestroyed()) previous.fire('deactivate', previous, this);
    if (!page.isDestroyed()) page.fire('activate', page, this);
    this.fire('activeitemchange', this, page, previous);
  }

  // Brings the running switch to its end state now: only the active page stays shown.
  private settle(): void {
    const run = this.running;
    if (!run) return;
    this.running = null;
    run.still();
    for (const animation of run.animations) animation.cancel();
    const previous = run.previous;
    if (previous && previous !== this.active) {
      // Focus inside a page that goes away would be lost; give it to the page now shown.
      const hadFocus = previous.el.contains(document.activeElement);
      previous.el.hidden = true;
      if (hadFocus && this.active) this.active.el.focus({ preventScroll: true });
    }
  }

  // A page laid out ahead stays where it was drawn: moving its element would undo its layout.
  protected override placeChild(child: Component, index: number): void {
    if (child.el.parentNode !== this.el) super.placeChild(child, index);
  }

  protected override childRemoved(child: Component): void {
    child.el.classList.remove('ui-page');
    if (this.isDestroyed()) return;
    const run = this.running;
    if (run && (run.page === child || run.previous === child)) {
      this.settle();
      // The switch has ended early; it still reports, unless a newer one begins meanwhile.
      queueMicrotask(() => this.complete(run));
    }
    if (this.shownBefore === child) this.shownBefore = null;
    if (child !== this.active) return;
    this.active = null;
    const items = this.getItems();
    const next = this.shownBefore ?? items.at(-1);
    if (next) this.setActiveItem(next);
  }
}
