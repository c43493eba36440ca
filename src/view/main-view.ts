import { Button, Container, Draggable, Spacer, Toolbar } from '../ui';
import { LeftMenu, PANEL_WIDTH } from './left-menu';
import { MainContent } from './main-content';
import { RightMenu } from './right-menu';
import './toolbar-icons';

/** The class that makes the toolbar the only handle from which the main container is dragged. */
export const DRAG_HANDLE_CLASS = 'top-toolbar';

/**
 * The frame ("sidenav"): two side panels that never move and, above them, the main container
 * that slides sideways to uncover one or the other. First and permanent page of the screen.
 */
export class MainView extends Container {
  readonly left: LeftMenu;
  readonly right: RightMenu;
  readonly main: Draggable;
  readonly toolbar: Toolbar;
  readonly settingsButton: Button;
  readonly leftButton: Button;
  /** Opens the search by name. */
  readonly searchButton: Button;
  /** Opens the favourites. */
  readonly favouritesButton: Button;
  readonly content: MainContent;
  /** The panels' widths as last laid out (0 until then), so that a drag's end reads no layout. */
  private readonly widths = new Map<Element, number>();

  constructor(
    screenWidth: number,
    private readonly translate: (key: string) => string,
  ) {
    super({ itemId: 'sidenav', cls: 'sidenav' });
    this.left = new LeftMenu(translate);
    this.right = new RightMenu(translate);
    this.settingsButton = new Button({ itemId: 'iconaLogoBackBtn', ui: 'plain', icon: 'home-settings', label: translate('IMPOSTAZIONI') });
    this.leftButton = new Button({ itemId: 'showLeftBtn', ui: 'plain', icon: 'arrow', label: translate('STRUTTURE_VICINE') });
    this.searchButton = new Button({ itemId: 'cercaBtn', ui: 'plain', icon: 'magnifier', label: translate('CERCA') });
    this.favouritesButton = new Button({ itemId: 'preferitiBtn', ui: 'plain', icon: 'icona-preferito', label: translate('PREFERITI') });
    this.toolbar = new Toolbar({
      itemId: 'topToolbar',
      cls: DRAG_HANDLE_CLASS,
      title: '',
      items: [this.leftButton, new Spacer(), this.searchButton, this.favouritesButton, this.settingsButton],
    });
    this.content = new MainContent(screenWidth, translate);
    this.main = new Draggable({
      itemId: 'main',
      cls: 'sidenav-main',
      layout: 'card',
      zIndex: 3,
      bounds: [-PANEL_WIDTH, PANEL_WIDTH],
      items: [this.toolbar, this.content],
    });
    this.main.el.setAttribute('role', 'main');
    this.add(this.left, this.right, this.main);
    this.setPanelsShown(0);
    // Masked until the home picture is in; one the page fetched ahead is there already, and the frame then shows at once.
    if (!this.content.image.isLoaded()) this.mask('Orvanta...');
    if (typeof ResizeObserver === 'function') {
      const sizes = new ResizeObserver((entries) => {
        for (const entry of entries) this.widths.set(entry.target, entry.borderBoxSize[0]?.inlineSize ?? 0);
      });
      sizes.observe(this.left.el);
      sizes.observe(this.right.el);
      this.addDisposer(() => sizes.disconnect());
    }
  }

  /**
   * Only an uncovered panel can be reached: a covered one is inert, for the keyboard and screen
   * readers as for the finger. `offset` is where the main container is going.
   */
  setPanelsShown(offset: number): void {
    this.left.el.inert = !(offset > 0);
    this.right.el.inert = !(offset < 0);
  }

  /** The width of the left panel in pixels (PANEL_WIDTH before it is laid out). */
  leftWidth(): number {
    return this.panelWidth(this.left.el);
  }

  /** The width of the right panel in pixels (PANEL_WIDTH before it is laid out). */
  rightWidth(): number {
    return this.panelWidth(this.right.el);
  }

  private panelWidth(panel: HTMLElement): number {
    return Math.round(this.widths.get(panel) || panel.offsetWidth) || PANEL_WIDTH;
  }

  /** Names the toolbar's buttons in the language now in force (after a change of language). */
  relabel(): void {
    this.leftButton.setLabel(this.translate('STRUTTURE_VICINE'));
    this.settingsButton.setLabel(this.translate('IMPOSTAZIONI'));
  }

  /** Shows the "!" badge on the settings button while an update waits, clears it otherwise. */
  setSettingsReady(ready: boolean): void {
    this.settingsButton.setBadgeText(ready ? '!' : '');
  }
}
