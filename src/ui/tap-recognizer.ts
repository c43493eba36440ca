/** A press that moves farther than this (in CSS pixels) is a drag or a scroll, not a tap. */
export const TAP_SLOP_PX = 10;
/** A second tap that starts within this time after the first one's release makes a double tap. */
export const DOUBLE_TAP_MS = 300;
/** ...and lands within this distance of the first one. */
export const DOUBLE_TAP_SLOP_PX = 40;

/** What a release ends: nothing, a tap, or a tap that completes a double tap. */
export type TapOutcome = 'none' | 'tap' | 'doubletap';

/**
 * Decides taps and double taps from one pointer's press, moves and release, at once on the
 * release (no waiting for a possible second tap: a tap fires immediately, a double tap fires in
 * addition on the second release). Times in milliseconds, positions in CSS pixels.
 */
export class TapRecognizer {
  private pressed = false;
  private startX = 0;
  private startY = 0;
  private startT = 0;
  private lastTap: { x: number; y: number; t: number } | null = null;

  constructor(
    private readonly slop = TAP_SLOP_PX,
    private readonly doubleMs = DOUBLE_TAP_MS,
    private readonly doubleSlop = DOUBLE_TAP_SLOP_PX,
  ) {}

  /** True between a press and its release or cancel, while the press may still become a tap. */
  get active(): boolean {
    return this.pressed;
  }

  press(x: number, y: number, t: number): void {
    this.pressed = true;
    this.startX = x;
    this.startY = y;
    this.startT = t;
  }

  /** Returns false once the press has moved too far to be a tap. */
  move(x: number, y: number): boolean {
    if (this.pressed && Math.hypot(x - this.startX, y - this.startY) > this.slop) this.cancel();
    return this.pressed;
  }

  /** The gesture became something else (a scroll, a second finger): no tap, and no double tap. */
  cancel(): void {
    this.pressed = false;
    this.lastTap = null;
  }

  release(x: number, y: number, t: number): TapOutcome {
    if (!this.pressed || !this.move(x, y)) return 'none';
    this.pressed = false;
    const last = this.lastTap;
    if (last && this.startT - last.t <= this.doubleMs && Math.hypot(this.startX - last.x, this.startY - last.y) <= this.doubleSlop) {
      this.lastTap = null; // a third tap starts a new pair
      return 'doubletap';
    }
    this.lastTap = { x, y, t };
    return 'tap';
  }
}
