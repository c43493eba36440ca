/** Combining marks, which NFD splits off accented letters ("à" → "a" + U+0300). */
const MARKS = /\p{M}+/gu;

/**
 * A text as a search compares it: lower case, without accents, so "Città", "CITTA" and "città"
 * are one word. Only marks go: letters, digits and punctuation stay as they are.
 */
export function foldText(text: string): string {
  return text.normalize('NFD').replace(MARKS, '').toLowerCase();
}
