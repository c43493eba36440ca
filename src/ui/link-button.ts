import { Component, type ComponentConfig } from './component';
import { createIcon } from './icon';
import './link-button.css';

export interface LinkButtonConfig extends ComponentConfig {
  /** Icon name: resources/icons/NAME.svg. */
  icon: string;
  /** The accessible name (the button shows only its icon). */
  label: string;
  href?: string | null;
  /**
   * Where links cannot simply be followed (a native web view), the address goes here instead and
   * the link's own action is cancelled.
   */
  handOver?: ((href: string) => void) | null;
}

/**
 * A toolbar button that is a real link (`tel:`, `mailto:`): the phone's own handling, a long press
 * and screen readers all work with it. Without an address it is shown disabled and does nothing.
 */
export class LinkButton extends Component {
  constructor(config: LinkButtonConfig) {
    super(config, 'a');
    this.el.classList.add('ui-button', 'ui-button-plain', 'ui-link-button');
    const icon = createIcon(config.icon, () => {
      this.el.classList.add('ui-button-no-icon');
      const text = document.createElement('span');
      text.className = 'ui-button-text';
      text.textContent = config.label;
      this.el.append(text);
    });
    this.el.append(icon);
    this.el.setAttribute('aria-label', config.label);
    const handOver = config.handOver;
    if (handOver) {
      this.listen(this.el, 'click', (e: MouseEvent) => {
        const href = this.getHref();
        e.preventDefault();
        if (href) handOver(href);
      });
    }
    this.setHref(config.href ?? null);
  }

  setHref(href: string | null): this {
    if (href) {
      this.el.setAttribute('href', href);
      this.el.removeAttribute('aria-disabled');
      this.el.removeAttribute('role');
    } else {
      // A link without an address is no link: a disabled button to assistive technology.
      this.el.removeAttribute('href');
      this.el.setAttribute('role', 'button');
      this.el.setAttribute('aria-disabled', 'true');
    }
    return this;
  }

  getHref(): string | null {
    return this.el.getAttribute('href');
  }
}
