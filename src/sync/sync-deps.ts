/**
 * What the version check and the data update are handed: shared by `SyncManager` and the code it
 * loads on demand (`data-update.ts`), so that neither imports the other back.
 */
import type { AppManager } from '../config/app-manager';
import type { ExclusiveLocks } from '../platform/types';
import type { SharedStores } from '../store/stores';
import type { FileStore } from './file-store';
import type { ContentServiceClient } from './remote-service-on-demand';
import type { UpdateEvents } from './update-events';

/** The stores an update renews. */
export type UpdatableStoreId = 'strutture' | 'struttureImage' | 'struttureZoneStore';

/** What the update does on the screen; the shell supplies it once the frame exists. */
export interface UpdateScreen {
  showMask(text?: string): void;
  hideMask(): void;
  /** The "!" badge of the frame's settings button: an update waits. */
  setSettingsReady(ready: boolean): void;
  /** Makes the nearby list reload at its next opening. */
  resetNearby(): void;
}

/** Notices: the device's own, or the screen's message box (whose title may differ). */
export interface UpdateNotices {
  alert(message: string, title?: string): Promise<void>;
  ask(message: string, title: string, buttons: { itemId: string; text: string }[], boxTitle?: string): Promise<string>;
}

/** What the language manager offers the update. */
export interface UpdateLocalize {
  getCurrentLang(): string;
  getLanguages(): readonly string[];
  getLangSourceModuleNames(onlyUpdatable: boolean): string[];
  /** File names of the downloadable language sources, in every language ("itstruttura.json", "enstruttura.json"). */
  getLangSourceFileNames(onlyUpdatable: boolean): string[];
  loadLangModuleSource(lang: string, module: string, data: Record<string, unknown>): void;
  translate(id: number, key: string, module: string): string;
  /** A whole entry of a language module in the language in force (a facility's texts). */
  translateByModule(id: number, module: string): Record<string, unknown> | undefined;
}

/** The lock every tab of the guide takes for the version check, the update and its save, and start-up's check of the downloads. */
export const DATA_LOCK = 'orvanta.data';

export interface SyncManagerDeps {
  files: FileStore;
  /** Shared by every tab of the guide: one of them at a time reads or changes the data on the device. */
  locks: ExclusiveLocks;
  remote: ContentServiceClient;
  appManager: AppManager;
  localize: UpdateLocalize;
  notices: UpdateNotices;
  remoteServiceUrl: string;
  fileSystemDir: string;
  /** The time start-up's check of the downloaded set may take as a whole; past it the run uses the shipped data. */
  downloadedSetDeadlineMs: number;
  /** The shared stores, once start-up has made them. */
  stores: () => SharedStores | null;
  deviceBridgeReady: () => boolean;
  vibrate: (ms: number) => void;
  restart: () => void;
  now: () => number;
  log: (line: string) => void;
}

/** What the code loaded on demand is handed besides: the run's update events. */
export interface DataUpdateDeps extends SyncManagerDeps {
  events: UpdateEvents;
}
