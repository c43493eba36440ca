import { render } from 'lit-html';
import { repeat } from 'lit-html/directives/repeat.js';
import { Component, type ComponentConfig } from './component';

export interface RepeatViewConfig<T> extends ComponentConfig {
  items?: readonly T[];
  /** The block shown for one item (lit-html: text is escaped). */
  itemTpl: (item: T, index: number) => unknown;
  /** Identity of an item, so that its block is kept when the items are reordered. */
  key?: (item: T, index: number) => unknown;
}

/** A block repeated per item (pictograms, thumbnails, sections), redrawn by `setItems`. */
export class RepeatView<T> extends Component {
  private items: readonly T[] = [];
  private readonly itemTpl: (item: T, index: number) => unknown;
  private readonly key: (item: T, index: number) => unknown;

  constructor(config: RepeatViewConfig<T>) {
    super(config);
    this.el.classList.add('ui-repeat');
    this.itemTpl = config.itemTpl;
    this.key = config.key ?? ((_item, index) => index);
    this.setItems(config.items ?? []);
  }

  setItems(items: readonly T[]): this {
    this.items = items;
    render(repeat(items, this.key, this.itemTpl), this.body);
    return this;
  }

  getItemsData(): readonly T[] {
    return this.items;
  }
}
