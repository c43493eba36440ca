import { Component, type ComponentConfig } from './component';

/** Takes the free room in a toolbar: the items after it go to the far end. */
export class Spacer extends Component {
  constructor(config: ComponentConfig = {}) {
    super(config);
    this.el.classList.add('ui-spacer');
    this.el.setAttribute('aria-hidden', 'true');
  }
}
