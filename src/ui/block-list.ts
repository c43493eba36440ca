import { render } from 'lit-html';
import { repeat } from 'lit-html/directives/repeat.js';
import { runPiece, type QueuedPiece } from './frame-work';
import { List, type ListConfig } from './list';
import type { ListGroup } from './list-source';
import './block-list.css';

export interface BlockListConfig<T> extends ListConfig<T> {
  /** Rows drawn in the task that draws the list: the first ones, those in view. */
  rowsAtOnce: number;
  /** Rows per piece after the first ones (as many as `rowsAtOnce` by default). */
  rowsPerPiece?: number;
  /**
   * Every block gets a frame of its own, not only those of the first screen: for rows that join
   * near the view (a long list's next rows), whose layout and paint cost as much as the first ones'.
   */
  framePerBlock?: boolean;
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
  blocks: HTMLElement[];
  /** The group whose header is drawn with the section's first block. */
  group: ListGroup<T> | null;
}

/**
 * A list drawn in blocks of rows, for lists that can be long: the first `rowsAtOnce` rows with
 * each redraw, the others `rowsPerPiece` at a time in pieces between frames (see `frame-work.ts`),
 * each block rendered on its own so that adding one costs only its rows. While rows are still to
 * come the rows' list is `aria-busy`; the list fires "refresh" (list) after each redraw and
 * "drawn" (list) once its last row is drawn. A block waiting to be drawn again after a change is
 * hidden and takes no taps. Blocks past the first screen's rows have the class "ui-list-later"
 * (for a style that skips rendering them while out of view). Rows, indices and taps are the `List`'s.
 */
export class BlockList<T> extends List<T> {
  private readonly rowsAtOnce: number;
  private readonly rowsPerPiece: number;
  private readonly framePerBlock: boolean;
  /** Each record's place in the range, for the rows of a grouped list. */
  private position: Map<T, number> | null = null;
  private sections: Section<T>[] = [];
  private readonly emptyEl = document.createElement('div');
  private pieces: QueuedPiece[] = [];
  /** Rows drawn at most (a long list draws only those near the screen; see `ChunkedList`). */
  private limit = Number.POSITIVE_INFINITY;
  /** False while the base constructor runs, which draws before this list's fields exist. */
  private built = false;

  constructor(config: BlockListConfig<T>) {
    super(config);
    this.rowsAtOnce = Math.max(1, config.rowsAtOnce);
    this.rowsPerPiece = Math.max(1, config.rowsPerPiece ?? this.rowsAtOnce);
    this.framePerBlock = config.framePerBlock ?? false;
    this.emptyEl.className = 'ui-list-empty-holder';
    this.addDisposer(() => this.cancelPieces());
    this.built = true;
    this.redraw();
  }

  /** Rows kept by record: a block drawn again moves its rows rather than rewrites them. */
  protected override rows(records: T[], indexOf: (record: T, i: number) => number): unknown {
    return repeat(
      records,
      (record) => record,
      (record, i) => this.row(record, indexOf(record, i)),
    );
  }

  /** True while rows of the list are still to be drawn. */
  isDrawing(): boolean {
    return this.pieces.length > 0;
  }

  /** How many rows are drawn now. */
  getDrawnCount(): number {
    return this.body.querySelectorAll('.ui-list-block:not(.ui-list-stale) .ui-list-row').length;
  }

  /** Draws the list now: its first rows at once, the others in pieces. */
  override redraw(): void {
    // The base draws while this list is still being made: its own first drawing comes after.
    if (!this.built) return;
    this.redrawQueued = false;
    if (this.isDestroyed()) return;
    this.cancelPieces();
    const source = this.getSource();
    this.range = source ? source.getRange() : [];
    if (this.range.length === 0) {
      this.position = null;
      this.keepSections([]);
      render(this.emptyContent(), this.emptyEl);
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
      section.group = group;
      const blocks = this.blockRanges(records.length, atOnce);
      atOnce = Math.max(0, atOnce - records.length);
      // Blocks no longer needed go now; the others wait hidden for their turn.
      for (const block of section.blocks.splice(blocks.length)) block.remove();
      blocks.forEach(([from, to, now], k) => {
        // A new block waiting for its turn joins the page with its rows, not before: nothing to lay out meanwhile.
        const block = section.blocks[k] ?? this.newBlock(section, now);
        section.blocks[k] = block;
        if (now) {
          block.classList.remove('ui-list-later');
          this.drawBlock(section, block, from, to);
        } else {
          if (block.isConnected) this.markStale(block);
          this.queueBlock(section, block, from, to);
        }
      });
    });
    if (this.pieces.length === 0) this.drawn();
    else this.body.setAttribute('aria-busy', 'true');
    this.fire('refresh', this);
  }

  /** Draws at most `limit` rows; more rows than before are drawn after those there, without drawing these again. */
  protected setRowLimit(limit: number): void {
    const before = this.limit;
    this.limit = Math.max(0, limit);
    if (this.redrawQueued || !this.getSource() || this.limit <= before) return;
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
    if (key === null) return { key, el: this.body, header: null, rows: this.body, records: [], blocks: [], group: null };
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
    return { key, el, header, rows, records: [], blocks: [], group: null };
  }

  private newBlock(section: Section<T>, placed = true): HTMLElement {
    const block = document.createElement('div');
    block.className = 'ui-list-block';
    if (placed) this.place(section, block);
    return block;
  }

  /** Puts a block after the section's last one (the blocks not yet placed come last, in order). */
  private place(section: Section<T>, block: HTMLElement): void {
    const tail = section.key === null ? this.tailElement() : null;
    section.rows.insertBefore(block, tail && tail.parentNode === section.rows ? tail : null);
  }

  private markStale(block: HTMLElement): void {
    block.classList.add('ui-list-stale');
    block.inert = true;
  }

  private queueBlock(section: Section<T>, block: HTMLElement, from: number, to: number): void {
    // Rows likely in view are drawn one block per frame: laying them out is most of their cost.
    const inView = (this.position?.get(section.records[from]) ?? from) < ROWS_IN_VIEW;
    // Rows past the first screen: a list's style may leave them unrendered while out of view.
    block.classList.toggle('ui-list-later', !inView);
    const piece = runPiece(() => {
      this.pieces = this.pieces.filter((p) => p !== piece);
      if (!this.isDestroyed() && this.sections.includes(section) && section.blocks.includes(block)) {
        if (!block.isConnected) this.place(section, block);
        this.drawBlock(section, block, from, to);
      }
      if (this.pieces.length === 0) this.drawn();
      return inView || this.framePerBlock ? 'frame' : undefined;
    });
    this.pieces.push(piece);
  }

  private drawBlock(section: Section<T>, block: HTMLElement, from: number, to: number): void {
    if (from === 0 && section.header && section.group) render(this.groupHeaderTpl(section.group), section.header);
    const indexOf = section.key === null ? (_record: T, i: number) => from + i : (record: T) => this.position?.get(record) ?? -1;
    render(this.rows(section.records.slice(from, to), indexOf), block);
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
}
