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
import { findPhoneNumbers } from '../model/contact-links';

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

/**
 * The sanitized markup with every phone number written in its text made a "tel:" link. Only text
 * is looked at (never markup, never inside a link), and the links are made as elements with the
 * number as their text, so nothing from the text becomes markup.
 */
export function linkPhoneNumbers(markup: unknown): string {
  const clean = sanitizeHtml(markup);
  if (clean === '') return '';
  const template = document.createElement('template');
  template.innerHTML = clean;
  const walker = document.createTreeWalker(template.content, NodeFilter.SHOW_TEXT);
  const texts: Text[] = [];
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    if (!(node.parentElement?.closest('a') ?? null)) texts.push(node as Text);
  }
  for (const node of texts) {
    const text = node.data;
    const found = findPhoneNumbers(text);
    if (found.length === 0) continue;
    const parts: Node[] = [];
    let at = 0;
    for (const phone of found) {
      parts.push(document.createTextNode(text.slice(at, phone.start)));
      const link = document.createElement('a');
      link.href = phone.href;
      link.textContent = text.slice(phone.start, phone.end);
      parts.push(link);
      at = phone.end;
    }
    parts.push(document.createTextNode(text.slice(at)));
    node.replaceWith(...parts);
  }
  return template.innerHTML;
}

/** A lit-html part that shows a text's markup, sanitized, with its phone numbers as call links. */
export function richTextWithPhones(markup: unknown): ReturnType<typeof unsafeHTML> {
  return unsafeHTML(linkPhoneNumbers(markup));
}
