import type { Component } from '../ui';
import { Container } from '../ui';

/** Width of each side panel, in pixels. */
export const PANEL_WIDTH = 200;

/**
 * The left panel: the list of facilities near the device. Until the list's code has loaded (the
 * first time the panel is about to be shown) a masked stand-in holds its place and raises its
 * "loadList"; `setList` puts the list in.
 */
export class LeftMenu extends Container {
  list: Component;
  private searchEnabled = true;

  constructor(translate: (key: string) => string) {
    super({ itemId: 'left', cls: 'side-panel side-panel-left', layout: 'card', zIndex: 1 });
    // A landmark, so that its name is heard and the panel can be reached directly.
    this.el.setAttribute('role', 'complementary');
    this.el.setAttribute('aria-label', translate('STRUTTURE_VICINE'));
    this.list = new Container({ itemId: 'leftMenuList', cls: 'side-panel-list' });
    // A moment after the home screen the list takes its place, with its own mask and text.
    this.list.mask();
    this.add(this.list);
  }

  /** Raises "loadList" on the nearby list, so that it loads when it needs to. */
  renderList(): void {
    this.list.fire('loadList', this.list);
  }

  /** Puts the nearby list in place of what held its place. */
  setList(list: Component): void {
    this.removeAll();
    this.add((this.list = list));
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
