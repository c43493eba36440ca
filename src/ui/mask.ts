/** A loading mask: a veil with the spinner and an optional text, announced politely. */
export function createMask(text?: string): HTMLElement {
  const mask = document.createElement('div');
  mask.className = 'ui-mask';
  mask.setAttribute('role', 'status');
  mask.setAttribute('aria-live', 'polite');
  const box = document.createElement('div');
  box.className = 'ui-mask-box';
  const spinner = document.createElement('div');
  spinner.className = 'ui-spinner';
  spinner.setAttribute('aria-hidden', 'true');
  box.append(spinner);
  const label = document.createElement('div');
  label.className = 'ui-mask-text';
  box.append(label);
  mask.append(box);
  setMaskText(mask, text);
  return mask;
}

/** Changes the text of a mask made by `createMask`; an empty text hides the text line. */
export function setMaskText(mask: HTMLElement, text?: string): void {
  const label = mask.querySelector<HTMLElement>('.ui-mask-text');
  if (!label) return;
  label.textContent = text ?? '';
  label.hidden = !text;
}
