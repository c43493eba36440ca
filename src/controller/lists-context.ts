import type { Point } from '../lists/record-points';
import type { ParseXml } from '../model/favourites-gpx';
import type { AttivitaCulturale, Struttura } from '../model/records';
import type { ShareFile } from '../platform/types';
import type { FileShareOutcome } from '../share/file-sharing';
import type { Group } from '../store/record-store';
import type { Component } from '../ui';
import type { Navigation } from './navigation';
import type { PageHost } from './page-host';

/** The alert of a search or a list that failed for a reason the user cannot act on. */
export const ERROR_TEXT = "Si e' verificato un errore";
/** The loading mask of searches and lists. */
export const SEARCHING_TEXT = 'Sto cercando...';

/** The pages whose code loads when they are first opened. */
export type PageName = 'aroundSearch' | 'categories' | 'facilityList' | 'culturalPage' | 'toursAndPlaces' | 'search' | 'favourites';

/** How the around search opens from another page than the home screen. */
export interface AroundSearchOpening {
  /** The province chosen in its place select (its two-letter code). */
  provincia?: string;
  /** Its arrow goes back one page (to the search it came from) instead of home. */
  backOnePage?: boolean;
}

/**
 * The openings of the search, list and cultural pages (`Pages`): each resolves true once its page
 * is shown, false when the guard refused it or it failed.
 */
export interface PageOpenings {
  /** Starts loading pages' code ahead of their first opening. */
  preload(...names: PageName[]): void;
  /** The around search, opened with history (the zones menu's tours search, a chief town found by name). */
  aroundSearch(title: string, searchType: string, opening?: AroundSearchOpening): Promise<boolean>;
  /** A facility result by category. */
  categories(title: string, kinds: readonly string[], groups: readonly Group<Struttura>[], emptyText: string): Promise<boolean>;
  /** A zone's places to stay and eat, by category. */
  zoneFacilities(idZona: number): Promise<boolean>;
  /** The facilities of one category; or, with a title, of one town. */
  facilityList(records: readonly Struttura[], title?: string): Promise<boolean>;
  culturalPage(id: number): Promise<boolean>;
  /** The tours and places a search found, in its order. */
  toursAndPlacesFound(records: readonly AttivitaCulturale[]): Promise<boolean>;
  /** The tours and places linked to an item; the list slides in from the left edge. */
  toursAndPlacesLinked(item: AttivitaCulturale): Promise<boolean>;
}

/** What the search, list and cultural pages need beyond the page host. */
export interface ListsContext extends PageHost {
  navigation: Navigation<Component>;
  /** Removes a page from the screen and destroys it. */
  removePage(page: Component): void;
  /** Opens a facility's page. */
  openFacilityPage(id: number): void;
  /** Opens the photo gallery of a cultural item. */
  openGallery(item: AttivitaCulturale): void;
  /** Runs the road directions to a place. */
  directions(name: string, to: Point): void;
  pages: PageOpenings;
  /** A shipped file of the data folder, decoded as JSON (the language sources of every language, for the search). */
  readShipped(fileName: string): Promise<unknown>;
  /** The guide's languages, and the one in force. */
  readonly languages: readonly string[];
  currentLang(): string;
  /** Lets the screen paint and take input before long work goes on. */
  yieldToFrame(): Promise<void>;
  /** XML text to a document, for GPX files the user picks. */
  readonly parseXml: ParseXml;
  /** Hands a file to the user from their tap: the share sheet, else a download. */
  handOverFile(file: ShareFile): Promise<FileShareOutcome>;
  /** The time now, in milliseconds since 1970. */
  now(): number;
}
