import { Button, Component, Toolbar, bindTaps, BackPriority } from '../ui';
import { Carousel } from '../ui/carousel';
import { ModalPanel } from '../ui/modal-panel';
import { prefersReducedMotion } from '../ui/motion';

export interface GalleryCarouselConfig {
  /** The photos' addresses, in order. */
  sources: readonly string[];
  /** The item shown first (from 0). */
  activeIndex: number;
  /** Accessible names of the close button and of the photos. */
  closeLabel: string;
  photoLabel: string;
}

/** How long after closing the carousel leaves the screen: its pop-out animation. */
export const CAROUSEL_REMOVE_MS = 150;

/**
 * The full-screen photo carousel of the gallery ("gallerycarousel"): one photo at a time, swiped,
 * with the dots and the count "n di N" in the bar at the bottom. Its button, a double tap anywhere,
 * Escape and the back key close it; it is destroyed 150 ms later. Fires "close" (carousel).
 */
export class GalleryCarousel extends ModalPanel {
  readonly totalCount: number;
  readonly carousel: Carousel;
  private readonly infoBar: Component;
  private closing = false;

  constructor(config: GalleryCarouselConfig) {
    super({
      itemId: 'gallerycarousel',
      cls: 'gallery-carousel',
      hideOnMaskTap: false,
      backPriority: BackPriority.carousel,
      label: config.photoLabel,
    });
    this.totalCount = config.sources.length;
    const closeButton = new Button({ ui: 'plain', icon: 'frecciaS2x', label: config.closeLabel });
    closeButton.on('tap', () => this.close());
    this.carousel = new Carousel({ cls: 'gallery-carousel-items', flex: 1, label: config.photoLabel });
    config.sources.forEach((src, i) => {
      const item = new Component({ cls: 'gallery-carousel-item' });
      const img = document.createElement('img');
      img.decoding = 'async';
      img.alt = `${config.photoLabel} ${i + 1}`;
      // The neighbours first; the rest as they come near.
      if (Math.abs(i - config.activeIndex) > 1) img.loading = 'lazy';
      img.src = src;
      item.el.append(img);
      item.el.dataset.index = String(i + 1);
      this.carousel.add(item);
    });
    this.infoBar = new Component({ cls: 'gallery-info-bar', docked: 'bottom' });
    this.infoBar.el.setAttribute('role', 'status');
    this.add(new Toolbar({ cls: 'gallery-carousel-bar', items: [closeButton] }), this.carousel, this.infoBar);
    this.carousel.on('activeitemchange', (_c: Carousel, _item: Component, index: number) => this.changeImageCount(index));
    this.addDisposer(bindTaps(this.el, { onDoubleTap: () => this.close() }));
    this.carousel.setActiveItem(config.activeIndex);
    this.changeImageCount(this.carousel.getActiveIndex());
  }

  /** Writes the active item's number, " di " and the total into the info bar. */
  changeImageCount(index: number): void {
    this.infoBar.el.textContent = `${index + 1} di ${this.totalCount}`;
  }

  /** Hides with the pop-out animation and leaves the screen 150 ms later. */
  close(): void {
    if (this.closing || this.isDestroyed()) return;
    this.closing = true;
    this.el.classList.add('gallery-carousel-out');
    this.fire('close', this);
    const remove = (): void => {
      this.hide();
      this.destroy();
    };
    if (prefersReducedMotion()) remove();
    else setTimeout(remove, CAROUSEL_REMOVE_MS);
  }

  protected override dismiss(): void {
    this.close();
  }
}
