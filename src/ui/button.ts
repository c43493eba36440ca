import { Component, type ComponentConfig } from './component';
import { createIcon } from './icon';
import { bindTaps } from './tap-events';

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
  private readonly label: string | undefined;
  private iconMissing = false;

  constructor(config: ButtonConfig = {}) {
    super(config, 'button');
    const button = this.el as HTMLButtonElement;
    button.type = 'button';
    this.el.classList.add('ui-button', `ui-button-${config.ui ?? 'normal'}`);
    this.label = config.label;
    this.text = config.text ?? '';
    if (config.icon) {
      this.el.append(
        createIcon(config.icon, () => {
          this.iconMissing = true;
          this.el.classList.add('ui-button-no-icon');
          this.refresh();
        }),
      );
    }
    this.textEl = document.createElement('span');
    this.textEl.className = 'ui-button-text';
    this.badgeEl = document.createElement('span');
    this.badgeEl.className = 'ui-badge';
    this.el.append(this.textEl, this.badgeEl);
    this.setBadgeText(config.badgeText ?? '');
    this.setDisabled(config.disabled ?? false);
    this.refresh();
    this.addDisposer(
      bindTaps(this.el, {
        onRelease: (_el, e) => this.fire('release', this, e),
        onTap: (_el, e) => this.fire('tap', this, e),
      }),
    );
  }

  setText(text: string): this {
    this.text = text;
    return this.refresh();
  }

  /** Shows a small badge ("!" for a waiting update); an empty text removes it. */
  setBadgeText(text: string): this {
    this.badgeEl.textContent = text;
    this.badgeEl.hidden = text === '';
    return this.refresh();
  }

  getBadgeText(): string {
    return this.badgeEl.textContent;
  }

  setDisabled(disabled: boolean): this {
    (this.el as HTMLButtonElement).disabled = disabled;
    return this;
  }

  // The accessible name: the label (or the text), with the badge, so that it is heard as well.
  private refresh(): this {
    // An icon-only button whose icon is missing shows its name instead of an empty square.
    const shown = this.text || (this.iconMissing ? (this.label ?? '') : '');
    this.textEl.textContent = shown;
    this.textEl.hidden = shown === '';
    const name = this.label ?? this.text;
    const badge = this.getBadgeText();
    if (name) this.el.setAttribute('aria-label', badge ? `${name} (${badge})` : name);
    else this.el.removeAttribute('aria-label');
    this.badgeEl.setAttribute('aria-hidden', 'true');
    return this;
  }
}
