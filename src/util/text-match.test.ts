/*
 * Checks `containsText` on typed texts with special characters, other letter case or nothing in
 * them, and on a text that is undefined.
 */
import { describe, expect, test } from 'vitest';
import { containsText } from './text-match';

describe('matching a typed text', () => {
  // Read as patterns, `.*` would match "Locanda" and `(a+)+$` would backtrack at length over the
  // long run of a's; as plain text neither occurs.
  test.each([
    ['Hotel (Centro)', 'Hotel (Centro)', true],
    ['B&B + Spa', 'b&b + spa', true],
    ['Ristorante Il Cratere', 'CRAT', true],
    ['Ristorante Il Cratere', 'tere', true],
    ['Ristorante Il Cratere', '(', false],
    ['Trattoria Città', 'città', true],
    ['aaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaab', '(a+)+$', false],
    ['Locanda', '.*', false],
    ['Locanda', '', true],
    [undefined, 'a', false],
  ])('%s holds %s: %s', (text, typed, expected) => {
    expect(containsText(text, typed)).toBe(expected);
  });
});
