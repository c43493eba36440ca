/*
 * Checks where `cutText` and `cutMarkup` cut and what they drop. Plain text goes through both,
 * which must agree; text with tags or character references goes through `cutMarkup` alone.
 */
import { expect, test } from 'vitest';
import { cutMarkup, cutText } from './cut-text';

// The limit includes the dots: 19 characters with a limit of 18 keep 15 and gain three, while
// exactly 18 stay whole.
test.each([
  { text: 'A'.repeat(18), max: 18, shown: 'A'.repeat(18) },
  { text: 'A'.repeat(19), max: 18, shown: `${'A'.repeat(15)}...` },
  { text: 'B'.repeat(51), max: 50, shown: `${'B'.repeat(47)}...` },
  { text: '', max: 18, shown: '' },
])('$text.length characters cut to $max', ({ text, max, shown }) => {
  expect(cutText(text, max)).toBe(shown);
  expect(cutMarkup(text, max)).toBe(shown);
});

test.each([
  {
    name: 'markup counts as written',
    text: '<p>Sul <strong>Monte</strong> Vantro si sale</p>',
    max: 40,
    shown: '<p>Sul <strong>Monte</strong> Vantro ...',
  },
  {
    name: 'a tag broken by the cut is dropped',
    text: '<p>Il ristorante più alto <strong>del Monte</strong></p>',
    max: 30,
    shown: '<p>Il ristorante più alto ...',
  },
  {
    name: 'an attribute broken by the cut goes with its tag',
    text: '<p>Vedi <a href="javascript:alert(1)">qui</a></p>',
    max: 30,
    shown: '<p>Vedi ...',
  },
  { name: 'a broken character reference is dropped', text: '<p>Il vulcano pi&ugrave; alto</p>', max: 22, shown: '<p>Il vulcano pi...' },
  { name: 'a whole reference stays', text: '<p>Il vulcano &egrave; attivo</p>', max: 26, shown: '<p>Il vulcano &egrave; ...' },
])('$name', ({ text, max, shown }) => {
  // With a limit of 22, the first 19 characters end in "&ug"; that piece goes, leaving 16 plus the
  // dots, so a result may be shorter than the limit.
  expect(cutMarkup(text, max)).toBe(shown);
});
