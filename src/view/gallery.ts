import { html } from 'lit-html';
import { repeat } from 'lit-html/directives/repeat.js';
import type { ImageOrigin, ImageSourcing } from '../sync/image-sourcing';
import type { Component } from '../ui';
import { Button, Container, Toolbar, bindTaps } from '../ui';
import { GalleryCarousel } from './gallery-carousel';
import './gallery.css';

/** One photo of the gallery: its first address and what moves it on to the next source. */
export interface GalleryPhoto {
  src: string;
  imageName: string;
  imageOrigin: ImageOrigin;
  localPath: string;
}

export interface GalleryDeps {
  images: ImageSourcing;
  /** A "general" text by key. */
  translate(key: string): string;
}

/** The loading picture of the grid, in the shipped images folder. */
export const LOADING_PICTURE = 'resources/images/loading.gif';

/**
 * The photo gallery ("gallery"): the photos of one facility or cultural item as a grid of
 * thumbnails in two columns; a tap on one opens the full-screen carousel on it. A photo shows once
 * it has loaded from one of its sources; one that no source has keeps its loading picture.
 */
export class Gallery extends Container {
  readonly myImages: GalleryPhoto[] = [];
  readonly backButton: Button;
  readonly photos: Component;
  private thumbnails: HTMLImageElement[] | null = null;
  private carousel: GalleryCarousel | null = null;

  constructor(private readonly deps: GalleryDeps) {
    super({ itemId: 'gallery', cls: 'gallery', layout: 'vbox' });
    this.el.setAttribute('role', 'main');
    this.el.setAttribute('aria-label', deps.translate('GALLERIA_FOTO'));
    this.backButton = new Button({ itemId: 'asHomeBtn', ui: 'plain', icon: 'frecciaS2x', label: deps.translate('INDIETRO') });
    const toolbar = new Toolbar({
      items: [this.backButton, new Button({ itemId: 'homeReturnBtn', ui: 'plain', icon: 'icona-home', label: deps.translate('HOME') })],
    });
    const photos = new Container({ itemId: 'photos', cls: 'gallery-photos', scrollable: true, flex: 1 });
    this.photos = photos;
    // The grid scrolls from the keyboard as well, also while no thumbnail has loaded yet to take the focus.
    const grid = photos.getBody();
    grid.tabIndex = 0;
    grid.setAttribute('role', 'region');
    grid.setAttribute('aria-label', deps.translate('FOTO'));
    this.add(toolbar, this.photos);
    this.addDisposer(
      bindTaps(this.photos.el, {
        match: (target) => target.closest<HTMLElement>('img.thumbnail'),
        keys: true,
        onTap: (thumb) => this.showGalleryCarousel(thumb as HTMLImageElement),
      }),
    );
  }

  /** Adds a photo when image sourcing gives it an address; a name without one is left out. */
  AddImage(fileName: string, origin: string, folder: string): void {
    const address = this.deps.images.getNextImageUrl(folder, fileName, origin);
    if (!address) return;
    this.myImages.push({ src: address.url, imageName: fileName, imageOrigin: address.origin, localPath: folder });
  }

  /** Shows the photos as the thumbnail grid. */
  UpdateView(): void {
    const { images } = this.deps;
    const photoLabel = this.deps.translate('FOTO');
    const loaded = (e: Event, n: number) => images.setImageLoading(`loader_${n}`, e.currentTarget as HTMLImageElement, true);
    const failed = (e: Event) => {
      const img = e.currentTarget as HTMLImageElement;
      if (img.getAttribute('src')) images.setImageUrl(img);
    };
    this.photos.renderContent(
      html`<div class="gallery-grid">
        ${repeat(
          this.myImages,
          (_photo, i) => i,
          (photo, i) =>
            html`<div class="gallery-cell">
              <img id=${`loader_${i + 1}`} class="gallery-loading" src=${LOADING_PICTURE} alt="Loading, Loading!" />
              <img
                class="thumbnail"
                hidden
                role="button"
                tabindex="0"
                decoding="async"
                aria-label=${`${photoLabel} ${i + 1}`}
                alt=""
                src=${photo.src}
                data-image-name=${photo.imageName}
                data-image-origin=${photo.imageOrigin}
                data-local-path=${photo.localPath}
                @load=${(e: Event) => loaded(e, i + 1)}
                @error=${failed}
              />
            </div>`,
        )}
      </div>`,
    );
  }

  /** Opens the carousel on the photo of this thumbnail, every photo in it at its current address. */
  showGalleryCarousel(thumb: HTMLImageElement): void {
    if (this.carousel && !this.carousel.isDestroyed()) return;
    this.thumbnails ??= [...this.photos.el.querySelectorAll<HTMLImageElement>('img.thumbnail')];
    const index = this.thumbnails.indexOf(thumb);
    if (index < 0) return;
    const carousel = new GalleryCarousel({
      sources: this.thumbnails.map((t) => t.getAttribute('src') ?? ''),
      activeIndex: index,
      closeLabel: this.deps.translate('CHIUDI'),
      photoLabel: this.deps.translate('FOTO'),
    });
    this.carousel = carousel;
    carousel.on('destroy', () => {
      if (this.carousel === carousel) this.carousel = null;
      // The keyboard comes back to the photo it left from.
      if (!this.isDestroyed()) thumb.focus({ preventScroll: true });
    });
    this.add(carousel);
    carousel.show();
  }
}
