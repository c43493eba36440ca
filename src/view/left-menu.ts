import { Container } from '../ui';

/** Width of each side panel, in pixels. */
export const PANEL_WIDTH = 200;

/**
 * The left panel: it holds the list of facilities near the device. The list fills it in a
 * later step; the panel already raises its "loadList" whenever it is about to be shown.
 */
export class LeftMenu extends Container {
  readonly list: Container;
  private searchEnabled = true;

  constructor() {
    super({ itemId: 'left', cls: 'side-panel side-panel-left', layout: 'card', zIndex: 1, label: 'Vicino a te / Nearby' });
    this.list = new Container({ itemId: 'leftMenuList', cls: 'side-panel-list' });
    this.add(this.list);
  }

  /** Raises "loadList" on the nearby list, so that it loads when it needs to. */
  renderList(): void {
    this.list.fire('loadList', this.list);
  }

  /** Locks or unlocks the nearby list's search field (the field joins with the list). */
  setSearchEnabled(enabled: boolean): void {
    this.searchEnabled = enabled;
    this.list.fire('searchenabled', this.list, enabled);
  }

  isSearchEnabled(): boolean {
    return this.searchEnabled;
  }
}
