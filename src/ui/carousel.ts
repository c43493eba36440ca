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
    this.listen(track, 'scroll', () => this.queueUpdate(), { passive: true });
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
    this.drawIndicator();
    if (changed) this.fire('activeitemchange', this, slides[index], index);
    return this;
  }

  protected override placeChild(child: Component, index: number): void {
    super.placeChild(child, index);
    if (child.docked) return;
    child.el.classList.add('ui-carousel-item');
    this.labelSlides();
    this.drawIndicator();
  }

  protected override childRemoved(child: Component): void {
    child.el.classList.remove('ui-carousel-item');
    const count = this.getSlides().length;
    if (this.activeIndex >= count) this.activeIndex = Math.max(0, count - 1);
    this.labelSlides();
    this.drawIndicator();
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

  // Once a frame at most: which item is in view now, and has that changed?
  private queueUpdate(): void {
    if (this.frame) return;
    this.frame = requestAnimationFrame(() => {
      this.frame = 0;
      const width = this.body.clientWidth;
      const slides = this.getSlides();
      if (width <= 0 || slides.length === 0) return;
      const index = Math.min(slides.length - 1, Math.max(0, Math.round(this.body.scrollLeft / width)));
      if (index === this.activeIndex) return;
      this.activeIndex = index;
      this.drawIndicator();
      this.fire('activeitemchange', this, slides[index], index);
    });
  }

  private drawIndicator(): void {
    const indicator = this.indicatorEl;
    if (!indicator) return;
    const count = this.getSlides().length;
    indicator.hidden = count < 2;
    while (indicator.childElementCount > count) indicator.lastElementChild!.remove();
    while (indicator.childElementCount < count) indicator.append(document.createElement('span'));
    [...indicator.children].forEach((dot, i) => dot.classList.toggle('ui-carousel-dot-active', i === this.activeIndex));
  }
}
