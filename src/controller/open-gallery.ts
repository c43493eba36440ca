/**
 * The opening of the photo gallery, for the facility page and the cultural page. It goes through
 * the navigation's guard from the tap on, and the gallery's code is imported on demand inside it.
 */
import type { Gallery } from '../view/gallery';
import type { PictureRow } from './gallery-controller';
import type { PageHost } from './page-host';

export type { PictureRow };

/**
 * The photo gallery of an item, given its picture rows in their store's order: for a facility the
 * rows of "struttureImage" of its `id`, for a cultural item those of "culturaImmaginiStore" of its
 * content id. It slides in from the left edge.
 */
export function openGallery(opener: Pick<PageHost, 'openPage'>, rows: readonly PictureRow[]): Promise<Gallery | null> {
  return opener.openPage(async (host) => (await import('./gallery-controller')).createGallery(host, rows), 'right');
}
