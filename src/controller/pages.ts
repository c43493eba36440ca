import type { AttivitaCulturale, Struttura } from '../model/records';
import type { Group } from '../store/record-store';
import { hideScreenMask, type Component } from '../ui';
import { describeError } from '../util/callbacks';
import { ERROR_TEXT, type ListsContext } from './lists-context';

// Each page's code loads when it is first opened, so the first screen does not carry it.
const load = {
  aroundSearch: () => import('./around-search-controller'),
  categories: () => import('./category-controller'),
  facilityList: () => import('./facility-list-controller'),
  culturalPage: () => import('./cultural-page-controller'),
  toursAndPlaces: () => import('./tour-place-controller'),
};

export type PageName = keyof typeof load;

/**
 * Opens the search, list and cultural pages: each is created, filled and shown with its slide.
 * While one is being opened, further openings are ignored, so that two quick taps open one page.
 */
export class Pages {
  private opening = false;

  constructor(private readonly ctx: ListsContext) {}

  /** Starts loading a page's code ahead of its first opening. */
  preload(...names: PageName[]): void {
    for (const name of names) load[name]().catch((error: unknown) => this.ctx.log(`preload.${name} ${describeError(error)}`));
  }

  /** The around search; from the home screen's last three sections it is shown without history. */
  aroundSearch(title: string, searchType: string, withHistory: boolean): Promise<boolean> {
    return this.open('aroundSearch', async () => {
      const page = (await load.aroundSearch()).createAroundSearch(this.ctx, title, searchType);
      if (withHistory) this.ctx.navigation.goToPage(page, 'left');
      else this.ctx.showPage(page, 'left');
      return page;
    });
  }

  /** A facility result by category. */
  categories(title: string, kinds: readonly string[], groups: readonly Group<Struttura>[], emptyText: string): Promise<boolean> {
    return this.push('categories', async () => (await load.categories()).createCategoryPage(this.ctx, title, kinds, groups, emptyText));
  }

  /** A zone's places to stay and eat, by category. */
  zoneFacilities(idZona: number): Promise<boolean> {
    return this.push('zoneFacilities', async () => (await load.categories()).createZonePage(this.ctx, idZona));
  }

  /** The facilities of one category. */
  facilityList(records: readonly Struttura[]): Promise<boolean> {
    return this.push('facilityList', async () => (await load.facilityList()).createFacilityList(this.ctx, records));
  }

  culturalPage(id: number): Promise<boolean> {
    return this.push('culturalPage', async () => (await load.culturalPage()).createCulturalPage(this.ctx, id));
  }

  /** The tours and places a search found, in its order. */
  toursAndPlacesFound(records: readonly AttivitaCulturale[]): Promise<boolean> {
    return this.push('toursAndPlaces', async () => (await load.toursAndPlaces()).createFoundToursAndPlaces(this.ctx, records));
  }

  /** The tours and places linked to an item; the list slides in from the left edge. */
  toursAndPlacesLinked(item: AttivitaCulturale): Promise<boolean> {
    return this.push('toursAndPlaces', async () => (await load.toursAndPlaces()).createLinkedToursAndPlaces(this.ctx, item), 'right');
  }

  /** Creates a page and slides it in with history. */
  private push(label: string, create: () => Promise<Component>, direction: 'left' | 'right' = 'left'): Promise<boolean> {
    return this.open(label, async () => {
      const page = await create();
      this.ctx.navigation.goToPage(page, direction);
      return page;
    });
  }

  /** Resolves true once the page is shown; false when ignored or failed (the user is told, the mask goes). */
  private async open(label: string, work: () => Promise<Component>): Promise<boolean> {
    if (this.opening) return false;
    this.opening = true;
    try {
      await work();
      return true;
    } catch (error) {
      this.ctx.log(`${label}.failed ${describeError(error)}`);
      hideScreenMask();
      this.ctx.alert(ERROR_TEXT);
      return false;
    } finally {
      this.opening = false;
    }
  }
}
