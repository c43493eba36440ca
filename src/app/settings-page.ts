// The settings page and the update's side of the screen, loaded on demand (the first check, the
// settings button): nothing here weighs on the first screen.
import { dataInForce } from '../config/data-in-force';
import { AppSettingsController } from '../controller/app-settings-controller';
import type { Navigation } from '../controller/navigation';
import type { UpdateScreen } from '../sync/sync-deps';
import type { Component, Screen } from '../ui';
import { runPiece } from '../ui/frame-work';
import { hideScreenMask, showScreenMask } from '../ui/screen-mask';
import { AppSettings } from '../view/app-settings';
import type { MainView } from '../view/main-view';
import type { AppContext } from './app-context';
import { offlinePhotosOf } from './offline-photos-wiring';

/** A settings page made ahead, with the language it was made in; one per run. */
const ahead = new WeakMap<AppContext, { page: AppSettings | null; lang: string }>();

function newPage(ctx: AppContext): AppSettings {
  const { appManager, localize } = ctx;
  return new AppSettings({
    translate: localize.text,
    lang: localize.getCurrentLang(),
    raggioRicerca: appManager.getRaggioRicerca(),
    creditsEmail: ctx.config.getCreditsEmail(),
  });
}

/**
 * Makes the settings page ahead of its first opening, between frames while the guide is idle, and
 * lays it out on the screen out of sight: the first opening, the one that finds no style or
 * font in use yet, then only shows it. Later openings make their page at the tap.
 */
export function prepareSettingsPage(ctx: AppContext, screen: Screen): void {
  if (ahead.has(ctx)) return;
  const made = { page: null as AppSettings | null, lang: ctx.localize.getCurrentLang() };
  ahead.set(ctx, made);
  runPiece(() => {
    if (ahead.get(ctx) !== made) return;
    made.page = newPage(ctx);
    screen.prepare(made.page);
    return 'frame';
  });
}

/** The page made ahead, unless it was made in another language; none after the first opening. */
function takeAhead(ctx: AppContext): AppSettings | null {
  const made = ahead.get(ctx);
  ahead.set(ctx, { page: null, lang: '' });
  if (!made?.page || made.page.isDestroyed()) return null;
  if (made.lang === ctx.localize.getCurrentLang()) return made.page;
  made.page.destroy();
  return null;
}

/** The settings page on the run's singletons, with its controller. */
export function createSettingsPage(ctx: AppContext, navigation: Navigation<Component>): AppSettings {
  const { appManager, localize, notifier, sync } = ctx;
  const page = takeAhead(ctx) ?? newPage(ctx);
  page.showRadius(appManager.getRaggioRicerca());
  new AppSettingsController(
    {
      translate: localize.text,
      setLocalization: (lang, reload, success, failure) => localize.setLocalization(lang, reload, success, failure),
      saveRaggioRicerca: (radius) => {
        appManager.save('raggioRicerca', radius);
        appManager.saveLocalConfig();
      },
      checkVersion: (checkResult, failed, checkProceed) => sync.checkVersion(checkResult, failed, checkProceed),
      dataInForce: () => dataInForce(appManager),
      alert: (message) => notifier.alert(message),
      showMask: () => showScreenMask(),
      hideMask: () => hideScreenMask(),
      goToHomePage: (destroy, reload) => navigation.goToHomePage(destroy, reload),
      photos: offlinePhotosOf(ctx),
      lang: () => localize.getCurrentLang(),
    },
    page,
  );
  return page;
}

/** What the update shows: the full-screen mask, the badge of the frame's settings button, the nearby list to reload. */
export function updateScreen(frame: MainView): UpdateScreen {
  return {
    showMask: (text) => showScreenMask(text),
    hideMask: () => hideScreenMask(),
    setSettingsReady: (ready) => frame.setSettingsReady(ready),
    // A radius no setting has: the nearby list loads afresh the next time it shows (before it is mounted it loads anyway).
    resetNearby: () => {
      const list = frame.left.list;
      if ('raggioRicerca' in list) list.raggioRicerca = 0;
    },
  };
}
