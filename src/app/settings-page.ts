// Loaded on demand with the settings page: nothing here weighs on the first screen.
import { dataInForce } from '../config/data-in-force';
import type { Navigation } from '../controller/navigation';
import { hideScreenMask, showScreenMask, type Component } from '../ui';
import { AppSettings } from '../view/app-settings';
import type { AppContext } from './app-context';

/** The settings page on the run's singletons. */
export function createSettingsPage(ctx: AppContext, navigation: Navigation<Component>): AppSettings {
  const { appManager, localize, notifier, sync } = ctx;
  return new AppSettings({
    translate: (key) => localize.translate(-1, key, 'general'),
    getCurrentLang: () => localize.getCurrentLang(),
    setLocalization: (lang, reload, success, failure) => localize.setLocalization(lang, reload, success, failure),
    getRaggioRicerca: () => appManager.getRaggioRicerca(),
    saveRaggioRicerca: (radius) => {
      appManager.save('raggioRicerca', radius);
      appManager.saveLocalConfig();
    },
    checkVersion: (checkResult, failed, checkProceed) => sync.checkVersion(checkResult, failed, checkProceed),
    dataInForce: () => dataInForce(appManager),
    alert: (message) => void notifier.alert(message),
    showMask: () => showScreenMask(),
    hideMask: () => hideScreenMask(),
    goToHomePage: (destroy, reload) => navigation.goToHomePage(destroy, reload),
  });
}
