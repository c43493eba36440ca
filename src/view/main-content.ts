import { RecordStore } from '../store/record-store';
import { Container, ImageView, ShortList } from '../ui';
import { HOME_SECTIONS, type MainContentRow } from '../model/home-sections';
import { STALL_MS } from '../util/stall-limit';
import { homeImageFor } from './home-image';

/**
 * The home screen: a picture of the region chosen by the screen's width, above the list of
 * the eight sections. Fires "imageready" once the picture has loaded or failed to, or has not come
 * within the stall limit (a picture tells nothing of its progress until it is in; it still shows
 * if it comes later).
 */
export class MainContent extends Container {
  readonly image: ImageView;
  readonly list: ShortList<MainContentRow>;
  readonly store = new RecordStore<MainContentRow>('mainContentStore');

  constructor(
    screenWidth: number,
    private readonly translate: (key: string) => string,
  ) {
    super({ itemId: 'myContent', cls: 'main-content', layout: 'vbox' });
    this.image = new ImageView({ itemId: 'mainImage', fit: 'fill', flex: 1, tappable: true, cls: 'main-image' });
    // Eight rows of text: drawn with the DOM, so that the first screen renders no template.
    this.list = new ShortList<MainContentRow>({
      itemId: 'mainList',
      flex: 2,
      disclosure: true,
      tapEvent: 'mainListTap',
      cls: 'main-list',
      label: 'Orvanta',
      source: this.store,
      itemText: (row) => row.title,
      textCls: 'main-list-title',
    });
    this.add(this.image, this.list);
    // Told once, whichever comes first: a picture that cannot load, or never comes, must not keep the frame masked.
    let told = false;
    const ready = (): void => {
      if (told) return;
      told = true;
      clearTimeout(limit);
      this.fire('imageready', this);
    };
    const limit = setTimeout(ready, STALL_MS);
    this.addDisposer(() => clearTimeout(limit));
    this.image.on('load', ready);
    this.image.on('error', ready);
    this.image.setSrc(homeImageFor(screenWidth));
    // A picture the page fetched ahead is there at once: the frame is then shown unmasked in its first frame.
    if (this.image.isLoaded()) queueMicrotask(ready);
    this.loadList();
  }

  /** Fills the list with the eight sections, titled in the current language. */
  loadList(): void {
    this.store.setData(HOME_SECTIONS.map((s) => ({ title: this.translate(s.value), value: s.value, idZona: s.idZona })));
  }
}
