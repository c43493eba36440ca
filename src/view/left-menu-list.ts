import { html, nothing, render, type TemplateResult } from 'lit-html';
import { kindIcon, kindLabelKey } from '../model/kinds';
import type { Struttura } from '../model/records';
import type { RecordStore } from '../store/record-store';
import { Toolbar, type ListGroup } from '../ui';
import { BlockList } from '../ui/block-list';
import { runPiece } from '../ui/frame-work';
import { PullToRefresh } from '../ui/pull-to-refresh';
import { SearchField } from '../ui/search-field';
import { NearbyOriginBar } from './nearby-origin-bar';
import { nearbyEmptyText, nearbyLines } from '../lists/nearby-list';
import './left-menu-list.css';

export interface LeftMenuListDeps {
  /** The nearby store ("geoLocalStrutture"). */
  store: RecordStore<Struttura>;
  /** A "general" text by key. */
  translate(key: string): string;
  /** A "general" text in the language of the start: the pull and mask texts keep it for the run. */
  startText?(key: string): string;
  /** A released pull: reload, then call `done`. */
  onRefresh(done: () => void): void;
}

/** The radius the list is created with, before its first load. */
export const INITIAL_RADIUS_KM = 10;

/**
 * The nearby list ("leftmenulist", item id "leftMenuList"): the facilities within the search
 * radius, grouped by kind with their label and icon, four lines each; a search field above it and
 * pull-to-refresh. Created masked; fires "leftMenuItemTap" (list, index, record) on a tap.
 */
export class LeftMenuList extends BlockList<Struttura> {
  /** The radius, in kilometres, with which the list was last loaded. */
  raggioRicerca = INITIAL_RADIUS_KM;
  readonly searchField: SearchField;
  /** Shown while the device's position cannot be had: the choice of a chief town to measure from. */
  readonly originBar: NearbyOriginBar;
  readonly pull: PullToRefresh<Struttura>;
  /** The text of its loading mask, in the language of the start, as its pull texts are. */
  readonly loadingText: string;

  constructor(deps: LeftMenuListDeps) {
    const t = (key: string): string => deps.translate(key);
    super({
      itemId: 'leftMenuList',
      cls: 'side-panel-list nearby-list',
      source: deps.store,
      grouped: true,
      tapEvent: 'leftMenuItemTap',
      // The rows in view first, one a frame, the others between frames: the list fills while its
      // panel comes to rest, and no frame lays out more than a row.
      rowsAtOnce: 1,
      rowsPerPiece: 1,
      emptyText: nearbyEmptyText(INITIAL_RADIUS_KM),
      label: t('STRUTTURE_VICINE'),
      groupHeaderTpl: (group: ListGroup<Struttura>) => {
        const kind = group.records[0]?.tipologia ?? '';
        const icon = kind === '' ? null : kindIcon(kind);
        return html`<span class="nearby-kind">${kind === '' ? '' : t(kindLabelKey(kind))}</span>${
            icon ? html`<img class="nearby-kind-icon" alt="" src=${`resources/icons/${icon}`} />` : nothing
          }`;
      },
      itemTpl: (record: Struttura) => rowContent(nearbyLines(record)),
    });
    this.searchField = new SearchField({
      itemId: 'searchLeftMenu',
      cls: 'nearby-search',
      placeholder: 'Search...',
      label: t('CERCA'),
      clearLabel: t('CANCELLA_RICERCA'),
    });
    this.add(new Toolbar({ cls: 'nearby-toolbar', items: [this.searchField] }));
    this.originBar = new NearbyOriginBar(t);
    this.add(this.originBar);
    const start = (key: string): string => deps.startText?.(key) ?? t(key);
    this.pull = new PullToRefresh<Struttura>({
      pullText: start('LEFT_AGGIORNA'),
      releaseText: start('LEFT_AGGIORNA'),
      datePattern: start('LAST_UPDATED_DATE_FORMAT'),
      onRefresh: (done) => deps.onRefresh(done),
    });
    this.addPlugin(this.pull);
    this.loadingText = start('LEFT_SEARCH_MESSAGE');
    this.mask(this.loadingText);
    this.on('searchenabled', (_list: LeftMenuList, enabled: boolean) => this.searchField.setDisabled(!enabled));
    this.readyRowStyles();
  }

  /**
   * Lays out a stand-in row once, between frames, while nothing else goes on: the first layout of
   * the rows' text styles (their faces, sizes and signs) costs most, and would otherwise fall in
   * the frames of the drag that uncovers the list as it fills.
   */
  private readyRowStyles(): void {
    runPiece(() => {
      if (this.isDestroyed()) return;
      const probe = document.createElement('div');
      probe.className = 'nearby-row-probe';
      probe.setAttribute('aria-hidden', 'true');
      render(
        html`<div class="ui-list-header"><span class="nearby-kind">Dormire</span></div>
          <div class="ui-list-row"><div class="ui-list-content">${rowContent(['Hotel', 'Vista mare', '€ 50/120', '1.5 km'])}</div></div>`,
        probe,
      );
      this.getScroller().append(probe);
      void probe.offsetHeight;
      probe.remove();
    });
  }
}

/** A nearby row's four lines: name, tag line, prices, distance. */
function rowContent([nome, caratteristica, prezzi, distanza]: readonly string[]): TemplateResult {
  return html`<div class="nearby-name">${nome}</div>
    <div class="nearby-line">${caratteristica}</div>
    <div class="nearby-line">${prezzi}</div>
    <div class="nearby-distance">${distanza}</div>`;
}
