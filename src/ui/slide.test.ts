/*
 * Checks for both slide directions that the incoming and outgoing pages travel the same way.
 */
import { expect, test } from 'vitest';
import { slideFrames, type SlideDirection } from './slide';

test.each<[SlideDirection, string, string]>([
  ['left', 'translate3d(100%,0,0)', 'translate3d(-100%,0,0)'],
  ['right', 'translate3d(-100%,0,0)', 'translate3d(100%,0,0)'],
])('a slide "%s" brings the new page in from %s and sends the old one to %s', (direction, enters, leaves) => {
  const { incoming, outgoing } = slideFrames(direction);
  // The resting offset is the number 0, so `translateX` writes `0px`; percentage strings pass
  // through unchanged.
  expect(incoming).toEqual([enters, 'translate3d(0px,0,0)']);
  expect(outgoing).toEqual(['translate3d(0px,0,0)', leaves]);
});
