/**
 * Markup from the language sources (descriptions, details, sections) goes through here before it
 * reaches the page. It keeps what the texts are written with — paragraphs, emphasis, line breaks,
 * lists and links to web pages, phone numbers and mail addresses — and drops everything else, so
 * no script, handler or `javascript:` link from a text ever runs.
 *
 * It brings the sanitizer with it: import it only from code that loads on demand (pages), never
 * from the first screen's.
 */
import DOMPurify from 'dompurify';
import { unsafeHTML } from 'lit-html/directives/unsafe-html.js';

const ALLOWED_TAGS = ['p', 'br', 'em', 'strong', 'b', 'i', 'u', 'span', 'ul', 'ol', 'li', 'a'];
const ALLOWED_URI = /^(?:https?|tel|mailto):/i;
const WEB_LINK = /^https?:/i;

// An instance of our own, so that our hook never touches another user of the library.
const purify = DOMPurify(window);
purify.addHook('afterSanitizeAttributes', (node) => {
  if (node.tagName !== 'A') return;
  // A web page opens beside the guide, never in its place.
  if (WEB_LINK.test(node.getAttribute('href') ?? '')) {
    node.setAttribute('target', '_blank');
    node.setAttribute('rel', 'noopener noreferrer');
  }
});

/** The markup of a text with only what the texts may hold; anything but a string gives the empty text. */
export function sanitizeHtml(markup: unknown): string {
  if (typeof markup !== 'string' || markup === '') return '';
  return purify.sanitize(markup, {
    ALLOWED_TAGS,
    ALLOWED_ATTR: ['href'],
    ALLOWED_URI_REGEXP: ALLOWED_URI,
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
  });
}

/** A lit-html part that shows a text's markup, sanitized. */
export function richText(markup: unknown): ReturnType<typeof unsafeHTML> {
  return unsafeHTML(sanitizeHtml(markup));
}
