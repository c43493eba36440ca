/**
 * Markup from the language sources (descriptions, details, sections) goes through here before it
 * reaches the page. It keeps what the texts are written with — paragraphs, emphasis, line breaks,
 * lists and links to web pages, phone numbers and mail addresses — and drops everything else, so
 * no script, handler or `javascript:` link from a text ever runs.
 *
 * A text is parsed and cleaned once, into nodes (its phone numbers made call links in the same
 * pass where asked), and kept: the page shows copies of those nodes, so nothing is parsed again
 * when it is drawn, when its page opens again or when the language comes back.
 *
 * It brings the sanitizer with it: import it only from code that loads on demand (pages), never
 * from the first screen's.
 */
import DOMPurify from 'dompurify';
import { noChange, nothing } from 'lit-html';
import { Directive, directive } from 'lit-html/directive.js';
import { findPhoneNumbers } from '../model/contact-links';

const WEB_LINK = /^https?:/i;
/** How many cleaned texts are kept: a few pages' worth, in both languages. */
const KEPT_TEXTS = 64;

// An instance of our own, so that our hook and settings never touch another user of the library.
const purify = DOMPurify(window);
purify.addHook('afterSanitizeAttributes', (node) => {
  if (node.tagName !== 'A') return;
  // A web page opens beside the guide, never in its place.
  if (WEB_LINK.test(node.getAttribute('href') ?? '')) {
    node.setAttribute('target', '_blank');
    node.setAttribute('rel', 'noopener noreferrer');
  }
});
// Set once: read for every text, it would cost each call as much as a short text's cleaning.
purify.setConfig({
  ALLOWED_TAGS: ['p', 'br', 'em', 'strong', 'b', 'i', 'u', 'span', 'ul', 'ol', 'li', 'a'],
  ALLOWED_ATTR: ['href'],
  ALLOWED_URI_REGEXP: /^(?:https?|tel|mailto):/i,
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
  RETURN_DOM_FRAGMENT: true,
});

/** Cleaned texts by markup (and whether their phones are links), the least recently used first. */
const kept = new Map<string, DocumentFragment>();

/** Every phone number written in the fragment's text (never inside a link) made a "tel:" link, as elements with the number as their text. */
function linkPhones(fragment: DocumentFragment): void {
  const walker = document.createTreeWalker(fragment, NodeFilter.SHOW_TEXT);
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
}

/** The text's markup cleaned into nodes, kept for the next ask; null for anything but a non-empty string. Never put in a page itself: copy it. */
function cleaned(markup: unknown, phones: boolean): DocumentFragment | null {
  if (typeof markup !== 'string' || markup === '') return null;
  const key = `${phones ? 't' : 'm'}${markup}`;
  let fragment = kept.get(key);
  if (fragment) {
    kept.delete(key);
  } else {
    // Taken out of the sanitizer's scratch document, so that document is not kept with it.
    fragment = document.adoptNode(purify.sanitize(markup) as unknown as DocumentFragment);
    if (phones) linkPhones(fragment);
    if (kept.size >= KEPT_TEXTS) kept.delete(kept.keys().next().value!);
  }
  kept.set(key, fragment);
  return fragment;
}

function serialized(fragment: DocumentFragment | null): string {
  if (!fragment) return '';
  const holder = document.createElement('template');
  holder.content.append(fragment.cloneNode(true));
  return holder.innerHTML;
}

/** The markup of a text with only what the texts may hold; anything but a string gives the empty text. */
export function sanitizeHtml(markup: unknown): string {
  return serialized(cleaned(markup, false));
}

/**
 * The sanitized markup with every phone number written in its text made a "tel:" link. Only text
 * is looked at (never markup, never inside a link), and the links are made as elements with the
 * number as their text, so nothing from the text becomes markup.
 */
export function linkPhoneNumbers(markup: unknown): string {
  return serialized(cleaned(markup, true));
}

/** Puts a copy of a cleaned text in its place, and again only when another text comes. */
class CleanText extends Directive {
  private shown: DocumentFragment | null | undefined;

  render(fragment: DocumentFragment | null): unknown {
    if (fragment === this.shown) return noChange;
    this.shown = fragment;
    return fragment ? fragment.cloneNode(true) : nothing;
  }
}
const cleanText = directive(CleanText);

/** A lit-html part that shows a text's markup, sanitized. */
export function richText(markup: unknown): unknown {
  return cleanText(cleaned(markup, false));
}

/** A lit-html part that shows a text's markup, sanitized, with its phone numbers as call links. */
export function richTextWithPhones(markup: unknown): unknown {
  return cleanText(cleaned(markup, true));
}
