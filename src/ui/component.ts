import './ui.css';
import { render } from 'lit-html';
import { hub, type EventHandler } from './event-hub';
import { createMask, setMaskText } from './mask';
import { describeFault, uiLog } from './ui-log';
import { runPiece, type PieceOutcome } from './frame-work';

/** Where a child sits in its container: docked at an edge, or (undefined) in the body. */
export type Dock = 'top' | 'bottom';

export interface ComponentConfig {
  /** The id by which views and controllers find the component (not unique across pages). */
  itemId?: string;
  /** Style classes added to the element. */
  cls?: string | string[];
  hidden?: boolean;
  /** Share of the space in a box layout (image 1, list 2). */
  flex?: number;
  /** Docks the component at the top or bottom of its container (toolbars, title bars). */
  docked?: Dock;
  /** Stacking order among siblings. */
  zIndex?: number;
  /** Accessible name, for components whose content does not name them. */
  label?: string;
}

/**
 * The base of every piece of the screen: one element, an optional item id, child components,
 * named events, show/hide, a loading mask of its own, and a destroy that leaves nothing behind.
 */
export class Component {
  readonly el: HTMLElement;
  readonly itemId: string | undefined;
  readonly docked: Dock | undefined;
  /** The element that holds the children (the element itself unless a subclass has a body). */
  protected body: HTMLElement;
  private parent: Component | null = null;
  private readonly children: Component[] = [];
  /** Made with the first listener: most components never get one. */
  private listeners: Map<string, Set<EventHandler>> | null = null;
  private disposers: (() => void)[] = [];
  private maskEl: HTMLElement | null = null;
  /** Pieces of work queued by `later` that have not run yet. */
  private pending = 0;
  private destroyed = false;

  /** `tag` names the element to create, or is a new element of the subclass's own (one cloned from a model). */
  constructor(config: ComponentConfig = {}, tag: string | HTMLElement = 'div') {
    this.el = typeof tag === 'string' ? document.createElement(tag) : tag;
    this.body = this.el;
    this.itemId = config.itemId;
    this.docked = config.docked;
    // One change of the class list, however many classes.
    const classes = ['ui-component'];
    if (config.cls) classes.push(...(Array.isArray(config.cls) ? config.cls : config.cls.split(/\s+/).filter(Boolean)));
    if (config.docked) classes.push(`ui-docked-${config.docked}`);
    this.el.classList.add(...classes);
    if (config.itemId) this.el.dataset.itemId = config.itemId;
    if (config.flex !== undefined) this.setFlex(config.flex);
    if (config.zIndex !== undefined) this.setZIndex(config.zIndex);
    if (config.label) this.el.setAttribute('aria-label', config.label);
    if (config.hidden) this.el.hidden = true;
  }

  // ---- children ----

  getParent(): Component | null {
    return this.parent;
  }

  getItems(): readonly Component[] {
    return this.children;
  }

  /** Appends children (moving them from another parent if they have one). */
  add(...children: Component[]): this {
    for (const child of children) this.insert(this.children.length, child);
    return this;
  }

  /** Inserts a child at `index` among the children. */
  insert(index: number, child: Component): this {
    if (child.parent) child.parent.detach(child);
    const at = Math.max(0, Math.min(index, this.children.length));
    this.children.splice(at, 0, child);
    child.parent = this;
    this.placeChild(child, at);
    return this;
  }

  /** Takes a child out; destroys it unless `destroy` is false (then its element is only detached). */
  remove(child: Component, destroy = true): this {
    if (child.parent !== this) return this;
    this.detach(child);
    if (destroy) child.destroy();
    return this;
  }

  removeAll(destroy = true): this {
    for (const child of [...this.children]) this.remove(child, destroy);
    return this;
  }

  /** The first descendant (depth first) with the item id, or null: how a view finds its parts. */
  query<T extends Component = Component>(itemId: string): T | null {
    for (const child of this.children) {
      if (child.itemId === itemId) return child as T;
      const found = child.query<T>(itemId);
      if (found) return found;
    }
    return null;
  }

  /** Every descendant with the item id, depth first. */
  queryAll<T extends Component = Component>(itemId: string, into: T[] = []): T[] {
    for (const child of this.children) {
      if (child.itemId === itemId) into.push(child as T);
      child.queryAll(itemId, into);
    }
    return into;
  }

  /** The nearest ancestor with the item id, or null. */
  up<T extends Component = Component>(itemId: string): T | null {
    for (let p = this.parent; p; p = p.parent) if (p.itemId === itemId) return p as T;
    return null;
  }

  /** Puts a new child's element into the DOM; containers place docked children at their edges. */
  protected placeChild(child: Component, index: number): void {
    const next = this.children.slice(index + 1).find((c) => c.el.parentNode === this.body);
    this.body.insertBefore(child.el, next ? next.el : null);
  }

  /** Called when a child leaves (removed or destroyed). */
  protected childRemoved(_child: Component): void {}

