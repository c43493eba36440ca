/*
 * Runs typed text through `typedNote`, then confirms that `noteProblem` accepts the result.
 */
import { describe, expect, test } from 'vitest';
import { noteProblem, typedNote } from './favourite';

describe('a note typed or pasted into the page', () => {
  // Carriage returns and tabs outlast the removal of control characters, so `cleanNote` can still
  // turn "\r\n" into one break and a tab into a blank.
  test.each([
    ['plain text', 'Ask for the room with the terrace', 'Ask for the room with the terrace'],
    ['markup stays text', '<b>bold</b> & "quoted"', '<b>bold</b> & "quoted"'],
    ['line breaks of any system as one', 'one\r\ntwo\rthree\nfour', 'one\ntwo\nthree\nfour'],
    ['a tab as a blank', 'a\tb', 'a b'],
    ['control characters dropped', 'a\u0000b\u0007c\u001bd\u007fe\u0085f', 'abcdef'],
    ['emoji and accents kept', 'Città 🌅 più', 'Città 🌅 più'],
  ])('%s', (_what, typed, note) => {
    expect(typedNote(typed)).toBe(note);
    expect(noteProblem(typedNote(typed))).toBeNull();
  });
});
