import { html, nothing, render, type TemplateResult } from 'lit-html';
import { repeat } from 'lit-html/directives/repeat.js';
import { Container, type ContainerConfig } from './container';
import type { ListGroup, ListSource } from './list-source';
import { bindTaps } from './tap-events';

export interface ListConfig<T> extends Omit<ContainerConfig, 'layout' | 'scrollable'> {
  source?: ListSource<T> | null;
  /** The content of one row (lit-html: text is escaped). */
  itemTpl: (record: T, index: number) => unknown;
  /** Shows the source's groups with a header each, when the source is grouped. */
  grouped?: boolean;
  /** The content of a group's header; by default the group's name. */
  groupHeaderTpl?: (group: ListGroup<T>) => unknown;
  /** An arrow at the right end of each row: the row opens something. */
  disclosure?: boolean;
  /** Shown when the source has no record. */
  emptyText?: string;
  /** The event a tap on a row raises, with (list, index, record); "itemtap" by default. */
  tapEvent?: string;
}

/**
 * A plugin that adds behaviour to a list: the hook for pull-to-refresh (it watches
 * `getScroller()` and puts its indicator above the rows) and for a search field (a toolbar
 * docked at the top of the list, whose field filters the source). `destroy` runs with the list's.
 */
export interface ListPlugin<T> {
  init(list: List<T>): void;
  destroy?(): void;
}

/**
 * A scrolling list of the records of a source, one row per record from a template, with
 * optional group headers, disclosure arrows, an empty text and its own loading mask (`mask`).
 * It redraws once per change of the source (changes in one task count once). Rows are buttons
 * for assistive technology; a tap on a row fires the list's tap event with (list, index,
 * record), `index` being the record's position in the source's range. Its children can only be
 * docked ones (a toolbar with a search field): the rows own the body.
 */
export class List<T> extends Container {
  private source: ListSource<T> | null = null;
  private unsubscribe: (() => void) | null = null;
  private itemTpl: (record: T, index: number) => unknown;
  private readonly groupHeaderTpl: (group: ListGroup<T>) => unknown;
  private readonly grouped: boolean;
  private readonly disclosure: boolean;
  private readonly tapEvent: string;
  private emptyText: string;
  private range: T[] = [];
  private redrawQueued = false;

  constructor(config: ListConfig<T>) {
    super({ ...config, layout: 'auto', scrollable: true });
    this.el.classList.add('ui-list');
    this.body.setAttribute('role', 'list');
    if (config.label) this.body.setAttribute('aria-label', config.label);
    this.itemTpl = config.itemTpl;
    this.groupHeaderTpl = config.groupHeaderTpl ?? ((group) => group.name);
    this.grouped = config.grouped ?? false;
    this.disclosure = config.disclosure ?? false;
    this.tapEvent = config.tapEvent ?? 'itemtap';
    this.emptyText = config.emptyText ?? '';
    this.addDisposer(
      bindTaps(this.body, {
        match: (target) => target.closest<HTMLElement>('.ui-list-row'),
        keys: true,
        onTap: (row) => this.tapRow(row),
      }),
    );
    this.addDisposer(() => this.unsubscribe?.());
    this.setSource(config.source ?? null);
  }

  /** Binds the list to a source (null for none) and draws it. */
  setSource(source: ListSource<T> | null): this {
    this.unsubscribe?.();
    this.unsubscribe = null;
    this.source = source;
    if (source) this.unsubscribe = source.onChange(() => this.queueRedraw());
    this.redraw();
    return this;
  }

  getSource(): ListSource<T> | null {
    return this.source;
  }

  setEmptyText(text: string): this {
    this.emptyText = text;
    this.queueRedraw();
    return this;
  }

  /** The element that scrolls (for a pull-to-refresh plugin). */
  getScroller(): HTMLElement {
    return this.body;
  }

  addPlugin(plugin: ListPlugin<T>): this {
    plugin.init(this);
    if (plugin.destroy) this.addDisposer(() => plugin.destroy?.());
    return this;
  }

  /** Draws the list now (it also redraws by itself on every change of the source). */
  redraw(): void {
    this.redrawQueued = false;
    if (this.isDestroyed()) return;
    const source = this.source;
    this.range = source ? source.getRange() : [];
    const groups = this.grouped && source ? source.getGroups() : null;
    let content: unknown;
    if (this.range.length === 0) {
      content = html`<div class="ui-list-empty" role="listitem">${this.emptyText}</div>`;
    } else if (groups) {
      const position = new Map<T, number>();
      this.range.forEach((record, i) => position.set(record, i));
      content = repeat(
        groups,
        (group) => group.name,
        (group) =>
          html`<div class="ui-list-group" role="listitem">
            <div class="ui-list-header" role="heading" aria-level="2">${this.groupHeaderTpl(group)}</div>
            <div role="list">${this.rows(group.records, (record) => position.get(record) ?? -1)}</div>
          </div>`,
      );
    } else {
      content = this.rows(this.range, (_record, i) => i);
    }
    render(content, this.body);
    this.fire('refresh', this);
  }

  private rows(records: T[], indexOf: (record: T, i: number) => number): unknown {
    const arrow = this.disclosure ? html`<span class="ui-list-disclosure" aria-hidden="true"></span>` : nothing;
    return repeat(
      records,
      (record) => record,
      (record, i): TemplateResult => {
        const index = indexOf(record, i);
        return html`<div class="ui-list-item" role="listitem">
          <div class="ui-list-row" role="button" tabindex="0" data-index=${index}>
            <div class="ui-list-content">${this.itemTpl(record, index)}</div>
            ${arrow}
          </div>
        </div>`;
      },
    );
  }

  private queueRedraw(): void {
    if (this.redrawQueued) return;
    this.redrawQueued = true;
    queueMicrotask(() => {
      if (this.redrawQueued) this.redraw();
    });
  }

  private tapRow(row: HTMLElement): void {
    const index = Number(row.dataset.index);
    const record = this.range[index];
    if (record === undefined) return;
    this.fire(this.tapEvent, this, index, record);
  }
}
