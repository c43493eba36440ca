import { Container, type ContainerConfig } from './container';
import type { ListSource } from './list-source';
import { bindTaps } from './tap-events';

export interface ShortListConfig<T> extends Omit<ContainerConfig, 'layout' | 'scrollable' | 'items'> {
  source: ListSource<T>;
  /** The text of one row. */
  itemText: (record: T) => string;
  /** The style class of the row's text. */
  textCls?: string;
  /** An arrow at the right end of each row: the row opens something. */
  disclosure?: boolean;
  /** The event a tap on a row raises, with (list, index, record); "itemtap" by default. */
  tapEvent?: string;
}

/**
 * A few rows of text drawn straight with the DOM: the rows, roles and taps of a `List`, without its
 * template engine, whose first render is the costliest part of a short list on the first screen.
 * It redraws once per change of the source (changes in one task count once), then fires "refresh".
 */
export class ShortList<T> extends Container {
  private readonly source: ListSource<T>;
  private readonly row: HTMLElement;
  private range: T[] = [];
  private redrawQueued = false;

  constructor(private readonly config: ShortListConfig<T>) {
    super({ ...config, layout: 'auto', scrollable: true });
    this.el.classList.add('ui-list');
    this.body.setAttribute('role', 'list');
    if (config.label) this.body.setAttribute('aria-label', config.label);
    // One row, cloned for each record: the markup of a `List`'s row.
    this.row = element('div', 'ui-list-item', 'listitem');
    const row = this.row.appendChild(element('div', 'ui-list-row', 'button'));
    row.tabIndex = 0;
    row.appendChild(element('div', 'ui-list-content')).appendChild(element('span', config.textCls));
    if (config.disclosure) row.appendChild(element('span', 'ui-list-disclosure')).setAttribute('aria-hidden', 'true');
    this.addDisposer(
      bindTaps(this.body, {
        match: (target) => target.closest<HTMLElement>('.ui-list-row'),
        keys: true,
        onTap: (row) => {
          const index = Number(row.dataset.index);
          const record = this.range[index];
          if (record !== undefined) this.fire(config.tapEvent ?? 'itemtap', this, index, record);
        },
      }),
    );
    this.source = config.source;
    this.addDisposer(
      this.source.onChange(() => {
        if (this.redrawQueued) return;
        this.redrawQueued = true;
        queueMicrotask(() => this.redraw());
      }),
    );
    this.redraw();
  }

  /** Draws the rows now (it also redraws by itself on every change of the source). */
  redraw(): void {
    this.redrawQueued = false;
    if (this.isDestroyed()) return;
    this.range = this.source.getRange();
    const rows = this.range.map((record, index) => {
      const item = this.row.cloneNode(true) as HTMLElement;
      const row = item.firstElementChild as HTMLElement;
      row.dataset.index = String(index);
      row.firstElementChild!.firstElementChild!.textContent = this.config.itemText(record);
      return item;
    });
    this.body.replaceChildren(...rows);
    this.fire('refresh', this);
  }
}

function element(tag: string, cls?: string, role?: string): HTMLElement {
  const el = document.createElement(tag);
  if (cls) el.className = cls;
  if (role) el.setAttribute('role', role);
  return el;
}
