import { Button, Component, Container } from '../ui';
import { ModalPanel } from '../ui/modal-panel';
import './info-panel.css';

/**
 * The floating information panel of the facility and cultural pages ("infoPanel"): centred, 70 %
 * of the width and 50 % of the height (more with large text), modal, hidden on a tap beside it.
 * Its title stays at the top and its close button at the bottom while the content between scrolls.
 */
export function infoPanel(titleId: string, title: string, closeText: string, cls: string, content: Component): ModalPanel {
  const heading = new Component({ cls: 'info-panel-title', docked: 'top' });
  heading.el.id = titleId;
  heading.el.setAttribute('role', 'heading');
  heading.el.setAttribute('aria-level', '2');
  heading.el.textContent = title;
  const close = new Button({ itemId: 'infoCloseBtn', ui: 'normal', text: closeText, cls: 'info-panel-close' });
  const panel = new ModalPanel({
    itemId: 'infoPanel',
    cls: `info-panel ${cls}`,
    width: '70%',
    height: '50%',
    items: [heading, content, new Container({ cls: 'info-panel-bar', docked: 'bottom', items: [close] })],
  });
  panel.el.setAttribute('aria-labelledby', titleId);
  close.on('tap', () => panel.hide());
  return panel;
}
