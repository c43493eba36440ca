import { Component, type ComponentConfig } from './component';
import { bindTaps } from './tap-events';
import './search-field.css';

export interface SearchFieldConfig extends Omit<ComponentConfig, 'label'> {
  placeholder?: string;
  /** The field's accessible name. */
  label: string;
  /** The accessible name of its clear button. */
  clearLabel: string;
}

/**
 * A native search field with a clear button of its own (the same in every web view). Fires
 * "keyup" (field) after every change of its text, typed, pasted or dictated, and "clearicontap"
 * (field) after the clear button has emptied it. A disabled field cannot take the focus.
 */
export class SearchField extends Component {
  readonly input: HTMLInputElement;
  private readonly clearButton: HTMLButtonElement;

  constructor(config: SearchFieldConfig) {
    super({ ...config, label: undefined });
    this.el.classList.add('ui-search-field');
    this.el.setAttribute('role', 'search');
    const input = (this.input = document.createElement('input'));
    input.type = 'search';
    input.className = 'ui-search-input';
    input.placeholder = config.placeholder ?? '';
    input.setAttribute('aria-label', config.label);
    input.autocomplete = 'off';
    input.spellcheck = false;
    input.enterKeyHint = 'search';
    const clear = (this.clearButton = document.createElement('button'));
    clear.type = 'button';
    clear.className = 'ui-search-clear';
    clear.setAttribute('aria-label', config.clearLabel);
    clear.hidden = true;
    this.el.append(input, clear);
    this.listen(input, 'input', () => this.changed());
    // Enter closes the phone's keyboard: the list is already filtered.
    this.listen(input, 'keydown', (e: KeyboardEvent) => {
      if (e.key === 'Enter') input.blur();
    });
    this.addDisposer(bindTaps(clear, { onTap: () => this.clear() }));
  }

  getValue(): string {
    return this.input.value;
  }

  setValue(value: string): this {
    this.input.value = value;
    this.clearButton.hidden = value === '';
    return this;
  }

  setDisabled(disabled: boolean): this {
    if (disabled && this.el.contains(document.activeElement)) this.input.blur();
    this.input.disabled = disabled;
    this.clearButton.disabled = disabled;
    return this;
  }

  /** Empties the field and tells the listeners, as the clear button does. */
  clear(): void {
    this.setValue('');
    this.fire('clearicontap', this);
  }

  private changed(): void {
    this.clearButton.hidden = this.input.value === '';
    this.fire('keyup', this);
  }
}
