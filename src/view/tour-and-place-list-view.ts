import { html } from 'lit-html';
import type { AttivitaCulturale } from '../model/records';
import { splitToursAndPlaces, type ToursAndPlaces } from '../lists/tours-and-places';
import { RecordStore } from '../store/record-store';
import { Container, List, TitleBar } from '../ui';
import { TitledPage } from './titled-page';

/** One of the page's two lists, under a bar with its title. */
class TitledList extends Container {
  readonly list: List<AttivitaCulturale>;
  readonly store: RecordStore<AttivitaCulturale>;

  constructor(itemId: string, barItemId: string, title: string) {
    super({ cls: 'tour-place-part', layout: 'vbox', flex: 1 });
    this.store = new RecordStore<AttivitaCulturale>(itemId);
    const bar = new TitleBar({ itemId: barItemId, cls: 'tour-place-bar', title });
    // A heading of the page's second level: the page's own title is the first.
    bar.el.querySelector('.ui-toolbar-title')?.setAttribute('aria-level', '2');
    this.list = new List<AttivitaCulturale>({
      itemId,
      flex: 1,
      disclosure: true,
      label: title,
      source: this.store,
      itemTpl: (item) => html`<span class="tour-place-name">${item.nome}</span>`,
    });
    this.add(bar, this.list);
  }
}

export interface TourAndPlaceListHooks {
  /** A "general" text in the current language. */
  text(key: string): string;
  /** The tours and places linked to an item, found by its controller in the order of the link table. */
  linkedTo(item: AttivitaCulturale): ToursAndPlaces<AttivitaCulturale>;
}

/**
 * The tours and places ("tourandplacelistview"): tours above, places below, each a list of
 * the shared cultural records in the order given. A tap on a row raises "itemtap" (list, index, item).
 */
export class TourAndPlaceListView extends TitledPage {
  readonly tours: TitledList;
  readonly places: TitledList;

  constructor(private readonly hooks: TourAndPlaceListHooks) {
    const text = (key: string): string => hooks.text(key);
    super({ itemId: 'tourandplacelistview', backItemId: 'tPlaceHomeBtn', cls: 'tour-place-page', text });
    this.tours = new TitledList('tourList', 'tourListTitlebar', 'Tour');
    this.places = new TitledList('placeList', 'placeListTitlebar', text('TOURANDPLACELISTVIEW_LUOGHI'));
    this.add(new Container({ cls: 'tour-place-body', layout: 'vbox', flex: 1, items: [this.tours, this.places] }));
  }

  /**
   * Fills the lists from a search result, in its order. A list the search left empty shows its title
   * bar only; when both are empty, the tours list says once that nothing was found.
   */
  UpdateView2(records: readonly AttivitaCulturale[]): void {
    const found = splitToursAndPlaces(records);
    const nothing = found.tours.length === 0 && found.places.length === 0;
    this.fill(found, nothing ? this.hooks.text('RICERCA_NESSUN_RISULTATO') : '');
  }

  /** Fills the lists with the items linked to `item`, in the order of the link table. */
  UpdateView(item: AttivitaCulturale): void {
    this.fill(this.hooks.linkedTo(item));
  }

  /** Shows two lists; `toursEmptyText` is what an empty tours list says (an empty places list says nothing). */
  private fill({ tours, places }: ToursAndPlaces<AttivitaCulturale>, toursEmptyText = ''): void {
    this.tours.store.setData(tours);
    this.places.store.setData(places);
    this.tours.list.setEmptyText(toursEmptyText);
    this.places.list.setEmptyText('');
  }
}
