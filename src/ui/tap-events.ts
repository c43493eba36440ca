import type { Component } from './component';
import { TapRecognizer } from './tap-recognizer';

/** After a pointer gesture, the click that the browser may add is the same tap: ignore it this long. */
const CLICK_AFTER_POINTER_MS = 800;
// Page-wide, because the click that follows a touch goes to whatever lies under the finger once
// the tap has been handled (a message box that closed on the tap uncovers a row or a button).
let lastPointerAt = Number.NEGATIVE_INFINITY;
let watching = false;

function watchPointers(): void {
  if (watching) return;
  watching = true;
  const seen = (e: PointerEvent): void => {
    lastPointerAt = e.timeStamp;
  };
  for (const type of ['pointerdown', 'pointerup', 'pointercancel'] as const) {
    window.addEventListener(type, seen, { capture: true, passive: true });
  }
}

/** When the last page switch of each screen (a `Screen`'s element) ended. */
const switchesEnded = new Map<Element, number>();

/**
 * Told by a screen when a page switch has ended. A switch moves what lies under every finger, so
 * a tap on the screen that began before the last switch ended, but is handled only now (touches
 * queue while a busy phone opens a page), was aimed at what is no longer there: it does nothing.
 * A storm of taps thus opens one page, however many were queued while it slid in.
 */
export function notePageSwitchEnded(screen: Element, at = performance.now()): void {
  switchesEnded.set(screen, Math.max(switchesEnded.get(screen) ?? Number.NEGATIVE_INFINITY, at));
}

/** The screen is gone: its switches no longer count. */
export function forgetPageSwitches(screen: Element): void {
  switchesEnded.delete(screen);
}

/**
 * True when a tap pressed at `pressedAt` on `el` may act now: nothing switched under it since it
 * began, the element is still on the screen and not hidden, and no modal box or panel that it is
 * not part of has opened meanwhile (the taps queued behind the one that opened it).
 */
function stillAimed(el: HTMLElement, pressedAt: number): boolean {
  for (const [screen, endedAt] of switchesEnded) if (pressedAt < endedAt && screen.contains(el)) return false;
  if (!el.isConnected || el.closest('[hidden], [inert]')) return false;
  const modals = document.querySelectorAll('dialog[open]');
  return modals.length === 0 || [...modals].some((modal) => modal.contains(el));
}

/** Elements whose own reaction to a touch (focus, the keyboard, following a link) must not be cancelled. */
const NATIVE_CONTROLS = 'input, textarea, select, label, a[href], [contenteditable=""], [contenteditable="true"]';

/** True when the click is the browser's echo of a pointer gesture that was (or was not) a tap. */
function echoesPointer(e: MouseEvent): boolean {
  return e.timeStamp - lastPointerAt < CLICK_AFTER_POINTER_MS;
}

export interface TapHandlers {
  /** The tappable element for a press target (delegation, e.g. a list row); default: the bound element. */
  match?: (target: Element) => HTMLElement | null;
  /** The finger lifted after a press that stayed in place; runs just before `onTap`. */
  onRelease?: (el: HTMLElement, event: Event) => void;
  onTap?: (el: HTMLElement, event: Event) => void;
  /** The second of two quick taps at the same place (after its own `onTap`). */
  onDoubleTap?: (el: HTMLElement, event: Event) => void;
  /** Enter and Space activate the element (for elements that are not native buttons). */
  keys?: boolean;
}

/**
 * Recognises taps on `root` from pointer events, at the moment the finger lifts (no 300 ms
 * wait), and double taps. A click that no pointer preceded (keyboard, screen reader, a script)
 * counts as a tap too. Returns the function that unbinds it.
 */
