// Relative to the page, so the guide works from a web server and from a phone's local files alike.
let iconBase = 'resources/icons/';

/** Sets the folder of the icons ("resources/icons/" by default). */
export function setIconBase(base: string): void {
  iconBase = base.endsWith('/') ? base : `${base}/`;
}

/** The address of the icon NAME: NAME.svg in the icon folder. */
export function iconUrl(name: string): string {
  return `${iconBase}${encodeURIComponent(name)}.svg`;
}

/** The address of an icon file named with its extension, as the data names them ("icona-dormire.png"). */
export function iconFileUrl(fileName: string): string {
  return `${iconBase}${encodeURIComponent(fileName)}`;
}

/**
 * An icon image that hides itself when the file is missing or broken (the caller is told, so
 * that it can show a text instead). Decorative: the button or row around it carries the name.
 */
export function createIcon(name: string, onMissing: () => void): HTMLImageElement {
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
