/**
 * Writes a date by a pattern in which d, m, Y, h, i and A stand for the two-digit day and month,
 * the four-digit year, the two-digit hour of the 12-hour clock (12 for noon and midnight), the
 * two-digit minutes and "AM" or "PM"; every other character stands for itself.
 */
export function formatDatePattern(pattern: string, date: Date): string {
  const two = (n: number): string => String(n).padStart(2, '0');
  const hours = date.getHours();
  const parts: Record<string, string> = {
    d: two(date.getDate()),
    m: two(date.getMonth() + 1),
    Y: String(date.getFullYear()).padStart(4, '0'),
    h: two(hours % 12 === 0 ? 12 : hours % 12),
    i: two(date.getMinutes()),
    A: hours < 12 ? 'AM' : 'PM',
  };
  return [...pattern].map((ch) => (Object.hasOwn(parts, ch) ? parts[ch] : ch)).join('');
}
