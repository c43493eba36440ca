import type { ImageSourcing } from '../sync/image-sourcing';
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
 * can give shows the stand-in of a photo strip, unmasked, and starts again from its first source
 * when the connection comes back (`ImageSourcing.retryStandIns`). Fires "imageready" (widget,
 * loaded) once, when the picture or its stand-in is in.
 */
export class ORVImg extends Container {
  readonly myImg: ImageView;
  readonly fileName: string;
  readonly directoryImg: string;
  private settled = false;

  constructor(images: ImageSourcing, config: ORVImgConfig) {
    super({ cls: 'orvimg', layout: 'vbox' });
    this.fileName = config.fileName;
    this.directoryImg = config.directoryImg;
    this.myImg = new ImageView({ itemId: 'myImg', cls: 'orvimg-picture', fit: config.fit ?? 'contain', alt: config.alt ?? '', flex: 1 });
    if (!config.eager) this.myImg.img.loading = 'lazy';
    this.add(this.myImg);
    this.mask('...');
    const img = this.myImg.img;
    this.myImg.on('load', () => this.settle(img.dataset.standIn === undefined));
    this.myImg.on('error', () => images.pictureFailed(img, 'carousel'));
    const name = images.getImageFileName(this.fileName);
    const first = images.getNextImageUrl(this.directoryImg, name, '');
    if (first) images.setSource(img, name, this.directoryImg, first);
    else images.showStandIn(img, 'carousel');
  }

  private settle(loaded: boolean): void {
    this.unmask();
    if (this.settled) return;
    this.settled = true;
    this.fire('imageready', this, loaded);
  }
}
