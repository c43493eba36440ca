/*
 * Builds the page that lists tours and places and wires its taps to the guide's navigation. Both
 * exported functions go through `create`, which makes the view and attaches a controller; they
 * differ only in how the page is then filled, from records already found or from one item whose
 * linked records are looked up.
 */
import { linkedToursAndPlaces } from '../lists/tours-and-places';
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
    // The two lists share one handler, since a row of either opens by its record's id alone.
    for (const part of [page.tours, page.places]) {
      part.list.on('itemtap', (list: List<AttivitaCulturale>, index: number, item: AttivitaCulturale) => this.onItemTap(list, index, item));
    }
  }

  onItemTap(_list: List<AttivitaCulturale>, _index: number, item: AttivitaCulturale): void {
    void this.ctx.pages.culturalPage(item.id);
  }

  tPlaceHomeBtnTap(): void {
    this.ctx.navigation.goToLastPage(this.page, true, 'right');
  }
}

function create(ctx: ListsContext): TourAndPlaceListView {
  const { stores } = ctx;
  const page = new TourAndPlaceListView({
    text: ctx.text,
    // The stores are read at each call, not when the page is built.
    linkedTo: (item) =>
      linkedToursAndPlaces(item.id, stores.attivitaCulturaleCollStore.getAllRecords(), stores.attivitaCulturaliStore.getAllRecords()),
  });
  // No reference is kept here: the listeners registered on the page hold the controller.
  new TourAndPlaceListController(ctx, page);
  ctx.pages.preload('culturalPage');
  return page;
}

export function createFoundToursAndPlaces(ctx: ListsContext, records: readonly AttivitaCulturale[]): TourAndPlaceListView {
  const page = create(ctx);
  page.UpdateView2(records);
  return page;
}

export function createLinkedToursAndPlaces(ctx: ListsContext, item: AttivitaCulturale): TourAndPlaceListView {
  const page = create(ctx);
  page.UpdateView(item);
  return page;
}
