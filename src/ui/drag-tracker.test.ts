/*
 * Drives the drag bookkeeping with plain coordinates and times, without a DOM. Most tests press,
 * move past the slop, answer with accept or refuse, then release or cancel; accept has no effect
 * unless a press is still undecided.
 */
import { describe, expect, test } from 'vitest';
import { DragTracker } from './drag-tracker';

/** A tracker at `offset` with bounds, pressed at (100, 100) at t = 1000. */
function pressed(offset = 0, bounds: [number, number] = [-200, 200]): DragTracker {
  const t = new DragTracker();
  t.setBounds(...bounds);
  // Must come before the press, which copies the current offset as the start of the drag.
  t.offset = offset;
  t.press(100, 100, 1000);
  return t;
}

describe('DragTracker', () => {
  // The slop is 8 pixels: (106, 104) is about 7.2 from the press, so no axis is reported yet.
  test.each<[string, [number, number], 'x' | 'y' | null]>([
    ['within the slop nothing is decided', [106, 104], null],
    ['a mostly horizontal move is an x gesture', [110, 104], 'x'],
    ['a mostly vertical move is a y gesture', [104, 130], 'y'],
    ['a diagonal tie counts as vertical (native scroll wins)', [110, 110], 'y'],
    ['to the left as well', [80, 102], 'x'],
  ])('%s', (_name, [x, y], axis) => {
    expect(pressed().move(x, y)).toBe(axis);
  });

  test('the axis is reported once; later moves before a decision report nothing', () => {
    const t = pressed();
    expect(t.move(120, 100)).toBe('x');
    expect(t.move(140, 100)).toBeNull();
    // Still undecided, because reporting an axis does not settle the gesture; only accept, refuse
    // or an end does.
    expect(t.undecided).toBe(true);
  });

  test('an accepted drag follows the finger from the press, and the end reports the whole movement', () => {
    const t = pressed(0);
    t.move(112, 101);
    t.accept();
    expect(t.offset).toBe(12);
    t.move(190, 90);
    expect(t.offset).toBe(90);
    expect(t.release(230, 1250)).toEqual({ deltaX: 130, duration: 250, startOffset: 0, offset: 130 });
    expect(t.dragging).toBe(false);
  });

  // In the last row the start widens the lower bound from 0 to -200, so -220 is held at -200.
  test.each<[string, number, [number, number], number, number]>([
    ['held at the upper bound', 0, [-200, 200], 400, 200],
    ['held at the lower bound', 0, [-200, 200], -400, -200],
    ['a bound of 0 keeps a closed container from going left', 0, [0, 200], -150, 0],
    ['from an open panel the drag can cross to the other side', 200, [-200, 200], -350, -150],
    ['a start beyond the bounds is not pulled back to them', -200, [0, 200], -20, -200],
  ])('%s', (_name, start, bounds, dx, expected) => {
    const t = pressed(start, bounds);
    // Twenty pixels towards dx leave the slop, so that the drag can be accepted before the full
    // move.
    t.move(100 + Math.sign(dx) * 20, 100);
    t.accept();
    t.move(100 + dx, 100);
    expect(t.offset).toBe(expected);
    // The reported movement is not clamped: 400 here, even where the offset stopped at 200.
    expect(t.release(100 + dx, 1100)?.deltaX).toBe(dx);
  });

  test('a refused gesture never moves and ends without figures', () => {
    const t = pressed(0);
    t.move(150, 100);
    t.refuse();
    t.move(250, 100);
    expect(t.offset).toBe(0);
    expect(t.release(250, 1200)).toBeNull();
  });

  test('a cancel during a drag ends it at the last position seen', () => {
    const t = pressed(50);
    t.move(120, 100);
    t.accept();
    t.move(160, 100);
    // A cancel brings no position, so the last x of 160 counts: 60 from the press, and 50 + 60 =
    // 110.
    expect(t.cancel(1400)).toEqual({ deltaX: 60, duration: 400, startOffset: 50, offset: 110 });
  });

  test('a release without any movement is no drag', () => {
    const t = pressed(0);
    expect(t.release(100, 1100)).toBeNull();
  });

  test('bounds are ordered whichever way they are given', () => {
    const t = new DragTracker();
    t.setBounds(200, -200);
    expect(t.getBounds()).toEqual([-200, 200]);
  });
});
