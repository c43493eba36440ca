/*
 * Runs `Navigation` against an in-memory screen and checks which page is shown, which pages are
 * remembered and when the pages left are destroyed. `setUp` wires one frame, a fake screen and
 * recording home hooks into a fresh `Navigation`, so tests share no state. With `instant` off, a
 * slide lasts until the test calls `endSlide()`, which lets a test act in the middle of a slide. A
 * promise settled by hand does the same for a page still being built.
 */
import { describe, expect, test } from 'vitest';
import { Navigation, type NavScreen } from './navigation';

/**
 * Destruction only sets a flag, so a test can still examine a page after navigation has dropped
 * it.
 */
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

/**
 * A screen like ours: a switch shows the page at once and ends (telling its listeners) when its
 * slide has run, which the test decides with `endSlide()`; a switch during a slide takes it over.
 * With `instant` every switch ends at once.
 */
class FakeScreen implements NavScreen<FakePage> {
  /**
   * Changes when a slide starts, not when it ends, so a back step during a slide already works
   * from the incoming page.
   */
  active: FakePage | null;
  stack: FakePage[];
  moves: string[] = [];
  private sliding = false;
  private listeners: (() => void)[] = [];
  constructor(
    frame: FakePage,
    private readonly instant: boolean,
  ) {
    this.active = frame;
    this.stack = [frame];
  }
  getActiveItem() {
    return this.active;
  }
  setActiveItem(page: FakePage, direction?: string) {
    // Showing the page already active starts no slide and tells no listener, so pages waiting for
    // destruction stay queued until a real switch.
    if (page === this.active) return;
    // A page returned to keeps its old place, so going back to the frame does not put it on the
    // stack twice.
    if (!this.stack.includes(page)) this.stack.push(page);
    this.active = page;
    // A switch caused by `remove` passes no direction and is recorded as, for example,
    // `frame:undefined`.
    this.moves.push(`${page.name}:${direction}`);
    this.sliding = true;
    if (this.instant) this.endSlide();
  }
  isSwitching() {
    return this.sliding;
  }
  endSlide() {
    // Without a running slide nothing is announced, so an extra call cannot trigger the
    // destruction of queued pages.
    if (!this.sliding) return;
    // Cleared before the listeners run, so a listener that asks `isSwitching()` already sees the
    // slide as over.
    this.sliding = false;
    this.listeners.forEach((l) => l());
  }
  remove(page: FakePage, destroy: boolean) {
    // The page must leave the stack first: the fallback below takes the last entry left, which
    // would otherwise be the page being removed. It relies on the frame staying at the bottom.
    this.stack = this.stack.filter((p) => p !== page);
    if (destroy) page.destroy();
    if (this.active === page) this.setActiveItem(this.stack.at(-1)!);
  }
  onSwitch(listener: () => void) {
    this.listeners.push(listener);
  }
}

function setUp({ instant = true } = {}) {
  const frame = new FakePage('frame');
  const screen = new FakeScreen(frame, instant);
  const logs: string[] = [];
  const nav = new Navigation(
    screen,
    (p) => p === frame,
    (line) => logs.push(line),
  );
  const returns: string[] = [];
  let refreshed = 0;
  nav.setHome({
    homeReturn: (direction) => {
      returns.push(direction);
      screen.setActiveItem(frame, 'right');
    },
    homeRefresh: () => refreshed++,
  });
  // `refreshed` is handed out as a function because a plain number would be copied here and stay
  // 0.
  return { frame, screen, nav, returns, logs, refreshed: () => refreshed };
}

