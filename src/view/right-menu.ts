import { Container } from '../ui';

/**
 * The right panel: it holds the menu of the region's zones and themes. The menu fills it in a
 * later step; `renderList` already records the zone it is to show.
 */
export class RightMenu extends Container {
  readonly list: Container;
  /** The zone whose entries the menu shows; null until a zone section is chosen. */
  idZona: number | null = null;

  constructor(translate: (key: string) => string) {
    super({ itemId: 'right', cls: 'side-panel side-panel-right', layout: 'card', zIndex: 2 });
    // A landmark, so that its name is heard and the panel can be reached directly.
    this.el.setAttribute('role', 'navigation');
    this.el.setAttribute('aria-label', translate('ZONE_E_TEMI'));
    this.list = new Container({ itemId: 'rightMenuList', cls: 'side-panel-list' });
    this.add(this.list);
  }

  /** Shows only the entries of one zone, replacing any earlier zone filter. */
  renderList(idZona: number): void {
    this.idZona = idZona;
    this.list.fire('zonefilter', this.list, idZona);
  }
}
