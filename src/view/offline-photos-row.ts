import { html, nothing } from 'lit-html';
import type { OfflinePhotosText } from '../lists/offline-photos-text';
import { Button, Component, Container } from '../ui';

/**
 * The settings page's row "Foto per l'uso offline": what the device lacks, a button that starts
 * the download and, while it runs, cancels it, a progress bar with n of N and the megabytes, and
 * notes on the last run. It draws what it is handed; the button fires "tap".
 */
export class OfflinePhotosRow extends Container {
  readonly button: Button;
  private readonly info: Component;

  constructor(private readonly translate: (key: string) => string) {
    super({ itemId: 'fotoOfflineRow', cls: 'app-settings-row offline-photos', layout: 'vbox' });
    const head = new Container({ cls: 'offline-photos-head', layout: 'hbox' });
    head.renderContent(html`<span class="app-settings-label" id="offline-photos-label">${translate('FOTO_OFFLINE')}</span>`);
    this.button = new Button({ itemId: 'fotoOfflineBtn', text: translate('FOTO_OFFLINE_SCARICA') });
    this.button.el.setAttribute('aria-describedby', 'offline-photos-label offline-photos-status');
    head.add(this.button);
    this.info = new Component({ cls: 'offline-photos-info' });
    this.add(head, this.info);
  }

  /** Shows the row's texts: the status, the bar while a download runs, the notes; the button follows. */
  showText(text: OfflinePhotosText): void {
    this.button.setHidden(text.button === null);
    this.button.setText(this.translate(text.button === 'cancel' ? 'FOTO_OFFLINE_ANNULLA' : 'FOTO_OFFLINE_SCARICA'));
    this.el.setAttribute('aria-busy', String(text.progress !== null));
    const { progress } = text;
    this.info.renderContent(html`
      <p class="offline-photos-status" id="offline-photos-status">${text.status}</p>
      ${
        progress
          ? html`<progress
                class="offline-photos-bar"
                max=${progress.max}
                .value=${progress.value}
                aria-labelledby="offline-photos-label"
                aria-valuetext=${progress.text}
              ></progress>
              <p class="offline-photos-progress">${progress.text}</p>`
          : nothing
      }
      ${text.notes.map((note) => html`<p class="offline-photos-note" role="status">${note}</p>`)}
    `);
  }
}
