import type { ListsContext } from '../controller/lists-context';
import type { Navigation } from '../controller/navigation';
import { Pages } from '../controller/pages';
import { mountZonesMenu } from '../controller/right-menu-controller';
import type { Component, Screen } from '../ui';
import type { MainView } from '../view/main-view';
import type { AppContext } from './app-context';
import type { PageHost } from '../controller/page-host';
import { describeError } from '../util/callbacks';

export interface ListsWiring {
  screen: Screen;
  frame: MainView;
  navigation: Navigation<Component>;
  pageHost(): Promise<PageHost>;
}

/**
 * The openings of the search, list and cultural pages, and the zones menu that uses them; and the
 * favourites, which those pages share, read now. Loaded once the home screen is up, or at the
 * first need, never with the first screen.
 */
export function wireLists(ctx: AppContext, shell: ListsWiring): Pages {
  void Promise.all([import('./favourites-wiring'), shell.pageHost()])
    .then(([m, host]) => m.startFavourites(ctx, host))
    .catch((error: unknown) => ctx.platform.log(`startFavourites.failed ${describeError(error)}`));
  let context: Promise<ListsContext> | null = null;
  const pages: Pages = new Pages({
    navigation: shell.navigation,
    alert: (message) => void ctx.notifier.alert(message),
    log: (line) => ctx.platform.log(line),
    context: () => {
      const made = (context ??= Promise.all([shell.pageHost(), import('./lists-host')]).then(([host, m]) =>
        m.createListsContext(host, { navigation: shell.navigation, removePage: (page) => void shell.screen.remove(page, true) }, pages, {
          readShipped: (fileName) => ctx.files.readShipped(fileName),
          languages: ctx.localize.getLanguages(),
          currentLang: () => ctx.localize.getCurrentLang(),
          platform: ctx.platform,
        }),
      ));
      // A chunk that did not arrive is tried again at the next opening.
      made.catch(() => {
        if (context === made) context = null;
      });
      return made;
    },
  });
  mountZonesMenu(pages, shell.frame.right);
  // The toolbar pages' code is on its way from the finger's touch, a good part of a tap before the tap.
  const { searchButton, favouritesButton } = shell.frame;
  searchButton.listen(searchButton.el, 'pointerdown', () => pages.preload('search'), { passive: true });
  favouritesButton.listen(favouritesButton.el, 'pointerdown', () => pages.preload('favourites'), { passive: true });
  return pages;
}
