import { Component, type ComponentConfig } from './component';
import './select-field.css';

/** One choice of a select field: the text shown and the value it stands for. */
export interface SelectOption {
  text: string;
  value: string;
}

export interface SelectFieldConfig extends Omit<ComponentConfig, 'label'> {
  /** The field's visible label, which is also its accessible name. */
  label: string;
  options: readonly SelectOption[];
  /** The value selected at first; the first option when it names none. */
  value?: string;
  /** Where the label stands: under the field (as on the search page) or above it. */
  labelPosition?: 'below' | 'above';
}

let fields = 0;

/**
 * A choice among fixed options as a native `<select>`: the phone shows its own picker, screen
 * readers announce it with its label, and it grows with the user's text size. Fires "change"
 * (field, value, previous value) when the user picks another option.
 */
export class SelectField extends Component {
  readonly select: HTMLSelectElement;
  private readonly labelEl: HTMLLabelElement;
  private options: readonly SelectOption[] = [];
  private value = '';

  constructor(config: SelectFieldConfig) {
    super({ ...config, label: undefined });
    this.el.classList.add('ui-select-field', `ui-select-label-${config.labelPosition ?? 'below'}`);
    const id = `ui-select-${++fields}`;
    const box = document.createElement('div');
    box.className = 'ui-select-box';
    this.select = document.createElement('select');
    this.select.id = id;
    this.select.className = 'ui-select';
    const arrow = document.createElement('span');
    arrow.className = 'ui-select-arrow';
    arrow.setAttribute('aria-hidden', 'true');
    box.append(this.select, arrow);
    this.labelEl = document.createElement('label');
    this.labelEl.className = 'ui-select-text';
    this.labelEl.htmlFor = id;
    this.el.append(box, this.labelEl);
    this.setLabel(config.label);
    this.setOptions(config.options, config.value);
    this.listen(this.select, 'change', () => {
      const previous = this.value;
      this.value = this.select.value;
      if (this.value !== previous) this.fire('change', this, this.value, previous);
    });
  }

  /** The value of the option selected. */
  getValue(): string {
    return this.value;
  }

  /** Selects the option of `value`; a value that no option has leaves the selection as it is. Fires no event. */
  setValue(value: string): this {
    if (!this.options.some((o) => o.value === value)) return this;
    this.value = value;
    this.select.value = value;
    return this;
  }

  /** The text of the option selected. */
  getSelectedText(): string {
    return this.options.find((o) => o.value === this.value)?.text ?? '';
  }

  /** Replaces the options, selecting `value` (or the value selected before, or the first option). */
  setOptions(options: readonly SelectOption[], value: string = this.value): this {
    this.options = [...options];
    this.select.replaceChildren(
      ...this.options.map((o) => {
        const option = document.createElement('option');
        option.value = o.value;
        option.textContent = o.text;
        return option;
      }),
    );
    this.value = this.options.some((o) => o.value === value) ? value : (this.options[0]?.value ?? '');
    this.select.value = this.value;
    return this;
  }

  setLabel(text: string): this {
    this.labelEl.textContent = text;
    return this;
  }
}
