/*
 * Exercises routing by item id and event name, and what a handler's removal, exception or `false`
 * does to a dispatch. Each test builds its own hub, so no routes carry over between them.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { EventHub } from './event-hub';
import { setUiLog } from './ui-log';

describe('EventHub', () => {
  // The log function outlasts a test, so a mock set in one must be replaced before the next.
  afterEach(() => setUiLog((line) => console.error(line)));

  test('one handler serves every component with the item id, and only that event', () => {
    const hub = new EventHub();
    const seen: unknown[][] = [];
    hub.control('homeReturnBtn', 'tap', (...args) => seen.push(args));
    hub.dispatch('homeReturnBtn', 'tap', ['first page']);
    hub.dispatch('homeReturnBtn', 'release', ['ignored']);
    hub.dispatch('otherBtn', 'tap', ['ignored']);
    hub.dispatch('homeReturnBtn', 'tap', ['second page']);
    // A route's key joins id and event, so "release" and "otherBtn" find no handlers.
    expect(seen).toEqual([['first page'], ['second page']]);
  });

  test('unsubscribing stops the handler, and a handler may unsubscribe while running', () => {
    const hub = new EventHub();
    const calls: string[] = [];
    const stopA = hub.control('list', 'mainListTap', () => {
      calls.push('a');
      // `stopA` is already assigned here, because `control` only stores the handler and `dispatch`
      // calls it later.
      stopA();
    });
    hub.control('list', 'mainListTap', () => calls.push('b'));
    hub.dispatch('list', 'mainListTap', []);
    hub.dispatch('list', 'mainListTap', []);
    // The first dispatch gives "a", "b"; the second finds only "b".
    expect(calls).toEqual(['a', 'b', 'b']);
  });

  test('a handler that throws is logged and the others still run', () => {
    const log = vi.fn();
    setUiLog(log);
    const hub = new EventHub();
    const after = vi.fn();
    hub.control('btn', 'tap', () => {
      throw new Error('boom');
    });
    hub.control('btn', 'tap', after);
    // Throwing is not returning `false`, so the result stays true.
    expect(hub.dispatch('btn', 'tap', [])).toBe(true);
    expect(after).toHaveBeenCalledOnce();
    expect(log).toHaveBeenCalledWith('btn.tap.Exception: boom');
  });

  test('a handler returning false is reported to the firing component', () => {
    const hub = new EventHub();
    hub.control('x', 'beforechange', () => false);
    expect(hub.dispatch('x', 'beforechange', [])).toBe(false);
    // Without an item id, `dispatch` returns true before looking up any route.
    expect(hub.dispatch(undefined, 'beforechange', [])).toBe(true);
  });
});
