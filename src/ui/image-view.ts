import { Component, type ComponentConfig } from './component';
import { enableTapEvents } from './tap-events';

export interface ImageViewConfig extends ComponentConfig {
  src?: string;
  /** Text alternative; empty (the default) marks a decorative picture. */
  alt?: string;
  /** "fill" stretches the picture to its box in both directions; "cover" crops; "contain" fits. */
  fit?: 'fill' | 'cover' | 'contain';
  /** Fires "tap" (image, event) on a tap. */
  tappable?: boolean;
}

/** A picture that fires "load" (image, event) and "error" (image, event) for each address set. */
export class ImageView extends Component {
  readonly img: HTMLImageElement;

  constructor(config: ImageViewConfig = {}) {
    super(config);
    this.el.classList.add('ui-image', `ui-image-${config.fit ?? 'contain'}`);
    this.img = document.createElement('img');
    this.img.alt = config.alt ?? '';
    this.img.decoding = 'async';
    this.img.draggable = false;
    this.el.append(this.img);
    this.listen(this.img, 'load', (e) => this.fire('load', this, e));
    this.listen(this.img, 'error', (e) => this.fire('error', this, e));
    if (config.tappable) enableTapEvents(this);
    if (config.src) this.setSrc(config.src);
  }

  setSrc(src: string): this {
    this.img.src = src;
    return this;
  }
}
