import { Pages } from '../controller/pages';
import type { ListsContext } from '../controller/lists-context';
import { RightMenuController } from '../controller/right-menu-controller';
import type { Navigation } from '../controller/navigation';
import type { Component, Screen } from '../ui';
import { ComingSoonPage } from '../view/coming-soon-page';
import type { MainView } from '../view/main-view';
import type { AppContext } from './app-context';

export interface ListsShell {
  screen: Screen;
  frame: MainView;
  navigation: Navigation<Component>;
  homeReturn(direction: string): void;
}

/** Markup as plain text: what the pages show until the texts' markup can be sanitized. */
function plainText(markup: string): string {
  return new DOMParser().parseFromString(markup, 'text/html').body.textContent;
}

/** The search, list and cultural pages wired to this run, and the zones menu's behaviour. */
export function wireLists(ctx: AppContext, shell: ListsShell): ListsContext {
  const { localize, platform } = ctx;
  const lists: ListsContext = {
    stores: ctx.stores!,
    text: (key) => localize.translate(-1, key, 'general'),
    translate: (id, key, module) => localize.translate(id, key, module),
    translateByModule: (id, module) => localize.translateByModule(id, module),
    navigation: shell.navigation,
    removePage: (page) => void shell.screen.remove(page, true),
    homeReturn: (direction) => shell.homeReturn(direction),
    getPosition: (maximumAge, success, failure) => ctx.getPosition(maximumAge, success, failure),
    alert: (message) => void ctx.notifier.alert(message),
    log: (line) => platform.log(line),
    markup: plainText,
    images: { fileName: (name) => name, nextUrl: () => null, next: () => {} },
    openFacilityPage: () => {
      const page = new ComingSoonPage({ itemId: 'schedastruttura', backItemId: 'ssHomeBtn', title: '' });
      page.backButton.on('tap', () => shell.navigation.goToLastPage(page, true, 'right'));
      void shell.navigation.goToPage(page, 'left');
    },
    openGallery: () => platform.log('openGallery.not yet available'),
    directions: () => platform.log('directions.not yet available'),
    pages: null as unknown as Pages,
  };
  lists.pages = new Pages(lists);
  new RightMenuController(lists, shell.frame.right);
  return lists;
}
