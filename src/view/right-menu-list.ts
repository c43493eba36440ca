import { html } from 'lit-html';
import { RecordStore } from '../store/record-store';
import { List } from '../ui';
import { RIGHT_MENU_ENTRIES, type RightMenuEntry } from '../model/right-menu-entries';
import type { ZonesMenu } from './right-menu';

/**
 * The zones menu ("rightmenulist"): all 22 entries until a zone is chosen, then only the entries
 * of the zone chosen last. A tap on an entry raises "rightMenuItemTap" (list, index, entry).
 */
export class RightMenuList extends List<RightMenuEntry> implements ZonesMenu {
  readonly store: RecordStore<RightMenuEntry>;

  constructor() {
    const store = new RecordStore<RightMenuEntry>('rightMenuStore', RIGHT_MENU_ENTRIES);
    super({
      itemId: 'rightMenuList',
      cls: 'side-panel-list right-menu-list',
      tapEvent: 'rightMenuItemTap',
      source: store,
      itemTpl: (entry) => html`<span class="right-menu-entry">${entry.descrizione}</span>`,
    });
    this.store = store;
  }

  showZone(idZona: number): void {
    this.store.filter({ property: 'idZona', value: idZona });
  }
}
