import {
  PlatformError,
  PositionErrorCode,
  type AssetReader,
  type DeviceBridge,
  type DeviceKind,
  type HardwareKey,
  type HttpClient,
  type NetworkStatus,
  type Platform,
  type Position,
  type PositionOptions,
  type PositionService,
  type ReadOptions,
  type ShareFile,
  type ShareService,
} from '../types';
import { MemoryFileSystem } from './memory-file-system';
import { MemoryKeyValue } from './memory-key-value';
import { describeError } from '../../util/callbacks';
import { SerialLocks } from '../../util/serial-locks';

/** Position service that answers with a fixed fix or a fixed error kind. */
export class FixedPosition implements PositionService {
  /** The fix handed out; null makes every request fail with `errorCode`. */
  fix: Position | null = { latitude: 37.62, longitude: 15.21 };
  errorCode: number = PositionErrorCode.POSITION_UNAVAILABLE;
  readonly requests: PositionOptions[] = [];

  async getCurrentPosition(options: PositionOptions): Promise<Position> {
    this.requests.push(options);
    if (!this.fix) throw new PlatformError(this.errorCode, 'no position');
    return { ...this.fix };
  }
}

/** A hardware key that tests press by hand. */
export class MemoryKey implements HardwareKey {
  handler: (() => void) | null = null;
  takeOver(handler: () => void): () => void {
    this.handler = handler;
    return () => {
      if (this.handler === handler) this.handler = null;
    };
  }
  press(): void {
    this.handler?.();
  }
}

/** Device bridge whose ready event tests fire by hand (or at once when `readyAtOnce`). */
export class MemoryBridge implements DeviceBridge {
  private listeners: (() => void)[] = [];
  ready: boolean;
  readonly backKey: MemoryKey | null;
  readonly menuKey: MemoryKey | null;

  constructor(
    readonly kind: DeviceKind = 'browser',
    readyAtOnce = true,
  ) {
    this.ready = readyAtOnce;
    this.backKey = new MemoryKey();
    this.menuKey = kind === 'android' ? new MemoryKey() : null;
  }

  onReady(listener: () => void): void {
    if (this.ready) listener();
    else this.listeners.push(listener);
  }

  /** Fires the ready event. */
  becomeReady(): void {
    this.ready = true;
    const listeners = this.listeners;
    this.listeners = [];
    for (const listener of listeners) listener();
  }

  setStatusBarOverlaysWebView(): void {
    // Nothing to lay out in memory.
  }
}

/**
 * HTTP client answering from a handler; a handler that throws is a failed request, and
 * one slower than the request's time-out is a timed-out request.
 */
export class MemoryHttp implements HttpClient {
  readonly requests: string[] = [];
  handler: (url: string) => string | Uint8Array | Promise<string | Uint8Array> = () => {
    throw new Error('no connection');
  };

  async getText(url: string, options?: { timeoutMs: number }): Promise<string> {
    const body = await this.answer(url, options?.timeoutMs);
    return typeof body === 'string' ? body : new TextDecoder().decode(body);
  }

  async getBytes(url: string, options?: { timeoutMs: number; signal?: AbortSignal }): Promise<Uint8Array> {
    const signal = options?.signal;
    if (signal?.aborted) throw new PlatformError(0, `aborted: ${url}`);
    const aborted = new Promise<never>((_, reject) =>
      signal?.addEventListener('abort', () => reject(new PlatformError(0, `aborted: ${url}`)), { once: true }),
    );
    const body = await Promise.race([this.answer(url, options?.timeoutMs), aborted]);
    return typeof body === 'string' ? new TextEncoder().encode(body) : body;
  }

  private answer(url: string, timeoutMs: number | undefined): Promise<string | Uint8Array> {
    this.requests.push(url);
    const reply = Promise.resolve()
      .then(() => this.handler(url))
      .catch((error: unknown) => {
        // Failures reach callers as PlatformErrors, as from every other implementation.
        if (error instanceof PlatformError) throw error;
        throw new PlatformError(0, describeError(error));
      });
    if (timeoutMs === undefined) return reply;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new PlatformError(0, `no reply within ${timeoutMs} ms for ${url}`)), timeoutMs);
    });
    return Promise.race([reply, timeout]).finally(() => clearTimeout(timer));
  }
}

/** A connection that is always there: the memory platform has no network to lose. */
export class MemoryNetwork implements NetworkStatus {
  online(): boolean {
    return true;
  }

