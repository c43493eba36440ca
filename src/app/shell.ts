import { MainController } from '../controller/main-controller';
import { Navigation, type Direction, type NavScreen } from '../controller/navigation';
import { BackPriority, backKeys, Screen, setUiLog, type Component } from '../ui';
import { MainView } from '../view/main-view';
import type { AppContext } from './app-context';
import type { PageHost, PageOpener } from './page-host';
import '../view/shell.css';

/** The screen, the frame on it, and the ways between pages, for the controllers to share. */
export interface Shell {
  screen: Screen;
  frame: MainView;
  navigation: Navigation<Component>;
  main: MainController;
  /** What the pages and the nearby list share; its code loads the first time it is asked for. */
  pageHost(): Promise<PageHost>;
  /**
   * Opens a page built from the page host through the navigation's guard, busy from the call (the
   * tap) until the page has slid in, across the loading of its code (see `open-pages.ts`).
   */
  openPage: PageOpener;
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
  });
  navigation.setHome({ homeReturn: (direction) => main.homeReturn(direction), homeRefresh: () => main.homeRefresh() });

  const setLang = (lang: string): void => document.documentElement.setAttribute('lang', lang);
  setLang(ctx.localize.getCurrentLang());
  ctx.localize.onLanguageChange(setLang);

  frame.content.on('imageready', () => frame.unmask());
  screen.add(frame);
  main.addMainListeners();
  takeOverBackKey(ctx, navigation);
  let pages: Promise<PageHost> | undefined;
  const shell: Shell = {
    screen,
    frame,
    navigation,
    main,
    pageHost: () => (pages ??= import('./page-host').then((m) => m.createPageHost(ctx, shell))),
    // The navigation resolves with the very page that `build` made.
    openPage: <T extends Component>(build: (host: PageHost) => T | Promise<T>, direction: Direction) =>
      navigation.openPage(async () => build(await shell.pageHost()), direction) as Promise<T | null>,
  };
  loadNearbyListOnDemand(shell, (line) => ctx.platform.log(line));
  return shell;
}

/** How long after the home picture the nearby list is made at the latest, when the phone is never idle. */
const NEARBY_IDLE_WAIT_MS = 3000;

/**
 * The nearby list's code loads on demand: once the home screen is up and the phone is idle, so that
 * the first drag that uncovers the panel does not also have to evaluate it, and at the latest when
 * the panel is first about to be shown (its stand-in asks for it then).
 */
function loadNearbyListOnDemand(shell: Shell, log: (line: string) => void): void {
  const { left } = shell.frame;
  let loading = false;
  let wanted = false;
  const mount = (load: boolean): void => {
    wanted ||= load;
    if (loading) return;
    loading = true;
    Promise.all([shell.pageHost(), import('../controller/left-menu-list-controller')]).then(
      ([host, { mountNearbyList }]) => void mountNearbyList(host, left, wanted),
      (error: unknown) => {
        // The next opening of the panel tries again.
        loading = false;
        log(`loadList.Exception: ${error instanceof Error ? error.message : String(error)}`);
      },
    );
  };
  left.list.on('loadList', () => mount(true));
  shell.frame.content.on('imageready', () => {
    const idle = (globalThis as { requestIdleCallback?: (run: () => void, options: { timeout: number }) => number }).requestIdleCallback;
    if (idle) idle(() => mount(false), { timeout: NEARBY_IDLE_WAIT_MS });
    else setTimeout(() => mount(false), NEARBY_IDLE_WAIT_MS);
  });
}

/** The back key goes back one page; an open message box closes first. Taken only once the bridge is ready. */
function takeOverBackKey(ctx: AppContext, navigation: Navigation<Component>): void {
  const { bridge } = ctx.platform;
  if (!ctx.deviceBridgeReady || !bridge.backKey) return;
  backKeys.register(BackPriority.page, () => void navigation.goToLastPage(null, true, 'left'));
  bridge.backKey.takeOver(() => backKeys.handle());
  // The menu key does nothing, but must not do the platform's default either.
  bridge.menuKey?.takeOver(() => {});
}
