import { Component, type ComponentConfig } from './component';
import { createIcon } from './icon';
import { delegateTaps } from './tap-events';

export interface ButtonConfig extends ComponentConfig {
  /** Icon name: resources/icons/NAME.svg. */
  icon?: string;
  /** Visible text; without it the button shows only its icon and `label` names it. */
  text?: string;
  badgeText?: string;
  /** "plain": no frame, for toolbars; "normal": a filled button. */
  ui?: 'plain' | 'normal';
  disabled?: boolean;
}

/**
 * A native button with an optional icon, text and badge. Fires "release" (button, event) when
 * the finger lifts after a press in place, then "tap" (button, event); keyboard and screen-reader
 * activation fire both as well. Named for assistive technology by `label` or its text.
 */
export class Button extends Component {
  private readonly textEl: HTMLSpanElement;
  private readonly badgeEl: HTMLSpanElement;
  private text: string;
  private label: string | undefined;
  private iconMissing = false;

  constructor(config: ButtonConfig = {}) {
    super(config, newButtonElement());
    this.el.classList.add('ui-button', `ui-button-${config.ui ?? 'normal'}`);
    this.label = config.label;
    this.text = config.text ?? '';
    this.textEl = this.el.firstElementChild as HTMLSpanElement;
    this.badgeEl = this.el.lastElementChild as HTMLSpanElement;
    if (config.icon) {
      this.el.prepend(
        createIcon(config.icon, () => {
          this.iconMissing = true;
          this.el.classList.add('ui-button-no-icon');
          this.refresh();
        }),
      );
    }
    if (config.badgeText) this.showBadge(config.badgeText);
    if (config.disabled) this.setDisabled(true);
    this.refresh();
    this.addDisposer(
      delegateTaps(this.el, {
        onRelease: (_el, e) => this.fire('release', this, e),
        onTap: (_el, e) => this.fire('tap', this, e),
      }),
    );
  }

  setText(text: string): this {
    this.text = text;
    return this.refresh();
  }

  /** Names the button for assistive technology anew (a change of language). */
  setLabel(label: string): this {
    this.label = label;
    return this.refresh();
  }

  /** Shows a small badge ("!" for a waiting update); an empty text removes it. */
  setBadgeText(text: string): this {
    this.showBadge(text);
    return this.refresh();
  }

  getBadgeText(): string {
    return this.badgeEl.textContent;
  }

  setDisabled(disabled: boolean): this {
    (this.el as HTMLButtonElement).disabled = disabled;
    return this;
  }

  private showBadge(text: string): void {
    this.badgeEl.textContent = text;
    this.badgeEl.hidden = text === '';
  }

  // The accessible name: the label (or the text), with the badge, so that it is heard as well.
  private refresh(): this {
    // An icon-only button whose icon is missing shows its name instead of an empty square.
    const shown = this.text || (this.iconMissing ? (this.label ?? '') : '');
    if (this.textEl.textContent !== shown) this.textEl.textContent = shown;
    this.textEl.hidden = shown === '';
    this.el.classList.toggle('ui-button-with-text', shown !== '');
    const name = this.label ?? this.text;
    const badge = this.getBadgeText();
    if (name) this.el.setAttribute('aria-label', badge ? `${name} (${badge})` : name);
    else this.el.removeAttribute('aria-label');
    return this;
  }
}

/** The model every button is cloned from: a native button with its text and badge, both hidden until set. */
let buttonModel: HTMLButtonElement | null = null;

function newButtonElement(): HTMLButtonElement {
  if (!buttonModel) {
    buttonModel = document.createElement('button');
    buttonModel.type = 'button';
    const text = document.createElement('span');
    text.className = 'ui-button-text';
    text.hidden = true;
    const badge = document.createElement('span');
    badge.className = 'ui-badge';
    badge.hidden = true;
    // The badge is heard in the button's name.
    badge.setAttribute('aria-hidden', 'true');
    buttonModel.append(text, badge);
  }
  return buttonModel.cloneNode(true) as HTMLButtonElement;
}
