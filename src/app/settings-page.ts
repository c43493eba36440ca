// The settings page and the update's side of the screen, loaded on demand (the first check, the
// settings button): nothing here weighs on the first screen.
import { dataInForce } from '../config/data-in-force';
import { AppSettingsController } from '../controller/app-settings-controller';
import type { Navigation } from '../controller/navigation';
import type { UpdateScreen } from '../sync/sync-deps';
import type { Component } from '../ui';
import { hideScreenMask, showScreenMask } from '../ui/screen-mask';
import { AppSettings } from '../view/app-settings';
import type { MainView } from '../view/main-view';
import type { AppContext } from './app-context';
import { offlinePhotosOf } from './offline-photos-wiring';

/** The settings page on the run's singletons, with its controller. */
export function createSettingsPage(ctx: AppContext, navigation: Navigation<Component>): AppSettings {
  const { appManager, localize, notifier, sync } = ctx;
  const page = new AppSettings({
    translate: localize.text,
    lang: localize.getCurrentLang(),
    raggioRicerca: appManager.getRaggioRicerca(),
    creditsEmail: ctx.config.getCreditsEmail(),
  });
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
