// Relative to the page, so the guide works from a web server and from a phone's local files alike.
const iconBase = 'resources/icons/';

/** The address of the icon NAME: NAME.svg in the icon folder. */
export function iconUrl(name: string): string {
  return `${iconBase}${encodeURIComponent(name)}.svg`;
}

/** Icons drawn inline, by name: markup of our own SVG sources, never of data. */
const inlineIcons = new Map<string, string>();

/**
 * Draws these icons inline from now on. An icon as an image is an SVG document of its own, which
 * costs the first paint several milliseconds each on a phone; a screen registers its toolbar
 * icons (as `?raw` imports of resources/icons) in the code that builds it.
 */
export function defineInlineIcons(icons: Readonly<Record<string, string>>): void {
  for (const [name, svg] of Object.entries(icons)) inlineIcons.set(name, svg);
}

/**
 * An icon: inline when it was defined so, else an image that hides itself when the file is
 * missing or broken (the caller is told, so that it can show a text instead). Decorative: the
 * button or row around it carries the name.
 */
export function createIcon(name: string, onMissing: () => void): HTMLElement {
  const svg = inlineIcons.get(name);
  if (svg !== undefined) {
    const span = document.createElement('span');
    span.className = 'ui-icon ui-icon-inline';
    span.setAttribute('aria-hidden', 'true');
    span.innerHTML = svg;
    return span;
  }
  const img = document.createElement('img');
  img.className = 'ui-icon';
  img.alt = '';
  img.setAttribute('aria-hidden', 'true');
  img.decoding = 'async';
  img.draggable = false;
  img.addEventListener(
    'error',
    () => {
      img.hidden = true;
      onMissing();
    },
    { once: true },
  );
  img.src = iconUrl(name);
  return img;
}
