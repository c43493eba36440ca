import { hideScreenMask, showScreenMask, type List } from '../ui';
import type { RightMenuEntry } from '../model/right-menu-entries';
import type { RightMenuList } from '../view/right-menu-list';
import { SEARCHING_TEXT } from './lists-context';
import type { Pages } from './pages';

/** The entry that opens the tours search; -1 opens the zone's places to stay and eat, an id above 0 a cultural item. */
const TOURS_SEARCH = -2;

/** The zones menu's behaviour: an entry opens a cultural page, the tours search, or the zone's places to stay and eat. */
export class RightMenuController {
  constructor(
    private readonly pages: Pages,
    menu: RightMenuList,
  ) {
    menu.on('rightMenuItemTap', (list: List<RightMenuEntry>, index: number, entry: RightMenuEntry) =>
      this.rightMenuItemTap(list, index, entry),
    );
  }

  rightMenuItemTap(_list: List<RightMenuEntry>, _index: number, entry: RightMenuEntry): void {
    const { pages } = this;
    if (entry.idAttivita > 0) {
      void pages.culturalPage(entry.idAttivita);
    } else if (entry.idAttivita === TOURS_SEARCH) {
      void pages.aroundSearch('Tour e Localita', 'TOUR');
    } else {
      showScreenMask(SEARCHING_TEXT);
      void pages.zoneFacilities(entry.idZona).then(() => hideScreenMask());
    }
  }
}
