import { html } from 'lit-html';
import { mailtoHref } from '../model/contact-links';
import { ModalPanel } from '../ui/modal-panel';

/** Who made the guide: each line a role (a "general" text key) and a name. */
export const CREDITS: readonly { role: string; name: string }[] = [
  { role: 'CREDITI_APP', name: 'Orvanta Lab' },
  { role: 'CREDITI_IDEAZIONE', name: 'Giulia Ferrante' },
  { role: 'CREDITI_CONTENUTI', name: 'Marco Lisandri' },
  { role: 'CREDITI_TRADUZIONE', name: 'Helen Marsh' },
  { role: 'CREDITI_TECNOLOGIA', name: 'Vantria Digitale' },
];

/**
 * The credits ("chiSiamoPanel"): centred over the page, 90 % of its width and 55 % of its height.
 * The contact line comes from the deploy setting `creditsEmail`; without one the credits have five lines.
 */
export class CreditsPanel extends ModalPanel {
  constructor(translate: (key: string) => string, creditsEmail = '') {
    const mail = mailtoHref(creditsEmail);
    const lines: { role: string; name: string; href?: string }[] = [...CREDITS];
    if (mail) lines.push({ role: 'CREDITI_CONTATTI', name: creditsEmail, href: mail });
    super({ itemId: 'chiSiamoPanel', cls: 'credits-panel', width: '90vw', height: '55vh' });
    this.el.setAttribute('aria-labelledby', 'credits-title');
    this.renderContent(
      html`<h2 class="credits-title" id="credits-title">${translate('CHI_SIAMO')}</h2>
        <dl class="credits-list">
          ${lines.map(
            (line) =>
              html`<div class="credits-line">
                <dt>${translate(line.role)}</dt>
                <dd>${line.href ? html`<a href=${line.href}>${line.name}</a>` : line.name}</dd>
              </div>`,
          )}
        </dl>`,
    );
  }
}
