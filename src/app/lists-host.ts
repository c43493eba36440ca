/**
 * The lists' and cultural pages' context, made from what the pages share. Loaded with the first
 * of those pages, never with the first screen.
 */
import type { ListsContext } from '../controller/lists-context';
import type { Navigation } from '../controller/navigation';
import { openGallery, openSchedaStruttura } from '../controller/open-pages';
import type { Pages } from '../controller/pages';
import { contentId, culturalPhotos } from '../lists/cultural-item';
import type { Component } from '../ui';
import type { PageHost } from './page-host';

export interface ListsShell {
  navigation: Navigation<Component>;
  removePage(page: Component): void;
}

export function createListsContext(host: PageHost, shell: ListsShell, pages: Pages): ListsContext {
  const { ctx, stores } = host;
  const { localize, platform } = ctx;
  const { navigation } = shell;
  return {
    host,
    stores: host.stores,
    images: host.images,
    text: (key) => host.translate(key),
    translate: (id, key, module) => localize.translate(id, key, module),
    translateByModule: (id, module) => localize.translateByModule(id, module),
    navigation,
    removePage: (page) => shell.removePage(page),
    homeReturn: (direction) => host.homeReturn(direction),
    getPosition: (maximumAge, success, failure) => ctx.getPosition(maximumAge, success, failure),
    alert: (message) => void ctx.notifier.alert(message),
    log: (line) => platform.log(line),
    openFacilityPage: (id) => void openSchedaStruttura(host, id, 'left'),
    openGallery: (item) => void openGallery(host, culturalPhotos(stores.culturaImmaginiStore.getAllRecords(), contentId(item))),
    directions: (name, to) => host.maps.startRoadDirections(name, to.latitude, to.longitude),
    pages,
    isDataReady: () => host.isDataReady(),
    whenDataReady: () => host.whenDataReady(),
  };
}
