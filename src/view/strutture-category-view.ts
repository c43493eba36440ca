import { html } from 'lit-html';
import { kindIcon, kindLabelKey } from '../model/kinds';
import type { Struttura } from '../model/records';
import { capitalizeWords, categoryRows, type CategoryRow } from '../lists/category-rows';
import type { Group } from '../store/record-store';
import { RecordStore } from '../store/record-store';
import { Component, Container, iconUrl, List } from '../ui';
import { TitledPage } from './titled-page';

export type StrutturaCategoryRow = CategoryRow<Struttura>;

let lists = 0;

/** The address of a kind's icon, a picture in the icons folder named as the kinds' table names it ("icona-dormire.png"). */
const kindIconUrl = (file: string): string => iconUrl(file.replace(/\.png$/, '')).replace(/\.svg$/, '.png');

/**
 * One kind's categories (`StrutturaCategoriaList`): a bar with the kind's icon and label, and a
 * row per category with its count. A tap raises "categoriaListItemTap" (list, index, row).
 */
export class StrutturaCategoriaList extends Container {
  readonly list: List<StrutturaCategoryRow>;

  constructor(
    readonly tipologia: string,
    rows: readonly StrutturaCategoryRow[],
    text: (key: string) => string,
  ) {
    super({ itemId: 'strutturaCategoriaList', cls: 'category-kind', layout: 'vbox', flex: 1 });
    const icon = kindIcon(tipologia);
    const label = text(kindLabelKey(tipologia));
    const header = new Component({ cls: 'category-kind-header', docked: 'top' });
    const headingId = `category-kind-${tipologia}-${++lists}`;
    header.renderContent(
      html`${icon ? html`<img class="ui-icon" alt="" src=${kindIconUrl(icon)} />` : null}<span id=${headingId} role="heading" aria-level="2"
          >${label}</span
        >`,
    );
    this.list = new List<StrutturaCategoryRow>({
      itemId: 'categoriaList',
      flex: 1,
      disclosure: true,
      tapEvent: 'categoriaListItemTap',
      source: new RecordStore<StrutturaCategoryRow>('categoriaRows', rows),
      label,
      itemTpl: (row) =>
        html`<span class="category-name">${capitalizeWords(row.nome)}</span><span class="category-count">${row.numStrutture}</span>`,
    });
    this.add(header, this.list);
  }
}

/**
 * The category page ("struttureCategoryView"): one list per kind found in a facility result,
 * each row a category with its number of facilities, filed as the result's groups come. A tap on
 * a row raises "categoriaListItemTap" (list, index, row) on the page.
 */
export class StruttureCategoryView extends TitledPage {
  readonly kinds: Container;
  private emptyNote: Component | null = null;
  /** Counts the fillings, so that the pieces of an earlier one stop. */
  private fills = 0;

  constructor(private readonly text: (key: string) => string) {
    super({ itemId: 'struttureCategoryView', backItemId: 'cvHomeBtn', cls: 'category-page', text });
    this.kinds = new Container({ cls: 'category-body', layout: 'vbox', flex: 1 });
    this.add(this.kinds);
  }

  /**
   * Fills the page from a result grouped by category. The kinds searched are not used: the lists
   * follow the kinds found. `emptyText` is what an empty result says.
   */
  UpdateView(title: string, _tipologiaList: readonly string[], groups: readonly Group<Struttura>[], emptyText = ''): void {
    this.setTitle(title);
    this.kinds.removeAll();
    this.emptyNote = null;
    const rows = [...categoryRows(groups)];
    // The title bar slides in; each kind's list follows once the page is at rest, one a frame.
    const drawn = ++this.fills;
    for (const [kind, kindRows] of rows) {
      this.later(() => {
        if (drawn !== this.fills) return;
        const kindList = new StrutturaCategoriaList(kind, kindRows, this.text);
        kindList.list.on('categoriaListItemTap', (...args: unknown[]) => this.fire('categoriaListItemTap', ...args));
        this.kinds.add(kindList);
        return 'frame';
      });
    }
    if (!rows.length && emptyText) {
      this.emptyNote = new Component({ cls: 'page-empty-note' });
      this.emptyNote.el.setAttribute('role', 'status');
      this.emptyNote.el.textContent = emptyText;
      this.kinds.add(this.emptyNote);
    }
  }
}
