import { describe, expect, test } from 'vitest';
import { cutText } from './cut-text';

describe('cutting a text', () => {
  test.each([
    ['a'.repeat(45), 45, 'a'.repeat(45)],
    ['a'.repeat(46), 45, `${'a'.repeat(42)}...`],
    ['Hotel Belvedere', 18, 'Hotel Belvedere'],
    ['Agriturismo Le Saline', 18, 'Agriturismo Le ...'],
    ['è'.repeat(19), 18, `${'è'.repeat(15)}...`],
    ['', 45, ''],
    [null, 45, ''],
    [42, 45, '42'],
  ])('%s to %i', (text, max, expected) => {
    expect(cutText(text, max)).toBe(expected);
  });
});
