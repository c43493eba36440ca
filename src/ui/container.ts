import { Component, type ComponentConfig } from './component';

/**
 * How a container arranges the children of its body: "card" shows one at a time, "vbox" and
 * "hbox" stack them in a column or a row sharing the space by their `flex`, "auto" leaves the
 * normal flow.
 */
export type Layout = 'auto' | 'card' | 'vbox' | 'hbox';

export interface ContainerConfig extends ComponentConfig {
  layout?: Layout;
  /** Lets the body scroll vertically (natively, so it keeps its momentum). */
  scrollable?: boolean;
  items?: Component[];
}

/**
 * A component with a body for its children, a layout, and edges where toolbars dock: docked
 * children sit above (top) or below (bottom) the body, in the order added.
 */
export class Container extends Component {
  readonly layout: Layout;
  private active: Component | null = null;

  constructor(config: ContainerConfig = {}, tag = 'div') {
    super(config, tag);
    this.layout = config.layout ?? 'auto';
    this.el.classList.add('ui-container');
    this.body = document.createElement('div');
    this.body.className = `ui-body ui-layout-${this.layout}`;
    if (config.scrollable) this.body.classList.add('ui-scrollable');
    this.el.append(this.body);
    if (config.items) this.add(...config.items);
  }

  /** The element that holds the non-docked children (the one that scrolls when scrollable). */
  getBody(): HTMLElement {
    return this.body;
  }

  /** Card layout: shows `child` and hides the other cards. */
  setActiveItem(child: Component): this {
    if (child.getParent() !== this) this.add(child);
    if (this.layout !== 'card' || child.docked) return this;
    this.active = child;
    for (const c of this.cards()) c.setHidden(c !== child);
    this.fire('activeitemchange', this, child);
    return this;
  }

  protected override placeChild(child: Component, index: number): void {
    if (child.docked) {
      const siblings = this.getItems().filter((c) => c.docked === child.docked && c !== child);
      const pos = siblings.filter((c) => this.getItems().indexOf(c) < index).length;
      const anchor = child.docked === 'top' ? (siblings[pos]?.el ?? this.body) : (siblings[pos]?.el ?? null);
      this.el.insertBefore(child.el, anchor);
      return;
    }
    super.placeChild(child, index);
    if (this.layout === 'card') {
      if (!this.active) this.active = child;
      child.setHidden(child !== this.active);
    }
  }

  protected override childRemoved(child: Component): void {
    if (child !== this.active) return;
    this.active = this.cards().at(0) ?? null;
    this.active?.show();
  }

  private cards(): Component[] {
    return this.getItems().filter((c) => !c.docked);
  }
}
