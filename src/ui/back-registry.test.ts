/*
 * Checks how a press of the back key is shared out among bids: by priority, then by recency,
 * moving down only on an explicit false. Each test builds its own registry, so no bids carry over,
 * and handlers leave their trace in an array or a mock. The UI log is the one thing shared.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { BackPriority, BackRegistry } from './back-registry';
import { setUiLog } from './ui-log';

describe('BackRegistry', () => {
  // The log sink outlives a test, so a mock left in it would swallow later lines.
  afterEach(() => setUiLog((line) => console.error(line)));

  test('the highest bid wins, whatever the order of registration', () => {
    const registry = new BackRegistry();
    const calls: string[] = [];
    // Priorities 100, 0, 50: the winner registers first, so a rule of latest wins would pick
    // sidePanel. The void drops the number push returns, and undefined counts as taking the key.
    registry.register(BackPriority.messageBox, () => void calls.push('messageBox'));
    registry.register(BackPriority.page, () => void calls.push('page'));
    registry.register(BackPriority.sidePanel, () => void calls.push('sidePanel'));
    expect(registry.handle()).toBe(true);
    expect(calls).toEqual(['messageBox']);
  });

  test('among equal bids the latest takes the key', () => {
    const registry = new BackRegistry();
    const calls: string[] = [];
    registry.register(BackPriority.page, () => void calls.push('first page'));
    registry.register(BackPriority.page, () => void calls.push('second page'));
    // Both bids have priority 0, so their order, 0 against 1, decides.
    registry.handle();
    expect(calls).toEqual(['second page']);
  });

  test('a handler returning false passes the key down', () => {
    const registry = new BackRegistry();
    const calls: string[] = [];
    registry.register(BackPriority.picker, () => {
      calls.push('picker');
      return false;
    });
    registry.register(BackPriority.page, () => void calls.push('page'));
    expect(registry.handle()).toBe(true);
    expect(calls).toEqual(['picker', 'page']);
  });

  test('withdrawn bids are gone; with none left nobody takes the key', () => {
    const registry = new BackRegistry();
    const close = vi.fn();
    const withdraw = registry.register(BackPriority.messageBox, close);
    withdraw();
    // The second call finds no such bid to filter out.
    withdraw();
    expect(registry.handle()).toBe(false);
    expect(close).not.toHaveBeenCalled();
    expect(registry.size).toBe(0);
  });

  test('a handler that throws is logged and the press does not fall through to a lower layer', () => {
    const log = vi.fn();
    setUiLog(log);
    const registry = new BackRegistry();
    const page = vi.fn();
    registry.register(BackPriority.page, page);
    registry.register(BackPriority.messageBox, () => {
      throw new Error('broken layer');
    });
    // True despite the throw: the loop stops at priority 100.
    expect(registry.handle()).toBe(true);
    expect(page).not.toHaveBeenCalled();
    expect(log).toHaveBeenCalledWith('backKey.Exception: broken layer');
  });
});
