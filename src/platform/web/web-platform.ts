import { optionalNavigator } from './optional-apis';
import type { Platform } from '../types';
import { DEV_POSITION_KEY, readDevPosition } from './dev-position';
import { registerDeviceWorker, watchCodeUpdates } from './device-worker-registration';
import { isPhoneAddress } from './external-address';
import { FetchAssets } from './fetch-assets';
import { FetchHttp } from './fetch-http';
import { LocalStorageKeyValue } from './local-storage-key-value';
import { createOpfsFileSystem } from './opfs-file-system';
import { WebBridge } from './web-bridge';
import { WebPosition } from './web-position';

export interface WebPlatformOptions {
  /** Register the worker that shows device pictures (default true). */
  deviceWorker?: boolean;
}

/** The platform of an ordinary browser (also a plain web view without a native bridge). */
export function createWebPlatform(options: WebPlatformOptions = {}): Platform {
  const log = (line: string): void => console.debug(line);
  const fixedPosition = () => readDevPosition(location.search, () => localStorage.getItem(DEV_POSITION_KEY));
  const nav = optionalNavigator();
  const hasGeolocation = typeof nav?.geolocation?.getCurrentPosition === 'function';
  const fileSystem = createOpfsFileSystem();
  if (fileSystem && options.deviceWorker !== false) void registerDeviceWorker(log);

  return {
    keyValue: new LocalStorageKeyValue(),
    fileSystem,
    position: hasGeolocation || fixedPosition() ? new WebPosition(fixedPosition, nav?.geolocation ?? null) : null,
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
    http: new FetchHttp(),
    assets: new FetchAssets(),
    openExternal(url) {
      if (isPhoneAddress(url)) location.href = url;
      else log(`openExternal.refused ${url}`);
    },
    restart: () => location.reload(),
    onCodeUpdated: (listener) => watchCodeUpdates(listener),
    screenWidth: () => screen.width,
    now: () => Date.now(),
    log,
  };
}
