/** A press must move this far (CSS pixels) before it counts as a drag gesture in some direction. */
export const DRAG_SLOP_PX = 8;

export type DragAxis = 'x' | 'y';

/** What a drag-end listener learns. */
export interface DragEndInfo {
  /** Total horizontal movement of the finger from the press to the release, in pixels (not clamped). */
  deltaX: number;
  /** Milliseconds from the press to the release. */
  duration: number;
  /** The container's offset when the drag started. */
  startOffset: number;
  /** The container's offset when the drag ended. */
  offset: number;
}

/**
 * The bookkeeping of a horizontal drag, without the DOM: press, moves and release in, the
 * offset to show and the end figures out. Reads nothing from the page, so moves cost nothing.
 */
export class DragTracker {
  private state: 'idle' | 'pressed' | 'deciding' | 'dragging' | 'ignored' = 'idle';
  private min = Number.NEGATIVE_INFINITY;
  private max = Number.POSITIVE_INFINITY;
  private current = 0;
  private startOffset = 0;
  private pressX = 0;
  private pressY = 0;
  private pressT = 0;
  private lastX = 0;

  constructor(private readonly slop = DRAG_SLOP_PX) {}

  /** Lowest and highest offset a drag can reach. */
  setBounds(min: number, max: number): void {
    this.min = Math.min(min, max);
    this.max = Math.max(min, max);
  }

  getBounds(): [number, number] {
    return [this.min, this.max];
  }

  get offset(): number {
    return this.current;
  }

  /** Sets the offset from outside (an animated move); not allowed to fight a drag in progress. */
  set offset(value: number) {
    this.current = value;
    if (this.state === 'dragging') this.startOffset = value - (this.lastX - this.pressX);
  }

  get dragging(): boolean {
    return this.state === 'dragging';
  }

  /** True from the press until the gesture is decided (the caller must then accept or refuse). */
  get undecided(): boolean {
    return this.state === 'pressed' || this.state === 'deciding';
  }

  press(x: number, y: number, t: number): void {
    this.state = 'pressed';
    this.pressX = this.lastX = x;
    this.pressY = y;
    this.pressT = t;
    this.startOffset = this.current;
  }

  /**
   * Feeds a move. Returns the gesture's axis the first time the press leaves the slop circle
   * (the caller then calls `accept` or `refuse`), else null.
   */
  move(x: number, y: number): DragAxis | null {
    this.lastX = x;
    if (this.state === 'dragging') {
      this.current = this.clamp(this.startOffset + x - this.pressX);
      return null;
    }
    if (this.state !== 'pressed') return null;
    const dx = x - this.pressX;
    const dy = y - this.pressY;
    if (Math.hypot(dx, dy) <= this.slop) return null;
    this.state = 'deciding';
    return Math.abs(dx) > Math.abs(dy) ? 'x' : 'y';
  }

  /** The drag may go on: the offset follows the finger from now on. */
  accept(): void {
    if (!this.undecided) return;
    this.state = 'dragging';
    this.current = this.clamp(this.startOffset + this.lastX - this.pressX);
  }

  /** The gesture is not a drag: the rest of it is ignored. */
  refuse(): void {
    if (this.state !== 'idle') this.state = 'ignored';
  }

  /** The finger lifted (or the gesture was cancelled); the end figures when a drag was running. */
  release(x: number, t: number): DragEndInfo | null {
    const wasDragging = this.state === 'dragging';
    if (wasDragging) this.move(x, 0);
    this.state = 'idle';
    if (!wasDragging) return null;
    return { deltaX: x - this.pressX, duration: Math.max(0, t - this.pressT), startOffset: this.startOffset, offset: this.current };
  }

  /** Like `release` at the last position seen. */
  cancel(t: number): DragEndInfo | null {
    return this.release(this.lastX, t);
  }

  // A drag that starts outside the bounds (after a move to an offset beyond them) may stay
  // where it began instead of jumping to the nearest bound.
  private clamp(value: number): number {
    const lo = Math.min(this.min, this.startOffset);
    const hi = Math.max(this.max, this.startOffset);
    return Math.min(hi, Math.max(lo, value));
  }
}
