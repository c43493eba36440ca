/**
 * The lists' and cultural pages' context, made from what the pages share. Loaded with the first
 * of those pages, never with the first screen.
 */
import type { ListsContext } from '../controller/lists-context';
import type { Navigation } from '../controller/navigation';
import { openGallery } from '../controller/open-gallery';
import { openSchedaStruttura } from '../controller/open-pages';
import type { PageHost } from '../controller/page-host';
import type { Pages } from '../controller/pages';
import { contentId, culturalPhotos } from '../lists/cultural-item';
import type { Component } from '../ui';

export interface ListsShell {
  navigation: Navigation<Component>;
  removePage(page: Component): void;
}

export function createListsContext(host: PageHost, shell: ListsShell, pages: Pages): ListsContext {
  const { stores } = host;
  return {
    ...host,
    navigation: shell.navigation,
    removePage: (page) => shell.removePage(page),
    openFacilityPage: (id) => void openSchedaStruttura(host, id, 'left'),
    openGallery: (item) => void openGallery(host, culturalPhotos(stores.culturaImmaginiStore.getAllRecords(), contentId(item))),
    directions: (name, to) => host.startRoadDirections(name, to.latitude, to.longitude),
    pages,
  };
}
