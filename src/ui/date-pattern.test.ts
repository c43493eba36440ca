/*
 * Checks the formatter against fixed local dates, one row per pattern. Months count from 0 in the
 * Date constructor, so 5 is June; hours 0 and 12 both print as 12.
 */
import { describe, expect, test } from 'vitest';
import { formatDatePattern } from './date-pattern';

describe('date by pattern', () => {
  test.each([
    ['d/m/Y h:iA', new Date(2025, 0, 5, 9, 7), '05/01/2025 09:07AM'],
    ['Y/m/d h:iA', new Date(2025, 11, 24, 21, 30), '2025/12/24 09:30PM'],
    ['h:iA', new Date(2025, 5, 1, 0, 0), '12:00AM'],
    ['h:iA', new Date(2025, 5, 1, 12, 5), '12:05PM'],
    ['h:iA', new Date(2025, 5, 1, 11, 59), '11:59AM'],
    ['(d.m.Y) – h', new Date(2025, 1, 28, 8), '(28.02.2025) – 08'],
    ['', new Date(2025, 1, 28), ''],
  ])('%s', (pattern, date, expected) => {
    expect(formatDatePattern(pattern, date)).toBe(expected);
  });
});
