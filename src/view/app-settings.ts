/**
 * The settings page ("appsettings"): the manual check for a data update, the language for the
 * rest of the run, the nearby radius (kept across restarts), which data is in force, and the
 * credits. Its code loads on demand when the settings button is tapped. It draws what it is
 * handed; what its buttons and fields do is its controller's (`AppSettingsController`).
 */
import { html } from 'lit-html';
import { describeDataInForce, type DataInForce } from '../config/data-in-force';
import { Button, Container, TitleBar } from '../ui';
import { SelectField, type SelectOption } from '../ui/select-field';
import { formatDatePattern } from '../ui/date-pattern';
import type { OfflinePhotosText } from '../lists/offline-photos-text';
import { CreditsPanel } from './credits-panel';
import './page-icons';
import { OfflinePhotosRow } from './offline-photos-row';
import './app-settings.css';

/** The radius choices, in kilometres as text; -1 is no limit. */
const RADIUS_OPTIONS: readonly (Omit<SelectOption, 'text'> & { text: string | null })[] = [
  { text: null, value: '-1' },
  { text: '5Km', value: '5' },
  { text: '10Km', value: '10' },
  { text: '15km', value: '15' },
  { text: '20km', value: '20' },
  { text: '25km', value: '25' },
  { text: '30km', value: '30' },
  { text: '100km', value: '100' },
];

/** What the page shows when it opens. */
export interface AppSettingsDeps {
  /** A "general" text by key, in the current language. */
  translate(key: string): string;
  /** The language in use: the language field's value. */
  lang: string;
  /** The radius in force, in kilometres (-1: no limit): the radius field's value. */
  raggioRicerca: number;
  /** The credits' contact mail address (the deploy setting); empty for none. */
  creditsEmail?: string;
}

export class AppSettings extends Container {
  readonly backButton: Button;
  readonly updateButton: Button;
  readonly languageField: SelectField;
  readonly radiusField: SelectField;
  readonly creditsButton: Button;
  readonly creditsPanel: CreditsPanel;
  /** The photos for offline use, in a group of their own below the four rows. */
  readonly photosRow: OfflinePhotosRow;
  private readonly dataInForce: Container;

  constructor(private readonly deps: AppSettingsDeps) {
    super({ itemId: 'appsettings', cls: 'app-settings', layout: 'vbox' });
    this.el.setAttribute('role', 'main');
    const t = (key: string): string => deps.translate(key);
    this.backButton = new Button({ itemId: 'settingsBackBtn', ui: 'plain', icon: 'frecciaS2x', label: t('INDIETRO') || 'Indietro' });
    const titleBar = new TitleBar({ title: 'Impostazioni', items: [this.backButton] });

    this.updateButton = new Button({ itemId: 'updateBtn', text: t('VERIFICA') });
    const updateRow = new Container({ cls: 'app-settings-row', layout: 'hbox' });
    updateRow.renderContent(html`<span class="app-settings-label" id="app-settings-update-label">${t('AGGIORNAMENTO')}</span>`);
    updateRow.add(this.updateButton);
    this.updateButton.el.setAttribute('aria-describedby', 'app-settings-update-label');

    this.languageField = new SelectField({
      cls: 'app-settings-row',
      label: t('SETTING_LANGUAGE'),
      labelPosition: 'above',
      options: [
        { text: t('SETTING_IT'), value: 'it' },
        { text: t('SETTING_EN'), value: 'en' },
      ],
      value: deps.lang,
    });

    this.radiusField = new SelectField({
      itemId: 'raggioRicercaSF',
      cls: 'app-settings-row',
      label: t('RAGGIO_RICERCA'),
      labelPosition: 'above',
      options: RADIUS_OPTIONS.map((o) => ({ value: o.value, text: o.text ?? t('TUTTE') })),
      value: String(deps.raggioRicerca),
    });

    this.creditsPanel = new CreditsPanel(t, deps.creditsEmail);
    this.creditsButton = new Button({
      itemId: 'chiSiamoBtn',
      cls: 'app-settings-row app-settings-credits',
      ui: 'plain',
      icon: 'disclosure',
    });
    this.creditsButton.setText(t('CHI_SIAMO'));
    this.creditsButton.el.setAttribute('aria-haspopup', 'dialog');
    this.creditsButton.on('tap', () => this.creditsPanel.show());

    const group = new Container({
      cls: 'app-settings-group',
      items: [updateRow, this.languageField, this.radiusField, this.creditsButton],
    });
    this.photosRow = new OfflinePhotosRow(t);
    const photosGroup = new Container({ cls: 'app-settings-group app-settings-photos', items: [this.photosRow] });
    this.dataInForce = new Container({ itemId: 'datiInUso', cls: 'app-settings-data' });
    const body = new Container({ cls: 'app-settings-body', scrollable: true, flex: 1, items: [group, photosGroup, this.dataInForce] });
    this.add(titleBar, body, this.creditsPanel);
  }

  /** Puts "!" on the update button while an update waits, clears it otherwise. */
  UpdateView(updateReady: boolean): void {
    this.updateButton.setBadgeText(updateReady ? '!' : '');
  }

  /** Shows the state of the photos for offline use. */
  showOfflinePhotos(text: OfflinePhotosText): void {
    this.photosRow.showText(text);
  }

  /** Says which data is in force: the shipped data, or the update's version, day and changes. */
  showDataInForce(data: DataInForce): void {
    const translate = (key: string): string => this.deps.translate(key);
    const day = (ms: number): string => formatDatePattern(translate('LAST_UPDATED_DATE_FORMAT') || 'd/m/Y h:iA', new Date(ms));
    const lines = describeDataInForce(data, translate, day);
    this.dataInForce.renderContent(
      html`<h2 class="app-settings-data-title">${translate('DATI_IN_USO')}</h2>
        ${lines.map((line) => html`<p class="app-settings-data-line">${line}</p>`)}`,
    );
  }
}
