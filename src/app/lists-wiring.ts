import type { ListsContext } from '../controller/lists-context';
import { Pages } from '../controller/pages';
import { RightMenuController } from '../controller/right-menu-controller';
import type { Navigation } from '../controller/navigation';
import type { Component, Screen } from '../ui';
import type { MainView } from '../view/main-view';
import type { AppContext } from './app-context';
import type { PageHost } from './page-host';

export interface ListsWiring {
  screen: Screen;
  frame: MainView;
  navigation: Navigation<Component>;
  pageHost(): Promise<PageHost>;
}

/** The openings of the search, list and cultural pages, and the zones menu's behaviour. */
export function wireLists(ctx: AppContext, shell: ListsWiring): Pages {
  let context: Promise<ListsContext> | null = null;
  const pages: Pages = new Pages({
    navigation: shell.navigation,
    alert: (message) => void ctx.notifier.alert(message),
    log: (line) => ctx.platform.log(line),
    context: () => {
      const made = (context ??= Promise.all([shell.pageHost(), import('./lists-host')]).then(([host, m]) =>
        m.createListsContext(host, { navigation: shell.navigation, removePage: (page) => void shell.screen.remove(page, true) }, pages),
      ));
      // A chunk that did not arrive is tried again at the next opening.
      made.catch(() => {
        if (context === made) context = null;
      });
      return made;
    },
  });
  new RightMenuController(pages, shell.frame.right);
  return pages;
}
