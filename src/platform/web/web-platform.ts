import { loadWithin } from '../../util/stall-limit';
import { afterNextFrame } from '../../util/next-frame';
import { optionalNavigator } from './optional-apis';
import type { Platform } from '../types';
import { DEV_POSITION_KEY } from './dev-position-key';
import { isPhoneAddress } from './external-address';
import { LocalStorageKeyValue } from './local-storage-key-value';
import { createPrivateFileSystem } from './private-file-system';
import { WebBridge } from './web-bridge';
import { WebLocks } from './web-locks';
import { loadOnUse } from './load-on-use';
import type { AssetReader, HttpClient, PositionService, ShareService } from '../types';

/** The longest that the worker's registration waits for the first frame (a hidden page draws none). */
const FIRST_FRAME_WAIT_MS = 1000;

export interface WebPlatformOptions {
  /** Register the worker that shows device pictures (default true). */
  deviceWorker?: boolean;
}

/** The platform of an ordinary browser (also a plain web view without a native bridge). */
export function createWebPlatform(options: WebPlatformOptions = {}): Platform {
  const log = (line: string): void => console.debug(line);
  // Only whether a fixed position is set is known here: it is read, with its code, at the first ask.
  const fixedPositionSet = (): boolean => {
    try {
      return new URLSearchParams(location.search).has('position') || localStorage.getItem(DEV_POSITION_KEY) !== null;
    } catch {
      return false; // storage blocked: no fixed position
    }
  };
  const nav = optionalNavigator();
  const hasGeolocation = typeof nav?.geolocation?.getCurrentPosition === 'function';
  const fileSystem = createPrivateFileSystem();
  // The worker and its bookkeeping are no part of the first screen: their code loads beside it.
  const worker = () => import('./device-worker-registration');
  // Registered after the first frame: its import would cost the first screen's own task.
  if (fileSystem && options.deviceWorker !== false)
    afterNextFrame(() => void worker().then((m) => m.registerDeviceWorker(log)), FIRST_FRAME_WAIT_MS);

  return {
    keyValue: new LocalStorageKeyValue(),
    fileSystem,
    // The services below load their code on first use: the first screen needs none of them.
    position:
      hasGeolocation || fixedPositionSet()
        ? loadOnUse<PositionService>(
            () => import('./web-position').then((m) => m.createWebPosition(nav?.geolocation ?? null)),
            ['getCurrentPosition'],
          )
        : null,
    notices: null,
    vibrate(ms) {
      try {
        nav?.vibrate?.(ms);
      } catch {
        // Vibration is a nicety: a browser that refuses it changes nothing.
      }
    },
    globalization: null,
    webViewLanguage: () => nav?.language ?? '',
    bridge: new WebBridge(log),
    locks: new WebLocks(typeof nav?.locks?.request === 'function' ? nav.locks : null, () =>
      loadWithin('the hand-over between tabs', () => import('./storage-hand-over')).then((m) => m.createBrowserHandOver()),
    ),
    http: loadOnUse<HttpClient>(() => import('./fetch-http').then((m) => new m.FetchHttp()), ['getText', 'getBytes']),
    network: {
      // A browser without the flag counts as online: it will find out by trying.
      online: () => nav?.onLine !== false,
      onChange(listener) {
        const on = (): void => listener(true);
        const off = (): void => listener(false);
        addEventListener('online', on);
        addEventListener('offline', off);
        return () => {
          removeEventListener('online', on);
          removeEventListener('offline', off);
        };
      },
    },
    assets: loadOnUse<AssetReader>(() => import('./fetch-assets').then((m) => new m.FetchAssets()), ['readText']),
    openExternal(url) {
      if (isPhoneAddress(url)) location.href = url;
      else log(`openExternal.refused ${url}`);
    },
    share: loadOnUse<ShareService>(
      () => import('./web-share').then((m) => new m.WebShare()),
      ['shareText', 'copyText', 'shareFile', 'saveFile'],
    ),
    // A newer worker waiting takes over first, so that the restart runs the newest code.
    restart: () =>
      void worker().then(
        (m) => m.reloadWithNewestCode(() => location.reload()),
        () => location.reload(),
      ),
    onCodeUpdated: (listener) => void worker().then((m) => m.watchCodeUpdates(listener)),
    screenWidth: () => screen.width,
    now: () => Date.now(),
    log,
  };
}
