import { html } from 'lit-html';
import type { AttivitaCulturale } from '../model/records';
import type { ToursAndPlaces } from '../lists/tours-and-places';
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

/**
 * The tours and places ("tourandplacelistview"): tours above, places below, each a list of
 * the shared cultural records in the order given. A tap on a row raises "itemtap" (list, index, item).
 */
export class TourAndPlaceListView extends TitledPage {
  readonly tours: TitledList;
  readonly places: TitledList;

  constructor(text: (key: string) => string) {
    super({ itemId: 'tourandplacelistview', backItemId: 'tPlaceHomeBtn', cls: 'tour-place-page', text });
    this.tours = new TitledList('tourList', 'tourListTitlebar', 'Tour');
    this.places = new TitledList('placeList', 'placeListTitlebar', text('TOURANDPLACELISTVIEW_LUOGHI'));
    this.add(new Container({ cls: 'tour-place-body', layout: 'vbox', flex: 1, items: [this.tours, this.places] }));
  }

  /** Shows two lists; `emptyText` is what an empty one says. */
  fill({ tours, places }: ToursAndPlaces<AttivitaCulturale>, emptyText = ''): void {
    this.tours.store.setData(tours);
    this.places.store.setData(places);
    this.tours.list.setEmptyText(emptyText);
    this.places.list.setEmptyText(emptyText);
  }
}
