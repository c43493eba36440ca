import { translateX } from './motion';

/** "left": the new page enters from the right edge moving left; "right": from the left edge moving right. */
export type SlideDirection = 'left' | 'right';

/** Duration of a page slide. */
export const SLIDE_MS = 250;

/** Start and end transforms of the page coming in and of the page going out. */
export function slideFrames(direction: SlideDirection): { incoming: [string, string]; outgoing: [string, string] } {
  const edge = direction === 'left' ? '100%' : '-100%';
  const away = direction === 'left' ? '-100%' : '100%';
  return { incoming: [translateX(edge), translateX(0)], outgoing: [translateX(0), translateX(away)] };
}
