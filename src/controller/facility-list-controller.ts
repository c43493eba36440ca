import { fillFacilityRows } from '../lists/facility-rows';
import { kindLabelKey } from '../model/kinds';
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

  /** Sets the title at once; the rows show when the special offers have been checked, whatever the outcome. */
  UpdateView(records: readonly Struttura[]): void {
    const { ctx, page } = this;
    page.setTitleFrom(records, (tipologia) => ctx.text(kindLabelKey(tipologia)));
    page.list.mask('...');
    ctx.stores.specialOfferStore.checkAndLoad(() => {
      if (page.isDestroyed()) return;
      fillFacilityRows(records, {
        images: ctx.stores.struttureImage,
        offers: ctx.stores.specialOfferStore,
        description: (id) => ctx.translate(id, 'descrizione', 'struttura'),
        imageFileName: (name) => ctx.images.getImageFileName(name),
        nextImageUrl: (folder, fileName, origin, defaultImg) => ctx.images.getNextImageUrl(folder, fileName, origin, defaultImg),
      });
      page.showRows(records);
      page.list.unmask();
    });
  }

  onItemTap(_list: List<Struttura>, _index: number, record: Struttura): void {
    this.ctx.openFacilityPage(record.id);
  }

  slHomeBtnTap(): void {
    this.ctx.navigation.goToLastPage(this.page, true, 'right');
  }
}

/** Creates the facility list of one category's facilities, in the order given. */
export function createFacilityList(ctx: ListsContext, records: readonly Struttura[]): StruttureListView {
  const page = new StruttureListView({ text: (key) => ctx.text(key), images: ctx.images });
  new FacilityListController(ctx, page).UpdateView(records);
  return page;
}
