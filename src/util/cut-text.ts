/** The text cut to `max` characters: a longer one keeps its first `max` − 3 followed by "...". */
export function cutText(text: unknown, max: number): string {
  const value = typeof text === 'string' ? text : typeof text === 'number' ? String(text) : '';
  const chars = Array.from(value);
  return chars.length > max ? `${chars.slice(0, Math.max(0, max - 3)).join('')}...` : value;
}
