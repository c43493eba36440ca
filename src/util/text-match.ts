/**
 * True when `text` holds `typed` anywhere, ignoring letter case. The typed text counts as plain
 * text, never as a pattern: "Hotel (Centro)" or "B&B + Spa" find themselves, and no input can
 * make the search slow.
 */
export function containsText(text: unknown, typed: string): boolean {
  if (typeof text !== 'string') return false;
  return text.toLocaleLowerCase().includes(typed.toLocaleLowerCase());
}
