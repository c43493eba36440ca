/**
 * The links of a facility's contacts, built from the data's texts: only what a phone number or a
 * mail address can hold goes into them, encoded, so a text from the data never becomes anything
 * else (another scheme, extra mail headers, a script).
 */

/** A leading phone number: digits and the usual separators, an optional "+" first. */
const PHONE = /^\s*(\+?[\d\s().-]*\d)/;

/** The "tel:" link of a phone number as the data writes it ("+39 555 0142"), or null when it holds none. */
export function telHref(telefono: unknown): string | null {
  if (typeof telefono !== 'string') return null;
  const number = PHONE.exec(telefono)?.[1];
  if (!number) return null;
  const digits = number.replace(/[^\d]/g, '');
  if (digits.length < 3) return null;
  return `tel:${number.trim().startsWith('+') ? '+' : ''}${digits}`;
}

/** One mail address: a local part and a domain with a dot, no blanks or separators of lists and headers. */
const MAIL = /^([^\s@<>()[\]\\,;:"?&#/]+)@([^\s@<>()[\]\\,;:"?&#/]+\.[^\s@<>()[\]\\,;:"?&#/.]+)$/;

/** The "mailto:" link of a mail address, or null when the text is not one address. */
export function mailtoHref(email: unknown): string | null {
  if (typeof email !== 'string') return null;
  const match = MAIL.exec(email.trim());
  if (!match) return null;
  return `mailto:${encodeURIComponent(match[1])}@${encodeURIComponent(match[2])}`;
}

/** A phone number found in a text: where it is, and its "tel:" link. */
export interface PhoneInText {
  start: number;
  end: number;
  href: string;
}

/**
 * A number that follows a telephone word ("Tel.", "Telefono", "Phone", "Cell."), or that starts
 * with "+": groups of digits joined by single blanks, dots, dashes or slashes. Times ("9:00") and
 * ranges ("8:00–17:00") are no such groups, and a number of fewer than 6 digits is no phone's.
 */
const PHONE_IN_TEXT =
  /(?:\b(?:tel|telefono|tel\s*\/\s*fax|phone|cell|cellulare)\b\.?:?\s*)(\+?\d+(?:[\s./-]\d+)*)|(?<![\w+])(\+\d+(?:[\s./-]\d+)*)/giu;

/** The phone numbers written in a plain text, in order. */
export function findPhoneNumbers(text: string): PhoneInText[] {
  const found: PhoneInText[] = [];
  for (const match of text.matchAll(PHONE_IN_TEXT)) {
    // One of the two groups took part: the number after a telephone word, or the one with its "+".
    const [whole, afterWord, alone] = match as unknown as [string, string | undefined, string | undefined];
    const number = afterWord ?? alone;
    if (number === undefined) continue;
    const digits = number.replace(/\D/g, '');
    if (digits.length < 6 || digits.length > 15) continue;
    const start = match.index + whole.length - number.length;
    found.push({ start, end: start + number.length, href: `tel:${number.startsWith('+') ? '+' : ''}${digits}` });
  }
  return found;
}
