import type { Component } from './component';
import { Container, type ContainerConfig } from './container';

export interface ToolbarConfig extends Omit<ContainerConfig, 'layout' | 'scrollable'> {
  /** Text centred in the bar (empty for none). */
  title?: string;
  items?: Component[];
}

/**
 * A bar of buttons, docked at the top unless told otherwise, with an optional centred title.
 * Items go from left to right; a `Spacer` pushes the rest to the right end.
 */
export class Toolbar extends Container {
  private readonly titleEl: HTMLElement;

  constructor(config: ToolbarConfig = {}) {
    super({ docked: 'top', ...config, layout: 'hbox' });
    this.el.classList.add('ui-toolbar');
    this.titleEl = document.createElement('div');
    this.titleEl.className = 'ui-toolbar-title';
    this.el.prepend(this.titleEl);
    this.setTitle(config.title ?? '');
  }

  setTitle(title: string): this {
    this.titleEl.textContent = title;
    this.titleEl.hidden = title === '';
    return this;
  }

  protected titleElement(): HTMLElement {
    return this.titleEl;
  }
}

/** A toolbar whose title is the heading of its page. */
export class TitleBar extends Toolbar {
  constructor(config: ToolbarConfig = {}) {
    super(config);
    this.el.classList.add('ui-titlebar');
    const title = this.titleElement();
    title.setAttribute('role', 'heading');
    title.setAttribute('aria-level', '1');
  }
}
