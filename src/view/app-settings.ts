/**
 * The settings page ("appsettings"): the manual check for a data update, the language for the
 * rest of the run, the nearby radius (kept across restarts), which data is in force, and the
 * credits. Its code loads on demand when the settings button is tapped; its handlers are its own.
 */
import { html } from 'lit-html';
import { describeDataInForce, type DataInForce } from '../config/data-in-force';
import { Button, Container, TitleBar } from '../ui';
import { SelectField, type SelectOption } from '../ui/select-field';
import { formatDatePattern } from '../ui/date-pattern';
import { CreditsPanel } from './credits-panel';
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

/** What the page needs of the run. */
export interface AppSettingsDeps {
  /** A "general" text by key, in the current language. */
  translate(key: string): string;
  getCurrentLang(): string;
  setLocalization(lang: string, reload: boolean, success: () => void, failure: () => void): void;
  getRaggioRicerca(): number;
  /** Keeps the radius for this run and the next starts. */
  saveRaggioRicerca(radius: number): void;
  checkVersion(checkResult: (updated: boolean) => void, failed: () => void, checkProceed: (proceed?: boolean) => void): void;
  dataInForce(): DataInForce;
  /** A notice with one "Ok" button. */
  alert(message: string): void;
  showMask(): void;
  hideMask(): void;
  goToHomePage(destroy: boolean, reload?: boolean): void;
}

export class AppSettings extends Container {
  readonly updateButton: Button;
  readonly languageField: SelectField;
  readonly radiusField: SelectField;
  readonly creditsButton: Button;
  readonly creditsPanel: CreditsPanel;
  private readonly dataInForce: Container;

  constructor(private readonly deps: AppSettingsDeps) {
    super({ itemId: 'appsettings', cls: 'app-settings', layout: 'vbox' });
    this.el.setAttribute('role', 'main');
    const t = (key: string): string => deps.translate(key);
    const back = new Button({ itemId: 'settingsBackBtn', ui: 'plain', icon: 'frecciaS2x', label: t('INDIETRO') || 'Indietro' });
    back.on('tap', () => deps.goToHomePage(true));
    const titleBar = new TitleBar({ title: 'Impostazioni', items: [back] });

    this.updateButton = new Button({ itemId: 'updateBtn', text: t('VERIFICA') });
    this.updateButton.on('tap', () => this.checkForUpdate());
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
      value: deps.getCurrentLang(),
    });
    this.languageField.on('change', (_field: SelectField, lang: string) => this.changeLanguage(lang));

    this.radiusField = new SelectField({
      itemId: 'raggioRicercaSF',
      cls: 'app-settings-row',
      label: t('RAGGIO_RICERCA'),
      labelPosition: 'above',
      options: RADIUS_OPTIONS.map((o) => ({ value: o.value, text: o.text ?? t('TUTTE') })),
      value: String(deps.getRaggioRicerca()),
    });
    this.radiusField.on('change', (_field: SelectField, value: string) => deps.saveRaggioRicerca(Math.trunc(Number(value))));

    this.creditsPanel = new CreditsPanel(t);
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
    this.dataInForce = new Container({ itemId: 'datiInUso', cls: 'app-settings-data' });
    const body = new Container({ cls: 'app-settings-body', scrollable: true, flex: 1, items: [group, this.dataInForce] });
    this.add(titleBar, body, this.creditsPanel);
    this.showDataInForce();
  }

  /** Puts "!" on the update button while an update waits, clears it otherwise. */
  UpdateView(updateReady: boolean): void {
    this.updateButton.setBadgeText(updateReady ? '!' : '');
  }

  /** The manual check: the screen is masked until the check (or the update it starts) has answered. */
  private checkForUpdate(): void {
    const { deps } = this;
    deps.showMask();
    deps.checkVersion(
      (updated) => {
        deps.hideMask();
        if (updated) this.UpdateView(false);
        else deps.alert(deps.translate('NO_AGGIORNAMENTO'));
        this.showDataInForce();
      },
      () => {
        deps.hideMask();
        deps.alert(deps.translate('PROBLEMI_AGGIORNAMENTO'));
      },
      (proceed) => {
        deps.hideMask();
        if (proceed === false) this.UpdateView(true);
      },
    );
  }

  /** Loads the language for the rest of the run, then shows the home screen in it; a failure leaves the page as it is. */
  private changeLanguage(lang: string): void {
    try {
      this.deps.setLocalization(
        lang,
        true,
        () => this.deps.goToHomePage(true, true),
        () => {},
      );
    } catch {
      // Nothing changes: the language in use stays.
    }
  }

  private showDataInForce(): void {
    const translate = (key: string): string => this.deps.translate(key);
    const day = (ms: number): string => formatDatePattern(translate('LAST_UPDATED_DATE_FORMAT') || 'd/m/Y h:iA', new Date(ms));
    const lines = describeDataInForce(this.deps.dataInForce(), translate, day);
    this.dataInForce.renderContent(
      html`<h2 class="app-settings-data-title">${translate('DATI_IN_USO')}</h2>
        ${lines.map((line) => html`<p class="app-settings-data-line">${line}</p>`)}`,
    );
  }
}
