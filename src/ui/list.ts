import { html, nothing, render, type TemplateResult } from 'lit-html';
import { repeat } from 'lit-html/directives/repeat.js';
import { Container, type ContainerConfig } from './container';
import { runPiece, type QueuedPiece } from './frame-work';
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
  /**
   * Rows drawn in the task that draws the list: the first ones, those in view. The others follow
   * `rowsPerPiece` at a time in pieces between frames (see `frame-work.ts`). All at once by default.
   */
  rowsAtOnce?: number;
  /** Rows per piece after the first ones (as many as `rowsAtOnce` by default). */
  rowsPerPiece?: number;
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

/** Rows that a phone's screen may show at once: their blocks get a frame each. */
const ROWS_IN_VIEW = 12;

/** The rows of one group (or of the whole list when it is not grouped), drawn in blocks. */
interface Section<T> {
  key: string | null;
  /** The group's element (the list's body when not grouped). */
  el: HTMLElement;
  header: HTMLElement | null;
  /** Where the blocks go. */
  rows: HTMLElement;
  records: T[];
  /** Row elements by block, each drawn by its own render. */
  blocks: HTMLElement[];
}

/**
 * A scrolling list of the records of a source, one row per record from a template, with
 * optional group headers, disclosure arrows, an empty text and its own loading mask (`mask`).
 * It redraws once per change of the source (changes in one task count once). Rows are buttons
 * for assistive technology; a tap on a row fires the list's tap event with (list, index,
 * record), `index` being the record's position in the source's range. Its children can only be
 * docked ones (a toolbar with a search field): the rows own the body.
 *
 * A long list is drawn in blocks of rows: the first `rowsAtOnce` rows with the redraw, the
 * others in pieces between frames, each block rendered on its own so that adding one costs only
 * its rows. While rows are still to come the rows' list is marked `aria-busy`; the list fires
 * "refresh" (list) after each redraw and "drawn" (list) once its last row is drawn. A block that
 * waits to be drawn again after a change is hidden and takes no taps.
 */
export class List<T> extends Container {
  private source: ListSource<T> | null = null;
  private unsubscribe: (() => void) | null = null;
  private itemTpl: (record: T, index: number) => unknown;
  private readonly groupHeaderTpl: (group: ListGroup<T>) => unknown;
  private readonly grouped: boolean;
  private readonly disclosure: boolean;
  private readonly tapEvent: string;
  private readonly rowsAtOnce: number;
  private readonly rowsPerPiece: number;
  private emptyText: string;
  private range: T[] = [];
  /** Each record's place in the range, for the rows of a grouped list. */
  private position: Map<T, number> | null = null;
  private sections: Section<T>[] = [];
  private readonly emptyEl = document.createElement('div');
  private pieces: QueuedPiece[] = [];
  private redrawQueued = false;
  /** Rows drawn at most (a long list draws only those near the screen; see `ChunkedList`). */
  private limit = Number.POSITIVE_INFINITY;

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
    this.rowsAtOnce = Math.max(1, config.rowsAtOnce ?? Number.POSITIVE_INFINITY);
    this.rowsPerPiece = Math.max(1, config.rowsPerPiece ?? (Number.isFinite(this.rowsAtOnce) ? this.rowsAtOnce : 1));
    this.emptyEl.className = 'ui-list-empty';
    this.emptyEl.setAttribute('role', 'listitem');
    this.addDisposer(
      bindTaps(this.body, {
        match: (target) => target.closest<HTMLElement>('.ui-list-row'),
        keys: true,
        onTap: (row) => this.tapRow(row),
      }),
    );
    this.addDisposer(() => {
      this.unsubscribe?.();
      this.cancelPieces();
    });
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

  getEmptyText(): string {
    return this.emptyText;
  }

