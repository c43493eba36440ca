import { Button, Container, Spacer, TitleBar, type Component } from '../ui';
import './lists.css';

export interface TitledPageConfig {
  /** Item id of the page (its widget name). */
  itemId: string;
  /** Item id of the back button in its title bar. */
  backItemId: string;
  /** A home button ("homeReturnBtn"): at the bar's right end, or beside the back arrow. */
  home?: boolean | 'left';
  /** Buttons at the bar's right end, before the home button. */
  tools?: Component[];
  cls?: string;
  /** A "general" text in the current language (the buttons' names). */
  text(key: string): string;
}

/**
 * A page with a title bar: the back arrow on the left, optionally tools and the home button on
 * the right, and the title, shown in capitals. The page is the screen's main landmark while it
 * is shown, named by its title.
 */
export class TitledPage extends Container {
  readonly titleBar: TitleBar;
  readonly backButton: Button;
  readonly homeButton: Button | null;

  constructor(config: TitledPageConfig) {
    super({ itemId: config.itemId, cls: ['titled-page', ...(config.cls ? [config.cls] : [])], layout: 'vbox' });
    this.el.setAttribute('role', 'main');
    this.backButton = new Button({ itemId: config.backItemId, ui: 'plain', icon: 'frecciaS2x', label: config.text('INDIETRO') });
    this.homeButton = config.home
      ? new Button({ itemId: 'homeReturnBtn', ui: 'plain', icon: 'icona-home', label: config.text('HOME') })
      : null;
    const home = this.homeButton ? [this.homeButton] : [];
    const left = config.home === 'left' ? [this.backButton, ...home] : [this.backButton];
    const right = config.home === 'left' ? (config.tools ?? []) : [...(config.tools ?? []), ...home];
    this.titleBar = new TitleBar({ cls: 'page-title-bar', items: [...left, new Spacer(), ...right] });
    this.add(this.titleBar);
  }

  /** The title as the data writes it; the bar shows it in capitals. */
  setTitle(title: string): this {
    this.titleBar.setTitle(title);
    if (title) this.el.setAttribute('aria-label', title);
    else this.el.removeAttribute('aria-label');
    return this;
  }
}