  onChange(): () => void {
    return () => {};
  }
}

/** Shipped files held in a Map keyed by their relative address; `hanging` ones never answer. */
export class MemoryAssets implements AssetReader {
  readonly files = new Map<string, string>();
  readonly hanging = new Set<string>();
  readonly reads: string[] = [];

  async readText(path: string, options: ReadOptions = {}): Promise<string> {
    this.reads.push(path);
    const key = path.replace(/^\.\//, '');
    if (this.hanging.has(key)) return new Promise<never>(() => {});
    options.onProgress?.();
    const text = this.files.get(key);
    if (text === undefined) throw new PlatformError(404, `${path} not found`);
    return text;
  }
}

/** The share sheet and clipboard of a test: how the sheet answers, what was shared and copied. */
export class MemoryShare implements ShareService {
  /** "none": no sheet (a desktop browser); "cancelled": the user closes it. */
  sheet: 'shared' | 'cancelled' | 'none' = 'none';
  clipboardWorks = true;
  readonly shared: { title: string; text: string }[] = [];
  clipboard: string | null = null;
  downloadsWork = true;
  readonly sharedFiles: ShareFile[] = [];
  readonly savedFiles: ShareFile[] = [];

  async shareText(title: string, text: string): Promise<boolean> {
    if (this.sheet === 'none') throw new PlatformError(0, 'no share sheet');
    if (this.sheet === 'cancelled') return false;
    this.shared.push({ title, text });
    return true;
  }

  async copyText(text: string): Promise<void> {
    if (!this.clipboardWorks) throw new PlatformError(0, 'no clipboard');
    this.clipboard = text;
  }

  async shareFile(file: ShareFile): Promise<boolean> {
    if (this.sheet === 'none') throw new PlatformError(0, 'no share sheet');
    if (this.sheet === 'cancelled') return false;
    this.sharedFiles.push({ ...file });
    return true;
  }

  async saveFile(file: ShareFile): Promise<void> {
    if (!this.downloadsWork) throw new PlatformError(0, 'no downloads');
    this.savedFiles.push({ ...file });
  }
}

export interface MemoryPlatform extends Platform {
  share: MemoryShare;
  /** Shared by every guide started on this platform, as the browser's locks are by its tabs. */
  locks: SerialLocks;
  keyValue: MemoryKeyValue;
  fileSystem: MemoryFileSystem | null;
  position: FixedPosition | null;
  bridge: MemoryBridge;
  http: MemoryHttp;
  network: MemoryNetwork;
  assets: MemoryAssets;
  logs: string[];
  opened: string[];
  restarts: number;
  /** Tells the guide that its code was replaced, as a host would. */
  codeUpdated(): void;
  vibrations: number[];
  clock: { now: number };
  width: number;
  language: string;
}

/** A whole platform in memory, for tests and development. */
export function createMemoryPlatform(options: { kind?: DeviceKind; fileSystem?: boolean; bridgeReady?: boolean } = {}): MemoryPlatform {
  const codeListeners: (() => void)[] = [];
  const platform: MemoryPlatform = {
    keyValue: new MemoryKeyValue(),
    fileSystem: options.fileSystem === false ? null : new MemoryFileSystem(),
    position: new FixedPosition(),
    notices: null,
    vibrations: [],
    vibrate(ms) {
      platform.vibrations.push(ms);
    },
    globalization: null,
    language: 'it-IT',
    webViewLanguage: () => platform.language,
    bridge: new MemoryBridge(options.kind ?? 'browser', options.bridgeReady ?? true),
    locks: new SerialLocks(),
    http: new MemoryHttp(),
    network: new MemoryNetwork(),
    assets: new MemoryAssets(),
    logs: [],
    log(line) {
      platform.logs.push(line);
    },
    opened: [],
    openExternal(url) {
      platform.opened.push(url);
    },
    share: new MemoryShare(),
    restarts: 0,
    restart() {
      platform.restarts += 1;
    },
    onCodeUpdated(listener) {
      codeListeners.push(listener);
    },
    codeUpdated() {
      for (const listener of codeListeners) listener();
    },
    width: 390,
    screenWidth: () => platform.width,
    clock: { now: Date.UTC(2026, 11, 23, 10, 0, 0) },
    now: () => platform.clock.now,
  };
  return platform;
}
