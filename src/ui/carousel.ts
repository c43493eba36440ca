import type { Component } from './component';
import { Container, type ContainerConfig } from './container';
import './carousel.css';

export interface CarouselConfig extends Omit<ContainerConfig, 'layout' | 'scrollable'> {
  /** One dot per item below them, the active one marked (true by default). */
  indicator?: boolean;
}

/**
 * Items side by side, one in view at a time, swiped from one to the next by the finger: the
 * browser's own scrolling with snap points, so a swipe keeps its speed and feel, and the keyboard
 * (arrows, once focused) moves it too. Fires "activeitemchange" (carousel, item, index) whenever
 * another item has come to be the one in view. Items fill its width; give it a height.
 */
export class Carousel extends Container {
  private readonly indicatorEl: HTMLElement | null;
  private activeIndex = 0;
  private frame = 0;
  private inView: IntersectionObserver | null = null;

  constructor(config: CarouselConfig = {}) {
    super({ ...config, layout: 'auto' });
    this.el.classList.add('ui-carousel');
    const track = this.body;
    track.classList.add('ui-carousel-track');
    // A scrolling region is reached by the keyboard; its name tells what it holds.
    track.tabIndex = 0;
    track.setAttribute('role', 'region');
    track.setAttribute('aria-roledescription', 'carousel');
    if (config.label) track.setAttribute('aria-label', config.label);
    this.el.removeAttribute('aria-label');
    this.indicatorEl = config.indicator === false ? null : document.createElement('div');
    if (this.indicatorEl) {
      this.indicatorEl.className = 'ui-carousel-indicator';
      this.indicatorEl.setAttribute('aria-hidden', 'true');
      this.el.append(this.indicatorEl);
    }
    // Which item is in view is told by the browser as it draws, so a swipe's frames never ask the
    // layout for it; without that, once a frame from the scroll position.
    if (typeof IntersectionObserver === 'function') {
      this.inView = new IntersectionObserver((entries) => this.shown(entries), { root: track, threshold: 0.5 });
      const inView = this.inView;
      this.addDisposer(() => inView.disconnect());
    } else this.listen(track, 'scroll', () => this.queueUpdate(), { passive: true });
    // Laid out late, resized or turned: the item that was in view stays in view.
    if (typeof ResizeObserver === 'function') {
      const observer = new ResizeObserver(() => this.scrollToActive());
      observer.observe(track);
      this.addDisposer(() => observer.disconnect());
    }
    this.addDisposer(() => cancelAnimationFrame(this.frame));
  }

  /** The items, in order. */
  getSlides(): Component[] {
    return this.getItems().filter((item) => !item.docked);
  }

  getActiveIndex(): number {
    return this.activeIndex;
  }

  /** Brings the item at `index` (or the item given) into view at once. */
  override setActiveItem(target: number | Component): this {
    const slides = this.getSlides();
    const index = typeof target === 'number' ? target : slides.indexOf(target);
    if (index < 0 || index >= slides.length) return this;
    const changed = index !== this.activeIndex;
    this.activeIndex = index;
    this.scrollToActive();
    this.markActive();
    if (changed) this.fire('activeitemchange', this, slides[index], index);
    return this;
  }

  protected override placeChild(child: Component, index: number): void {
    super.placeChild(child, index);
    if (child.docked) return;
    child.el.classList.add('ui-carousel-item');
    this.inView?.observe(child.el);
    this.labelSlides();
    this.markActive();
  }

  protected override childRemoved(child: Component): void {
    child.el.classList.remove('ui-carousel-item', 'ui-carousel-item-active');
    this.inView?.unobserve(child.el);
    const count = this.getSlides().length;
    if (this.activeIndex >= count) this.activeIndex = Math.max(0, count - 1);
    this.labelSlides();
    this.markActive();
  }

  private labelSlides(): void {
    const slides = this.getSlides();
    slides.forEach((slide, i) => {
      slide.el.setAttribute('role', 'group');
      slide.el.setAttribute('aria-roledescription', 'slide');
      slide.el.setAttribute('aria-label', `${i + 1} / ${slides.length}`);
    });
  }

  private scrollToActive(): void {
    const width = this.body.clientWidth;
    if (width > 0) this.body.scrollLeft = this.activeIndex * width;
  }

  /** An item has come to fill at least half of the carousel: it is the one in view now. */
  private shown(entries: IntersectionObserverEntry[]): void {
    const slides = this.getSlides();
    for (const entry of entries) {
      if (!entry.isIntersecting || entry.intersectionRatio < 0.5) continue;
      const index = slides.findIndex((slide) => slide.el === entry.target);
      if (index >= 0) this.makeActive(slides, index);
    }
  }

  private makeActive(slides: Component[], index: number): void {
    if (index === this.activeIndex) return;
    this.activeIndex = index;
    this.markActive();
    this.fire('activeitemchange', this, slides[index], index);
  }

  // Once a frame at most: which item is in view now, and has that changed?
  private queueUpdate(): void {
    if (this.frame) return;
    this.frame = requestAnimationFrame(() => {
      this.frame = 0;
      const width = this.body.clientWidth;
      const slides = this.getSlides();
      if (width <= 0 || slides.length === 0) return;
      this.makeActive(slides, Math.min(slides.length - 1, Math.max(0, Math.round(this.body.scrollLeft / width))));
    });
  }

  /** The item in view and its dot marked as such. */
  private markActive(): void {
    this.getSlides().forEach((slide, i) => slide.el.classList.toggle('ui-carousel-item-active', i === this.activeIndex));
    const indicator = this.indicatorEl;
    if (!indicator) return;
    const count = this.getSlides().length;
    indicator.hidden = count < 2;
    while (indicator.childElementCount > count) indicator.lastElementChild!.remove();
    while (indicator.childElementCount < count) indicator.append(document.createElement('span'));
    [...indicator.children].forEach((dot, i) => dot.classList.toggle('ui-carousel-dot-active', i === this.activeIndex));
  }
}