  setItemTpl(itemTpl: (record: T, index: number) => unknown): this {
    this.itemTpl = itemTpl;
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

  /** True while rows of the list are still to be drawn. */
  isDrawing(): boolean {
    return this.pieces.length > 0;
  }

  /** How many rows are drawn now. */
  getDrawnCount(): number {
    return this.body.querySelectorAll('.ui-list-block:not(.ui-list-stale) .ui-list-row').length;
  }

  /** Draws the list now: its first rows at once, the others in pieces (it also redraws by itself on every change of the source). */
  redraw(): void {
    this.redrawQueued = false;
    if (this.isDestroyed()) return;
    this.cancelPieces();
    const source = this.source;
    this.range = source ? source.getRange() : [];
    if (this.range.length === 0) {
      this.position = null;
      this.keepSections([]);
      render(this.emptyText, this.emptyEl);
      if (this.emptyEl.parentNode !== this.body) this.body.append(this.emptyEl);
      this.drawn();
      this.fire('refresh', this);
      return;
    }
    this.emptyEl.remove();
    const groups = this.grouped && source ? source.getGroups() : null;
    this.position = groups ? new Map(this.range.map((record, i) => [record, i])) : null;
    let room = this.limit;
    const wanted = (groups ?? [{ name: '', records: this.range }]).map((group) => {
      const records = group.records.slice(0, Math.max(0, room));
      room -= records.length;
      return { group: groups ? group : null, records };
    });
    const sections = this.keepSections(wanted.map((w) => (w.group ? w.group.name : null)));
    let atOnce = this.rowsAtOnce;
    sections.forEach((section, i) => {
      const { group, records } = wanted[i];
      section.records = records;
      if (group && section.header) render(this.groupHeaderTpl(group), section.header);
      const blocks = this.blockRanges(records.length, atOnce);
      atOnce = Math.max(0, atOnce - records.length);
      // Blocks no longer needed go now; the others wait hidden for their turn.
      for (const block of section.blocks.splice(blocks.length)) block.remove();
      blocks.forEach(([from, to, now], k) => {
        const block = section.blocks[k] ?? this.newBlock(section);
        section.blocks[k] = block;
        if (now) this.drawBlock(section, block, from, to);
        else {
          this.markStale(block);
          this.queueBlock(section, block, from, to);
        }
      });
    });
    if (this.pieces.length === 0) this.drawn();
    else this.body.setAttribute('aria-busy', 'true');
    this.fire('refresh', this);
  }

  /** Draws more rows of a list that draws only some (`setRowLimit`), after those drawn, without drawing these again. */
  protected setRowLimit(limit: number): void {
    const before = this.limit;
    this.limit = Math.max(0, limit);
    if (this.redrawQueued || !this.source || this.limit <= before) return;
    const section = this.sections.at(-1);
    if (this.grouped || !section || section.key !== null) {
      this.redraw();
      return;
    }
    const from = section.records.length;
    const added = this.range.slice(from, this.limit);
    if (added.length === 0) return;
    section.records = [...section.records, ...added];
    for (let start = from; start < section.records.length; start += this.rowsPerPiece) {
      const block = this.newBlock(section);
      section.blocks.push(block);
      this.markStale(block);
      this.queueBlock(section, block, start, Math.min(start + this.rowsPerPiece, section.records.length));
    }
    this.body.setAttribute('aria-busy', 'true');
  }

  /** The element after which nothing is drawn (a subclass's own mark after the last row), or null. */
  protected tailElement(): HTMLElement | null {
    return null;
  }

  /** Rows per block, [from, to, drawn at once]: the first `atOnce` rows with the redraw, the others by pieces. */
  private blockRanges(count: number, atOnce: number): [number, number, boolean][] {
    const ranges: [number, number, boolean][] = [];
    let from = 0;
    while (from < count) {
      const now = from < atOnce;
      const to = Math.min(count, now ? atOnce : from + this.rowsPerPiece);
      ranges.push([from, to, now]);
      from = to;
    }
    return ranges;
  }

  /** The sections for these group names (null: the list's own rows), in this order, reusing those there. */
  private keepSections(keys: (string | null)[]): Section<T>[] {
    const old = new Map(this.sections.map((s) => [s.key, s]));
    const sections = keys.map((key) => {
      const kept = old.get(key);
      old.delete(key);
      return kept ?? this.newSection(key);
    });
    for (const gone of old.values()) {
      if (gone.key === null) for (const block of gone.blocks) block.remove();
      else gone.el.remove();
    }
    // In order, each where it belongs (moving only what is out of place).
    let at: ChildNode | null = this.body.firstChild;
    for (const section of sections) {
      if (section.key === null) continue;
      if (section.el !== at) this.body.insertBefore(section.el, at);
      at = section.el.nextSibling;
    }
    this.sections = sections;
    return sections;
  }

  private newSection(key: string | null): Section<T> {
    if (key === null) return { key, el: this.body, header: null, rows: this.body, records: [], blocks: [] };
    const el = document.createElement('div');
    el.className = 'ui-list-group';
    el.setAttribute('role', 'listitem');
    const header = document.createElement('div');
    header.className = 'ui-list-header';
    header.setAttribute('role', 'heading');
    header.setAttribute('aria-level', '2');
    const rows = document.createElement('div');
    rows.setAttribute('role', 'list');
    el.append(header, rows);
    return { key, el, header, rows, records: [], blocks: [] };
  }

  private newBlock(section: Section<T>): HTMLElement {
    const block = document.createElement('div');
    block.className = 'ui-list-block';
    const tail = section.key === null ? this.tailElement() : null;
    section.rows.insertBefore(block, tail && tail.parentNode === section.rows ? tail : null);
    return block;
  }

  private markStale(block: HTMLElement): void {
    block.classList.add('ui-list-stale');
    block.inert = true;
  }

  private queueBlock(section: Section<T>, block: HTMLElement, from: number, to: number): void {
    // Rows likely in view are drawn one block per frame: laying them out is most of their cost.
    const inView = (this.position?.get(section.records[from]) ?? from) < ROWS_IN_VIEW;
    const piece = runPiece(() => {
      this.pieces = this.pieces.filter((p) => p !== piece);
      if (!this.isDestroyed() && block.isConnected) this.drawBlock(section, block, from, to);
      if (this.pieces.length === 0) this.drawn();
      return inView ? 'frame' : undefined;
    });
    this.pieces.push(piece);
  }

  private drawBlock(section: Section<T>, block: HTMLElement, from: number, to: number): void {
    const records = section.records.slice(from, to);
    const indexOf = section.key === null ? (_record: T, i: number) => from + i : (record: T) => this.position?.get(record) ?? -1;
    render(this.rows(records, indexOf), block);
    if (block.classList.contains('ui-list-stale')) {
      block.classList.remove('ui-list-stale');
      block.inert = false;
    }
  }

  private drawn(): void {
    this.body.removeAttribute('aria-busy');
    this.fire('drawn', this);
  }

  private cancelPieces(): void {
    for (const piece of this.pieces.splice(0)) piece.cancel();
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
