/**
 * Data versions count by the whole number at their start: "5.0" and 5.9 are both 5,
 * "10.0" is 10. NaN when the text does not begin with a number.
 */
export function leadingWholeNumber(version: string | number): number {
  if (typeof version === 'number') return Number.isFinite(version) ? Math.trunc(version) : NaN;
  const match = /^\s*([+-]?\d+)/.exec(version);
  return match ? Number(match[1]) : NaN;
}

/** How the guide writes a data version: "5.0" as shipped, "6" as the service numbers them. */
const VERSION_TEXT = /^\d{1,15}(\.\d{1,15})?$/;

/**
 * The whole number of a data version read from the settings or an update marker; null when the
 * text is not a version at all ("abc", "1e+21", "-3", ""), which is damage, never a version to adopt.
 */
export function storedVersionNumber(version: unknown): number | null {
  return typeof version === 'string' && VERSION_TEXT.test(version) ? Number(version.split('.')[0]) : null;
}

/** True for a version of the content service that the guide takes: a whole number from 0 up, or -1 (back to the shipped data). */
export function isServiceVersion(versione: unknown): versione is number {
  return typeof versione === 'number' && (versione === -1 || (Number.isSafeInteger(versione) && versione >= 0));
}

/**
 * The version rule at start: a stored version is kept when its whole number is above the shipped
 * one's; otherwise, or when it is no version at all, the shipped data wins.
 */
export function keepsStoredVersion(stored: string, shipped: string): boolean {
  const kept = storedVersionNumber(stored);
  return kept !== null && kept > (storedVersionNumber(shipped) ?? Number.POSITIVE_INFINITY);
}
