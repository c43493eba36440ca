// Relative to the page, so the guide works from a web server and from a phone's local files alike.
const iconBase = 'resources/icons/';

/** The address of the icon NAME: NAME.svg in the icon folder. */
export function iconUrl(name: string): string {
  return `${iconBase}${encodeURIComponent(name)}.svg`;
}

/** Icons drawn inline, by name: markup of our own SVG sources, never of data. */
const inlineIcons = new Map<string, string>();
/** The inline icons parsed so far, each a whole icon element to clone. */
const parsedIcons = new Map<string, HTMLElement>();

/**
 * Draws these icons inline from now on. An icon as an image is an SVG document of its own, which
 * costs the first paint several milliseconds each on a phone; a screen registers its toolbar
 * icons (as `?raw` imports of resources/icons) in the code that builds it.
 */
export function defineInlineIcons(icons: Readonly<Record<string, string>>): void {
  for (const [name, svg] of Object.entries(icons)) {
    inlineIcons.set(name, svg);
    parsedIcons.delete(name);
  }
}

/** The element of an inline icon; at the first ask, every icon defined and not parsed yet is parsed, in one go. */
function parsedIcon(name: string): HTMLElement | undefined {
  if (!parsedIcons.has(name) && inlineIcons.has(name)) {
    const pending = [...inlineIcons.keys()].filter((n) => !parsedIcons.has(n));
    const template = document.createElement('template');
    template.innerHTML = pending
      .map((n) => `<span class="ui-icon ui-icon-inline" aria-hidden="true">${inlineIcons.get(n)}</span>`)
      .join('');
    pending.forEach((n, i) => {
      const span = template.content.children[i] as HTMLElement;
      span.dataset.icon = n;
      parsedIcons.set(n, span);
    });
  }
  return parsedIcons.get(name);
}

/**
 * An icon (its name in `data-icon`): inline when it was defined so, else an image that hides itself when the file is
 * missing or broken (the caller is told, so that it can show a text instead). Decorative: the
 * button or row around it carries the name.
 */
export function createIcon(name: string, onMissing: () => void = () => {}): HTMLElement {
  const inline = parsedIcon(name);
  if (inline) return inline.cloneNode(true) as HTMLElement;
  const img = document.createElement('img');
  img.className = 'ui-icon';
  img.dataset.icon = name;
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
