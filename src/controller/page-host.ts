/**
 * What the pages' controllers and the nearby list need of the rest of the guide: the stores, the
 * picture sources, the texts, the position, the ways between pages and the maps. Declared here,
 * with the controllers that use it; the composition root (`src/app/page-host.ts`) makes the
 * run's one page host.
 */
import type { MapServices } from '../map/map-services';
import type { Position } from '../platform/types';
import type { SharePlace } from '../share/share-text';
import type { FavouritesKeeper } from '../store/favourites-keeper';
import type { SharedStores } from '../store/stores';
import type { ImageSourcing } from '../sync/image-sourcing';
import type { Component } from '../ui';
import type { StartRoadDirections } from './directions';
import type { Direction, HomeDirection } from './navigation';

/** Opens a page built from the page host, under the navigation's guard from the call (the tap) on. */
export type PageOpener = <T extends Component>(build: (host: PageHost) => T | Promise<T>, direction: Direction) => Promise<T | null>;

export interface PageHost {
  readonly stores: SharedStores;
  readonly images: ImageSourcing;
  /** The contact map and the map's code; it loads on first use. */
  readonly maps: MapServices;
  /** The road-directions flow to a destination; its code loads with the first tap. */
  readonly startRoadDirections: StartRoadDirections;
  /** Where call and mail links are not followed by the web view itself (a native one), the platform takes them. */
  readonly handOver: ((href: string) => void) | null;
  /**
   * Hands a place to other apps as plain text, from the user's tap (share sheet, else clipboard);
   * with `from`, only while that page is the one on the screen, at rest.
   */
  sharePlace(place: SharePlace, from?: Component): void;
  /** A "general" text by key, in the current language (a function of its own, to be handed on as it is). */
  readonly text: (key: string) => string;
  /** A "general" text in the language of the start, for the texts that keep it for the run. */
  readonly startText: (key: string) => string;
  /** A field of an entry of a language module ("struttura", "cultura"); id -1 is a top-level key. */
  translate(id: number | string, key: string, module: string): string;
  /** A whole entry of a language module. */
  translateByModule(id: number | string, module: string): Record<string, unknown> | undefined;
  /** The search radius in force, in kilometres; -1 for no limit. */
  raggioRicerca(): number;
  /** The device's position; the failure gets the text to show. */
  getPosition(maximumAge: number, success: (position: Position) => void, failure: (message: string) => void): void;
  /** A notice with one "Ok" button. */
  alert(message: string): void;
  log(line: string): void;
  /**
   * Builds a page (its code may be imported on demand) and opens it through the navigation's guard
   * against double opening; resolves with the page once shown, or null when refused or dropped.
   */
  openPage: PageOpener;
  /** Back one page from the page shown; the page shown again, or nothing. */
  goToLastPage(page: Component | null, destroy: boolean, direction: Direction): Component | undefined;
  /** Shows the frame again with its panels as `direction` says. */
  homeReturn(direction: HomeDirection): void;
  /** True for the side-navigation frame. */
  isFrame(page: Component | undefined): boolean;
  /**
   * Runs `work` now, or once the finger has left the main container when it is being dragged: work
   * that lays out much (a list filling) waits, so the container keeps following the finger.
   */
  afterDrag(work: () => void): void;
  /** True once the tables and every text of the language are in (start-up reads them after the first screen). */
  isDataReady(): boolean;
  /** Resolves once they are: the one wait of every page and search that reads them. */
  whenDataReady(): Promise<void>;
  /** Fills a page once the data is in: at once when it is, otherwise under the page's mask, which goes when filled. */
  fillWhenDataReady(page: Component, fill: () => void): void;
  /** The user's favourites (read once, at the first ask). */
  favourites(): Promise<FavouritesKeeper>;
  /** Runs `listener` after the data in force or the language has changed; returns a function that stops it. */
  onDataChange(listener: () => void): () => void;
}
