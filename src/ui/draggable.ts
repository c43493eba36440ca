import { Container, type ContainerConfig } from './container';
import { DragTracker, type DragAxis, type DragEndInfo } from './drag-tracker';
import { prefersReducedMotion, translateX } from './motion';
import { describeFault, uiLog } from './ui-log';

export type { DragEndInfo } from './drag-tracker';

/** What a drag-start listener learns about a gesture that begins on the container. */
export interface DragStartInfo {
  /** The element first touched (the original event target). */
  target: EventTarget | null;
  /** "x" for a horizontal gesture (a drag to accept or refuse), "y" for a vertical one (a scroll). */
  axis: DragAxis;
  event: PointerEvent;
  /** The container's offset at that moment. */
  offset: number;
}

/** Return false to refuse the drag; any other result lets it go on. */
export type DragStartListener = (info: DragStartInfo, draggable: Draggable) => boolean | void;
export type DragEndListener = (info: DragEndInfo, draggable: Draggable) => void;

export interface DraggableConfig extends ContainerConfig {
  /** Lowest and highest offset a drag can reach. */
  bounds?: [number, number];
}

/**
 * A container that the user drags horizontally, within bounds, by a translate3d on the
 * compositor. Every gesture that begins on it is announced to the drag-start listeners once
 * it moves (a vertical one too, whose answer does not matter: vertical movement always stays
 * native scrolling); a horizontal one goes on only when no listener returns false. The
 * drag-end listeners get the figures of each drag that went on. Also fires "dragstart"
 * (draggable, info, accepted) and "dragend" (draggable, info).
 */
export class Draggable extends Container {
  private readonly tracker = new DragTracker();
  private readonly startListeners = new Set<DragStartListener>();
  private readonly endListeners = new Set<DragEndListener>();
  private pointerId: number | null = null;
  private pressTarget: EventTarget | null = null;
  private frame = 0;
  private animation: Animation | null = null;

  constructor(config: DraggableConfig = {}) {
    super(config);
    this.el.classList.add('ui-draggable');
    if (config.bounds) this.setBounds(...config.bounds);
    const passive = { passive: true };
    this.listen(this.el, 'pointerdown', (e: PointerEvent) => this.onDown(e), passive);
    this.listen(this.el, 'pointermove', (e: PointerEvent) => this.onMove(e), passive);
    this.listen(this.el, 'pointerup', (e: PointerEvent) => this.onUp(e), passive);
    this.listen(this.el, 'pointercancel', (e: PointerEvent) => this.onCancel(e), passive);
    this.addDisposer(() => cancelAnimationFrame(this.frame));
  }

  /** Adds a listener that runs before a drag begins and may refuse it; returns an unsubscribe. */
  onDragStart(listener: DragStartListener): () => void {
    this.startListeners.add(listener);
    return () => this.startListeners.delete(listener);
  }

  onDragEnd(listener: DragEndListener): () => void {
    this.endListeners.add(listener);
    return () => this.endListeners.delete(listener);
  }

  setBounds(min: number, max: number): this {
    this.tracker.setBounds(min, max);
    return this;
  }

  /** The offset in pixels: where a drag has it, or where the last move is taking it. */
  getOffset(): number {
    return this.tracker.offset;
  }

  isDragging(): boolean {
    return this.tracker.dragging;
  }

  /**
   * Moves the container to `offset` (not held within the bounds: they limit drags), animated
   * over `animateMs` unless the user prefers reduced motion.
   */
  setOffset(offset: number, animateMs = 0): this {
    const value = Number.isFinite(offset) ? offset : 0;
    const from = this.el.style.transform || translateX(0);
    this.stopAnimation();
    cancelAnimationFrame(this.frame);
    this.tracker.offset = value;
    const to = translateX(value);
    this.el.style.transform = to;
    if (animateMs > 0 && from !== to && !prefersReducedMotion() && typeof this.el.animate === 'function') {
      const animation = this.el.animate([{ transform: from }, { transform: to }], { duration: animateMs, easing: 'ease-out' });
      this.animation = animation;
      animation.onfinish = animation.oncancel = () => {
        if (this.animation === animation) this.animation = null;
      };
    }
    return this;
  }

  private onDown(e: PointerEvent): void {
    if (!e.isPrimary) {
      this.onCancel(e);
      return;
    }
    if (this.pointerId !== null || (e.pointerType === 'mouse' && e.button !== 0)) return;
    // Lands where the animation is heading; no layout read needed.
    this.stopAnimation();
    this.pointerId = e.pointerId;
    this.pressTarget = e.target;
    this.tracker.press(e.clientX, e.clientY, e.timeStamp);
  }

  private onMove(e: PointerEvent): void {
    if (e.pointerId !== this.pointerId) return;
    const axis = this.tracker.move(e.clientX, e.clientY);
    if (axis) this.decide(axis, e);
    else if (this.tracker.dragging) this.schedulePaint();
  }

  private onUp(e: PointerEvent): void {
    if (e.pointerId !== this.pointerId) return;
    this.finish(this.tracker.release(e.clientX, e.timeStamp));
  }

  private onCancel(e: PointerEvent): void {
    if (e.pointerId !== this.pointerId) return;
    // The browser took the gesture for a native scroll before it left the slop: a vertical one.
    if (this.tracker.undecided) this.decide('y', e);
    this.finish(this.tracker.cancel(e.timeStamp));
  }

  private decide(axis: DragAxis, event: PointerEvent): void {
    const info: DragStartInfo = { target: this.pressTarget, axis, event, offset: this.tracker.offset };
    let accepted = axis === 'x';
    for (const listener of [...this.startListeners]) {
      // Every listener hears of the gesture, even after one has refused it.
      try {
        if (listener(info, this) === false) accepted = false;
      } catch (fault) {
        uiLog(describeFault(`${this.itemId ?? 'draggable'}.dragstart`, fault));
      }
    }
    this.fire('dragstart', this, info, accepted);
    if (!accepted) {
      this.tracker.refuse();
      return;
    }
    this.tracker.accept();
    this.el.classList.add('ui-dragging');
    if (event.pointerType !== 'touch') this.el.setPointerCapture(event.pointerId);
    this.schedulePaint();
  }

  private finish(info: DragEndInfo | null): void {
    this.pointerId = null;
    this.pressTarget = null;
    if (!info) return;
    cancelAnimationFrame(this.frame);
    this.frame = 0;
    this.paint();
    this.el.classList.remove('ui-dragging');
    for (const listener of [...this.endListeners]) {
      try {
        listener(info, this);
      } catch (fault) {
        uiLog(describeFault(`${this.itemId ?? 'draggable'}.dragend`, fault));
      }
    }
    this.fire('dragend', this, info);
  }

  // One style write per frame, however many moves arrive.
  private schedulePaint(): void {
    if (this.frame) return;
    this.frame = requestAnimationFrame(() => {
      this.frame = 0;
      this.paint();
    });
  }

  private paint(): void {
    this.el.style.transform = translateX(this.tracker.offset);
  }

  private stopAnimation(): void {
    this.animation?.finish();
    this.animation = null;
  }
}
