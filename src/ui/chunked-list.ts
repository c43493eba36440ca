import { List, type ListConfig } from './list';
import type { ListSource } from './list-source';
import './chunked-list.css';

export interface ChunkedListConfig<T> extends Omit<ListConfig<T>, 'grouped' | 'groupHeaderTpl'> {
  /** Rows drawn at first, and added each time the end of the drawn rows comes near the screen. */
  chunkSize: number;
}

/**
 * A long list that renders only what is on the screen or near it: the first `chunkSize` rows of
 * its source, then as many more each time the end of the drawn rows comes within a screen of the
 * view. Not grouped. The rows drawn are the first of the whole range, so their indices are the same.
 */
export class ChunkedList<T> extends List<T> {
  private readonly chunkSize: number;
  private limit: number;
  private whole: ListSource<T> | null = null;
  private unbindWhole: (() => void) | null = null;
  private readonly windowListeners = new Set<() => void>();
  /** What the list draws: the first `limit` records of the whole source (unset while the base constructor runs). */
  private readonly firstRows: ListSource<T> | undefined;
  private readonly end = document.createElement('div');
  private more: IntersectionObserver | null = null;

  constructor(config: ChunkedListConfig<T>) {
    super({ ...config, source: null });
    this.chunkSize = Math.max(1, Math.floor(config.chunkSize));
    this.limit = this.chunkSize;
    this.end.className = 'ui-list-more';
    this.end.setAttribute('aria-hidden', 'true');
    this.firstRows = {
      getRange: () => (this.whole?.getRange() ?? []).slice(0, this.limit),
      getGroups: () => null,
      onChange: (listener) => {
        this.windowListeners.add(listener);
        return () => this.windowListeners.delete(listener);
      },
    };
    this.on('refresh', () => this.watchEnd());
    this.addDisposer(() => {
      this.more?.disconnect();
      this.unbindWhole?.();
    });
    this.setSource(config.source ?? null);
  }

  /** Binds the whole source; the list draws its first rows. */
  override setSource(source: ListSource<T> | null): this {
    // The base binds its first source while this list is still being made.
    if (!this.firstRows) return super.setSource(source);
    this.unbindWhole?.();
    this.whole = source;
    this.limit = this.chunkSize;
    this.unbindWhole = source ? source.onChange(() => this.changed()) : null;
    return super.setSource(source ? this.firstRows : null);
  }

  /** The whole source. */
  override getSource(): ListSource<T> | null {
    return this.whole;
  }

  /** How many rows are drawn now. */
  getDrawnCount(): number {
    return this.body.querySelectorAll('.ui-list-row').length;
  }

  private changed(): void {
    for (const listener of [...this.windowListeners]) listener();
  }

  /** After each drawing: while rows are left, a mark after the last one draws more when it nears the screen. */
  private watchEnd(): void {
    this.more?.disconnect();
    this.more = null;
    if ((this.whole?.getRange().length ?? 0) <= this.limit) {
      this.end.remove();
      return;
    }
    if (typeof IntersectionObserver !== 'function') {
      this.limit = Number.POSITIVE_INFINITY;
      this.changed();
      return;
    }
    this.body.append(this.end);
    // A new observer each time: its first report says whether the end is still near after the rows just drawn.
    this.more = new IntersectionObserver(
      (entries) => {
        if (!entries.some((e) => e.isIntersecting)) return;
        this.limit += this.chunkSize;
        this.changed();
      },
      { root: this.body, rootMargin: '0px 0px 100% 0px' },
    );
    this.more.observe(this.end);
  }
}
