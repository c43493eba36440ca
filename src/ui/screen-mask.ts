import { createMask, setMaskText } from './mask';

// Its own module: only searches and pages cover the whole screen, so the first screen never carries it.
let screenMask: HTMLElement | null = null;

/**
 * Covers the whole screen, blocking the user, until `hideScreenMask`. Showing it again while it
 * is shown only changes the text.
 */
export function showScreenMask(text?: string): void {
  if (screenMask) {
    setMaskText(screenMask, text);
    return;
  }
  screenMask = createMask(text);
  screenMask.classList.add('ui-screen-mask');
  document.body.append(screenMask);
}

/** Removes the screen mask; harmless when none is shown. */
export function hideScreenMask(): void {
  screenMask?.remove();
  screenMask = null;
}
