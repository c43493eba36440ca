/*
 * Checks how contact texts become links: one number or one address from a field, and numbers
 * picked out of running text. Each row pairs an input with the exact result, null or an empty list
 * where no link may be made.
 */
import { describe, expect, test } from 'vitest';
import { findPhoneNumbers, mailtoHref, telHref } from './contact-links';

describe('call links', () => {
  // Reading stops at the first character the number pattern does not allow: the "i" of "int. 3",
  // the slash before 0143, the "#" after 555. "12" is one digit short of the minimum.
  test.each([
    ['+39 555 0142', 'tel:+395550142'],
    ['0933 12.34.56', 'tel:0933123456'],
    ['(095) 555-0142', 'tel:0955550142'],
    ['  +39 555 0142 int. 3', 'tel:+395550142'],
    ['+39 555 0142 / 0143', 'tel:+395550142'],
    ['', null],
    ['non disponibile', null],
    ['12', null],
    ['javascript:alert(1)', null],
    ['555#31*?x=1', 'tel:555'],
    [null, null],
    [5550142, null],
  ])('%s → %s', (raw, href) => {
    expect(telHref(raw)).toBe(href);
  });
});

describe('mail links', () => {
  // The pattern must match the whole trimmed text, so a "?", "&" or comma refuses it instead of
  // cutting it short.
  test.each([
    ['info@ilcratere-vantrello.it', 'mailto:info@ilcratere-vantrello.it'],
    [' Prenotazioni@Hotel.it ', 'mailto:Prenotazioni@Hotel.it'],
    ['a+b@x.it', 'mailto:a%2Bb@x.it'],
    ['info@x.it?bcc=all@y.it', null],
    ['info@x.it&body=hi', null],
    ['a@x.it, b@y.it', null],
    ['"x"@y.it', null],
    ['<script>@x.it', null],
    ['info@localhost', null],
    ['info.x.it', null],
    ['', null],
    [undefined, null],
  ])('%s → %s', (raw, href) => {
    expect(mailtoHref(raw)).toBe(href);
  });
});

describe('phone numbers in a text', () => {
  // Slicing by `start` and `end` shows that the offsets frame the number without its telephone
  // word.
  const numbers = (text: string) => findPhoneNumbers(text).map(({ start, end, href }) => [text.slice(start, end), href]);

  // "fax" alone is no telephone word, so 0933 123457 is passed over; in "Hotel555" no word
  // boundary precedes "tel".
  test.each([
    ['Tel.\u00a0555\u00a0210\u00a0400', [['555\u00a0210\u00a0400', 'tel:555210400']]],
    ['Tel.\u00a0555\u00a0250\u00a0611 – tutti i giorni 8:00–17:00', [['555\u00a0250\u00a0611', 'tel:555250611']]],
    ['Telefono: 0933-12.34.56, fax 0933 123457', [['0933-12.34.56', 'tel:0933123456']]],
    [
      'Phone +39 555 0142 or +39 555 0143',
      [
        ['+39 555 0142', 'tel:+395550142'],
        ['+39 555 0143', 'tel:+395550143'],
      ],
    ],
    ['Tel/Fax 555 320 512', [['555 320 512', 'tel:555320512']]],
    // Not phone numbers: times, ranges, years, a house number, too few digits.
    ['Aperto 9:00–13:00 e 15:30–19:00; dal 1860 al 1900', []],
    ['Via Maestra 112, Tel. 1234', []],
    ['Hotel555 210 400', []],
  ])('%j', (text, expected) => {
    expect(numbers(text)).toEqual(expected);
  });
});