export function bindTaps(root: HTMLElement, handlers: TapHandlers): () => void {
  const recognizer = new TapRecognizer();
  const match = handlers.match ?? (() => root);
  let pointerId: number | null = null;
  let pressed: HTMLElement | null = null;
  let pressedAt = 0;
  let tapped = false;
  let bound = true;
  watchPointers();

  const clear = (): void => {
    pressed?.classList.remove('ui-pressed');
    pressed = null;
    pointerId = null;
  };
  const down = (e: PointerEvent): void => {
    if (!e.isPrimary || (e.pointerType === 'mouse' && e.button !== 0)) {
      recognizer.cancel();
      clear();
      return;
    }
    const el = e.target instanceof Element ? match(e.target) : null;
    if (!el || el.matches(':disabled, [aria-disabled="true"]')) return;
    pointerId = e.pointerId;
    pressed = el;
    pressedAt = e.timeStamp;
    el.classList.add('ui-pressed');
    recognizer.press(e.clientX, e.clientY, e.timeStamp);
  };
  const move = (e: PointerEvent): void => {
    if (e.pointerId === pointerId && !recognizer.move(e.clientX, e.clientY)) clear();
  };
  const up = (e: PointerEvent): void => {
    if (e.pointerId !== pointerId || !pressed) return;
    const el = pressed;
    clear();
    const outcome = recognizer.release(e.clientX, e.clientY, e.timeStamp);
    if (outcome === 'none') return;
    const began = pressedAt;
    const run = (): void => {
      // Judged when it is handled: touches queued behind a busy thread come after what they started.
      if (!bound || !stillAimed(el, began)) return;
      handlers.onRelease?.(el, e);
      handlers.onTap?.(el, e);
      if (outcome === 'doubletap') handlers.onDoubleTap?.(el, e);
    };
    if (e.pointerType !== 'touch') return run();
    // A touch's touchend follows its pointerup in the same task: let it be cancelled first,
    // while the element is still in place, then act.
    tapped = !(e.target instanceof Element && e.target.closest(NATIVE_CONTROLS));
    setTimeout(run, 0);
  };
  const cancel = (e: PointerEvent): void => {
    if (e.pointerId !== pointerId) return;
    recognizer.cancel();
    clear();
  };
  // Cancelling the touchend of a tap stops the browser's own click and focus move, which would
  // otherwise land on whatever the tap's action uncovers (a closed box, a page that slid away).
  const touchEnd = (e: TouchEvent): void => {
    if (tapped && e.cancelable) e.preventDefault();
    tapped = false;
  };
  const out = (e: PointerEvent): void => {
    // Touch keeps the pointer on the pressed element; a mouse that leaves it has given up the press.
    if (e.pointerType === 'mouse' && pressed && !(e.relatedTarget instanceof Node && pressed.contains(e.relatedTarget))) cancel(e);
  };
  const click = (e: MouseEvent): void => {
    if (echoesPointer(e) || pointerId !== null) return;
    const el = e.target instanceof Element ? match(e.target) : null;
    if (!el) return;
    handlers.onRelease?.(el, e);
    handlers.onTap?.(el, e);
  };
  const key = (e: KeyboardEvent): void => {
    if (e.key !== 'Enter' && e.key !== ' ') return;
    const el = e.target instanceof Element ? match(e.target) : null;
    if (!el || el !== e.target || el instanceof HTMLButtonElement) return;
    e.preventDefault();
    handlers.onRelease?.(el, e);
    handlers.onTap?.(el, e);
  };

  const passive = { passive: true };
  root.addEventListener('pointerdown', down, passive);
  root.addEventListener('pointermove', move, passive);
  root.addEventListener('pointerup', up, passive);
  root.addEventListener('pointercancel', cancel, passive);
  root.addEventListener('pointerout', out, passive);
  root.addEventListener('touchend', touchEnd, { passive: false });
  root.addEventListener('click', click);
  if (handlers.keys) root.addEventListener('keydown', key);
  return () => {
    bound = false;
    clear();
    root.removeEventListener('pointerdown', down);
    root.removeEventListener('pointermove', move);
    root.removeEventListener('pointerup', up);
    root.removeEventListener('pointercancel', cancel);
    root.removeEventListener('pointerout', out);
    root.removeEventListener('touchend', touchEnd);
    root.removeEventListener('click', click);
    root.removeEventListener('keydown', key);
  };
}

/** The elements whose taps the page-wide binding recognises, with their handlers. */
const delegated = new WeakMap<Element, Pick<TapHandlers, 'onRelease' | 'onTap'>>();
let delegating = false;

/**
 * `bindTaps` on `el` alone, through one binding of the whole page shared by every element bound so
 * (buttons): a screen of many buttons then adds no listeners of its own for each. Returns the
 * function that unbinds it.
 */
export function delegateTaps(el: HTMLElement, handlers: Pick<TapHandlers, 'onRelease' | 'onTap'>): () => void {
  delegated.set(el, handlers);
  if (!delegating) {
    delegating = true;
    bindTaps(document.documentElement, {
      match: (target) => {
        for (let node: Element | null = target; node; node = node.parentElement) if (delegated.has(node)) return node as HTMLElement;
        return null;
      },
      onRelease: (found, e) => delegated.get(found)?.onRelease?.(found, e),
      onTap: (found, e) => delegated.get(found)?.onTap?.(found, e),
    });
  }
  return () => {
    if (delegated.get(el) === handlers) delegated.delete(el);
  };
}

/**
 * Makes a component fire "tap" (component, event) and, with `doubleTap`, "doubletap"
 * (component, event); the event's target tells which element inside was touched.
 */
export function enableTapEvents(component: Component, options: { doubleTap?: boolean } = {}): void {
  component.el.classList.add('ui-tappable');
  component.addDisposer(
    bindTaps(component.el, {
      onTap: (_el, e) => component.fire('tap', component, e),
      onDoubleTap: options.doubleTap ? (_el, e) => component.fire('doubletap', component, e) : undefined,
    }),
  );
}
