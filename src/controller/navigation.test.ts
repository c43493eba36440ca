import { describe, expect, test } from 'vitest';
import { Navigation, type NavScreen } from './navigation';

class FakePage {
  destroyed = false;
  constructor(readonly name: string) {}
  destroy() {
    this.destroyed = true;
  }
  isDestroyed() {
    return this.destroyed;
  }
}

/** A screen that switches at once and tells its listeners after each switch. */
class FakeScreen implements NavScreen<FakePage> {
  active: FakePage | null;
  stack: FakePage[];
  moves: string[] = [];
  private listeners: (() => void)[] = [];
  constructor(frame: FakePage) {
    this.active = frame;
    this.stack = [frame];
  }
  getActiveItem() {
    return this.active;
  }
  setActiveItem(page: FakePage, direction?: string) {
    if (!this.stack.includes(page)) this.stack.push(page);
    this.active = page;
    this.moves.push(`${page.name}:${direction}`);
    this.listeners.forEach((l) => l());
  }
  remove(page: FakePage, destroy: boolean) {
    this.stack = this.stack.filter((p) => p !== page);
    if (destroy) page.destroy();
    if (this.active === page) this.setActiveItem(this.stack.at(-1)!);
  }
  onSwitch(listener: () => void) {
    this.listeners.push(listener);
  }
}

function setUp() {
  const frame = new FakePage('frame');
  const screen = new FakeScreen(frame);
  const nav = new Navigation(screen, (p) => p === frame);
  const returns: string[] = [];
  let refreshed = 0;
  nav.setHome({
    homeReturn: (direction) => {
      returns.push(direction);
      screen.setActiveItem(frame, 'right');
    },
    homeRefresh: () => refreshed++,
  });
  return { frame, screen, nav, returns, refreshed: () => refreshed };
}

describe('page navigation', () => {
  test('forward and back: the page left is destroyed after the switch, the frame never', () => {
    const { frame, screen, nav } = setUp();
    const page = new FakePage('facility');
    nav.goToPage(page, 'right');
    expect(screen.active).toBe(page);
    expect(nav.goToLastPage(page, true, 'right')).toBe(frame);
    expect(page.destroyed).toBe(true);
    expect(frame.destroyed).toBe(false);
    expect(screen.moves).toEqual(['facility:right', 'frame:right']);
  });

  test('home from three pages deep destroys them all and empties the history', () => {
    const { frame, screen, nav, returns } = setUp();
    const pages = ['cultural', 'tours', 'cultural2'].map((n) => new FakePage(n));
    for (const p of pages) nav.goToPage(p, 'left');
    nav.goToHomePage(true);
    expect(screen.active).toBe(frame);
    expect(pages.map((p) => p.destroyed)).toEqual([true, true, true]);
    expect(nav.visitedPages).toEqual([]);
    expect(returns).toEqual(['left0']);
  });

  test('going back with an empty history removes and destroys the page; from the frame it does nothing', () => {
    const { frame, screen, nav } = setUp();
    const search = new FakePage('around');
    screen.setActiveItem(search, 'left');
    expect(nav.goToLastPage(null, true, 'left')).toBeUndefined();
    expect(search.destroyed).toBe(true);
    expect(screen.active).toBe(frame);
    expect(nav.goToLastPage(null, true, 'left')).toBeUndefined();
    expect(screen.active).toBe(frame);
    expect(frame.destroyed).toBe(false);
  });

  test('a remembered frame popped while the frame is shown changes nothing', () => {
    const { frame, screen, nav } = setUp();
    const search = new FakePage('around');
    nav.goToPage(search, 'left');
    screen.remove(search, true);
    expect(nav.goToLastPage(null, true, 'left')).toBe(frame);
    expect(screen.active).toBe(frame);
  });

  test('reload rebuilds the home texts before returning home', () => {
    const { nav, refreshed, returns } = setUp();
    nav.goToPage(new FakePage('settings'), 'left');
    nav.goToHomePage(true, true);
    expect(refreshed()).toBe(1);
    expect(returns).toEqual(['left0']);
  });

  test('a page shown again before the cleaner runs is not destroyed', () => {
    const { nav, screen } = setUp();
    const a = new FakePage('a');
    const b = new FakePage('b');
    nav.goToPage(a, 'left');
    nav.goToPage(b, 'left');
    nav.goToLastPage(b, true, 'right');
    expect(b.destroyed).toBe(true);
    expect(a.destroyed).toBe(false);
    expect(screen.active).toBe(a);
  });
});