  private detach(child: Component): void {
    const i = this.children.indexOf(child);
    if (i >= 0) this.children.splice(i, 1);
    child.parent = null;
    child.el.remove();
    this.childRemoved(child);
  }

  // ---- appearance ----

  show(): this {
    return this.setHidden(false);
  }

  hide(): this {
    return this.setHidden(true);
  }

  setHidden(hidden: boolean): this {
    if (this.el.hidden === hidden) return this;
    this.el.hidden = hidden;
    this.fire(hidden ? 'hide' : 'show', this);
    return this;
  }

  isHidden(): boolean {
    return this.el.hidden;
  }

  /** Stacking order among siblings (null restores the style sheet's). */
  setZIndex(order: number | null): this {
    this.el.style.zIndex = order === null ? '' : String(order);
    return this;
  }

  /** Share of the space in a box layout. */
  setFlex(share: number): this {
    this.el.style.flex = `${share} 1 0`;
    this.el.classList.add('ui-flexed');
    return this;
  }

  addCls(...names: string[]): this {
    this.el.classList.add(...names);
    return this;
  }

  removeCls(...names: string[]): this {
    this.el.classList.remove(...names);
    return this;
  }

  /** Renders a lit-html template (escaped by default) as the component's content. */
  renderContent(content: unknown): this {
    render(content, this.body);
    return this;
  }

  // ---- loading mask ----

  /** Covers this component with a loading mask (spinner and optional text) until `unmask`. */
  mask(text?: string): this {
    if (this.maskEl) setMaskText(this.maskEl, text);
    else {
      this.maskEl = createMask(text);
      this.el.append(this.maskEl);
      this.showBusy();
    }
    return this;
  }

  // Busy while masked or while work queued by `later` is still to run.
  private showBusy(): void {
    if (this.maskEl || this.pending > 0) this.el.setAttribute('aria-busy', 'true');
    else this.el.removeAttribute('aria-busy');
  }

  /** Removes the mask; harmless when there is none. */
  unmask(): this {
    this.maskEl?.remove();
    this.maskEl = null;
    this.showBusy();
    return this;
  }

  // ---- events ----

  /** Listens to a named event of this component; returns an unsubscribe. */
  on<A extends unknown[] = unknown[]>(name: string, handler: (...args: A) => unknown): () => void {
    this.listeners ??= new Map();
    let set = this.listeners.get(name);
    if (!set) this.listeners.set(name, (set = new Set()));
    const h = handler as EventHandler;
    set.add(h);
    return () => set.delete(h);
  }

  /**
   * Raises a named event: this component's listeners first, then the controllers that handle
   * its item id (see `control`). A listener that throws is logged; the others still run.
   * Returns false when a listener returned false.
   */
  fire(name: string, ...args: unknown[]): boolean {
    if (this.destroyed) return true;
    let result = true;
    const set = this.listeners?.get(name);
    if (set) {
      for (const handler of [...set]) {
        try {
          if (handler(...args) === false) result = false;
        } catch (fault) {
          uiLog(describeFault(`${this.itemId ?? 'component'}.${name}`, fault));
        }
      }
    }
    return hub.dispatch(this.itemId, name, args) && result;
  }

  /** Adds a DOM listener that `destroy` removes. */
  listen<K extends keyof HTMLElementEventMap>(
    target: EventTarget,
    type: K | string,
    handler: (event: HTMLElementEventMap[K]) => void,
    options?: AddEventListenerOptions,
  ): void {
    const h = handler as EventListener;
    target.addEventListener(type, h, options);
    this.addDisposer(() => target.removeEventListener(type, h, options));
  }

  /**
   * Runs `run` as a piece of work between frames (after a slide or a drag under way has ended),
   * unless the component is destroyed first: the part of a page that is not in view at first. The
   * component is `aria-busy` until its last such piece has run.
   */
  later(run: () => PieceOutcome): void {
    this.pending++;
    this.showBusy();
    const piece = runPiece(() => {
      if (this.destroyed) return;
      try {
        return run();
      } finally {
        this.pending--;
        this.showBusy();
      }
    });
    this.addDisposer(() => piece.cancel());
  }

  /** Runs `dispose` when the component is destroyed. */
  addDisposer(dispose: () => void): void {
    if (this.destroyed) dispose();
    else this.disposers.push(dispose);
  }

  // ---- lifecycle ----

  /** Fires "destroy", destroys the children, removes every listener and the element. Idempotent. */
  destroy(): void {
    if (this.destroyed) return;
    this.fire('destroy', this);
    this.destroyed = true;
    for (const child of [...this.children]) child.destroy();
    for (const dispose of this.disposers.splice(0)) {
      try {
        dispose();
      } catch (fault) {
        uiLog(describeFault(`${this.itemId ?? 'component'}.destroy`, fault));
      }
    }
    this.listeners = null;
    this.parent?.detach(this);
    this.el.remove();
  }

  isDestroyed(): boolean {
    return this.destroyed;
  }
}
