import { MainController } from '../controller/main-controller';
import { Navigation, type Direction, type NavScreen } from '../controller/navigation';
import { BackPriority, backKeys, hideScreenMask, Screen, setUiLog, showScreenMask, type Component } from '../ui';
import { MainView } from '../view/main-view';
import type { AppContext } from './app-context';
import type { PageHost } from './page-host';
import '../view/shell.css';

/** How long after the home picture the nearby list's code is made ready. */
const NEARBY_AFTER_HOME_MS = 1500;

/** The screen, the frame on it, and the ways between pages, for the controllers to share. */
export interface Shell {
  screen: Screen;
  frame: MainView;
  navigation: Navigation<Component>;
  main: MainController;
  /** What the pages and the nearby list share; its code loads the first time it is asked for (see `open-pages.ts`). */
  pageHost(): Promise<PageHost>;
}

function navScreen(screen: Screen): NavScreen<Component> {
  return {
    getActiveItem: () => screen.getActiveItem(),
    setActiveItem: (page, direction) => void screen.setActiveItem(page, direction),
    remove: (page, destroy) => void screen.remove(page, destroy),
    onSwitch: (listener) => void screen.on('activeitemchange', listener),
    isSwitching: () => screen.isSwitching(),
  };
}

/**
 * Puts the frame with the home screen on the screen, masked until the home picture is there,
 * and wires the back key, the message boxes and the page's language.
 */
export function showShell(ctx: AppContext, host: HTMLElement = document.body): Shell {
  const translate = (key: string): string => ctx.localize.translate(-1, key, 'general');
  setUiLog((line) => ctx.platform.log(line));
  const screen = new Screen({ host });
  const frame = new MainView(ctx.platform.screenWidth(), translate);
  const log = (line: string): void => ctx.platform.log(line);
  const navigation = new Navigation<Component>(navScreen(screen), (page) => page === frame, log);
  const main = new MainController({
    frame,
    navigation,
    showFrame: (direction: Direction) => void screen.setActiveItem(frame, direction),
    removePage: (page) => void screen.remove(page, true),
    settingsPage: () => import('./settings-page').then((m) => m.createSettingsPage(ctx, navigation)),
  });
  navigation.setHome({ homeReturn: (direction) => main.homeReturn(direction), homeRefresh: () => main.homeRefresh() });

  const setLang = (lang: string): void => document.documentElement.setAttribute('lang', lang);
  setLang(ctx.localize.getCurrentLang());
  ctx.localize.onLanguageChange(setLang);

  ctx.sync.useScreen({
    showMask: (text) => showScreenMask(text),
    hideMask: () => hideScreenMask(),
    setSettingsReady: (ready) => frame.setSettingsReady(ready),
    // A radius no setting has: the nearby list loads afresh the next time it shows (before it is mounted it loads anyway).
    resetNearby: () => {
      const list = frame.left.list;
      if ('raggioRicerca' in list) list.raggioRicerca = 0;
    },
  });
  frame.content.on('imageready', () => frame.unmask());
  screen.add(frame);
  main.addMainListeners();
  // The back key goes back one page (an open message box closes first) when start-up took it over.
  if (ctx.backKeyTaken) backKeys.register(BackPriority.page, () => void navigation.goToLastPage(null, true, 'left'));
  let pages: Promise<PageHost> | undefined;
  const shell: Shell = {
    screen,
    frame,
    navigation,
    main,
    pageHost: () => (pages ??= import('./page-host').then((m) => m.createPageHost(ctx, shell))),
  };
  // The nearby list's code comes with the page host: a moment after the home screen is up, so that
  // the drag that first uncovers the panel need not evaluate it, and at the latest then.
  const nearby = (load: boolean): void =>
    void shell.pageHost().then(
      (h) => h.showNearbyList(load),
      (error: unknown) => log(`loadList.Exception: ${String(error)}`),
    );
  frame.left.list.on('loadList', () => nearby(true));
  frame.content.on('imageready', () => setTimeout(() => nearby(false), NEARBY_AFTER_HOME_MS));
  return shell;
}
