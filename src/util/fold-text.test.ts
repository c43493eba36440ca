/*
 * Each row pairs a text with the exact folded form `foldText` must return, apostrophes, ampersands
 * and spaces kept.
 */
import { expect, test } from 'vitest';
import { foldText } from './fold-text';

test.each([
  ['Città', 'citta'],
  ['CITTÀ', 'citta'],
  ['Torre Galìa', 'torre galia'],
  ['Lago Ondìa', 'lago ondia'],
  ['Perché', 'perche'],
  ["Sabbia d'Oro", "sabbia d'oro"],
  ['B&B', 'b&b'],
])('%s folds to %s', (text, folded) => {
  expect(foldText(text)).toBe(folded);
});
