import type { ImageOrigin, ImageSourcing } from '../sync/image-sourcing';
import { Container, ImageView } from '../ui';

export interface ORVImgConfig {
  /** The picture's file name as its row holds it (the size variant is taken here). */
  fileName: string;
  /** The picture's folder; may be empty. */
  directoryImg: string;
  /** Text alternative of the picture. */
  alt?: string;
  /** Loads at once even when out of view (the first photo of a strip). */
  eager?: boolean;
  /** How the picture fills the widget ("contain" by default). */
  fit?: 'fill' | 'cover' | 'contain';
}

/**
 * The picture widget ("orvimg"): one picture filling it, shown from the first source that has it
 * (shipped, device, server), covered by a loading mask until it has loaded. A picture that no source
 * has leaves the widget empty and unmasked. Fires "imageready" (widget, loaded) once either way.
 */
export class ORVImg extends Container {
  readonly myImg: ImageView;
  readonly fileName: string;
  readonly directoryImg: string;
  /** Origin code of the current address; empty until one is given. */
  imageOrigin: ImageOrigin = '';
  private settled = false;

  constructor(
    private readonly images: ImageSourcing,
    config: ORVImgConfig,
  ) {
    super({ cls: 'orvimg', layout: 'vbox' });
    this.fileName = config.fileName;
    this.directoryImg = config.directoryImg;
    this.myImg = new ImageView({ itemId: 'myImg', cls: 'orvimg-picture', fit: config.fit ?? 'contain', alt: config.alt ?? '', flex: 1 });
    if (!config.eager) this.myImg.img.loading = 'lazy';
    this.add(this.myImg);
    this.mask('...');
    this.myImg.on('load', () => this.settle(true));
    this.myImg.on('error', () => this.tryNext());
    this.tryNext();
  }

  private tryNext(): void {
    if (this.settled) return;
    const next = this.images.getNextImageUrl(this.directoryImg, this.images.getImageFileName(this.fileName), this.imageOrigin);
    if (!next) {
      // No source has it: no broken picture, no mask.
      this.myImg.hide();
      this.settle(false);
      return;
    }
    this.imageOrigin = next.origin;
    this.myImg.setSrc(next.url);
  }

  private settle(loaded: boolean): void {
    if (this.settled) return;
    this.settled = true;
    this.unmask();
    this.fire('imageready', this, loaded);
  }
}
