import { AppManager } from '../config/app-manager';
import { ConfigManager } from '../config/config-manager';
import type { DeploySettings } from '../config/deploy-settings';
import type { getCurrentPosition } from '../geo/position';
import { LocalizeManager } from '../i18n/localize-manager';
import type { Platform } from '../platform/types';
import type { SharedStores } from '../store/stores';
import { FileStore } from '../sync/file-store';
import { firstScreenTexts } from '../i18n/first-screen-texts';
import { remoteServiceOnDemand, type ContentServiceClient } from '../sync/remote-service-on-demand';
import { SyncManager } from '../sync/sync-manager';
import { Notifier } from './notifier';
import { afterNextFrame } from '../util/next-frame';

/** The longest that work put off until the next frame waits for it (a hidden page draws none). */
const FRAME_WAIT_MS = 1000;

/** Runs `then` in a task after the next frame where there is a screen to draw, at once where there is none. */
function afterFirstFrame(then: () => void): void {
  if (typeof requestAnimationFrame === 'function') afterNextFrame(then, FRAME_WAIT_MS);
  else then();
}

/** How long start-up waits for the device bridge before it goes on without the device file system. */
export const BRIDGE_WAIT_MS = 10000;

/** The application-wide singletons of one run, wired to one platform. */
export class AppContext {
  readonly config: ConfigManager;
  readonly appManager: AppManager;
  readonly files: FileStore;
  readonly remote: ContentServiceClient;
  readonly sync: SyncManager;
  readonly localize: LocalizeManager;
  readonly notifier: Notifier;
  /** True once the device bridge has reported that it is ready. */
  deviceBridgeReady = false;
  /** The shared stores; created by start-up once the source of the data is settled. */
  stores: SharedStores | null = null;
  /** Downloaded copies that start-up found damaged and set aside (the user is told once). */
  damagedCopies: string[] = [];
  /** Other damage start-up found and dropped for the shipped data (a settings version, an update marker); told with the copies. */
  damageFound: string[] = [];
  /** True once start-up has put the frame on the screen. */
  frameShown = false;
  /** True once the device's back key is ours for the run. */
  backKeyTaken = false;
  private readonly bridgeWaiters: (() => void)[] = [];

  constructor(
    readonly platform: Platform,
    deploy: DeploySettings,
  ) {
    const log = (line: string): void => platform.log(line);
    this.config = new ConfigManager(deploy);
    this.notifier = new Notifier(platform.notices, null, log);
    const alert = (message: string): void => void this.notifier.alert(message);
    this.remote = remoteServiceOnDemand({ http: platform.http, serviceKey: deploy.serviceKey, now: () => platform.now(), log });
    this.files = new FileStore({
      fileSystem: () => (this.fileSystemAvailable() ? platform.fileSystem : null),
      assets: platform.assets,
      http: platform.http,
      dataAssetUrl: ConfigManager.dataAssetUrl,
      fileSystemDir: deploy.fileSystemDir,
      now: () => platform.now(),
      dataFromAsset: () => this.appManager.getDataFromAsset(),
      isSyncFile: (name) => this.sync.isSyncFile(name),
      alert,
      log,
    });
    this.localize = new LocalizeManager({
      readAssetFile: (name, ok, ko) => this.files.readAssetFile(name, ok, ko),
      readLocalFileEx: (name, updatable, ok, ko) => this.files.readLocalFileEx(name, updatable, ok, ko),
      fetchModule: (lang, module) => this.sync.fetchLangModule(lang, module),
      downloadsInForce: () => !this.appManager.getDataFromAsset(),
      firstScreenTexts,
      log,
    });
    this.appManager = new AppManager(platform.keyValue, {
      onFileSystemReady: (then) => this.onFileSystemReady(then),
      whenFileSystemReady: () => this.whenFileSystemReady(),
      // Its code and its file system calls wait for the first frame, which needs no device picture.
      resolveDirectory: () =>
        afterFirstFrame(() =>
          this.files.getLocalDir(
            deploy.fileSystemDir,
            (dir) => {
              this.config.fileSystemUrl = dir.url;
            },
            (error) => log(`getLocalDir.error ${String((error as { code?: unknown } | undefined)?.code ?? error)}`),
          ),
        ),
      checkDownloadedSet: () =>
        this.sync.checkDownloadedSet().then((check) => {
          this.damagedCopies = check.setAside;
          this.damageFound.push(...(check.damage ?? []));
          return check.outcome;
        }),
      reportDamage: (what) => this.damageFound.push(what),
      log,
    });
    this.sync = new SyncManager({
      files: this.files,
      locks: platform.locks,
      remote: this.remote,
      appManager: this.appManager,
      localize: this.localize,
      notices: this.notifier,
      remoteServiceUrl: deploy.remoteServiceUrl,
      fileSystemDir: deploy.fileSystemDir,
      downloadedSetDeadlineMs: this.config.getDownloadedSetDeadline(),
      stores: () => this.stores,
      deviceBridgeReady: () => this.deviceBridgeReady,
      vibrate: (ms) => platform.vibrate(ms),
      restart: () => platform.restart(),
      now: () => platform.now(),
      log,
    });
  }

  /** The device file system counts only once the bridge is ready. */
  fileSystemAvailable(): boolean {
    return this.platform.fileSystem !== null && this.deviceBridgeReady;
  }

  /** Marks the bridge ready and runs whatever waited for it. */
  bridgeReady(): void {
    this.deviceBridgeReady = true;
    for (const waiter of this.bridgeWaiters.splice(0)) waiter();
  }

  /** Runs `then` once the file system can be used, however late the bridge; never where there is none. */
  onFileSystemReady(then: () => void): void {
    if (this.platform.fileSystem === null) return;
    if (this.deviceBridgeReady) then();
    else this.bridgeWaiters.push(then);
  }

  /**
   * True once the file system can be used, false at once where there is none, and false after
   * BRIDGE_WAIT_MS at the latest, so a bridge that never reports cannot stop start-up.
   */
  whenFileSystemReady(): Promise<boolean> {
    if (this.platform.fileSystem === null || this.deviceBridgeReady) return Promise.resolve(this.fileSystemAvailable());
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        this.platform.log('initApp.device bridge not ready: going on without the device file system');
        resolve(false);
      }, BRIDGE_WAIT_MS);
      this.bridgeWaiters.push(() => {
        clearTimeout(timer);
        resolve(true);
      });
    });
  }

  /** The device's position, as the lists and searches ask for it. */
  getPosition(
    maximumAge: number,
    success: Parameters<typeof getCurrentPosition>[3],
    failure: Parameters<typeof getCurrentPosition>[4],
  ): void {
    // Never asked for by the first screen: the request's code comes with the first ask.
    import('../geo/position').then(
      (m) => m.getCurrentPosition(this.platform.position, ConfigManager.geolocalizationTimeout, maximumAge, success, failure),
      () => failure('Gps Not Available'),
    );
  }
}
