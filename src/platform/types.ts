/**
 * The platform interfaces: the only contract between the guide and the device or browser.
 * Each has a browser implementation (web/) and an in-memory one (memory/) for tests and
 * development; a native web-view bridge can implement the same shapes later.
 *
 * Methods take and return small plain values. What a platform cannot do it says plainly:
 * an optional service is `null`, a call that fails rejects with a PlatformError.
 */

/** A failure reported by a platform service; `code` is the service's own error number. */
export class PlatformError extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
    this.name = 'PlatformError';
  }
}

/** File system error codes, numbered as device file systems number them. */
export const FsErrorCode = {
  NOT_FOUND: 1,
  SECURITY: 2,
  ABORT: 3,
  NOT_READABLE: 4,
  ENCODING: 5,
  NO_MODIFICATION_ALLOWED: 6,
  INVALID_STATE: 7,
  SYNTAX: 8,
  INVALID_MODIFICATION: 9,
  QUOTA_EXCEEDED: 10,
  TYPE_MISMATCH: 11,
  PATH_EXISTS: 12,
} as const;

/** Persistent key-value store of short texts (survives restarts). */
export interface KeyValueStore {
  /** The stored text, or null when the key was never set. */
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Options of a read that may take long. */
export interface ReadOptions {
  /** Called whenever part of the content has arrived, so that a time limit counts only time without progress. */
  onProgress?: () => void;
}

/**
 * A directory of the device's persistent file system. Names are single path
 * segments: the caller has validated them (no "/", "\\", ".", "..", NUL, empty).
 */
export interface DeviceDirectory {
  /** Address of this directory; `url + "/" + name` shows a picture stored in it. */
  readonly url: string;
  /** Opens a sub-directory, creating it when `create` is set; rejects NOT_FOUND otherwise. */
  getDirectory(name: string, create: boolean): Promise<DeviceDirectory>;
  /** True when a file of that name exists (directories do not count). */
  hasFile(name: string): Promise<boolean>;
  /** The whole content of a file as UTF-8 text; rejects NOT_FOUND when it is missing, ENCODING when it is no UTF-8. */
  readText(name: string, options?: ReadOptions): Promise<string>;
  /** Replaces the whole content of the file, creating it when missing. */
  writeText(name: string, text: string): Promise<void>;
  /** Writes bytes as the whole content of the file (downloads). */
  writeBytes(name: string, bytes: Uint8Array): Promise<void>;
  /** Moves a file within this directory, replacing a file of the new name. */
  moveFile(from: string, to: string): Promise<void>;
  /** Removes a file; a missing one is no error (folders are left alone). */
  removeFile(name: string): Promise<void>;
  /** The address of an existing file, or null when it is missing. */
  fileUrl(name: string): Promise<string | null>;
  /** The names of the files in this directory (folders are not listed), in no set order. */
  listFiles(): Promise<string[]>;
}

/** The device's persistent file system. */
export interface DeviceFileSystem {
  /** The root directory of the persistent file system. */
  root(): Promise<DeviceDirectory>;
}

/** One position fix, in decimal degrees (WGS84). */
export interface Position {
  latitude: number;
  longitude: number;
}

export interface PositionOptions {
  enableHighAccuracy: boolean;
  timeout: number;
  maximumAge: number;
}

/** Position error kinds: 1 refused, 2 unavailable, 3 timed out. */
export const PositionErrorCode = { PERMISSION_DENIED: 1, POSITION_UNAVAILABLE: 2, TIMEOUT: 3 } as const;

export interface PositionService {
  /** One fix; rejects with a PlatformError whose code is a PositionErrorCode. */
  getCurrentPosition(options: PositionOptions): Promise<Position>;
}

/** The device's own notices; absent in a browser, where the screen's message box serves. */
export interface DeviceNotices {
  alert(message: string, title: string, buttonName: string): Promise<void>;
  /** Resolves with the 1-based index of the button pressed (0 when dismissed). */
  confirm(message: string, title: string, buttonLabels: string[]): Promise<number>;
}

/** The device's globalization service. */
export interface Globalization {
  /** The locale name such as "it-IT"; rejects when the device cannot tell. */
  getLocaleName(): Promise<string>;
}

export type DeviceKind = 'android' | 'ios' | 'browser';

/** The device bridge: its ready event and the hardware keys. */
export interface DeviceBridge {
  readonly kind: DeviceKind;
  /** Runs `listener` once when the bridge is ready (at once where it already is). */
  onReady(listener: () => void): void;
  /** Lets the web view start below the status bar (iOS). */
  setStatusBarOverlaysWebView(overlays: boolean): void;
  /**
   * Takes over the back key: `handler` runs instead of the default action.
   * Null where the device has no back key to take over.
   */
  readonly backKey: HardwareKey | null;
  readonly menuKey: HardwareKey | null;
}

export interface HardwareKey {
  /** Installs the handler; returns a function that gives the key back. */
  takeOver(handler: () => void): () => void;
}

/** HTTP GET returning the body as text; rejects on no connection, time-out or an HTTP error. */
export interface HttpClient {
  getText(url: string, options: { timeoutMs: number }): Promise<string>;
  /** Downloads bytes (pictures); rejects like getText, and also once `signal` aborts. */
  getBytes(url: string, options: { timeoutMs: number; signal?: AbortSignal }): Promise<Uint8Array>;
}

/** Whether the device has a connection, as far as it can tell (it may say so and still reach nothing). */
export interface NetworkStatus {
  online(): boolean;
  /** Runs `listener` at each change, with the new state; returns what stops it. */
  onChange(listener: (online: boolean) => void): () => void;
}

/** Reads the files that ship with the guide (data tables, language sources). */
export interface AssetReader {
  /** The text of a shipped file, its address relative to the guide; rejects when unreadable. */
  readText(path: string, options?: ReadOptions): Promise<string>;
}

/** A file the guide makes for the user to keep or hand on: its name, its type and its text (UTF-8). */
export interface ShareFile {
  name: string;
  mimeType: string;
  text: string;
}

/** Hands a text or a file to other apps, from the user's tap: the system's share sheet, the clipboard, a download. */
export interface ShareService {
  /**
   * Opens the system's share sheet with the text: resolves true once it was shared, false when the
   * user closed the sheet; rejects where there is no sheet or it cannot open.
   */
  shareText(title: string, text: string): Promise<boolean>;
  /** Puts the text on the clipboard; rejects where that cannot be done. */
  copyText(text: string): Promise<void>;
  /**
   * Opens the system's share sheet with the file: resolves true once it was shared, false when the
   * user closed the sheet; rejects where there is no sheet or it takes no such file.
   */
  shareFile(file: ShareFile): Promise<boolean>;
  /** Saves the file where the device keeps downloads; rejects where that cannot be done. */
  saveFile(file: ShareFile): Promise<void>;
}

/**
 * Locks shared by every page of the guide open on the device (each tab, each window): while one
 * holds a name, another asking for it waits. Released when the work settles, or when its page goes.
 * The next holder reads in the key-value store what the one before it stored there.
 */
export interface ExclusiveLocks {
  /** Runs `work` once nobody holds `name`, holding it until `work` settles; settles as `work` does. */
  hold<T>(name: string, work: () => Promise<T>): Promise<T>;
}

/** Everything the guide asks of its host. */
export interface Platform {
  keyValue: KeyValueStore;
  /** Null where there is no persistent device file system. */
  fileSystem: DeviceFileSystem | null;
  /** Null where the device offers no position service. */
  position: PositionService | null;
  /** Null where the device has no notices of its own. */
  notices: DeviceNotices | null;
  /** Vibrates for `ms` where the device can; does nothing elsewhere. */
  vibrate(ms: number): void;
  /** Null where there is no globalization service. */
  globalization: Globalization | null;
  /** The web view's own language setting, such as "en-US". */
  webViewLanguage(): string;
  bridge: DeviceBridge;
  /** One holder at a time across every page of the guide: the data update and start-up's check of the downloads. */
  locks: ExclusiveLocks;
  http: HttpClient;
  network: NetworkStatus;
  assets: AssetReader;
  /** Hands a tel: or mailto: address to the phone. */
  openExternal(url: string): void;
  share: ShareService;
  /** Restarts the guide from its first start-up step. */
  restart(): void;
  /** Runs `listener` each time the host has replaced the guide's own code by a newer version. */
  onCodeUpdated(listener: () => void): void;
  /** Width of the device's screen in CSS pixels. */
  screenWidth(): number;
  /** Current time in milliseconds since 1970 (a clock tests can set). */
  now(): number;
  /** One line to the debug log. */
  log(line: string): void;
}
