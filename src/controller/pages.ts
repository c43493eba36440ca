import type { AttivitaCulturale, Struttura } from '../model/records';
import type { Group } from '../store/record-store';
import { hideScreenMask, showScreenMask, type Component } from '../ui';
import { runPiece } from '../ui/frame-work';
import { describeError } from '../util/callbacks';
import { ERROR_TEXT, SEARCHING_TEXT, type AroundSearchOpening, type ListsContext, type PageName, type PageOpenings } from './lists-context';
import type { Direction, Navigation } from './navigation';

// Each page's code loads when it is first opened, so the first screen does not carry it; ahead
// of the taps, in this order (the most likely first).
const load = {
  aroundSearch: () => import('./around-search-controller'),
  culturalPage: () => import('./cultural-page-controller'),
  categories: () => import('./category-controller'),
  facilityList: () => import('./facility-list-controller'),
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

type PageCode = { [N in PageName]: Awaited<ReturnType<(typeof load)[N]>> };

/**
 * Opens the search, list and cultural pages: each is created, filled and shown with its slide,
 * through the navigation's guard, so that two quick taps open one page. Each opening resolves
 * true once its page is shown, false when the guard refused it or it failed (the user is then
 * told, and the loading mask goes).
 */
export class Pages implements PageOpenings {
  /** The pages whose code is in. */
  private readonly loaded = new Set<PageName>();
  /** Each page's code as asked for once (a failed load is asked for again). */
  private readonly code = new Map<PageName, Promise<unknown>>();

  constructor(private readonly env: PagesEnv) {}

  /**
   * Starts loading pages' code ahead of their first opening, between frames: a page that asks
   * for the next one's code while it slides in must not have that code's style sheet land then.
   */
  preload(...names: PageName[]): void {
    for (const name of names) if (!this.loaded.has(name)) runPiece(() => void this.loadPage(name));
  }

  private loadPage(name: PageName): Promise<unknown> {
    return this.codeOf(name).catch((error: unknown) => this.env.log(`preload.${name} ${describeError(error)}`));
  }

  /** A page's code, loaded once. */
  private codeOf<N extends PageName>(name: N): Promise<PageCode[N]> {
    let code = this.code.get(name) as Promise<PageCode[N]> | undefined;
    if (!code) {
      code = load[name]() as Promise<PageCode[N]>;
      this.code.set(name, code);
      code.then(
        () => this.loaded.add(name),
        () => this.code.delete(name),
      );
    }
    return code;
  }

  /**
   * Loads what the pages share and every page's code, one after another, ahead of the taps that
   * open them (the idle time after the home screen): a tap then builds its page at once. What
   * fails to load here loads again when a page is opened.
   */
  async prepare(): Promise<void> {
    await this.env.context().catch((error: unknown) => this.env.log(`prepare.context ${describeError(error)}`));
    for (const name of Object.keys(load) as PageName[]) if (!this.loaded.has(name)) await this.loadPage(name);
  }

  /** The around search, opened with history (the zones menu's tours search, a chief town found by name). */
  aroundSearch(title: string, searchType: string, opening?: AroundSearchOpening): Promise<boolean> {
    return this.open(() => this.aroundSearchPage(title, searchType, opening));
  }

  /** Makes the around search page, for an opening of the caller's (the home screen's sections). */
  async aroundSearchPage(title: string, searchType: string, opening?: AroundSearchOpening): Promise<Component> {
    const [ctx, m] = await Promise.all([this.env.context(), this.codeOf('aroundSearch')]);
    return m.createAroundSearch(ctx, title, searchType, opening);
  }

  /** Makes the search by name or the favourites page, for the opening of the home screen's toolbar buttons. */
  async toolbarPage(page: 'search' | 'favourites'): Promise<Component> {
    if (page === 'search') {
      const [ctx, m] = await Promise.all([this.env.context(), this.codeOf('search')]);
      return m.createRicerca(ctx);
    }
    const [ctx, m] = await Promise.all([this.env.context(), this.codeOf('favourites')]);
    return m.createPreferiti(ctx);
  }

  /** A facility result by category. */
  categories(title: string, kinds: readonly string[], groups: readonly Group<Struttura>[], emptyText: string): Promise<boolean> {
    return this.open(async (ctx) => (await this.codeOf('categories')).createCategoryPage(ctx, title, kinds, groups, emptyText));
  }

  /** A zone's places to stay and eat, by category. */
  zoneFacilities(idZona: number): Promise<boolean> {
    return this.open(async (ctx) => (await this.codeOf('categories')).createZonePage(ctx, idZona));
  }

  /** The facilities of one category; or, with a title, of one town. */
  facilityList(records: readonly Struttura[], title?: string): Promise<boolean> {
    return this.open(async (ctx) => (await this.codeOf('facilityList')).createFacilityList(ctx, records, title));
  }

  culturalPage(id: number): Promise<boolean> {
    return this.open(async (ctx) => (await this.codeOf('culturalPage')).createCulturalPage(ctx, id));
  }

  /** The tours and places a search found, in its order. */
  toursAndPlacesFound(records: readonly AttivitaCulturale[]): Promise<boolean> {
    return this.open(async (ctx) => (await this.codeOf('toursAndPlaces')).createFoundToursAndPlaces(ctx, records));
  }

  /** The tours and places linked to an item; the list slides in from the left edge. */
  toursAndPlacesLinked(item: AttivitaCulturale): Promise<boolean> {
    return this.open(async (ctx) => (await this.codeOf('toursAndPlaces')).createLinkedToursAndPlaces(ctx, item), 'right');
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
