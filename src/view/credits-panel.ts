import { html } from 'lit-html';
import { BackPriority, backKeys, bindTaps, Container } from '../ui';

/** Who made the guide: each line a role (a "general" text key) and a name. */
export const CREDITS: readonly { role: string; name: string; mail?: boolean }[] = [
  { role: 'CREDITI_APP', name: 'Orvanta Lab' },
  { role: 'CREDITI_IDEAZIONE', name: 'Giulia Ferrante' },
  { role: 'CREDITI_CONTENUTI', name: 'Marco Lisandri' },
  { role: 'CREDITI_TRADUZIONE', name: 'Helen Marsh' },
  { role: 'CREDITI_TECNOLOGIA', name: 'Vantria Digitale' },
  { role: 'CREDITI_CONTATTI', name: 'info@orvanta.example', mail: true },
];

/**
 * The credits ("chiSiamoPanel"): a panel over the page, modal, that a tap on the veil around it,
 * Escape or the back key hide.
 */
export class CreditsPanel extends Container {
  private withdrawBack: (() => void) | null = null;

  constructor(translate: (key: string) => string) {
    super({ itemId: 'chiSiamoPanel', cls: 'credits-panel', scrollable: true }, 'dialog');
    this.el.setAttribute('aria-labelledby', 'credits-title');
    this.renderContent(
      html`<h2 class="credits-title" id="credits-title">${translate('CHI_SIAMO')}</h2>
        <dl class="credits-list">
          ${CREDITS.map(
            (line) =>
              html`<div class="credits-line">
                <dt>${translate(line.role)}</dt>
                <dd>${line.mail ? html`<a href=${`mailto:${line.name}`}>${line.name}</a>` : line.name}</dd>
              </div>`,
          )}
        </dl>`,
    );
    const dialog = this.el as HTMLDialogElement;
    this.listen(dialog, 'cancel', (e) => {
      e.preventDefault();
      this.hide();
    });
    this.listen(dialog, 'close', () => this.hide());
    // The body fills the panel, so a tap whose target is the dialog itself lies on the veil.
    this.addDisposer(bindTaps(dialog, { match: (target) => (target === dialog ? dialog : null), onTap: () => this.hide() }));
    this.addDisposer(() => this.hide());
    this.el.hidden = true;
  }

  override setHidden(hidden: boolean): this {
    const dialog = this.el as HTMLDialogElement;
    if (!hidden && !dialog.open && !this.isDestroyed()) {
      dialog.showModal();
      this.withdrawBack = backKeys.register(BackPriority.modalPanel, () => void this.hide());
    } else if (hidden) {
      this.withdrawBack?.();
      this.withdrawBack = null;
      if (dialog.open) dialog.close();
    }
    return super.setHidden(hidden);
  }
}
