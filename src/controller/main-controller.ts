import { control, type Component, type DragEndInfo, type DragStartInfo, type Draggable } from '../ui';
import type { MainContentRow } from '../model/home-sections';
import { PANEL_WIDTH } from '../view/left-menu';
import { DRAG_HANDLE_CLASS, type MainView } from '../view/main-view';
import type { HomeDirection, Navigation } from './navigation';
import { snapOffset } from './snap';

/** Duration of the main container's move, in milliseconds. */
export const MOVE_MS = 100;
/** How often the stacking order is checked during a drag. */
export const WATCH_MS = 50;
/** How long the nearby search field stays locked after the left panel opens. */
export const SEARCH_LOCK_MS = 500;

export interface MainControllerDeps {
  frame: MainView;
  navigation: Navigation<Component>;
  /** Shows the frame again (a way back, so never refused by the guard against double opening). */
  showFrame(direction: 'left' | 'right'): void;
  /** Makes the around search page (its code loads on demand). */
  aroundSearchPage(title: string, searchType: string): Promise<Component>;
  /** Makes the search by name or the favourites, from the toolbar (their code loads on demand). */
  toolbarPage(page: 'search' | 'favourites'): Promise<Component>;
  /** Builds the settings page (its code loads on demand). */
  settingsPage(): Promise<Component & { UpdateView(updateReady: boolean): void }>;
}

/** The frame's behaviour: the sliding main container, its panels, the home sections, the way back home. */
export class MainController {
  private leftShown = false;
  private rightShown = false;
  /** Number of finished drags; identifies the current drag for its stacking-order watcher. */
  _dragI: number | undefined;
  private lastSeenOffset = 0;
  private readonly frame: MainView;

  constructor(private readonly deps: MainControllerDeps) {
    this.frame = deps.frame;
  }

  /** The last move asked for a positive offset: the left panel is open. Set only by the moves. */
  get _leftShown(): boolean {
    return this.leftShown;
  }

  /** The last move asked for a negative offset: the right panel is open. Set only by the moves. */
  get _rightShown(): boolean {
    return this.rightShown;
  }

  /** Runs once when the frame is initialised. */
  addMainListeners(): void {
    this.leftShown = false;
    this.rightShown = false;
    const { main } = this.frame;
    main.setBounds(-PANEL_WIDTH, PANEL_WIDTH);
    main.onDragStart((info, draggable) => this.onDragStart(draggable, info));
    main.onDragEnd((info, draggable) => this.onDragEnd(draggable, info));

    control('showLeftBtn', 'release', () => this.toggleLeft());
    control('iconaLogoBackBtn', 'tap', () => this.openSettings());
    control('cercaBtn', 'tap', () => this.openToolbarPage('search'));
    control('preferitiBtn', 'tap', () => this.openToolbarPage('favourites'));
    control('homeReturnBtn', 'tap', () => this.deps.navigation.goToHomePage(true));
    control('mainList', 'mainListTap', (_list: unknown, index: number, item: MainContentRow) => this.mainListTap(_list, index, item));
    control('mainImage', 'tap', () => this.moveMain(0));
  }

  /** Decides whether a drag may start: only from the toolbar handle. Every gesture makes the nearby list load. */
  onDragStart(draggable: Draggable, info: DragStartInfo): boolean {
    if (this._dragI === undefined) this._dragI = 0;
    this.lastSeenOffset = draggable.getOffset();
    // In a task of its own: the finger's move that starts the drag draws its frame without the load's work.
    setTimeout(() => this.frame.left.renderList(), 0);
    if (info.axis !== 'x') return false;
    const target = info.target instanceof Element ? info.target : null;
    // The toolbar itself counts as well as anything inside it.
    if (!target?.closest(`.${DRAG_HANDLE_CLASS}`)) return false;
    const drag = this._dragI;
    const watch = (): void => {
      if (this._dragI !== drag) return;
      const offset = draggable.getOffset();
      const last = this.lastSeenOffset;
      if (offset < 0 && last >= 0) this.setPanelOrder('right');
      else if (offset > 0 && last <= 0) this.setPanelOrder('left');
      this.lastSeenOffset = offset;
      setTimeout(watch, WATCH_MS);
    };
    setTimeout(watch, WATCH_MS);
    return true;
  }

