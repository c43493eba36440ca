/**
 * The openings of the pages built here, for every caller: the nearby list, the facility list and
 * the cultural page, given a page host or, from outside the pages, `fromShell(shell)`. Each goes
 * through the navigation's guard from the tap on, and the page's code is imported on demand inside it.
 */
import type { PageHost, PageOpener } from '../app/page-host';
import type { Shell } from '../app/shell';
import type { Component } from '../ui';
import type { Gallery } from '../view/gallery';
import type { SchedaStruttura } from '../view/scheda-struttura';
import type { PictureRow } from './gallery-controller';
import type { Direction } from './navigation';

export type { PictureRow };

interface Opener {
  openPage: PageOpener;
}

/** Opens pages from the shell: the page host (and its code) is awaited within the guarded opening. */
export function fromShell(shell: Pick<Shell, 'navigation' | 'pageHost'>): Opener {
  return {
    // The navigation resolves with the very page that `build` made.
    openPage: <T extends Component>(build: (host: PageHost) => T | Promise<T>, direction: Direction) =>
      shell.navigation.openPage(async () => build(await shell.pageHost()), direction) as Promise<T | null>,
  };
}

/** The facility page of `id`: "right" from the nearby list, "left" from the facility list. */
export function openSchedaStruttura(opener: Opener, id: number, direction: Direction): Promise<SchedaStruttura | null> {
  return opener.openPage(async (host) => (await import('./scheda-struttura-controller')).createSchedaStruttura(host, id), direction);
}

/**
 * The photo gallery of an item, given its picture rows in their store's order: for a facility the
 * rows of "struttureImage" of its `id`, for a cultural item those of "culturaImmaginiStore" of its
 * content id. It slides in from the left edge.
 */
export function openGallery(opener: Opener, rows: readonly PictureRow[]): Promise<Gallery | null> {
  return opener.openPage(async (host) => (await import('./gallery-controller')).createGallery(host, rows), 'right');
}
