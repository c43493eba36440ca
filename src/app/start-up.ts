import { ConfigManager } from '../config/config-manager';
import { createStores, loadStoresAtCreation, type StoresContext } from '../store/stores';
import type { AppContext } from './app-context';
import { detectLanguage } from './language';

export interface StartUpHooks {
  /** Puts the frame on the screen once the language sources are loaded. */
  showFrame(ctx: AppContext): void;
  /** Runs the data version check (2000 ms after the frame shows). */
  checkVersion?(ctx: AppContext): void;
}

/** Delay between the frame showing and the first version check. */
export const VERSION_CHECK_DELAY_MS = 2000;

/**
 * The start-up chain: settings, the source of the data, the stores, the language,
 * then the frame and the scheduled version check.
 */
export function launch(
  ctx: AppContext,
  hooks: StartUpHooks,
  doc: Document | null = typeof document === 'undefined' ? null : document,
): void {
  // The loading picture stays until the frame replaces it (or start-up stops), so the screen is never blank.
  const removeIndicator = (): void => doc?.getElementById('appLoadingIndicator')?.remove();
  ctx.deviceBridgeReady = false;
  const { bridge } = ctx.platform;
  bridge.onReady(() => {
    if (bridge.kind === 'ios') bridge.setStatusBarOverlaysWebView(false);
    ctx.bridgeReady();
  });
  onAppReady(ctx, hooks, removeIndicator);
}

function onAppReady(ctx: AppContext, hooks: StartUpHooks, removeIndicator: () => void): void {
  ctx.appManager.initApp(ctx.config.getLang(), () => {
    // The tables start reading once the frame is on the screen: the frame waits for the texts, not for
    // the tables, and reading them on a slow phone would hold back its first picture.
    const storesContext: StoresContext = {
      files: ctx.files,
      remote: ctx.remote,
      remoteUrl: ctx.config.getRemoteServiceUrl(),
      alert: (message) => void ctx.notifier.alert(message),
      log: (line) => ctx.platform.log(line),
      raggioRicerca: () => ctx.appManager.getRaggioRicerca(),
      getPosition: (maximumAge, success, failure) => ctx.getPosition(maximumAge, success, () => failure()),
      translate: (key) => ctx.localize.translate(-1, key, 'general'),
      now: () => ctx.platform.now(),
    };
    ctx.stores = createStores(storesContext, false);
    const startLoads = (): void => loadStoresAtCreation(ctx.stores!, ctx.config.getRemoteServiceUrl());
    void detectLanguage(ctx.platform.globalization, () => ctx.platform.webViewLanguage(), ctx.config.getLang()).then((lang) =>
      ctx.localize.start(
        lang,
        ConfigManager.dataAssetUrl,
        ctx.config.getFileSystemDir(),
        () => {
          ctx.stores!.provinciaStore.load();
          removeIndicator();
          hooks.showFrame(ctx);
          setTimeout(startLoads, 0);
          if (hooks.checkVersion) setTimeout(() => hooks.checkVersion!(ctx), VERSION_CHECK_DELAY_MS);
        },
        // The language manager has shown its alert; the chain stops here, the tables still load.
        () => {
          removeIndicator();
          startLoads();
        },
      ),
    );
  });
}
