import { reloadNearbyNext } from '../lists/nearby-list';
import { showZoneFacilities, ZONE_KINDS } from '../lists/zone-facilities';
import type { Struttura } from '../model/records';
import type { Group } from '../store/record-store';
import { hideScreenMask, showScreenMask, type List } from '../ui';
import { StruttureCategoryView, type StrutturaCategoryRow } from '../view/strutture-category-view';
import { SEARCHING_TEXT, type ListsContext } from './lists-context';

/** The category page's behaviour: a row opens its facilities, back goes where the page came from. */
export class CategoryController {
  constructor(
    private readonly ctx: ListsContext,
    readonly page: StruttureCategoryView,
  ) {
    page.backButton.on('tap', () => this.cvHomeBtnTap());
    page.on('categoriaListItemTap', (list: List<StrutturaCategoryRow>, index: number, row: StrutturaCategoryRow) =>
      this.categoriaListItemTap(list, index, row),
    );
  }

  /** A category row: the facilities of its group, in the result's order. */
  categoriaListItemTap(_list: List<StrutturaCategoryRow>, _index: number, row: StrutturaCategoryRow): void {
    showScreenMask(SEARCHING_TEXT);
    void this.ctx.pages.facilityList(row.records).then(() => hideScreenMask());
  }

  /** Back one page; back at the frame (the page came from the zones menu), the zones menu opens again. */
  cvHomeBtnTap(): void {
    const shown = this.ctx.navigation.goToLastPage(this.page, true, 'right');
    if (shown && this.ctx.isFrame(shown)) this.ctx.homeReturn('right');
  }
}

/** Creates a category page for a facility result grouped by category. */
export function createCategoryPage(
  ctx: ListsContext,
  title: string,
  kinds: readonly string[],
  groups: readonly Group<Struttura>[],
  emptyText: string,
): StruttureCategoryView {
  const page = new StruttureCategoryView((key) => ctx.text(key));
  page.UpdateView(title, kinds, groups, emptyText);
  new CategoryController(ctx, page);
  ctx.pages.preload('facilityList');
  return page;
}

/** Creates the category page of a zone's places to stay and eat, masked while it is made. */
export function createZonePage(ctx: ListsContext, idZona: number): StruttureCategoryView {
  const { stores } = ctx;
  showZoneFacilities(stores.struttureZoneStore, stores.strutture, idZona);
  // The nearby list shows these same records: their distance is now -1.
  reloadNearbyNext(stores.geoLocalStrutture);
  return createCategoryPage(ctx, '', ZONE_KINDS, stores.strutture.getGroups() ?? [], ctx.text('ZONA_NESSUNA_STRUTTURA'));
}
