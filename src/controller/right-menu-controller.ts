import { hideScreenMask, showScreenMask, type List } from '../ui';
import type { RightMenuEntry } from '../model/right-menu-entries';
import type { RightMenu } from '../view/right-menu';
import { RightMenuList } from '../view/right-menu-list';
import { SEARCHING_TEXT, type PageOpenings } from './lists-context';

/** The entry that opens the tours search; -1 opens the zone's places to stay and eat, an id above 0 a cultural item. */
const TOURS_SEARCH = -2;

/** The zones menu's behaviour: an entry opens a cultural page, the tours search, or the zone's places to stay and eat. */
export class RightMenuController {
  constructor(
    private readonly pages: Pick<PageOpenings, 'culturalPage' | 'aroundSearch' | 'zoneFacilities'>,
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

/** Puts the zones menu into the right panel, on the zone chosen so far; its entries open their pages. */
export function mountZonesMenu(
  pages: Pick<PageOpenings, 'culturalPage' | 'aroundSearch' | 'zoneFacilities'>,
  right: RightMenu,
): RightMenuController {
  const menu = new RightMenuList();
  const controller = new RightMenuController(pages, menu);
  right.setMenu(menu);
  return controller;
}
