import type { PageHost } from './page-host';
import { nearbyLoad } from '../lists/nearby-list';
import { TUA_POSIZIONE } from '../lists/search-choices';
import type { Provincia, Struttura } from '../model/records';
import type { SelectField } from '../ui/select-field';
import type { SearchField } from '../ui/search-field';
import { containsText } from '../util/text-match';
import type { LeftMenu } from '../view/left-menu';
import { LeftMenuList } from '../view/left-menu-list';
import { openSchedaStruttura } from './open-pages';

/**
 * The nearby list's behaviour: it loads when it shows nothing or the radius in force has changed,
 * filters by name as typed, reloads when pulled, and opens a facility's page on a tap.
 */
export class LeftMenuListController {
  /** Those waiting for the load in progress; null while none runs. */
  private waiting: (() => void)[] | null = null;

  constructor(
    private readonly host: PageHost,
    readonly view: LeftMenuList,
  ) {
    view.on('loadList', () => this.loadList());
    view.on('leftMenuItemTap', (_list: LeftMenuList, index: number, item: Struttura) => this.leftMenuItemTap(view, index, item));
    view.searchField.on('keyup', (field: SearchField) => this.onSearchKeyUp(field));
    view.searchField.on('clearicontap', () => this.onClearSearch());
    view.originBar.townField.on('change', (_field: SelectField, nome: string) => this.chooseTown(nome));
  }

  /** The chief towns to measure from when the device has no position: the provinces but the user's own position. */
  private towns(): readonly Provincia[] {
    return this.host.stores.provinciaStore.getAllRecords().filter((p) => p.provincia !== TUA_POSIZIONE);
  }

  /** Measures from the chief town of that name (none: no distances) until the position can be had again. */
  chooseTown(nome: string): void {
    this.host.stores.geoLocalStrutture.origin.town = this.towns().find((town) => town.nome === nome) ?? null;
    this.reload();
  }

  /** The list's head says what it measured from: nothing to say while the device's position is known. */
  private showOrigin(): void {
    const { origin } = this.host.stores.geoLocalStrutture;
    this.view.originBar.showTowns(
      origin.from === 'device' ? null : this.towns(),
      origin.from === 'town' ? (origin.town?.nome ?? null) : null,
    );
  }

  /** Loads the list when it shows nothing, or when the radius in force is not the one it was loaded with. */
  loadList(): void {
    const { raggioRicerca, emptyText, load } = nearbyLoad(
      this.view.raggioRicerca,
      this.host.raggioRicerca(),
      this.host.stores.geoLocalStrutture.getCount(),
    );
    this.view.raggioRicerca = raggioRicerca;
    this.view.setEmptyText(emptyText);
    if (load) this.reload();
  }

  /** Loads the store again (a fresh position, fresh distances) under the list's mask; `done` runs when it has ended. */
  reload(done?: () => void): void {
    if (this.waiting) {
      // One load at a time: a second ask waits for the one running.
      if (done) this.waiting.push(done);
      return;
    }
    const waiting = (this.waiting = done ? [done] : []);
    const store = this.host.stores.geoLocalStrutture;
    const { view } = this;
    view.mask(view.loadingText);
    // One redraw per load, not one per record.
    store.suspendEvents();
    store.load(() =>
      // Filled while the panel is being dragged open, the list would hold back the drag.
      this.host.afterDrag(() => {
        store.resumeEvents();
        store.sort('distanza', 'ASC');
        this.showOrigin();
        view.unmask();
        this.waiting = null;
        for (const callback of waiting) callback();
      }),
    );
  }

  /** Keeps only the facilities whose name holds the typed text, as plain text, ignoring case. */
  onSearchKeyUp(field: SearchField): void {
    const typed = field.getValue();
    const store = this.host.stores.geoLocalStrutture;
    if (typed === '') store.clearFilter();
    else store.filter((record: Struttura) => containsText(record.nome, typed));
  }

  onClearSearch(): void {
    this.host.stores.geoLocalStrutture.clearFilter();
  }

  /** Opens the facility's page, sliding in from the left edge; its back button comes back to this panel. */
  leftMenuItemTap(_list: LeftMenuList, _index: number, item: Struttura): void {
    void openSchedaStruttura(this.host, item.id, 'right');
  }
}

/** Puts the nearby list into the left panel, in place of its stand-in; loads it at once when `load` is set. */
export function mountNearbyList(host: PageHost, left: LeftMenu, load = true): LeftMenuListController {
  let controller: LeftMenuListController | null = null;
  const view = new LeftMenuList({
    store: host.stores.geoLocalStrutture,
    translate: (key) => host.text(key),
    startText: (key) => host.startText(key),
    onRefresh: (done) => controller?.reload(done),
  });
  controller = new LeftMenuListController(host, view);
  view.searchField.setDisabled(!left.isSearchEnabled());
  left.setList(view);
  if (load) controller.loadList();
  return controller;
}
