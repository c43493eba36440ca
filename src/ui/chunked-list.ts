import { BlockList, type BlockListConfig } from './block-list';
import type { List } from './list';
import './chunked-list.css';

export interface ChunkedListConfig<T> extends Omit<BlockListConfig<T>, 'grouped' | 'groupHeaderTpl' | 'rowsAtOnce'> {
  /** Rows drawn with each redraw (`chunkSize` by default); the others of a chunk follow in pieces. */
  rowsAtOnce?: number;
  /** Rows drawn at first, and added each time the end of the drawn rows comes near the screen. */
  chunkSize: number;
}

/**
 * A long list that renders only what is on the screen or near it: the first `chunkSize` rows of
 * its source, then as many more each time the end of the drawn rows comes within a screen of the
 * view, each time without drawing the rows already there again. Not grouped. The rows drawn are
 * the first of the whole range, so their indices are the same.
 */
export class ChunkedList<T> extends BlockList<T> {
  private readonly chunkSize: number;
  private readonly end = document.createElement('div');
  private more: IntersectionObserver | null = null;

  constructor(config: ChunkedListConfig<T>) {
    // The next rows join just below the view: a frame each, or one frame would lay out several.
    super({ rowsAtOnce: config.chunkSize, framePerBlock: true, ...config, source: null });
    this.chunkSize = Math.max(1, Math.floor(config.chunkSize));
    this.end.className = 'ui-list-more';
    this.end.setAttribute('aria-hidden', 'true');
    this.on('refresh', () => this.watchEnd());
    this.on('drawn', () => this.watchEnd());
    this.addDisposer(() => this.more?.disconnect());
    this.setSource(config.source ?? null);
  }

  /** Binds the whole source; the list draws its first rows. */
  override setSource(source: Parameters<List<T>['setSource']>[0]): this {
    // The base binds its first source while this list is still being made.
    if (this.chunkSize) this.setRowLimit(this.chunkSize);
    return super.setSource(source);
  }

  protected override tailElement(): HTMLElement | null {
    return this.end;
  }

  /** After each drawing: while rows are left, a mark after the last one draws more when it nears the screen. */
  private watchEnd(): void {
    this.more?.disconnect();
    this.more = null;
    if (this.isDrawing()) return;
    const drawn = this.getDrawnCount();
    if ((this.getSource()?.getRange().length ?? 0) <= drawn) {
      this.end.remove();
      return;
    }
    if (typeof IntersectionObserver !== 'function') {
      this.setRowLimit(Number.POSITIVE_INFINITY);
      return;
    }
    this.getScroller().append(this.end);
    // A new observer each time: its first report says whether the end is still near after the rows just drawn.
    this.more = new IntersectionObserver(
      (entries) => {
        if (!entries.some((e) => e.isIntersecting)) return;
        this.more?.disconnect();
        this.more = null;
        this.setRowLimit(drawn + this.chunkSize);
      },
      { root: this.getScroller(), rootMargin: '0px 0px 100% 0px' },
    );
    this.more.observe(this.end);
  }
}
