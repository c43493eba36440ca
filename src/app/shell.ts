import { MainController } from '../controller/main-controller';
import { Navigation, type Direction, type NavScreen } from '../controller/navigation';
import { BackPriority, backKeys, Screen, setUiLog, type Component } from '../ui';
import { afterNextFrame } from '../util/next-frame';
import { MainView } from '../view/main-view';
import type { AppContext } from './app-context';
import type { Pages } from '../controller/pages';
import type { PageHost } from '../controller/page-host';
import type * as PageHostCode from './page-host';
import { describeError } from '../util/callbacks';
import { loadOnce } from '../util/load-once';
import '../view/shell.css';

/** The settings page and the update's side of the screen: loaded ahead, with the first check or the settings button. */
const updateUi = loadOnce(() => import('./settings-page'));

/** How long after the home picture the code of the next taps starts loading: the tables load first. */
const AHEAD_AFTER_HOME_MS = 300;
/** The photos for offline use: loaded once the home screen is up, and with each update saved whole. */
const offlinePhotos = () => import('./offline-photos-wiring');
/** Longest wait for the unmasked home screen's first frame (a hidden page draws none). */
const DRAWN_WAIT_MS = 1000;

/** The screen, the frame on it, and the ways between pages, for the controllers to share. */
export interface Shell {
  screen: Screen;
  frame: MainView;
  navigation: Navigation<Component>;
  main: MainController;
  /** What the pages and the nearby list share; its code loads the first time it is asked for. */
  pageHost(): Promise<PageHost>;
  /** Settles in the task after the home screen's first frame unmasked (its picture in, or its stall limit passed). */
  homeShown: Promise<void>;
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
  const translate = ctx.localize.text;
  setUiLog((line) => ctx.platform.log(line));
  const screen = new Screen({ host });
  const frame = new MainView(ctx.platform.screenWidth(), translate);
  const log = (line: string): void => ctx.platform.log(line);
  const navigation = new Navigation<Component>(navScreen(screen), (page) => page === frame, log);
  const main = new MainController({
    frame,
    navigation,
    showFrame: (direction: Direction) => void screen.setActiveItem(frame, direction),
    // Without the wiring (its chunk did not arrive) the opening fails, and says so in the debug log.
    aroundSearchPage: async (title, searchType) => (await lists())!.aroundSearchPage(title, searchType),
    toolbarPage: async (page) => (await lists())!.toolbarPage(page),
    // Its labels are beyond the first screen's texts, which are all that may be in this early.
    settingsPage: () => Promise.all([updateUi(), ctx.localize.whenTextsReady()]).then(([m]) => m.createSettingsPage(ctx, navigation)),
  });
  navigation.setHome({ homeReturn: (direction) => main.homeReturn(direction), homeRefresh: () => main.homeRefresh() });

  const setLang = (lang: string): void => document.documentElement.setAttribute('lang', lang);
  setLang(ctx.localize.getCurrentLang());
  ctx.localize.onLanguageChange(setLang);

  // The update's side of the screen comes with the update's code.
  ctx.sync.useScreen(() => updateUi().then((m) => m.updateScreen(frame)));
  const homeShown = new Promise<void>((resolve) =>
    frame.content.on('imageready', () => {
      frame.unmask();
      // What the home screen does not show waits until its rows are on the screen.
      afterNextFrame(resolve, DRAWN_WAIT_MS);
    }),
  );
  screen.add(frame);
  main.addMainListeners();
  // The back key goes back one page (an open message box closes first) when start-up took it over.
  if (ctx.backKeyTaken) backKeys.register(BackPriority.page, () => void navigation.goToLastPage(null, true, 'left'));
  // The page host's code, with the nearby list's: imported in one place, the first time either is needed.
  const hostModule = loadOnce<typeof PageHostCode>(() => import('./page-host'));
  let pageHost: Promise<PageHost> | undefined;
  const shell: Shell = {
    screen,
    frame,
    navigation,
    main,
    pageHost: () => (pageHost ??= hostModule().then((m) => m.createPageHost(ctx, shell))),
    homeShown,
  };
  // The lists' and zones menu's wiring comes once the home screen is up, or with the first search;
  // a chunk that did not arrive is asked for again at the next search (till then: undefined).
  let wired: Promise<Pages | undefined> | undefined;
  const lists = (): Promise<Pages | undefined> =>
    (wired ??= import('./lists-wiring').then(
      (m) => m.wireLists(ctx, shell),
      (error: unknown) => {
        wired = undefined;
        log(`wireLists.failed ${describeError(error)}`);
        return undefined;
      },
    ));
  // The nearby list's code comes with the page host: a moment after the home screen is up, so that
  // the drag that first uncovers the panel need not evaluate it, and at the latest then.
  let nearbyList: Promise<(load: boolean) => void> | undefined;
  const nearby = (load: boolean): Promise<void> =>
    // The list's texts (its mask, pull text, kinds) come with the rest of "general"; till then the panel shows its spinner.
    Promise.all([
      (nearbyList ??= Promise.all([hostModule(), shell.pageHost()]).then(([m, h]) => m.nearbyList(h, frame.left))),
      ctx.localize.whenTextsReady(),
    ]).then(
      ([show]) => show(load),
      (error: unknown) => {
        nearbyList = undefined;
        log(`loadList.Exception: ${String(error)}`);
      },
    );
  frame.left.list.on('loadList', () => void nearby(true));
  // What the next taps open, loaded one after another once the home screen is up (the zones menu,
  // the settings, the nearby list and the facility page, the searches, lists and cultural pages):
  // a tap then waits for no network and evaluates no code. What fails here loads again at its tap.
  const ahead: (() => Promise<unknown>)[] = [
    () => lists(),
    // The settings page is laid out ahead too: its first opening then only shows it.
    // (Its labels may come later than its code: the next steps do not wait for them.)
    () => updateUi().then((m) => void ctx.localize.whenTextsReady().then(() => m.prepareSettingsPage(ctx, screen, navigation))),
    () => nearby(false),
    () => Promise.all([hostModule(), shell.pageHost()]).then(([m, host]) => m.prepareNearbyCode(host, screen)),
    () => lists().then((pages) => pages?.prepare()),
  ];
  const prepareAhead = async (): Promise<void> => {
    for (const step of ahead) await step().catch((error: unknown) => log(`prepareAhead.failed ${describeError(error)}`));
  };
  void homeShown.then(() => setTimeout(() => void prepareAhead(), AHEAD_AFTER_HOME_MS));
  const photosFailed = (error: unknown): void => log(`offlinePhotos.failed ${describeError(error)}`);
  void homeShown.then(() => offlinePhotos().then((m) => m.startOfflinePhotos(ctx), photosFailed));
  ctx.sync.onDataUpdate({ updateSaved: () => void offlinePhotos().then((m) => m.offlinePhotosOf(ctx).afterUpdateSaved(), photosFailed) });
  return shell;
}
