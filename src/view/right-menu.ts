import { Container } from '../ui';

/** What the right panel holds once the zones menu's code is there. */
export interface ZonesMenu extends Container {
  /** Shows only the entries of one zone. */
  showZone(idZona: number): void;
}

/**
 * The right panel ("rightmenu"): it holds the menu of the region's zones and themes. The menu's
 * code loads once the home screen is up; until then `renderList` records the zone, and the menu
 * shows it when it comes.
 */
export class RightMenu extends Container {
  /** The zone whose entries the menu shows; null until a zone section is chosen. */
  idZona: number | null = null;
  private menu: ZonesMenu | null = null;

  constructor(translate: (key: string) => string) {
    super({ itemId: 'right', cls: 'side-panel side-panel-right', layout: 'card', zIndex: 2 });
    // A landmark, so that its name is heard and the panel can be reached directly.
    this.el.setAttribute('role', 'navigation');
    this.el.setAttribute('aria-label', translate('ZONE_E_TEMI'));
  }

  /** Puts the menu in, on the zone chosen so far. */
  setMenu(menu: ZonesMenu): void {
    this.menu = menu;
    this.add(menu);
    if (this.idZona !== null) menu.showZone(this.idZona);
  }

  /** Shows only the entries of one zone, replacing any earlier zone filter. */
  renderList(idZona: number): void {
    this.idZona = idZona;
    this.menu?.showZone(idZona);
  }
}
