import { ConfigManager } from '../config/config-manager';
import { createStores, loadStoresAtCreation, type StoresContext } from '../store/stores';
import type { AppContext } from './app-context';
import { takeOverBackKey } from './back-key';
import { detectLanguage } from './language';

export interface StartUpHooks {
  /**
   * Puts the frame on the screen once its texts ("general") are installed; may answer with a
   * promise that settles once the first screen is complete (unmasked), which the rest of the
   * texts and the tables wait for, so that they do not hold back its first picture.
   */
  showFrame(ctx: AppContext): void | Promise<void>;
  /**
   * Says, in both languages, that a shipped file the guide needs cannot be read, with a button
   * that runs `retry`; returns what removes the screen again. Without it, start-up only logs.
   */
  showRetry?(ctx: AppContext, retry: () => void): { close(): void; failedAgain(): void };
  /** Runs the data version check (2000 ms after the frame shows, once the texts are in). */
  checkVersion?(ctx: AppContext): void;
}

/** Delay between the frame showing and the first version check. */
export const VERSION_CHECK_DELAY_MS = 2000;

/** Longest wait for the first screen to be complete before the rest of the texts and the tables load. */
export const FIRST_SCREEN_WAIT_MS = 1000;

/** Text key of the notice that damaged downloads were set aside. */
export const DAMAGED_NOTICE_KEY = 'DATI_DANNEGGIATI';

/**
 * The start-up chain: settings, the source of the data, the stores, the language, then the
 * frame, the rest of the texts and the tables, and the scheduled version check.
 */
export function launch(
  ctx: AppContext,
  hooks: StartUpHooks,
  doc: Document | null = typeof document === 'undefined' ? null : document,
): void {
  // The loading picture stays until the frame or the retry screen replaces it, so the screen is never blank.
  const removeIndicator = (): void => doc?.getElementById('appLoadingIndicator')?.remove();
  ctx.deviceBridgeReady = false;
  const { bridge } = ctx.platform;
  bridge.onReady(() => {
    if (bridge.kind === 'ios') bridge.setStatusBarOverlaysWebView(false);
    ctx.bridgeReady();
    // From the first moment it can: a back press during start-up does nothing instead of leaving.
    // A bridge that reports only after the frame exists leaves the key to the device for this run.
    if (!ctx.frameShown) takeOverBackKey(ctx);
  });
  onAppReady(ctx, hooks, removeIndicator);
}

/** Runs `attempt` until it succeeds, offering the retry screen after each failure. */
function withRetry(
  ctx: AppContext,
  hooks: StartUpHooks,
  removeIndicator: () => void,
  attempt: (done: (ok: boolean) => void) => void,
): void {
  let screen: ReturnType<NonNullable<StartUpHooks['showRetry']>> | null = null;
  const run = (): void =>
    attempt((ok) => {
      if (ok) {
        screen?.close();
        screen = null;
        return;
      }
      removeIndicator();
      if (screen) screen.failedAgain();
      else if (hooks.showRetry) screen = hooks.showRetry(ctx, run);
    });
  run();
}

function onAppReady(ctx: AppContext, hooks: StartUpHooks, removeIndicator: () => void): void {
  ctx.appManager.initApp(ctx.config.getLang(), () => {
    // The tables start reading once the frame is on the screen: the frame waits for its texts, not for
    // the tables, and reading them on a slow phone would hold back its first picture.
    const storesContext: StoresContext = {
      files: ctx.files,
      remote: ctx.remote,
      remoteUrl: ctx.config.getRemoteServiceUrl(),
      alert: (message) => void ctx.notifier.alert(message),
      log: (line) => ctx.platform.log(line),
      raggioRicerca: () => ctx.appManager.getRaggioRicerca(),
      getPosition: (maximumAge, success, failure) => ctx.getPosition(maximumAge, success, () => failure()),
      translate: ctx.localize.text,
      now: () => ctx.platform.now(),
    };
    ctx.stores = createStores(storesContext, false);
    void detectLanguage(ctx.platform.globalization, () => ctx.platform.webViewLanguage(), ctx.config.getLang()).then((lang) =>
      withRetry(ctx, hooks, removeIndicator, (done) =>
        ctx.localize.start(
          lang,
          ConfigManager.dataAssetUrl,
          ctx.config.getFileSystemDir(),
          () => {
            done(true);
            afterLanguage(ctx, hooks, removeIndicator);
          },
          () => done(false),
        ),
      ),
    );
  });
}

/** The frame goes on the screen with the first screen's texts; the other texts and the tables follow it. */
function afterLanguage(ctx: AppContext, hooks: StartUpHooks, removeIndicator: () => void): void {
  removeIndicator();
  ctx.frameShown = true;
  const shown = hooks.showFrame(ctx);
  // These read texts beyond the first screen's: the province store names the user's own position.
  void ctx.localize.whenTextsReady().then(() => {
    ctx.stores!.provinciaStore.load();
    if (ctx.damagedCopies.length || ctx.damageFound.length) void ctx.notifier.alert(ctx.localize.text(DAMAGED_NOTICE_KEY));
  });
  let started = false;
  const loadTheRest = (): void => {
    if (started) return;
    started = true;
    loadStoresAtCreation(ctx.stores!, ctx.config.getRemoteServiceUrl());
    withRetry(ctx, hooks, removeIndicator, (done) =>
      ctx.localize.loadDeferredModules(
        () => done(true),
        () => done(false),
      ),
    );
  };
  // Once the first screen is complete, and never later than FIRST_SCREEN_WAIT_MS.
  setTimeout(loadTheRest, shown ? FIRST_SCREEN_WAIT_MS : 0);
  const soon = (): void => void setTimeout(loadTheRest, 0);
  shown?.then(soon, soon);
  // Not before the texts are all in, so a late start-up install never meets the texts of an update.
  if (hooks.checkVersion)
    setTimeout(() => void ctx.localize.whenTextsReady().then(() => hooks.checkVersion?.(ctx)), VERSION_CHECK_DELAY_MS);
}
