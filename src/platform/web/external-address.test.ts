/*
 * Runs a table of addresses through isPhoneAddress: the scheme must open the string, in either
 * case, so a leading space or "telephone:" fails.
 */
import { describe, expect, test } from 'vitest';
import { isPhoneAddress } from './external-address';

describe('addresses handed to the phone', () => {
  test.each([
    ['tel:+390957001122', true],
    ['TEL:0957001122', true],
    ['mailto:info@vantria.example', true],
    ['https://vantria.example/', false],
    ['javascript:alert(1)', false],
    [' tel:123', false],
    ['telephone:123', false],
    ['', false],
  ])('%j: %s', (url, handed) => {
    expect(isPhoneAddress(url)).toBe(handed);
  });
});
