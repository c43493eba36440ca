import type { DataInForce } from '../config/data-in-force';
import { offlinePhotosText } from '../lists/offline-photos-text';
import type { OfflinePhotos, OfflinePhotosState } from '../sync/offline-photos';
import { runPiece } from '../ui/frame-work';
import type { AppSettings } from '../view/app-settings';

/** What the settings page's behaviour needs of the run. */
export interface AppSettingsControllerDeps {
  /** A "general" text by key, in the current language. */
  translate(key: string): string;
  setLocalization(lang: string, reload: boolean, success: () => void, failure: () => void): void;
  /** Keeps the radius for this run and the next starts. */
  saveRaggioRicerca(radius: number): void;
  checkVersion(checkResult: (updated: boolean) => void, failed: () => void, checkProceed: (proceed?: boolean) => void): void;
  dataInForce(): DataInForce;
  /** A notice with one "Ok" button; settles when it is closed. */
  alert(message: string): Promise<void> | void;
  showMask(): void;
  hideMask(): void;
  goToHomePage(destroy: boolean, reload?: boolean): void;
  /** The photos for offline use of the run. */
  photos: Pick<OfflinePhotos, 'current' | 'subscribe' | 'toggle' | 'refresh'>;
  /** The language in use, for the way numbers are written. */
  lang(): string;
}

/**
 * The settings page's behaviour: back home, the manual update check, the change of language for
 * the rest of the run and the nearby radius kept across restarts. The page itself only draws.
 */
export class AppSettingsController {
  /** From the tap on the update button until the check has answered and its notice is closed. */
  private checking = false;

  constructor(
    private readonly deps: AppSettingsControllerDeps,
    readonly page: AppSettings,
  ) {
    page.backButton.on('tap', () => deps.goToHomePage(true));
    page.on('updatetap', () => this.checkForUpdate());
    page.on('languagechange', (_page: AppSettings, lang: string) => this.changeLanguage(lang));
    page.on('radiuschange', (_page: AppSettings, value: string) => deps.saveRaggioRicerca(Math.trunc(Number(value))));
    this.showDataInForce();
    this.watchPhotos();
  }

  /** Shows which data is in force now (a page made ahead opens after an update maybe). */
  showDataInForce(): void {
    this.page.showDataInForce(this.deps.dataInForce());
  }

  /** The row of photos for offline use follows the download while the page is open; its button starts and cancels it. */
  private watchPhotos(): void {
    const { deps, page } = this;
    const { photos } = deps;
    const show = (state: OfflinePhotosState): void =>
      page.showOfflinePhotos(offlinePhotosText(state, (key) => deps.translate(key), deps.lang()));
    show(photos.current());
    page.addDisposer(photos.subscribe(show));
    page.on('photostap', () => photos.toggle());
    // What the device lacks, counted afresh each time the page opens, once it is at rest: in a
    // task of its own, not in the one that ends the slide.
    let counted = false;
    page.on('activate', () => {
      if (counted) return;
      counted = true;
      runPiece(() => void photos.refresh());
    });
  }

  /**
   * The manual check: the screen is masked until the check (or the update it starts) has answered.
   * The button does nothing more until then and until the notice it ends with is closed, so a
   * burst of taps makes one check and one notice.
   */
  checkForUpdate(): void {
    if (this.checking) return;
    this.checking = true;
    const { deps, page } = this;
    const done = (): void => {
      this.checking = false;
    };
    const tell = (key: string): void => {
      void Promise.resolve(deps.alert(deps.translate(key))).finally(done);
    };
    deps.showMask();
    deps.checkVersion(
      (updated) => {
        deps.hideMask();
        this.showDataInForce();
        if (!updated) return tell('NO_AGGIORNAMENTO');
        page.UpdateView(false);
        done();
      },
      () => {
        deps.hideMask();
        tell('PROBLEMI_AGGIORNAMENTO');
      },
      // Without a result: a newer version was found, and the update's own question or work follows.
      (proceed) => {
        deps.hideMask();
        if (proceed !== false) return;
        page.UpdateView(true);
        done();
      },
    );
  }

  /** Loads the language for the rest of the run, then shows the home screen in it; a failure leaves the page as it is. */
  changeLanguage(lang: string): void {
    try {
      this.deps.setLocalization(
        lang,
        true,
        () => this.deps.goToHomePage(true, true),
        () => {},
      );
    } catch {
      // Nothing changes: the language in use stays.
    }
  }
}
