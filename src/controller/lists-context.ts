import type { PageHost } from '../app/page-host';
import type { Point } from '../lists/record-points';
import type { AttivitaCulturale } from '../model/records';
import type { Position } from '../platform/types';
import type { SharedStores } from '../store/stores';
import type { ImageSourcing } from '../sync/image-sourcing';
import type { Component } from '../ui';
import type { Navigation } from './navigation';
import type { Pages } from './pages';

/** The alert of a search or a list that failed for a reason the user cannot act on. */
export const ERROR_TEXT = "Si e' verificato un errore";
/** The loading mask of searches and lists. */
export const SEARCHING_TEXT = 'Sto cercando...';

/** What the search, list and cultural pages need from the rest of the guide. */
export interface ListsContext {
  host: PageHost;
  stores: SharedStores;
  images: ImageSourcing;
  /** A text of the "general" module in the current language. */
  text(key: string): string;
  /** A field of an entry of a language module ("struttura", "cultura"). */
  translate(id: number | string, key: string, module: string): string;
  /** A whole entry of a language module. */
  translateByModule(id: number | string, module: string): Record<string, unknown> | undefined;
  navigation: Navigation<Component>;
  /** Removes a page from the screen and destroys it. */
  removePage(page: Component): void;
  /** Brings the frame back with its panels as asked ("right", "left", "left0"). */
  homeReturn(direction: string): void;
  getPosition(maximumAge: number, success: (position: Position) => void, failure: (message: string) => void): void;
  alert(message: string): void;
  log(line: string): void;
  /** Opens a facility's page. */
  openFacilityPage(id: number): void;
  /** Opens the photo gallery of a cultural item. */
  openGallery(item: AttivitaCulturale): void;
  /** Runs the road directions to a place. */
  directions(name: string, to: Point): void;
  pages: Pages;
  /** True once the tables and every text of the language are in (start-up reads them after the first screen). */
  isDataReady(): boolean;
  /** Resolves once they are. */
  whenDataReady(): Promise<void>;
}
