import { reloadNearbyNext } from '../lists/nearby-list';
import { parseRadius, searchFromPosition, searchFromProvince } from '../lists/around-search';
import { isTourSearch, searchKinds } from '../lists/search-types';
import type { AttivitaCulturale, Struttura } from '../model/records';
import type { RecordStore } from '../store/record-store';
import { hideScreenMask, showScreenMask } from '../ui';
import { describeError } from '../util/callbacks';
import { TUA_POSIZIONE } from '../lists/search-choices';
import { AroundSearch } from '../view/around-search';
import { ERROR_TEXT, SEARCHING_TEXT, type AroundSearchOpening, type ListsContext } from './lists-context';

/** How old a position may be for a search: the user has just asked. */
const POSITION_MAX_AGE_MS = 30000;
/** The title of a facility result around the device, the same in both languages. */
export const FROM_YOUR_POSITION = 'Dalla Tua Posizione';

/** The around search's behaviour: the search button, the arrow home, the result pages. */
export class AroundSearchController {
  constructor(
    private readonly ctx: ListsContext,
    readonly page: AroundSearch,
    /** Opened from another page (the search by name): the arrow goes back to it. */
    private readonly backOnePage = false,
  ) {
    page.backButton.on('tap', () => this.asHomeBtnTap());
    page.searchButton.on('tap', () => this.search());
  }

  /** The search button: around the device or around the province chosen. */
  search(): void {
    const kinds = searchKinds(this.page.searchType);
    if (!kinds) return;
    const place = this.page.provinciaSelect.getValue();
    const radius = this.page.distanzaSelect.getValue();
    if (place === TUA_POSIZIONE) this.searchFromCurrent(kinds, radius);
    else this.searchProvince(kinds, place, radius);
  }

  searchFromCurrent(kinds: readonly string[], radius: string): void {
    showScreenMask(SEARCHING_TEXT);
    try {
      this.ctx.getPosition(
        POSITION_MAX_AGE_MS,
        (position) =>
          void this.ctx
            .whenDataReady()
            .then(() =>
              this.showResult(kinds, FROM_YOUR_POSITION, (store) => searchFromPosition(store, kinds, position, parseRadius(radius))),
            ),
        () => {
          hideScreenMask();
          this.ctx.alert('Geolocation Error');
        },
      );
    } catch (error) {
      this.fail('searchFromCurrent', error);
    }
  }

  searchProvince(kinds: readonly string[], code: string, radius: string): void {
    const province = this.ctx.stores.provinciaStore.findRecord('provincia', code);
    if (!province) return;
    showScreenMask(SEARCHING_TEXT);
    void this.ctx
      .whenDataReady()
      .then(() => this.showResult(kinds, province.nome, (store) => searchFromProvince(store, kinds, province, parseRadius(radius))));
  }

  /** The arrow: this page goes, and the frame shows at rest (or, opened from another page, that page again). */
  asHomeBtnTap(): void {
    if (this.backOnePage) {
      this.ctx.navigation.goToLastPage(this.page, true, 'right');
      return;
    }
    this.ctx.removePage(this.page);
    this.ctx.homeReturn('left0');
  }

  /** Runs the search on its store and opens the result page, then removes the mask. */
  private showResult(
    kinds: readonly string[],
    title: string,
    run: <T extends Struttura | AttivitaCulturale>(store: RecordStore<T>) => T[],
  ): void {
    const { stores, pages } = this.ctx;
    // Left while the device looked for its position: the result has no page to come back to.
    if (this.page.isDestroyed()) {
      hideScreenMask();
      return;
    }
    let opened: Promise<boolean>;
    try {
      if (isTourSearch(kinds)) {
        opened = pages.toursAndPlacesFound(run(stores.attivitaCulturaliStore));
      } else {
        const found = run(stores.strutture);
        stores.strutture.setGrouper('categoria');
        // The nearby list shows these same records: it must not show the distances written here.
        if (found.length) reloadNearbyNext(stores.geoLocalStrutture);
        opened = pages.categories(title, kinds, stores.strutture.getGroups() ?? [], this.ctx.text('RICERCA_NESSUN_RISULTATO'));
      }
    } catch (error) {
      this.fail('search', error);
      return;
    }
    void opened.then(() => hideScreenMask());
  }

  private fail(operation: string, error: unknown): void {
    this.ctx.log(`${operation}.failed ${describeError(error)}`);
    hideScreenMask();
    this.ctx.alert(ERROR_TEXT);
  }
}

/** Creates the around search page with its title and the group it searches. */
export function createAroundSearch(ctx: ListsContext, title: string, searchType: string, opening: AroundSearchOpening = {}): AroundSearch {
  const page = new AroundSearch((key) => ctx.text(key));
  page.UpdateView(title, searchType);
  if (opening.provincia) page.provinciaSelect.setValue(opening.provincia);
  new AroundSearchController(ctx, page, opening.backOnePage);
  // The result pages' code arrives while the user chooses.
  const kinds = searchKinds(searchType);
  if (kinds) ctx.pages.preload(isTourSearch(kinds) ? 'toursAndPlaces' : 'categories');
  return page;
}