  onDragEnd(draggable: Draggable, info: DragEndInfo): void {
    this._dragI = (this._dragI ?? 0) + 1;
    this.mainSnapTo(draggable, info);
  }

  /** Snaps the main container after a drag by its distance and speed. */
  mainSnapTo(_draggable: Draggable, info: DragEndInfo): void {
    this.moveMain(
      snapOffset({
        totalDx: info.deltaX,
        durationMs: info.duration,
        startOffset: info.startOffset,
        endOffset: info.offset,
        leftWidth: this.leftWidth(),
        rightWidth: this.rightWidth(),
      }),
    );
  }

  /** Slides the main container to `offset` (not a number or 0: closed). */
  moveMain(offset: number): void {
    const to = Number.isFinite(offset) ? offset : 0;
    this.leftShown = to > 0;
    this.rightShown = to < 0;
    this.frame.setPanelsShown(to);
    this.frame.main.setOffset(to, MOVE_MS);
  }

  toggleLeft(): void {
    if (this._leftShown) {
      this.moveMain(0);
      return;
    }
    const { left } = this.frame;
    left.setSearchEnabled(false);
    this.setPanelOrder('left');
    this.moveMain(this.leftWidth());
    left.renderList();
    setTimeout(() => left.setSearchEnabled(true), SEARCH_LOCK_MS);
  }

  toggleRight(): void {
    if (this._rightShown) {
      this.moveMain(0);
      return;
    }
    this.setPanelOrder('right');
    this.moveMain(-this.rightWidth());
  }

  /** Rebuilds the home section titles in the current language. */
  homeRefresh(): void {
    this.frame.content.loadList();
    this.frame.relabel();
  }

  /** Brings the frame back after a page and places its panels as the caller asks. */
  homeReturn(direction: HomeDirection): Draggable {
    const { main } = this.frame;
    this.deps.showFrame('right');
    switch (direction) {
      case 'right':
        main.setBounds(-this.leftWidth(), this.rightWidth());
        this.setPanelOrder('right');
        this.moveMain(-this.leftWidth());
        break;
      case 'left':
        main.setBounds(0, this.rightWidth());
        this.setPanelOrder('left');
        this.moveMain(this.rightWidth());
        break;
      case 'left0':
        main.setBounds(0, this.rightWidth());
        this.moveMain(0);
        break;
    }
    return main;
  }

  /** A tap on a home section. */
  mainListTap(_list: unknown, _index: number, item: MainContentRow): void {
    switch (item.value) {
      case 'DORMIRE_MANGIARE':
      case 'ENJOY_SHOPPING':
      case 'SERVIZI_TUR_ESCURSIONI':
        // Shown without history: the around search returns home by its own button.
        void this.deps.navigation.openPage(() => this.deps.aroundSearchPage(item.title, item.value), 'left', { history: false });
        return;
      case 'GRAND_TOUR_E_ITINERARI':
        void this.deps.navigation.openPage(() => this.deps.aroundSearchPage('Tour e Localita', 'TOUR'), 'left');
        return;
      default: {
        const { main, right } = this.frame;
        if (!this._rightShown) {
          main.setBounds(-this.leftWidth(), this.rightWidth());
          right.renderList(item.idZona);
        } else {
          main.setBounds(0, this.rightWidth());
        }
        this.toggleRight();
      }
    }
  }

  /** The search by name or the favourites, from the toolbar's buttons. */
  private openToolbarPage(page: 'search' | 'favourites'): void {
    void this.deps.navigation.openPage(() => this.deps.toolbarPage(page), 'left');
  }

  private openSettings(): void {
    void this.deps.navigation.openPage(async () => {
      const page = await this.deps.settingsPage();
      if (this.frame.settingsButton.getBadgeText() !== '') page.UpdateView(true);
      return page;
    }, 'left');
  }

  /** Where the panels overlap, the one to be seen lies above the other. */
  private setPanelOrder(shown: 'left' | 'right'): void {
    this.frame.left.setZIndex(shown === 'left' ? 2 : 1);
    this.frame.right.setZIndex(shown === 'left' ? 1 : 2);
  }

  private leftWidth(): number {
    return this.frame.leftWidth();
  }

  private rightWidth(): number {
    return this.frame.rightWidth();
  }
}
