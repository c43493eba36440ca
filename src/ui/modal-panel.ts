import { BackPriority, backKeys } from './back-registry';
import { Container, type ContainerConfig } from './container';
import { bindTaps } from './tap-events';
import './dialog.css';
import './modal-panel.css';

export interface ModalPanelConfig extends Omit<ContainerConfig, 'hidden'> {
  /** Size as a share of the screen ("70%") or any CSS length; the style sheet's by default. */
  width?: string;
  height?: string;
  /** Hides the panel on a tap on the veil around it (true by default). */
  hideOnMaskTap?: boolean;
  /** Its bid for the back key while shown (`BackPriority.modalPanel` by default). */
  backPriority?: number;
}

/**
 * A floating panel over the page, modal: the rest of the screen lies under a veil and cannot be
 * reached (for the finger, the keyboard and screen readers alike) until it hides. It starts
 * hidden; `show` opens it. A tap on the veil, Escape or the back key hide it. Fires "show" and
 * "hide" (panel). Shown while it is not in the document, it goes to the document's body.
 */
export class ModalPanel extends Container {
  private withdrawBack: (() => void) | null = null;
  private readonly backPriority: number;

  constructor(config: ModalPanelConfig = {}) {
    super({ ...config, hidden: true }, 'dialog');
    this.el.classList.add('ui-modal-panel');
    // It scrolls: the keyboard must be able to reach it even when it holds nothing focusable.
    this.body.tabIndex = 0;
    if (config.width) this.el.style.width = config.width;
    // The height the panel asks for, grown with large text (see modal-panel.css).
    if (config.height) this.el.style.setProperty('--ui-panel-height', config.height);
    this.el.classList.toggle('ui-modal-panel-sized', config.height !== undefined);
    // Whether there is more to scroll to, above and below: the panel shows it at its edges.
    this.listen(this.body, 'scroll', () => this.markScroll(), { passive: true });
    this.backPriority = config.backPriority ?? BackPriority.modalPanel;
    const dialog = this.dialog();
    // Escape: dismissed as any other way, so that the state and the back bid follow.
    this.listen(dialog, 'cancel', (e) => {
      e.preventDefault();
      this.dismiss();
    });
    // Closed by the browser itself: the panel counts as hidden.
    this.listen(dialog, 'close', () => this.setHidden(true));
    if (config.hideOnMaskTap ?? true) {
      // The body fills the panel, so a tap whose target is the dialog itself lies on the veil.
      this.addDisposer(bindTaps(dialog, { match: (target) => (target === dialog ? dialog : null), onTap: () => this.dismiss() }));
    }
    this.addDisposer(() => this.closeDialog());
  }

  /** Marks the edges beyond which the panel's content goes on (`data-more` "above", "below", both or none). */
  markScroll(): void {
    const { scrollTop, scrollHeight, clientHeight } = this.body;
    const above = scrollTop > 1;
    const below = scrollTop + clientHeight < scrollHeight - 1;
    const more = [above ? 'above' : '', below ? 'below' : ''].filter(Boolean).join(' ');
    if (more) this.el.dataset.more = more;
    else delete this.el.dataset.more;
  }

  /** What a tap on the veil, Escape and the back key do: hide the panel (a subclass may close it its own way). */
  protected dismiss(): void {
    this.hide();
  }

  override setHidden(hidden: boolean): this {
    if (hidden) this.closeDialog();
    else this.openDialog();
    return super.setHidden(hidden);
  }

  private openDialog(): void {
    const dialog = this.dialog();
    if (dialog.open || this.isDestroyed()) return;
    // A panel not yet placed in a page goes to the document: the top layer shows it over everything.
    if (!dialog.isConnected) document.body.append(dialog);
    dialog.showModal();
    this.withdrawBack = backKeys.register(this.backPriority, () => this.dismiss());
    // Once it is laid out with its content.
    requestAnimationFrame(() => this.markScroll());
  }

  private closeDialog(): void {
    this.withdrawBack?.();
    this.withdrawBack = null;
    const dialog = this.dialog();
    if (dialog.open) dialog.close();
  }

  private dialog(): HTMLDialogElement {
    return this.el as HTMLDialogElement;
  }
}
