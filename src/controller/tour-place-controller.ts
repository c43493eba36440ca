import { linkedToursAndPlaces, splitToursAndPlaces } from '../lists/tours-and-places';
import type { AttivitaCulturale } from '../model/records';
import type { List } from '../ui';
import { TourAndPlaceListView } from '../view/tour-and-place-list-view';
import type { ListsContext } from './lists-context';

/** The tours and places list's behaviour: a row opens its cultural page, back goes where the list came from. */
export class TourAndPlaceListController {
  constructor(
    private readonly ctx: ListsContext,
    readonly page: TourAndPlaceListView,
  ) {
    page.backButton.on('tap', () => this.tPlaceHomeBtnTap());
    for (const part of [page.tours, page.places]) {
      part.list.on('itemtap', (list: List<AttivitaCulturale>, index: number, item: AttivitaCulturale) => this.onItemTap(list, index, item));
    }
  }

  /** Fills the lists from a search result, in its order. */
  UpdateView2(records: readonly AttivitaCulturale[]): void {
    this.page.fill(splitToursAndPlaces(records), this.ctx.text('RICERCA_NESSUN_RISULTATO'));
  }

  /** Fills the lists with the items linked to `item`, in the order of the link table. */
  UpdateView(item: AttivitaCulturale): void {
    const { stores } = this.ctx;
    this.page.fill(
      linkedToursAndPlaces(item.id, stores.attivitaCulturaleCollStore.getAllRecords(), stores.attivitaCulturaliStore.getAllRecords()),
    );
  }

  onItemTap(_list: List<AttivitaCulturale>, _index: number, item: AttivitaCulturale): void {
    void this.ctx.pages.culturalPage(item.id);
  }

  tPlaceHomeBtnTap(): void {
    this.ctx.navigation.goToLastPage(this.page, true, 'right');
  }
}

function create(ctx: ListsContext): TourAndPlaceListController {
  const controller = new TourAndPlaceListController(ctx, new TourAndPlaceListView((key) => ctx.text(key)));
  ctx.pages.preload('culturalPage');
  return controller;
}

export function createFoundToursAndPlaces(ctx: ListsContext, records: readonly AttivitaCulturale[]): TourAndPlaceListView {
  const controller = create(ctx);
  controller.UpdateView2(records);
  return controller.page;
}

export function createLinkedToursAndPlaces(ctx: ListsContext, item: AttivitaCulturale): TourAndPlaceListView {
  const controller = create(ctx);
  controller.UpdateView(item);
  return controller.page;
}
