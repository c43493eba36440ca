import { formatDatePattern } from './date-pattern';
import type { List, ListPlugin } from './list';
import './pull-to-refresh.css';

export interface PullToRefreshConfig {
  /** Shown while the list is pulled down, and once it is pulled far enough to refresh on release. */
  pullText: string;
  releaseText: string;
  /** How the date of the last refresh is written (see `formatDatePattern`); empty for no date. */
  datePattern: string;
  /** Runs when a pull is released far enough down; call `done` once the refresh has ended. */
  onRefresh(done: () => void): void;
  /** The clock (tests set it). */
  now?: () => Date;
}

/** A vertical move on the compositor (kept here: only this plugin moves things down). */
const translateY = (px: number): string => `translate3d(0,${px}px,0)`;

/** How far (px) the list must come down before a release refreshes it. */
export const PULL_THRESHOLD_PX = 64;
/** The list follows the finger at this share of its movement, so the pull feels held back. */
const RESISTANCE = 0.5;
const SETTLE_MS = 200;

type State = 'idle' | 'pulling' | 'armed' | 'refreshing';

/**
 * Pull-to-refresh for a list: pulled down from its top, the list shows the pull text above its
 * rows, then the release text; released beyond the threshold it refreshes, and the indicator shows
 * the date and time of that refresh from then on. Moves only by transform.
 */
export class PullToRefresh<T> implements ListPlugin<T> {
  private list: List<T> | null = null;
  private readonly indicator = document.createElement('div');
  private readonly textEl = document.createElement('div');
  private readonly dateEl = document.createElement('div');
  private state: State = 'idle';
  private startY: number | null = null;
  private distance = 0;
  private readonly unbind: (() => void)[] = [];

  constructor(private readonly config: PullToRefreshConfig) {
    this.indicator.className = 'ui-pull-indicator';
    // A cue for the finger; the list's own loading mask tells everyone when it reloads.
    this.indicator.setAttribute('aria-hidden', 'true');
    const inner = document.createElement('div');
    inner.className = 'ui-pull-inner';
    const arrow = document.createElement('div');
    arrow.className = 'ui-pull-arrow';
    const texts = document.createElement('div');
    this.textEl.className = 'ui-pull-text';
    this.dateEl.className = 'ui-pull-date';
    this.dateEl.hidden = true;
    texts.append(this.textEl, this.dateEl);
    inner.append(arrow, texts);
    this.indicator.append(inner);
  }

  init(list: List<T>): void {
    this.list = list;
    const scroller = list.getScroller();
    list.el.classList.add('ui-pull-host');
    list.el.insertBefore(this.indicator, scroller);
    const on = <K extends keyof HTMLElementEventMap>(type: K, handler: (e: HTMLElementEventMap[K]) => void, passive: boolean): void => {
      scroller.addEventListener(type, handler, { passive });
      this.unbind.push(() => scroller.removeEventListener(type, handler));
    };
    on('touchstart', (e) => this.onStart(e), true);
    // Not passive: while the list is pulled, the page must not scroll or bounce instead.
    on('touchmove', (e) => this.onMove(e), false);
    on('touchend', () => this.onEnd(), true);
    on('touchcancel', () => this.onEnd(true), true);
  }

  destroy(): void {
    for (const unbind of this.unbind.splice(0)) unbind();
    this.indicator.remove();
    this.list = null;
  }

  /** Refreshes now, as a released pull does. */
  refresh(): void {
    if (this.state === 'refreshing' || !this.list) return;
    this.state = 'refreshing';
    this.moveTo(PULL_THRESHOLD_PX, true);
    this.indicator.classList.add('ui-pull-refreshing');
    this.textEl.textContent = this.config.releaseText;
    let finished = false;
    this.config.onRefresh(() => {
      if (finished) return;
      finished = true;
      if (this.config.datePattern) {
        this.dateEl.textContent = formatDatePattern(this.config.datePattern, this.config.now?.() ?? new Date());
        this.dateEl.hidden = false;
      }
      this.indicator.classList.remove('ui-pull-refreshing');
      this.state = 'idle';
      this.moveTo(0, true);
    });
  }

  private onStart(e: TouchEvent): void {
    if (this.state === 'refreshing' || e.touches.length !== 1) return;
    this.startY = this.list && this.list.getScroller().scrollTop <= 0 ? e.touches[0].clientY : null;
  }

  private onMove(e: TouchEvent): void {
    if (this.startY === null || this.state === 'refreshing') return;
    const dy = e.touches[0].clientY - this.startY;
    if (this.state === 'idle') {
      // Only a gesture that starts downwards at the top is a pull; anything else scrolls.
      if (dy <= 0 || this.list!.getScroller().scrollTop > 0) {
        this.startY = null;
        return;
      }
      this.state = 'pulling';
      this.textEl.textContent = this.config.pullText;
    }
    if (e.cancelable) e.preventDefault();
    this.distance = Math.max(0, dy * RESISTANCE);
    const armed = this.distance >= PULL_THRESHOLD_PX;
    this.state = armed ? 'armed' : 'pulling';
    this.indicator.classList.toggle('ui-pull-armed', armed);
    this.textEl.textContent = armed ? this.config.releaseText : this.config.pullText;
    this.moveTo(this.distance, false);
  }

  private onEnd(cancelled = false): void {
    const state = this.state;
    this.startY = null;
    this.indicator.classList.remove('ui-pull-armed');
    if (state === 'armed' && !cancelled) {
      this.refresh();
    } else if (state === 'pulling' || state === 'armed') {
      this.state = 'idle';
      this.moveTo(0, true);
    }
  }

  private moveTo(distance: number, animate: boolean): void {
    const scroller = this.list?.getScroller();
    if (!scroller) return;
    this.indicator.classList.toggle('ui-pull-shown', distance > 0);
    for (const el of [scroller, this.indicator]) {
      el.style.transition = animate ? `transform ${SETTLE_MS}ms ease-out` : 'none';
      el.style.transform = distance > 0 ? translateY(distance) : '';
    }
  }
}
