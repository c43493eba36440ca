import { BackPriority, backKeys } from './back-registry';
import { bindTaps } from './tap-events';
import './dialog.css';
import './message-box.css';

export interface MessageBoxButton {
  /** What the box resolves with when this button is pressed ("ok", "cancel"). */
  itemId: string;
  text: string;
}

export interface MessageBoxOptions {
  /** "Orvanta" by default. */
  title?: string;
  message: string;
  /** One "ok" button with the text "Ok" by default. */
  buttons?: MessageBoxButton[];
}

/** The title of every notice unless told otherwise. */
export const DEFAULT_TITLE = 'Orvanta';

/** The boxes on the screen, by what they say: the same box is never stacked on itself. */
const openBoxes = new Map<string, Promise<string>>();

/**
 * Shows a modal message box and resolves with the item id of the button pressed. Focus goes
 * into the box and comes back afterwards. Escape or the back key close it as "cancel", or as
 * the only button's id for a single-button alert. It lies above every loading mask. Asked for
 * while the same box (title, text and buttons) is open, it shows no second one: the answer to
 * the open one is the answer to both.
 */
export function showMessageBox(options: MessageBoxOptions): Promise<string> {
  const buttons = options.buttons?.length ? options.buttons : [{ itemId: 'ok', text: 'Ok' }];
  const key = JSON.stringify([options.title ?? DEFAULT_TITLE, options.message, buttons.map((b) => [b.itemId, b.text])]);
  const open = openBoxes.get(key);
  if (open) return open;
  const shown = openMessageBox(options, buttons);
  openBoxes.set(key, shown);
  void shown.finally(() => openBoxes.delete(key));
  return shown;
}

function openMessageBox(options: MessageBoxOptions, buttons: MessageBoxButton[]): Promise<string> {
  const dismissId = buttons.length === 1 ? buttons[0].itemId : 'cancel';
  const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;

  const dialog = document.createElement('dialog');
  dialog.className = 'ui-message-box';
  const id = `ui-mb-${++boxes}`;
  dialog.setAttribute('aria-labelledby', `${id}-title`);
  dialog.setAttribute('aria-describedby', `${id}-text`);
  const title = document.createElement('h2');
  title.id = `${id}-title`;
  title.className = 'ui-message-box-title';
  title.textContent = options.title ?? DEFAULT_TITLE;
  const text = document.createElement('p');
  text.id = `${id}-text`;
  text.className = 'ui-message-box-text';
  text.textContent = options.message;
  const bar = document.createElement('div');
  bar.className = 'ui-message-box-buttons';
  for (const b of buttons) {
    const button = document.createElement('button');
    button.type = 'button';
    button.className = 'ui-button ui-button-normal';
    button.dataset.itemId = b.itemId;
    button.textContent = b.text;
    bar.append(button);
  }
  dialog.append(title, text, bar);

  return new Promise<string>((resolve) => {
    let closed = false;
    const close = (result: string): void => {
      if (closed) return;
      closed = true;
      withdrawBack();
      unbindTaps();
      if (dialog.open) dialog.close();
      dialog.remove();
      if (opener?.isConnected) opener.focus({ preventScroll: true });
      resolve(result);
    };
    const withdrawBack = backKeys.register(BackPriority.messageBox, () => close(dismissId));
    const unbindTaps = bindTaps(bar, {
      match: (target) => target.closest<HTMLElement>('button[data-item-id]'),
      onTap: (button) => close(button.dataset.itemId ?? dismissId),
    });
    dialog.addEventListener('cancel', (e) => {
      e.preventDefault();
      close(dismissId);
    });
    // Closed some other way (the browser's own close request): still one answer.
    dialog.addEventListener('close', () => close(dismissId));
    document.body.append(dialog);
    dialog.showModal();
    bar.querySelector<HTMLButtonElement>('button')?.focus();
  });
}

let boxes = 0;

/** A notice with one "ok" button; resolves "ok" however it is closed. */
export function showAlert(message: string, options: { title?: string; okText?: string } = {}): Promise<string> {
  return showMessageBox({ title: options.title, message, buttons: [{ itemId: 'ok', text: options.okText ?? 'Ok' }] });
}
