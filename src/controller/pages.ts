import type { AttivitaCulturale, Struttura } from '../model/records';
import type { Group } from '../store/record-store';
import { hideScreenMask, showScreenMask, type Component } from '../ui';
import { describeError } from '../util/callbacks';
import { ERROR_TEXT, SEARCHING_TEXT, type AroundSearchOpening, type ListsContext, type PageName, type PageOpenings } from './lists-context';
import type { Direction, Navigation } from './navigation';

// Each page's code loads when it is first opened, so the first screen does not carry it.
const load = {
  aroundSearch: () => import('./around-search-controller'),
  categories: () => import('./category-controller'),
  facilityList: () => import('./facility-list-controller'),
  culturalPage: () => import('./cultural-page-controller'),
  toursAndPlaces: () => import('./tour-place-controller'),
  search: () => import('./ricerca-controller'),
  favourites: () => import('./preferiti-controller'),
} satisfies Record<PageName, () => Promise<unknown>>;

/** What the openings need before any page's code is there. */
export interface PagesEnv {
  navigation: Navigation<Component>;
  alert(message: string): void;
  log(line: string): void;
  /** What the pages share; its code loads with the first page. */
  context(): Promise<ListsContext>;
}

/**
 * Opens the search, list and cultural pages: each is created, filled and shown with its slide,
 * through the navigation's guard, so that two quick taps open one page. Each opening resolves
 * true once its page is shown, false when the guard refused it or it failed (the user is then
 * told, and the loading mask goes).
 */
export class Pages implements PageOpenings {
  constructor(private readonly env: PagesEnv) {}

  /** Starts loading pages' code ahead of their first opening. */
  preload(...names: PageName[]): void {
    for (const name of names) load[name]().catch((error: unknown) => this.env.log(`preload.${name} ${describeError(error)}`));
  }

  /** The around search, opened with history (the zones menu's tours search, a chief town found by name). */
  aroundSearch(title: string, searchType: string, opening?: AroundSearchOpening): Promise<boolean> {
    return this.open(() => this.aroundSearchPage(title, searchType, opening));
  }

  /** Makes the around search page, for an opening of the caller's (the home screen's sections). */
  async aroundSearchPage(title: string, searchType: string, opening?: AroundSearchOpening): Promise<Component> {
    const [ctx, m] = await Promise.all([this.env.context(), load.aroundSearch()]);
    return m.createAroundSearch(ctx, title, searchType, opening);
  }

  /** Makes the search by name or the favourites page, for the opening of the home screen's toolbar buttons. */
  async toolbarPage(page: 'search' | 'favourites'): Promise<Component> {
    if (page === 'search') {
      const [ctx, m] = await Promise.all([this.env.context(), load.search()]);
      return m.createRicerca(ctx);
    }
    const [ctx, m] = await Promise.all([this.env.context(), load.favourites()]);
    return m.createPreferiti(ctx);
  }

  /** A facility result by category. */
  categories(title: string, kinds: readonly string[], groups: readonly Group<Struttura>[], emptyText: string): Promise<boolean> {
    return this.open(async (ctx) => (await load.categories()).createCategoryPage(ctx, title, kinds, groups, emptyText));
  }

  /** A zone's places to stay and eat, by category. */
  zoneFacilities(idZona: number): Promise<boolean> {
    return this.open(async (ctx) => (await load.categories()).createZonePage(ctx, idZona));
  }

  /** The facilities of one category; or, with a title, of one town. */
  facilityList(records: readonly Struttura[], title?: string): Promise<boolean> {
    return this.open(async (ctx) => (await load.facilityList()).createFacilityList(ctx, records, title));
  }

  culturalPage(id: number): Promise<boolean> {
    return this.open(async (ctx) => (await load.culturalPage()).createCulturalPage(ctx, id));
  }

  /** The tours and places a search found, in its order. */
  toursAndPlacesFound(records: readonly AttivitaCulturale[]): Promise<boolean> {
    return this.open(async (ctx) => (await load.toursAndPlaces()).createFoundToursAndPlaces(ctx, records));
  }

  /** The tours and places linked to an item; the list slides in from the left edge. */
  toursAndPlacesLinked(item: AttivitaCulturale): Promise<boolean> {
    return this.open(async (ctx) => (await load.toursAndPlaces()).createLinkedToursAndPlaces(ctx, item), 'right');
  }

  private async open(create: (ctx: ListsContext) => Promise<Component>, direction: Direction = 'left'): Promise<boolean> {
    const outcome = { failed: false, masked: false };
    const page = await this.env.navigation.openPage(async () => {
      try {
        const ctx = await this.env.context();
        if (!ctx.isDataReady()) {
          // Right after start-up the tables and texts may still be on their way: wait under the mask.
          outcome.masked = true;
          showScreenMask(SEARCHING_TEXT);
          await ctx.whenDataReady();
        }
        return await create(ctx);
      } catch (error) {
        outcome.failed = true;
        throw error;
      }
    }, direction);
    if (outcome.failed || outcome.masked) hideScreenMask();
    if (outcome.failed) this.env.alert(ERROR_TEXT);
    return page !== null;
  }
}
