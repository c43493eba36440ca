/** True when the user asked for less motion: slides and moves then happen at once. */
export function prefersReducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}

/** A translate3d transform (moves only on the compositor). */
export function translateX(value: number | string): string {
  return `translate3d(${typeof value === 'number' ? `${value}px` : value},0,0)`;
}
