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
