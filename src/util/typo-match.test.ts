import { describe, expect, test } from 'vitest';
import { matchWord, type WordMatch } from './typo-match';

describe('matchWord', () => {
  test.each<[string, string, boolean, WordMatch | null]>([
    // typed, term, typos forgiven, match
    ['acquarena', 'acquarena', true, 'exact'],
    ['acqu', 'acquarena', false, 'prefix'],
    ['a', 'acquarena', false, 'prefix'],
    ['acquarena', 'acqu', true, null],
    ['', 'acquarena', true, null],
    // one letter changed, added, missing, or two neighbours swapped: one typo each
    ['acquarema', 'acquarena', true, 'typo'],
    ['xcquarena', 'acquarena', true, 'typo'],
    ['acquarenx', 'acquarena', true, 'typo'],
    ['acquarrena', 'acquarena', true, 'typo'],
    ['acquarenaa', 'acquarena', true, 'typo'],
    ['aacquarena', 'acquarena', true, 'typo'],
    ['aquarena', 'acquarena', true, 'typo'],
    ['acquaren', 'acquarena', true, 'prefix'],
    ['cquarena', 'acquarena', true, 'typo'],
    ['acqaurena', 'acquarena', true, 'typo'],
    ['caquarena', 'acquarena', true, 'typo'],
    ['acquarean', 'acquarena', true, 'typo'],
    // a typo and a prefix combine
    ['aquar', 'acquarena', true, 'typo-prefix'],
    ['acqau', 'acquarena', true, 'typo-prefix'],
    ['acqur', 'acquarena', true, 'typo-prefix'],
    ['acquxr', 'acquarena', true, 'typo-prefix'],
    ['acquaar', 'acquarena', true, 'typo-prefix'],
    // two typos are too many, swaps included
    ['aqaurena', 'acquarena', true, null],
    ['acqaurenx', 'acquarena', true, null],
    ['acquarenaxy', 'acquarena', true, null],
    ['acquaremx', 'acquarena', true, null],
    // no typo forgiven when the caller says so
    ['acqaurena', 'acquarena', false, null],
    ['aquar', 'acquarena', false, null],
    // a doubled or dropped letter inside a run of the same letter
    ['vittoriaa', 'vittoria', true, 'typo'],
    ['vitoria', 'vittoria', true, 'typo'],
    ['vitttoria', 'vittoria', true, 'typo'],
  ])('%s against %s (typos %s): %s', (typed, term, typos, expected) => {
    expect(matchWord(typed, term, typos)).toBe(expected);
  });
});
