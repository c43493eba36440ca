/*
 * Feeds scripted gestures to a `TapRecognizer` and checks the outcome of every release. A table
 * lists gestures with their expected outcomes, and `run` replays each row on one recognizer, so a
 * tap can pair with the one before it. The times are plain numbers in the data, so no clock or
 * timer takes part. A last test drives the recognizer directly for releases that have no live
 * press.
 */
import { describe, expect, test } from 'vitest';
import { TapRecognizer, type TapOutcome } from './tap-recognizer';

/** A press at (x, y, t), optional moves, and a release; each step is [x, y, t]. */
type Press = { at: [number, number, number]; moves?: [number, number][]; up: [number, number, number] };

function run(presses: (Press | 'cancel')[]): TapOutcome[] {
  const r = new TapRecognizer();
  const out: TapOutcome[] = [];
  for (const p of presses) {
    if (p === 'cancel') {
      // Adds no outcome, so a row's expected list has one entry for each press, not for each step.
      r.cancel();
      continue;
    }
    r.press(...p.at);
    // The result of `move` is ignored: a move that went too far has cancelled the press, and the
    // release then reports 'none'.
    for (const [x, y] of p.moves ?? []) r.move(x, y);
    out.push(r.release(...p.up));
  }
  return out;
}

describe('TapRecognizer', () => {
  test.each<[string, (Press | 'cancel')[], TapOutcome[]]>([
    ['press and release in place', [{ at: [10, 10, 0], up: [10, 10, 80] }], ['tap']],
    ['a wobble within 10 px is still a tap', [{ at: [10, 10, 0], moves: [[16, 17]], up: [12, 12, 90] }], ['tap']],
    ['moving 11 px is not a tap, even back to the start', [{ at: [10, 10, 0], moves: [[21, 10]], up: [10, 10, 90] }], ['none']],
    ['a release 11 px away is not a tap', [{ at: [0, 0, 0], up: [0, 11, 50] }], ['none']],
    [
      'two quick taps make a tap then a double tap',
      [
        { at: [50, 50, 0], up: [50, 50, 60] },
        { at: [55, 52, 200], up: [55, 52, 260] },
      ],
      ['tap', 'doubletap'],
    ],
    [
      'the second press 300 ms after the first release still counts',
      [
        { at: [50, 50, 0], up: [50, 50, 60] },
        { at: [50, 50, 360], up: [50, 50, 400] },
      ],
      ['tap', 'doubletap'],
    ],
    [
      'a slower second tap is only a tap',
      [
        { at: [50, 50, 0], up: [50, 50, 60] },
        { at: [50, 50, 361], up: [50, 50, 420] },
      ],
      ['tap', 'tap'],
    ],
    [
      'a second tap far from the first is only a tap',
      [
        { at: [50, 50, 0], up: [50, 50, 60] },
        { at: [150, 50, 150], up: [150, 50, 200] },
      ],
      ['tap', 'tap'],
    ],
    [
      'a third quick tap starts a new pair',
      [
        { at: [50, 50, 0], up: [50, 50, 40] },
        { at: [50, 50, 100], up: [50, 50, 140] },
        { at: [50, 50, 200], up: [50, 50, 240] },
      ],
      ['tap', 'doubletap', 'tap'],
    ],
    [
      'a scroll in between breaks the pair',
      [{ at: [50, 50, 0], up: [50, 50, 40] }, 'cancel', { at: [50, 50, 100], up: [50, 50, 140] }],
      ['tap', 'tap'],
    ],
  ])('%s', (_name, presses, expected) => {
    // The limits are inclusive: a second press at 360 after a release at 60 is 300 ms later and
    // pairs, while one at 361 does not.
    expect(run(presses)).toEqual(expected);
  });

  test('a release without a press, or after a cancel, is nothing', () => {
    const r = new TapRecognizer();
    expect(r.release(0, 0, 0)).toBe('none');
    r.press(0, 0, 0);
    r.cancel();
    expect(r.active).toBe(false);
    expect(r.release(0, 0, 10)).toBe('none');
  });
});
