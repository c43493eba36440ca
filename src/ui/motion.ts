/** True when the user asked for less motion: slides and moves then happen at once. */
export function prefersReducedMotion(): boolean {
  reducedMotion ??= typeof matchMedia === 'function' ? matchMedia('(prefers-reduced-motion: reduce)') : null;
  return reducedMotion?.matches ?? false;
}

// Asked once: the query object follows the setting by itself, and asking anew costs a gesture's end a style lookup.
let reducedMotion: MediaQueryList | null | undefined;

/** A translate3d transform (moves only on the compositor). */
export function translateX(value: number | string): string {
  return `translate3d(${typeof value === 'number' ? `${value}px` : value},0,0)`;
}

let moving = 0;
const stillWaiters = new Set<() => void>();

/**
 * Marks a slide, a drag or a move as under way until the returned function is called (once is
 * enough; more calls do nothing). Work split into pieces waits while any is (see `frame-work.ts`).
 */
export function beginMotion(): () => void {
  moving++;
  let ended = false;
  return () => {
    if (ended) return;
    ended = true;
    if (--moving > 0) return;
    for (const waiter of [...stillWaiters]) waiter();
  };
}

/** True while a slide, a drag or a move is under way. */
export function isMoving(): boolean {
  return moving > 0;
}

/** Runs `then` once nothing moves (at once when nothing does); returns what cancels the wait. */
export function whenStill(then: () => void): () => void {
  if (moving === 0) {
    then();
    return () => {};
  }
  const waiter = (): void => {
    stillWaiters.delete(waiter);
    then();
  };
  stillWaiters.add(waiter);
  return () => stillWaiters.delete(waiter);
}
