import { html } from 'lit-html';
import { RecordStore } from '../store/record-store';
import { Container, List } from '../ui';
import { RIGHT_MENU_ENTRIES, type RightMenuEntry } from './right-menu-entries';

/**
 * The right panel ("rightmenu"): the menu of the region's zones and themes. Until a zone is
 * chosen it shows all 22 entries; then only the entries of the zone chosen last.
 * A tap on an entry raises "rightMenuItemTap" (list, index, entry).
 */
export class RightMenu extends Container {
  readonly store = new RecordStore<RightMenuEntry>('rightMenuStore', RIGHT_MENU_ENTRIES);
  readonly list: List<RightMenuEntry>;
  /** The zone whose entries the menu shows; null until a zone section is chosen. */
  idZona: number | null = null;

  constructor() {
    super({ itemId: 'right', cls: 'side-panel side-panel-right', layout: 'card', zIndex: 2, label: 'Zone / Zones' });
    this.list = new List<RightMenuEntry>({
      itemId: 'rightMenuList',
      cls: 'side-panel-list right-menu-list',
      tapEvent: 'rightMenuItemTap',
      source: this.store,
      itemTpl: (entry) => html`<span class="right-menu-entry">${entry.descrizione}</span>`,
    });
    this.add(this.list);
  }

  /** Shows only the entries of one zone, replacing any earlier zone filter. */
  renderList(idZona: number): void {
    this.idZona = idZona;
    this.store.filter({ property: 'idZona', value: idZona });
  }
}