/** A promise the test settles by hand, like the import of a page's code. */
function deferred<T>() {
  // The promise executor runs synchronously, so both functions are assigned before `deferred`
  // returns.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('page navigation', () => {
  test('forward and back: the page left is destroyed after the switch, the frame never', () => {
    const { frame, screen, nav } = setUp();
    const page = new FakePage('facility');
    expect(nav.goToPage(page, 'right')).toBe(true);
    expect(screen.active).toBe(page);
    // With instant slides the switch listener runs inside `setActiveItem`, so the page is already
    // destroyed when this call returns. That works only because `goToLastPage` queues the page
    // before it switches.
    expect(nav.goToLastPage(page, true, 'right')).toBe(frame);
    expect(page.destroyed).toBe(true);
    expect(frame.destroyed).toBe(false);
    expect(screen.moves).toEqual(['facility:right', 'frame:right']);
  });

  test('home from three pages deep destroys them all and empties the history', () => {
    const { frame, screen, nav, returns } = setUp();
    const pages = ['cultural', 'tours', 'cultural2'].map((n) => new FakePage(n));
    for (const p of pages) nav.goToPage(p, 'left');
    // The history is frame, cultural, tours while cultural2 is shown. The shown page is queued
    // first, then the history is emptied with the frame skipped, and the single switch home
    // destroys all three.
    nav.goToHomePage(true);
    expect(screen.active).toBe(frame);
    expect(pages.map((p) => p.destroyed)).toEqual([true, true, true]);
    expect(nav.visitedPages).toEqual([]);
    expect(returns).toEqual(['left0']);
  });

  test('going back with an empty history removes and destroys the page; from the frame it does nothing', () => {
    const { frame, screen, nav } = setUp();
    const search = new FakePage('around');
    expect(nav.showPage(search, 'left')).toBe(true);
    expect(nav.visitedPages).toEqual([]);
    // The page argument may be null because `goToLastPage` works from the screen's active page.
    // With no history it removes that page directly, and the screen falls back to the frame.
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
    // Removing the page behind navigation's back leaves the frame both active and still
    // remembered.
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

  test('pages left are destroyed only once the slide away from them has ended, two quick backs included', () => {
    const { nav, screen, frame } = setUp({ instant: false });
    const a = new FakePage('a');
    const b = new FakePage('b');
    nav.goToPage(a, 'left');
    screen.endSlide();
    nav.goToPage(b, 'left');
    screen.endSlide();
    nav.goToLastPage(b, true, 'right');
    expect(screen.active).toBe(a);
    expect(b.destroyed).toBe(false); // still on its way out
    // The second back arrives while b is sliding out: it pops the frame and queues a behind b. The
    // fake treats both switches as one slide, so a single `endSlide()` below clears the whole
    // queue.
    nav.goToLastPage(null, true, 'left');
    expect(screen.active).toBe(frame);
    expect([a.destroyed, b.destroyed]).toEqual([false, false]);
    screen.endSlide();
    expect([a.destroyed, b.destroyed]).toEqual([true, true]);
    expect(screen.stack).toEqual([frame]);
  });
});

describe('one page per tap', () => {
  test('a second opening during the slide is refused and its page destroyed; after the slide one opens again', () => {
    const { nav, screen, frame } = setUp({ instant: false });
    const first = new FakePage('first');
    const second = new FakePage('second');
    expect(nav.goToPage(first, 'left')).toBe(true);
    expect(nav.isBusy()).toBe(true);
    expect(nav.goToPage(second, 'left')).toBe(false);
    expect(nav.showPage(second, 'left')).toBe(false);
    expect(second.destroyed).toBe(true);
    expect(screen.stack).toEqual([frame, first]);
    // A refused opening must not touch the history; had it remembered the first page, one back
    // press would no longer reach the frame.
    expect(nav.visitedPages).toEqual([frame]);
    screen.endSlide();
    expect(nav.isBusy()).toBe(false);
    // One back press is enough to be home again.
    expect(nav.goToLastPage(null, true, 'left')).toBe(frame);
    screen.endSlide();
    expect(screen.stack).toEqual([frame]);
  });

  test('a page is shown only once its slide has ended, and no longer once another slides in', () => {
    const { nav, screen, frame } = setUp({ instant: false });
    const page = new FakePage('page');
    nav.goToPage(page, 'left');
    expect([nav.isShown(frame), nav.isShown(page)]).toEqual([false, false]);
    screen.endSlide();
    expect([nav.isShown(frame), nav.isShown(page)]).toEqual([false, true]);
    nav.goToLastPage(page, true, 'right');
    expect([nav.isShown(frame), nav.isShown(page)]).toEqual([false, false]);
    screen.endSlide();
    expect(nav.isShown(frame)).toBe(true);
  });

  test('a page whose code is still loading keeps the guard up, and the tap after it builds nothing', async () => {
    const { nav, screen } = setUp({ instant: false });
    const code = deferred<FakePage>();
    let builds = 0;
    const opened = nav.openPage(() => {
      builds++;
      return code.promise;
    }, 'left');
    expect(nav.isBusy()).toBe(true);
    // The counter is raised inside the build callback, so a count still at 1 proves that the
    // refused build was never called.
    expect(await nav.openPage(() => (builds++, new FakePage('other')), 'left')).toBeNull();
    expect(builds).toBe(1);
    const page = new FakePage('lazy');
    code.resolve(page);
    expect(await opened).toBe(page);
    expect(screen.active).toBe(page);
    // The build marker is cleared and the slide started in the same callback, leaving no gap in
    // which another tap could get through.
    expect(nav.isBusy()).toBe(true); // its slide still runs
    screen.endSlide();
    expect(nav.isBusy()).toBe(false);
  });

  test('back while a page is being built: the page is destroyed, never shown', async () => {
    const { nav, screen, frame } = setUp({ instant: false });
    const code = deferred<FakePage>();
    const opened = nav.openPage(() => code.promise, 'left');
    // The frame is shown and the history is empty, so this back step only drops the pending
    // opening. The guard is free at once, although the build's promise is still unsettled.
    nav.goToLastPage(null, true, 'left');
    expect(nav.isBusy()).toBe(false);
    const page = new FakePage('late');
    code.resolve(page);
    expect(await opened).toBeNull();
    expect(page.destroyed).toBe(true);
    expect(screen.active).toBe(frame);
  });

  // The two cases take different paths: a synchronous throw is caught before any promise exists,
  // while a rejection reaches the second `then` handler. Both must log the same wording and
  // resolve to null.
  test.each([
    {
      name: 'a build that throws',
      build: (): FakePage => {
        throw new Error('no such page');
      },
    },
    { name: 'code that fails to load', build: () => Promise.reject(new Error('chunk failed')) },
  ])('$name is logged and frees the guard', async ({ build }) => {
    const { nav, logs, screen } = setUp({ instant: false });
    expect(await nav.openPage(build, 'left')).toBeNull();
    expect(logs).toEqual([expect.stringMatching(/^openPage.build failed: (no such page|chunk failed)$/)]);
    expect(nav.isBusy()).toBe(false);
    const page = new FakePage('next');
    expect(await nav.openPage(() => page, 'right', { history: false })).toBe(page);
    expect(screen.active).toBe(page);
    expect(nav.visitedPages).toEqual([]);
  });

  test('going back is never refused, even during a slide', () => {
    const { nav, screen, frame, returns } = setUp({ instant: false });
    nav.goToPage(new FakePage('a'), 'left');
    expect(nav.isBusy()).toBe(true);
    // Going home ignores the guard and takes over the running slide; page a is only queued, since
    // no slide ends in this test.
    nav.goToHomePage(true);
    expect(returns).toEqual(['left0']);
    expect(screen.active).toBe(frame);
  });
});
