import { html } from 'lit-html';
import { Button, Container, TitleBar } from '../ui';

export interface ComingSoonConfig {
  /** Item id of the page (the widget name of the page it stands for). */
  itemId: string;
  /** Item id of its back button. */
  backItemId: string;
  title: string;
}

/** Stands in for a page that arrives in a later step, so that its way in and out works now. */
export class ComingSoonPage extends Container {
  readonly titleBar: TitleBar;
  readonly backButton: Button;

  constructor(config: ComingSoonConfig) {
    super({ itemId: config.itemId, cls: 'coming-soon-page', layout: 'vbox' });
    this.backButton = new Button({ itemId: config.backItemId, ui: 'plain', icon: 'frecciaS2x', label: 'Indietro / Back' });
    this.titleBar = new TitleBar({ title: config.title, items: [this.backButton] });
    const body = new Container({ cls: 'coming-soon-body', flex: 1 });
    body.renderContent(
      html`<p class="coming-soon-text" lang="it">In arrivo</p>
        <p class="coming-soon-text" lang="en">Coming soon</p>`,
    );
    this.add(this.titleBar, body);
  }

  /** Pages fill themselves before they are shown; this one only takes its title. */
  UpdateView(title?: string | boolean): void {
    if (typeof title === 'string') this.titleBar.setTitle(title.toUpperCase());
  }
}
