/** The facts of a finished drag of the main container. */
export interface DragFacts {
  /** Total horizontal movement of the finger, in pixels (positive to the right). */
  totalDx: number;
  durationMs: number;
  startOffset: number;
  endOffset: number;
  leftWidth: number;
  rightWidth: number;
}

/** Faster than this (pixels per millisecond) a drag is a flick. */
export const FLICK_SPEED = 0.75;

/**
 * Where the main container goes after a drag: the panel on the drag's side opens, the
 * container closes, or it springs back to where the drag began.
 */
export function snapOffset({ totalDx, durationMs, startOffset, endOffset, leftWidth, rightWidth }: DragFacts): number {
  const speed = Math.abs(totalDx) / Math.max(durationMs, 1);
  const direction = totalDx > 0 ? 'right' : 'left';
  const distance = Math.abs(endOffset - startOffset);
  const w = endOffset < 0 ? rightWidth : leftWidth;
  const threshold = Math.trunc(0.7 * w);
  const doubleThreshold = Math.trunc(0.7 * w) + Math.trunc(w);
  const fast = speed > FLICK_SPEED;
  const open = direction === 'right' ? leftWidth : -rightWidth;
  if ((startOffset === 0 && (fast || distance > threshold)) || (startOffset !== 0 && distance > doubleThreshold)) return open;
  if (distance > threshold || fast) return 0;
  return startOffset;
}
