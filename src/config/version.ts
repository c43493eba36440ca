/**
 * Data versions count by the whole number at their start: "5.0" and 5.9 are both 5,
 * "10.0" is 10. NaN when the text does not begin with a number.
 */
export function leadingWholeNumber(version: string | number): number {
  if (typeof version === 'number') return Number.isFinite(version) ? Math.trunc(version) : NaN;
  const match = /^\s*([+-]?\d+)/.exec(version);
  return match ? Number(match[1]) : NaN;
}

/**
 * The version rule at start: a stored version is kept when its whole number is above the shipped
 * one's, or when it does not begin with a number; otherwise the shipped data wins.
 */
export function keepsStoredVersion(stored: string, shipped: string): boolean {
  return !(leadingWholeNumber(shipped) >= leadingWholeNumber(stored));
}
