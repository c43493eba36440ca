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

/** A settings page made ahead, with its controller and the language it was made in; one per run. */
interface Made {
  page: AppSettings;
  controller: AppSettingsController;
  lang: string;
}
/** The page made ahead; "queued" until it is made, "taken" once the first opening has asked for it. */
const ahead = new WeakMap<AppContext, Made | 'queued' | 'taken'>();

/** The settings page on the run's singletons, with its controller, showing what is in force now. */
function newPage(ctx: AppContext, navigation: Navigation<Component>): Made {
  const { appManager, localize, notifier, sync } = ctx;
  const page = new AppSettings({
    translate: localize.text,
    lang: localize.getCurrentLang(),
    raggioRicerca: appManager.getRaggioRicerca(),
    creditsEmail: ctx.config.getCreditsEmail(),
  });
  const controller = new AppSettingsController(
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
  return { page, controller, lang: localize.getCurrentLang() };
}

/**
 * Makes the settings page ahead of its first opening, with its controller and what it shows,
 * between frames while the guide is idle, and lays it out on the screen out of sight: the first
 * opening, the one that finds no style or font in use yet, then only shows it. Later openings
 * make their page at the tap.
 */
export function prepareSettingsPage(ctx: AppContext, screen: Screen, navigation: Navigation<Component>): void {
  if (ahead.has(ctx)) return;
  ahead.set(ctx, 'queued');
  runPiece(() => {
    if (ahead.get(ctx) !== 'queued') return;
    const made = newPage(ctx, navigation);
    ahead.set(ctx, made);
    screen.prepare(made.page);
    // The photos the device lacks, counted once ahead too: the opening's count then finds the
    // photo list worked out and the sizes asked for, and the page opens with a count.
    runPiece(() => void offlinePhotosOf(ctx).refresh());
    return 'frame';
  });
}

/** The page made ahead, unless it was made in another language; none after the first opening. */
function takeAhead(ctx: AppContext): Made | null {
  const made = ahead.get(ctx);
  ahead.set(ctx, 'taken');
  if (typeof made !== 'object' || made.page.isDestroyed()) return null;
  if (made.lang === ctx.localize.getCurrentLang()) return made;
  made.page.destroy();
  return null;
}

/** The settings page on the run's singletons, with its controller. */
export function createSettingsPage(ctx: AppContext, navigation: Navigation<Component>): AppSettings {
  const made = takeAhead(ctx);
  if (!made) return newPage(ctx, navigation).page;
  // What may have changed since it was made: the radius, the data in force.
  made.page.showRadius(ctx.appManager.getRaggioRicerca());
  made.controller.showDataInForce();
  return made.page;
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
