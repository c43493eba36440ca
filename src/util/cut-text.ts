const ELLIPSIS = '...';

/** A text cut to `max` characters: a longer one keeps its first `max` − 3 and ends in "...". */
export function cutText(text: string, max: number): string {
  return text.length > max ? text.slice(0, Math.max(0, max - ELLIPSIS.length)) + ELLIPSIS : text;
}

/**
 * A text with markup cut like `cutText`, counting the markup as written; a tag or a character
 * reference broken by the cut is dropped, so that the "..." stays visible. The result is still
 * markup from the data: sanitize it before it reaches the page.
 */
export function cutMarkup(text: string, max: number): string {
  if (text.length <= max) return text;
  let kept = text.slice(0, Math.max(0, max - ELLIPSIS.length));
  const open = kept.lastIndexOf('<');
  if (open > kept.lastIndexOf('>')) kept = kept.slice(0, open);
  kept = kept.replace(/&#?[a-z0-9]*$/i, '');
  return kept + ELLIPSIS;
}
