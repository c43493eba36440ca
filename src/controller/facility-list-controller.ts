import { fillFacilityRows } from '../lists/facility-rows';
import type { Struttura } from '../model/records';
import type { List } from '../ui';
import { StruttureListView } from '../view/strutture-list-view';
import type { ListsContext } from './lists-context';

/** The facility list's behaviour: its rows once the offers are checked, a tap opens the facility. */
export class FacilityListController {
  constructor(
    private readonly ctx: ListsContext,
    readonly page: StruttureListView,
  ) {
    page.backButton.on('tap', () => this.slHomeBtnTap());
    page.list.on('itemtap', (list: List<Struttura>, index: number, record: Struttura) => this.onItemTap(list, index, record));
  }

  /** Checks the special offers, then fills the rows' run-time fields and calls `ready`; nothing once the page has gone. */
  prepareRows(records: readonly Struttura[], ready: () => void): void {
    const { ctx, page } = this;
    ctx.stores.specialOfferStore.checkAndLoad(() => {
      if (page.isDestroyed()) return;
      fillFacilityRows(records, {
        images: ctx.stores.struttureImage,
        offers: ctx.stores.specialOfferStore,
        description: (id) => ctx.translate(id, 'descrizione', 'struttura'),
        imageFileName: (name) => ctx.images.getImageFileName(name),
        nextImageUrl: (folder, fileName, origin, defaultImg) => ctx.images.getNextImageUrl(folder, fileName, origin, defaultImg),
      });
      ready();
    });
  }

  onItemTap(_list: List<Struttura>, _index: number, record: Struttura): void {
    this.ctx.openFacilityPage(record.id);
  }

  slHomeBtnTap(): void {
    this.ctx.navigation.goToLastPage(this.page, true, 'right');
  }
}

/** Creates the facility list of one category's facilities (or, with a title, of a town's), in the order given. */
export function createFacilityList(ctx: ListsContext, records: readonly Struttura[], title?: string): StruttureListView {
  let controller: FacilityListController | null = null;
  const page = new StruttureListView({
    text: ctx.text,
    images: ctx.images,
    prepareRows: (rows, ready) => controller?.prepareRows(rows, ready),
  });
  controller = new FacilityListController(ctx, page);
  page.UpdateView(records, title);
  return page;
}
