/**
 * The lists' and cultural pages' context, made from what the pages share. Loaded with the first
 * of those pages, never with the first screen.
 */
import type { ListsContext } from '../controller/lists-context';
import type { Navigation } from '../controller/navigation';
import type { Pages } from '../controller/pages';
import type { Component } from '../ui';
import { ComingSoonPage } from '../view/coming-soon-page';
import type { PageHost } from './page-host';

export interface ListsShell {
  navigation: Navigation<Component>;
  removePage(page: Component): void;
}

export function createListsContext(host: PageHost, shell: ListsShell, pages: Pages): ListsContext {
  const { ctx, stores } = host;
  const { localize, platform } = ctx;
  const { navigation } = shell;
  // The tables the pages read; start-up loads them once the first screen is up.
  const tables = [
    stores.strutture,
    stores.attivitaCulturaliStore,
    stores.struttureImage,
    stores.struttureZoneStore,
    stores.culturaImmaginiStore,
    stores.attivitaCulturaleCollStore,
  ];
  let ready = false;
  const dataReady = Promise.all([localize.whenTextsReady(), ...tables.map((table) => table.loadEnded)]).then(() => {
    ready = true;
  });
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
    openFacilityPage: () => {
      void navigation.openPage(() => {
        const page = new ComingSoonPage({ itemId: 'schedastruttura', backItemId: 'ssHomeBtn', title: '' });
        page.backButton.on('tap', () => navigation.goToLastPage(page, true, 'right'));
        return page;
      }, 'left');
    },
    openGallery: () => platform.log('openGallery.not yet available'),
    directions: (name, to) => host.maps.startDirections(name, to.latitude, to.longitude),
    pages,
    isDataReady: () => ready,
    whenDataReady: () => dataReady,
  };
}
