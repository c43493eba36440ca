/**
 * The settings page ("appsettings"): the manual check for a data update, the language for the
 * rest of the run, the nearby radius (kept across restarts), which data is in force, and the
 * credits. Its code loads on demand when the settings button is tapped. It draws what it is
 * handed and fires what its buttons and fields ask for ("updatetap", "languagechange" (page,
 * language), "radiuschange" (page, value), "photostap"); what they do is its controller's
 * (`AppSettingsController`).
 *
 * Only the title bar is drawn before the page slides in: its rows follow one at a time once it is
 * at rest, each in a task and a frame of its own, so that neither the tap nor the slide waits for them.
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
  private readonly group: Container;
  private updateButton: Button | null = null;
  private creditsPanel: CreditsPanel | null = null;
  private radiusSelect: SelectField | null = null;
  private photosRow: OfflinePhotosRow | null = null;
  private dataInForce: Container | null = null;
  // What the page was handed before the part that shows it was drawn.
  private updateReady = false;
  private photosText: OfflinePhotosText | null = null;
  private data: DataInForce | null = null;
  private radius: number;

  constructor(private readonly deps: AppSettingsDeps) {
    super({ itemId: 'appsettings', cls: 'app-settings', layout: 'vbox' });
    this.radius = deps.raggioRicerca;
    this.el.setAttribute('role', 'main');
    const t = (key: string): string => deps.translate(key);
    this.backButton = new Button({ itemId: 'settingsBackBtn', ui: 'plain', icon: 'frecciaS2x', label: t('INDIETRO') || 'Indietro' });
    const titleBar = new TitleBar({ title: 'Impostazioni', items: [this.backButton] });
    this.group = new Container({ cls: 'app-settings-group' });
    const photosGroup = new Container({ cls: 'app-settings-group app-settings-photos' });
    const body = new Container({ cls: 'app-settings-body', scrollable: true, flex: 1, items: [this.group, photosGroup] });
    this.add(titleBar, body);

    this.later(() => this.drawPart(this.group, this.updateRow()));
    this.later(() => this.drawPart(this.group, this.languageField()));
    this.later(() => this.drawPart(this.group, this.radiusField()));
    this.later(() => this.drawPart(this.group, this.creditsButton()));
    this.later(() => {
      this.photosRow = new OfflinePhotosRow(t);
      this.photosRow.button.on('tap', () => this.fire('photostap', this));
      if (this.photosText) this.photosRow.showText(this.photosText);
      return this.drawPart(photosGroup, this.photosRow);
    });
    this.later(() => {
      this.dataInForce = new Container({ itemId: 'datiInUso', cls: 'app-settings-data' });
      if (this.data) this.renderDataInForce(this.dataInForce, this.data);
      return this.drawPart(body, this.dataInForce);
    });
  }

  /** Puts "!" on the update button while an update waits, clears it otherwise. */
  UpdateView(updateReady: boolean): void {
    this.updateReady = updateReady;
    this.updateButton?.setBadgeText(updateReady ? '!' : '');
  }

  /** Shows the radius in force (a page made ahead may open after it changed). */
  showRadius(raggioRicerca: number): void {
    if (raggioRicerca === this.radius) return;
    this.radius = raggioRicerca;
    this.radiusSelect?.setValue(String(raggioRicerca));
  }

  /** Shows the state of the photos for offline use. */
  showOfflinePhotos(text: OfflinePhotosText): void {
    this.photosText = text;
    this.photosRow?.showText(text);
  }

  /** Says which data is in force: the shipped data, or the update's version, day and changes. */
  showDataInForce(data: DataInForce): void {
    // A page made ahead is handed the same again when it opens: nothing to draw anew.
    if (this.data && JSON.stringify(this.data) === JSON.stringify(data)) return;
    this.data = data;
    if (this.dataInForce) this.renderDataInForce(this.dataInForce, data);
  }

  private drawPart(into: Container, part: Container | Button | SelectField): 'frame' {
    into.add(part);
    return 'frame';
  }

  private updateRow(): Container {
    const t = (key: string): string => this.deps.translate(key);
    this.updateButton = new Button({ itemId: 'updateBtn', text: t('VERIFICA'), badgeText: this.updateReady ? '!' : '' });
    this.updateButton.on('tap', () => this.fire('updatetap', this));
    const row = new Container({ cls: 'app-settings-row', layout: 'hbox' });
    row.renderContent(html`<span class="app-settings-label" id="app-settings-update-label">${t('AGGIORNAMENTO')}</span>`);
    row.add(this.updateButton);
    this.updateButton.el.setAttribute('aria-describedby', 'app-settings-update-label');
    return row;
  }

  private languageField(): SelectField {
    const t = (key: string): string => this.deps.translate(key);
    const field = new SelectField({
      cls: 'app-settings-row',
      label: t('SETTING_LANGUAGE'),
      labelPosition: 'above',
      options: [
        { text: t('SETTING_IT'), value: 'it' },
        { text: t('SETTING_EN'), value: 'en' },
      ],
      value: this.deps.lang,
    });
    field.on('change', (_field: SelectField, lang: string) => this.fire('languagechange', this, lang));
    return field;
  }

  private radiusField(): SelectField {
    const t = (key: string): string => this.deps.translate(key);
    const field = new SelectField({
      itemId: 'raggioRicercaSF',
      cls: 'app-settings-row',
      label: t('RAGGIO_RICERCA'),
      labelPosition: 'above',
      options: RADIUS_OPTIONS.map((o) => ({ value: o.value, text: o.text ?? t('TUTTE') })),
      value: String(this.radius),
    });
    this.radiusSelect = field;
    field.on('change', (_field: SelectField, value: string) => this.fire('radiuschange', this, value));
    return field;
  }

  private creditsButton(): Button {
    const button = new Button({
      itemId: 'chiSiamoBtn',
      cls: 'app-settings-row app-settings-credits',
      ui: 'plain',
      icon: 'disclosure',
    });
    button.setText(this.deps.translate('CHI_SIAMO'));
    button.el.setAttribute('aria-haspopup', 'dialog');
    // The credits are drawn the first time they are asked for.
    button.on('tap', () => {
      if (!this.creditsPanel) this.add((this.creditsPanel = new CreditsPanel((key) => this.deps.translate(key), this.deps.creditsEmail)));
      this.creditsPanel.show();
    });
    return button;
  }

  private renderDataInForce(into: Container, data: DataInForce): void {
    const translate = (key: string): string => this.deps.translate(key);
    const day = (ms: number): string => formatDatePattern(translate('LAST_UPDATED_DATE_FORMAT') || 'd/m/Y h:iA', new Date(ms));
    const lines = describeDataInForce(data, translate, day);
    into.renderContent(
      html`<h2 class="app-settings-data-title">${translate('DATI_IN_USO')}</h2>
        ${lines.map((line) => html`<p class="app-settings-data-line">${line}</p>`)}`,
    );
  }
}
