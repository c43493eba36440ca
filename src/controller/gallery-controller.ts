import type { PageHost } from './page-host';
import { Gallery } from '../view/gallery';

/** A picture row of a facility or a cultural item: its file name and its folder. */
export interface PictureRow {
  imageName: string;
  urlImage: string;
}

/**
 * The photo gallery of an item, given its picture rows in the order of their store, filled and
 * ready to be shown (open it with `openGallery` of `open-gallery.ts`). Each photo takes the size
 * variant for the screen; a row without a name, or one that image sourcing gives no address, is
 * left out.
 */
export function createGallery(host: PageHost, rows: readonly PictureRow[]): Gallery {
  const gallery = new Gallery({ images: host.images, translate: (key) => host.text(key) });
  for (const row of rows) {
    const name = host.images.getImageFileName(row.imageName);
    if (name !== '') gallery.AddImage(name, '', row.urlImage);
  }
  gallery.UpdateView();
  gallery.backButton.on('tap', () => void host.goToLastPage(gallery, true, 'right'));
  return gallery;
}
