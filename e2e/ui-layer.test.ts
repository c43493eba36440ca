/*
 * Exercises the screen components of a harness page in Chromium through touches, keys and direct
 * calls, then compares two records: the entries the page writes to `window.h.log` and the state of
 * the DOM. Each test opens a page, acts, and reads both back through `page.evaluate`, which runs
 * inside the browser. Slides, redraws and answers finish later than the call that starts them, so
 * results are polled for first. Checks that something did not happen come after such a poll, when
 * the gesture has had its effect. Tests of reduced motion skip the wait on purpose, since there
 * the move must be done at once.
 */
import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import type { Harness } from './harness/ui-harness';
import { useBrowser } from './support/browser';
import type { Finger, Point } from './support/finger';

const HARNESS = 'e2e/harness/ui-harness.html';
/**
 * Heights for touches, chosen by what lies under them: at 22 a drag starts on the toolbar and may
 * move the container, at 600 it starts on the main list, which refuses it. A change of the harness
 * layout that moves either one makes the drag tests touch the wrong component.
 */
const TOOLBAR_Y = 22;
const LIST_Y = 600;

/**
 * Types `window.h` for the callbacks given to `page.evaluate`. Those are sent to the browser as
 * source text, so they can reach this global but no variable of the test; whatever else they need
 * is passed as an argument.
 */
declare global {
  interface Window {
    h: Harness;
  }
}

describe('screen layer in Chromium', () => {
  const browser = useBrowser({ harness: HARNESS, configFile: false });
  const open = () => browser.openWithFinger();

  // The log entries of one kind, oldest first; an entry is an array with its kind in front. The
  // result is a copy made at the moment of the call, so it must be fetched again after each
  // action, usually inside `expect.poll`.
  const entries = (page: Page, kind: string) => page.evaluate((k) => window.h.log.filter((entry) => entry[0] === k), kind);
  // The offset the container has settled on, which during a slide is already the target.
  // `shownLeft` below measures where the element is drawn at that instant, so it lags behind until
  // the slide ends and is polled after animated moves.
  const offset = (page: Page) => page.evaluate(() => window.h.main.getOffset());
  const shownLeft = (page: Page) => page.evaluate(() => window.h.main.el.getBoundingClientRect().left);
  // The middle of the first match, in viewport coordinates, measured once. Call it when the
  // element is at rest: a point taken during a slide no longer lies on the element when the finger
  // arrives. An element without a visible box gives null and the next line throws.
  const center = async (page: Page, selector: string): Promise<Point> => {
    const box = (await page.locator(selector).first().boundingBox())!;
    return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  };

  describe('draggable main container', () => {
    test('a drag from the toolbar moves the container and reports distance and duration at the end', async () => {
      const { page, finger } = await open();
      // From 195 to 315 is a travel of 120, and the container starts at 0, so the reported offset,
      // the stored one and the drawn position must all come to 120.
      await finger.drag({ x: 195, y: TOOLBAR_Y }, { x: 315, y: TOOLBAR_Y }, { steps: 10, stepMs: 30 });
      await expect.poll(() => entries(page, 'dragend')).toHaveLength(1);
      const [[, end]] = (await entries(page, 'dragend')) as [
        [string, { deltaX: number; duration: number; startOffset: number; offset: number }],
      ];
      expect(end).toMatchObject({ deltaX: 120, startOffset: 0, offset: 120 });
      // The gesture's own time: 11 steps of 30 ms from touching to lifting, however slowly they arrived.
      expect(end.duration).toBeCloseTo(330, 0);
      expect(await offset(page)).toBe(120);
      await expect.poll(() => shownLeft(page)).toBe(120);
      expect(await entries(page, 'dragstart')).toEqual([['dragstart', 'x', 'topToolbar', true]]);
    });

    test('a drag that starts on a toolbar button moves the container and is no tap', async () => {
      const { page, finger } = await open();
      const button = await center(page, '[data-item-id="showLeftBtn"]');
      // The finger goes down on the button itself, so the drag has to win over the press:
      // `dragstart` names the button, not the toolbar around it, and neither `release` nor `tap`
      // may follow.
      await finger.drag(button, { x: button.x + 100, y: button.y });
      await expect.poll(() => offset(page)).toBe(100);
      expect(await entries(page, 'dragstart')).toEqual([['dragstart', 'x', 'showLeftBtn', true]]);
      expect(await entries(page, 'tap')).toEqual([]);
      expect(await entries(page, 'release')).toEqual([]);
    });

    test('a vertical drag on the list is announced, refused, and scrolls the list natively', async () => {
      const { page, finger } = await open();
      // The finger moves up by 300, yet only more than 100 of scrolling is demanded, as the
      // browser takes part of the travel to recognise the gesture and scrolls on its own terms.
      await finger.drag({ x: 200, y: LIST_Y }, { x: 200, y: LIST_Y - 300 }, { steps: 10, stepMs: 16 });
      await expect.poll(() => page.evaluate(() => window.h.mainList.getScroller().scrollTop)).toBeGreaterThan(100);
      // An entry of this kind holds the axis, the item the drag began on, and whether it was
      // accepted. A refused drag is still announced once, but it has no `dragend`.
      expect(await entries(page, 'dragstart')).toEqual([['dragstart', 'y', 'mainList', false]]);
      expect(await offset(page)).toBe(0);
      expect(await shownLeft(page)).toBe(0);
      expect(await entries(page, 'dragend')).toEqual([]);
    });

    test('a horizontal drag on the list is announced and refused: the container stays', async () => {
      const { page, finger } = await open();
      await finger.drag({ x: 100, y: LIST_Y }, { x: 300, y: LIST_Y });
      // Waiting for the announcement first gives the checks below their meaning: before it
      // arrives, an offset of 0 and an empty `dragend` list would prove nothing.
      await expect.poll(() => entries(page, 'dragstart')).toEqual([['dragstart', 'x', 'mainList', false]]);
      expect(await offset(page)).toBe(0);
      expect(await shownLeft(page)).toBe(0);
      expect(await entries(page, 'dragend')).toEqual([]);
    });

    // Columns: name, bounds, starting offset, finger travel, resulting offset. The result is start
    // plus travel, held within the bounds: 0 + 300 stops at 200, 0 - 150 stops at a lower bound of
    // 0, and 200 - 320 gives -120, which is inside and stays as it is.
    test.each<[string, [number, number], number, number, number]>([
      ['the upper bound holds', [-200, 200], 0, 300, 200],
      ['the lower bound holds', [-200, 200], 0, -300, -200],
      ['a lower bound of 0 keeps the right panel out of reach', [0, 200], 0, -150, 0],
      ['from an open panel the drag crosses the middle', [-200, 200], 200, -320, -120],
    ])('%s', async (_name, bounds, start, dx, expected) => {
      const { page, finger } = await open();
      // The bounds go in before the offset, so that the starting position is set under the limits
      // of the case and not under those the harness began with.
      await page.evaluate(([b, s]) => window.h.main.setBounds(b[0], b[1]).setOffset(s), [bounds, start] as const);
      // The travel is centred on x = 195 to keep both ends on the screen: the longest, -320, runs
      // from 355 to 35, and 300 runs from 45 to 345.
      await finger.drag({ x: 195 - dx / 2, y: TOOLBAR_Y }, { x: 195 + dx / 2, y: TOOLBAR_Y });
      await expect.poll(() => entries(page, 'dragend')).toHaveLength(1);
      expect(await offset(page)).toBe(expected);
      await expect.poll(() => shownLeft(page)).toBe(expected);
      const [[, end]] = (await entries(page, 'dragend')) as [[string, { deltaX: number; startOffset: number }]];
      // `deltaX` is the finger's whole travel, not the container's: in the first case it is 300
      // although the container stopped at 200.
      expect(end).toMatchObject({ deltaX: dx, startOffset: start });
    });

    test('setOffset slides the container by an animated transform', async () => {
      const { page } = await open();
      // The animation is read in the same browser task that starts it. It lasts only 100 ms, so a
      // second call from the test could find it already finished. The offset is read there too,
      // and must be 200 before the container has visibly moved.
      const animation = await page.evaluate(() => {
        window.h.main.setOffset(200, 100);
        const running = window.h.main.el.getAnimations();
        return { count: running.length, duration: running[0]?.effect?.getTiming().duration, offset: window.h.main.getOffset() };
      });
      expect(animation).toEqual({ count: 1, duration: 100, offset: 200 });
      await expect.poll(() => shownLeft(page)).toBe(200);
    });

    test('with reduced motion the move is instant', async () => {
      const { page } = await open();
      await page.emulateMedia({ reducedMotion: 'reduce' });
      // A duration of 100 is asked for, and the setting must override it. The position is then
      // read without polling, because waiting would let a short slide pass as an instant move.
      const running = await page.evaluate(() => window.h.main.setOffset(-200, 100).el.getAnimations().length);
      expect(running).toBe(0);
      expect(await shownLeft(page)).toBe(-200);
    });
  });

  describe('page stack', () => {
    // Item ids of the stacked pages whose element is not hidden, in stack order. Once a switch is
    // over exactly one should be left.
    const visiblePages = (page: Page) =>
      page.evaluate(() =>
        window.h.screen
          .getItems()
          .filter((p) => !p.el.hidden)
          .map((p) => p.itemId),
      );

    // The direction names where the pages move to, so a page sliding "left" starts one full width
    // to the right, at 100%, and one sliding "right" starts at -100%.
    test.each<['left' | 'right', string]>([
      ['left', 'translate3d(100%, 0px, 0px)'],
      ['right', 'translate3d(-100%, 0px, 0px)'],
    ])('a slide "%s" brings the page in from %s, then reports the switch', async (direction, from) => {
      const { page } = await open();
      // The slide starts at once: the page's first frame is the slide's first.
      const first = await page.evaluate((d) => {
        // The switch is started and its first keyframe read in one task, so no frame can be drawn
        // in between. If the slide were put off to a later frame there would be no animation yet,
        // and the result would be undefined.
        window.h.goTo(window.h.detail, d);
        const frames = window.h.detail.el.getAnimations()[0]?.effect as KeyframeEffect | undefined;
        return frames?.getKeyframes()[0]?.transform;
      }, direction);
      expect(first).toBe(from);
      // The entry names the page now shown first and the page left second. It is written at the
      // end of the switch, which makes it the signal that the other tests wait for before they
      // touch a page.
      await expect.poll(() => entries(page, 'switch')).toEqual([['switch', 'detail', 'frame']]);
      expect(await visiblePages(page)).toEqual(['detail']);
      expect(await page.evaluate(() => window.h.screen.getActiveItem()?.itemId)).toBe('detail');
    });

    test('going back destroys the page left, after the switch', async () => {
      const { page } = await open();
      await page.evaluate(() => window.h.goTo(window.h.detail, 'left'));
      // The first switch has to be over before going back, or the second call would interrupt a
      // running slide, which is a separate case tested below.
      await expect.poll(() => entries(page, 'switch')).toHaveLength(1);
      const duringSlide = await page.evaluate(() => {
        // The third argument asks for the page being left to be destroyed. It is still sliding out
        // at this point, so it must stay intact until the switch is reported; only then are its
        // element and its place on the stack gone.
        window.h.goTo(window.h.frame, 'right', true);
        return window.h.detail.isDestroyed();
      });
      expect(duringSlide).toBe(false);
      await expect.poll(() => entries(page, 'switch')).toHaveLength(2);
      expect(await page.evaluate(() => window.h.detail.isDestroyed())).toBe(true);
      expect(await page.locator('[data-item-id="detail"]').count()).toBe(0);
      expect(await page.evaluate(() => window.h.screen.getItems().map((p) => p.itemId))).toEqual(['frame']);
      expect(await visiblePages(page)).toEqual(['frame']);
    });

    test.each([
      ['in one task', false],
      ['a frame apart, mid-slide', true],
    ])('rapid switches %s leave one page shown and the stack whole', async (_name, waitFrame) => {
      const { page } = await open();
      await page.evaluate(async (wait) => {
        const { h } = window;
        // Without the wait, the resolved promise lets the next switch follow before the browser
        // can draw. With it, one animation frame passes, so the following switch cuts into a slide
        // that has begun.
        const next = () => (wait ? new Promise((r) => requestAnimationFrame(r)) : Promise.resolve());
        h.goTo(h.detail, 'left');
        await next();
        // No destroy is asked for here, unlike in the test above: the detail page is shown again
        // by the next call and must still exist.
        h.goTo(h.frame, 'right');
        await next();
        h.goTo(h.detail, 'left');
      }, waitFrame);
      // Three switches are requested but a single entry is expected: the overtaken ones end
      // without a report, and the last one counts as going from the frame to the detail page.
      await expect.poll(() => entries(page, 'switch')).toEqual([['switch', 'detail', 'frame']]);
      expect(await visiblePages(page)).toEqual(['detail']);
      expect(await page.evaluate(() => window.h.screen.getItems().map((p) => p.itemId))).toEqual(['frame', 'detail']);
      // Interrupted slides must clean up after themselves. An animation still attached or an
      // inline transform left on either element would keep a page displaced the next time it is
      // shown.
      expect(await page.evaluate(() => document.getAnimations().length)).toBe(0);
      expect(await page.evaluate(() => window.h.frame.el.style.transform + window.h.detail.el.style.transform)).toBe('');
    });

    test('a page laid out ahead is out of sight and reach until shown, then slides in at once; unshown, it goes with its destroy', async () => {
      const { page } = await open();
      const ahead = await page.evaluate(() => {
        const { h } = window;
        const made = h.makePage('ahead');
        h.screen.prepare(made);
        const button = made.el.querySelector<HTMLElement>('[data-item-id="askBtn"]')!;
        // A refused `focus()` raises no error, so the attempt is judged by
        // `document.activeElement` afterwards. The same button is tried again once the page is
        // shown, when it must take the focus.
        button.focus();
        const box = made.el.getBoundingClientRect();
        const before = {
          laidOut: box.width > 0,
          // Beside the screen: nothing of it on sight, no finger lands on it.
          inSight: box.left < innerWidth && box.right > 0,
          underFinger: document.elementFromPoint(innerWidth / 2, innerHeight / 2)?.closest('[data-item-id="ahead"]') != null,
          focused: document.activeElement === button,
          onStack: h.screen.getItems().includes(made),
        };
        // Shown: no frame of its own to wait for, the slide runs from the call on.
        h.goTo(made, 'left');
        button.focus();
        return { ...before, sliding: made.el.getAnimations().length, focusedShown: document.activeElement === button };
      });
      expect(ahead).toEqual({
        laidOut: true,
        inSight: false,
        underFinger: false,
        focused: false,
        onStack: false,
        sliding: 1,
        focusedShown: true,
      });
      await expect.poll(() => entries(page, 'switch')).toEqual([['switch', 'ahead', 'frame']]);
      expect(await visiblePages(page)).toEqual(['ahead']);
      // The same test of the point in the middle of the screen as before the switch, now with the
      // opposite answer: the page that no finger could reach is the one a finger lands on.
      expect(
        await page.evaluate(() => document.elementFromPoint(innerWidth / 2, innerHeight / 2)?.closest('[data-item-id="ahead"]') != null),
      ).toBe(true);
      // Another, never shown, leaves nothing behind once destroyed.
      expect(
        await page.evaluate(() => {
          const { h } = window;
          const other = h.makePage('other');
          h.screen.prepare(other);
          // Counted before and after the destroy, since a 0 alone would also come out if `prepare`
          // had never put the page in the document. A page that was not shown is on no stack, so
          // its own destroy has to remove it.
          const before = document.querySelectorAll('[data-item-id="other"]').length;
          other.destroy();
          return [before, document.querySelectorAll('[data-item-id="other"]').length];
        }),
      ).toEqual([1, 0]);
    });

    test('with reduced motion a switch is instant and still reported', async () => {
      const { page } = await open();
      await page.emulateMedia({ reducedMotion: 'reduce' });
      // The comma expression switches and counts animations in one task, so even a very short
      // slide would be caught. The report itself may come a little later and is polled for.
      expect(await page.evaluate(() => (window.h.goTo(window.h.detail, 'left'), document.getAnimations().length))).toBe(0);
      await expect.poll(() => entries(page, 'switch')).toEqual([['switch', 'detail', 'frame']]);
      expect(await visiblePages(page)).toEqual(['detail']);
    });
  });

  describe('message box', () => {
    /** Opens the detail page and asks from its "Chiedi" button, by the keyboard so that the button has the focus. */
    async function ask(page: Page): Promise<void> {
      await page.evaluate(() => window.h.goTo(window.h.detail, 'left'));
      // The switch is awaited before the button gets the focus, so that the focus is set on a page
      // at rest. It matters because the tests check that closing the box gives the focus back to
      // this button.
      await expect.poll(() => entries(page, 'switch')).toHaveLength(1);
      await page.locator('[data-item-id="detail"] [data-item-id="askBtn"]').focus();
      await page.keyboard.press('Enter');
      await expect.poll(() => page.locator('dialog.ui-message-box[open]').count()).toBe(1);
    }

    // Each row is a way of answering and the answer it must give; the back key and Escape both
    // count as "cancel". The points to tap are worked out inside the callbacks because the box
    // does not exist until `ask` has run.
    test.each<[string, (page: Page, finger: Finger) => Promise<void>, string]>([
      ['tapping "ok"', async (page, finger) => finger.tap(await center(page, 'dialog [data-item-id="ok"]')), 'ok'],
      ['tapping "cancel"', async (page, finger) => finger.tap(await center(page, 'dialog [data-item-id="cancel"]')), 'cancel'],
      ['the back key', async (page) => void (await page.evaluate(() => window.h.backKeys.handle())), 'cancel'],
      ['Escape', async (page) => page.keyboard.press('Escape'), 'cancel'],
    ])('%s answers %s; focus goes in and comes back', async (_name, answer, expected) => {
      const { page, finger } = await open();
      await ask(page);
      const dialog = page.getByRole('dialog', { name: 'Orvanta' });
      await expect.poll(() => dialog.getByText('Scaricare i nuovi dati?').count()).toBe(1);
      expect(await page.evaluate(() => document.activeElement?.closest('dialog') !== null)).toBe(true);
      await answer(page, finger);
      // The answer is logged once the box has been settled, so the checks after it see the final
      // state: no dialog in the document, and the focus back where it was.
      await expect.poll(() => entries(page, 'messagebox')).toEqual([['messagebox', expected]]);
      expect(await page.locator('dialog').count()).toBe(0);
      expect(await page.evaluate(() => (document.activeElement as HTMLElement | null)?.dataset.itemId)).toBe('askBtn');
      // The browser's own click after the touch does not reach what the closed box uncovered.
      expect(await entries(page, 'tap')).toEqual([]);
      // The box has withdrawn its bid for the back key.
      expect(await page.evaluate(() => window.h.backKeys.handle())).toBe(false);
    });

    test('the same box asked for while it is open is not stacked on itself; one answer serves both, another box still opens', async () => {
      const { page, finger } = await open();
      await page.evaluate(() => {
        // Four requests for one text and one for another make two boxes but five pending answers.
        // `void` drops the promises, which settle only when a box is answered.
        for (let i = 0; i < 4; i++) void window.h.showAlert('Non ci sono aggiornamenti');
        void window.h.showAlert('Problemi Aggiornamento');
      });
      await expect
        .poll(() => page.locator('dialog[open] .ui-message-box-text').allTextContents())
        .toEqual(['Non ci sono aggiornamenti', 'Problemi Aggiornamento']);
      // The box opened last lies on top and must be answered first, as an open modal dialog keeps
      // touches from those beneath it. The second tap then answers the remaining one.
      await finger.tap(await center(page, 'dialog[open]:last-of-type [data-item-id="ok"]'));
      await finger.tap(await center(page, 'dialog[open] [data-item-id="ok"]'));
      // Closing two boxes yields five entries: one from the box on top, and four from the shared
      // one, since each caller that asked for it gets its answer.
      await expect.poll(() => entries(page, 'alert')).toHaveLength(5);
      expect(await page.locator('dialog').count()).toBe(0);
    });

    test('a single-button alert answers "ok" to the back key, and it is usable above the screen mask', async () => {
      const { page, finger } = await open();
      await page.evaluate(() => {
        window.h.showScreenMask('Sto cercando...');
        void window.h.showAlert('Nessun aggiornamento');
      });
      await expect.poll(() => page.getByRole('status').getByText('Sto cercando...').count()).toBe(1);
      // With a box above the mask, the back key goes to the box. Having no "cancel" button, it
      // answers "ok".
      await page.evaluate(() => window.h.backKeys.handle());
      await expect.poll(() => entries(page, 'alert')).toEqual([['alert', 'ok']]);
      // This call must not be awaited: the callback returns the alert's promise, so it finishes
      // only when the box is answered, and the tap that answers it comes further down. The mask is
      // still up at that tap, which shows that the box can be used above it.
      void page.evaluate(() => window.h.showAlert('Di nuovo'));
      await expect.poll(() => page.locator('dialog[open]').count()).toBe(1);
      await finger.tap(await center(page, 'dialog [data-item-id="ok"]'));
      await expect.poll(() => entries(page, 'alert')).toHaveLength(2);
      // The mask was shown once and is hidden twice: the extra call must do no harm.
      await page.evaluate(() => {
        window.h.hideScreenMask();
        window.h.hideScreenMask();
      });
      expect(await page.locator('.ui-screen-mask').count()).toBe(0);
    });
  });

  describe('list', () => {
    test("a tap on a row raises the list's own event with the index and the record", async () => {
      const { page, finger } = await open();
      // Text in a row is escaped, and the row is a button named by it.
      const row = page.locator('[data-item-id="mainList"]').getByRole('button', { name: 'Luogo <b>3</b>', exact: true });
      // Positions count from 0 here as in the event, so `nth=2` is reported as index 2 and holds
      // the third place. The tags in its name are plain text of the record.
      await finger.tap(await center(page, '[data-item-id="mainList"] .ui-list-row >> nth=2'));
      await expect.poll(() => entries(page, 'mainListTap')).toEqual([['mainListTap', 'mainList', 2, 'Luogo <b>3</b>']]);
      expect(await row.count()).toBe(1);
    });

    test('grouping shows one header per group, from the header callback, and an arrow per row', async () => {
      const { page } = await open();
      const list = page.locator('[data-item-id="mainList"]');
      expect(await list.getByRole('heading').allTextContents()).toEqual(['DORMIRE', 'MANGIARE', 'ENJOY']);
      expect(await list.locator('.ui-list-header img.ui-icon').count()).toBe(3);
      // Thirty buttons for thirty rows, with three headings besides: the headers are not buttons
      // and are not counted as rows.
      expect(await list.getByRole('button').count()).toBe(30);
      expect(await list.locator('.ui-list-disclosure').count()).toBe(30);
    });

    test("a tap in a grouped list reports the index in the source's range", async () => {
      const { page, finger } = await open();
      // The left list lies outside the screen while its panel is closed. Moving the container by
      // 200 uncovers it, so that the finger has a row to land on.
      await page.evaluate(() => window.h.main.setOffset(200));
      await finger.tap(await center(page, '[data-item-id="leftMenuList"] .ui-list-row >> nth=2'));
      await expect.poll(() => entries(page, 'leftMenuItemTap')).toEqual([['leftMenuItemTap', 'leftMenuList', 2, 'Luogo <b>3</b>']]);
    });

    test('the list redraws once per batch of source changes and shows its empty text', async () => {
      const { page } = await open();
      await page.evaluate(() => {
        // Emptied in place, in the same task as the changes, so that redraws from the opening of
        // the page do not count. Two `set` calls then give one `refresh`, and the last one wins: 4
        // rows, not 5.
        window.h.log.length = 0;
        window.h.mainSource.set(window.h.places(5));
        window.h.mainSource.set(window.h.places(4));
      });
      await expect.poll(() => entries(page, 'refresh')).toHaveLength(1);
      expect(await page.locator('[data-item-id="mainList"] .ui-list-row').count()).toBe(4);
      await page.evaluate(() => window.h.leftSource.set([]));
      await expect.poll(() => page.locator('[data-item-id="leftMenuList"]').textContent()).toContain('Nessuna Struttura Entro 10 Km');
    });

    test('a list has its own loading mask', async () => {
      const { page } = await open();
      await page.evaluate(() => window.h.leftList.mask('Ricerca in corso'));
      // The child selector ties the mask to this list's own element, so a mask for the whole
      // screen would not satisfy it.
      const mask = page.locator('[data-item-id="leftMenuList"] > .ui-mask');
      expect(await mask.getByText('Ricerca in corso').count()).toBe(1);
      expect(await page.locator('[data-item-id="leftMenuList"]').getAttribute('aria-busy')).toBe('true');
      // Taken off twice in a chain: `unmask` returns the list, and a second call with no mask left
      // must change nothing.
      await page.evaluate(() => window.h.leftList.unmask().unmask());
      expect(await mask.count()).toBe(0);
    });
  });

  describe('taps and buttons', () => {
    /**
     * A touch tap on `selector` whose handling waits, as every touch tap's does, for the touch to
     * end, and `then` in the same task: what happens before the tap is handled, as on a busy phone.
     */
    const tapThen = (page: Page, selector: string, then: 'switch' | 'box') =>
      page.evaluate(
        ([sel, next]) => {
          // The two touch events are made by hand, 5 pixels inside the button's corner, because a
          // finger driven from the test could not guarantee that the next step runs before the tap
          // is handled. Dispatching is synchronous, so press, lift and the switch or box all
          // happen in one task.
          const button = document.querySelector(sel)!;
          const { x, y } = button.getBoundingClientRect();
          const touch = { pointerId: 7, isPrimary: true, pointerType: 'touch', clientX: x + 5, clientY: y + 5, bubbles: true };
          button.dispatchEvent(new PointerEvent('pointerdown', touch));
          button.dispatchEvent(new PointerEvent('pointerup', touch));
          if (next === 'switch') window.h.goTo(window.h.detail, 'left');
          else void window.h.showAlert('Una scatola');
          // Past the tap's handling.
          return new Promise((resolve) => setTimeout(resolve, 0));
        },
        [selector, then] as const,
      );

    test('a tap that began before a page switch ended, but is handled after it, does nothing; a tap after it acts', async () => {
      const { page, finger } = await open();
      // Reduced motion removes the slide, so the switch ends at once and the waiting tap is
      // handled after it. That is the order this test is about.
      await page.emulateMedia({ reducedMotion: 'reduce' });
      await tapThen(page, '[data-item-id="showLeftBtn"]', 'switch');
      await expect.poll(() => entries(page, 'switch')).toHaveLength(1);
      expect(await entries(page, 'tap')).toEqual([]);
      await finger.tap(await center(page, '[data-item-id="detail"] [data-item-id="homeReturnBtn"]'));
      await expect.poll(() => entries(page, 'homeReturn')).toEqual([['homeReturn', 'detail']]);
    });

    test('a tap handled once a box has opened over its button does nothing; the box still takes taps', async () => {
      const { page, finger } = await open();
      // The box opens between the lift and the handling of the tap, so the button is covered when
      // its turn comes. The tap is dropped for good: after the box is closed, the log holds just
      // the one entry of the new tap.
      await tapThen(page, '[data-item-id="showLeftBtn"]', 'box');
      await expect.poll(() => page.locator('dialog[open]').count()).toBe(1);
      expect(await entries(page, 'tap')).toEqual([]);
      await finger.tap(await center(page, 'dialog[open] [data-item-id="ok"]'));
      await expect.poll(() => entries(page, 'alert')).toEqual([['alert', 'ok']]);
      await finger.tap(await center(page, '[data-item-id="showLeftBtn"]'));
      await expect.poll(() => entries(page, 'tap')).toEqual([['tap', 'showLeftBtn']]);
    });

    test('two quick taps on the text make a double tap; taps far apart in time do not', async () => {
      const { page, finger } = await open();
      await page.evaluate(() => window.h.goTo(window.h.detail, 'left'));
      await expect.poll(() => entries(page, 'switch')).toHaveLength(1);
      const text = await center(page, '[data-item-id="detail"] .descLunga');
      await finger.tap(text);
      // A gap of 120 ms joins two taps, one of 400 ms does not. The third tap also comes 400 ms
      // after the second, so it cannot pair with it. Every tap is logged as a tap in any case:
      // two, then four, with the double taps staying at one.
      await finger.tap(text, { afterMs: 120 });
      await expect.poll(() => entries(page, 'doubletap')).toEqual([['doubletap', 'descLunga']]);
      expect(await entries(page, 'tap')).toHaveLength(2);
      await finger.tap(text, { afterMs: 400 });
      await finger.tap(text, { afterMs: 400 });
      await expect.poll(() => entries(page, 'tap')).toHaveLength(4);
      expect(await entries(page, 'doubletap')).toHaveLength(1);
    });

    test('a field inside a tappable block still takes the focus on a tap', async () => {
      const { page, finger } = await open();
      await page.evaluate(() => window.h.goTo(window.h.detail, 'left'));
      await expect.poll(() => entries(page, 'switch')).toHaveLength(1);
      // The tap is reported for the block around the field, yet the browser must still give the
      // field the focus. Handling the tap in a way that cancels the default action would break
      // this.
      await finger.tap(await center(page, '[data-item-id="detail"] .harness-field'));
      await expect.poll(() => entries(page, 'tap')).toEqual([['tap', 'descText']]);
      await expect.poll(() => page.evaluate(() => document.activeElement?.className)).toBe('harness-field');
    });

    test('a button fires release then tap; one controller serves every "homeReturnBtn", also on pages made later', async () => {
      const { page, finger } = await open();
      await finger.tap(await center(page, '[data-item-id="showLeftBtn"]'));
      await expect.poll(() => entries(page, 'tap')).toEqual([['tap', 'showLeftBtn']]);
      // Order across two kinds is checked here, so the whole log is filtered in place; `entries`
      // returns one kind at a time and would lose it.
      expect(await page.evaluate(() => window.h.log.map((e) => e[0]).filter((k) => k === 'release' || k === 'tap'))).toEqual([
        'release',
        'tap',
      ]);

      await page.evaluate(() => window.h.goTo(window.h.detail, 'left'));
      await expect.poll(() => entries(page, 'switch')).toHaveLength(1);
      await finger.tap(await center(page, '[data-item-id="detail"] [data-item-id="homeReturnBtn"]'));
      // This page is made after the controller was set up, so its button is served only if buttons
      // are matched as they come and not collected once at the start. Its entry reads "other", not
      // the item id.
      await page.evaluate(() => window.h.goTo(window.h.makePage('later'), 'left'));
      await expect.poll(() => entries(page, 'switch')).toHaveLength(2);
      await finger.tap(await center(page, '[data-item-id="later"] [data-item-id="homeReturnBtn"]'));
      await expect
        .poll(() => entries(page, 'homeReturn'))
        .toEqual([
          ['homeReturn', 'detail'],
          ['homeReturn', 'other'],
        ]);
    });

    test('icon buttons have names, badges are heard, and a missing icon falls back to the name', async () => {
      const { page } = await open();
      expect(await page.getByRole('button', { name: 'Impostazioni', exact: true }).count()).toBe(1);
      await page.evaluate(() => window.h.settingsBtn.setBadgeText('!'));
      // The badge becomes part of the accessible name, so "Impostazioni" turns into "Impostazioni
      // (!)" and a screen reader announces the mark too.
      expect(await page.getByRole('button', { name: 'Impostazioni (!)' }).count()).toBe(1);
      expect(await page.locator('[data-item-id="iconaLogoBackBtn"] .ui-badge').textContent()).toBe('!');
      const missing = page.locator('[data-item-id="missingIconBtn"]');
      // Polled because the browser reports a failed picture some time after the page is up; until
      // then the button has no reason to show its name.
      await expect.poll(() => missing.locator('.ui-button-text').textContent()).toBe('Senza icona');
      expect(await missing.locator('img').isVisible()).toBe(false);
      // Buttons that are not rendered have no client rectangles and would measure 0, so they are
      // left out. Of the rest, the shorter side counts: a button of 120 by 40 would fail the
      // minimum of 44.
      const sizes = await page.$$eval('.ui-button', (buttons) =>
        buttons.filter((b) => b.getClientRects().length).map((b) => Math.min(b.clientWidth, b.clientHeight)),
      );
      expect(Math.min(...sizes)).toBeGreaterThanOrEqual(44);
    });

    test('a component tap handler runs for a tap on the picture', async () => {
      const { page, finger } = await open();
      // The picture gets its final size when it has loaded, so the point to tap is worked out only
      // after that.
      await expect.poll(() => entries(page, 'imageload')).toHaveLength(1);
      await finger.tap(await center(page, '[data-item-id="mainImage"]'));
      await expect.poll(() => entries(page, 'tap')).toEqual([['tap', 'mainImage']]);
    });
  });

  describe('short list and inline icons', () => {
    // Opens the page with the short list and waits for the switch, so that its callers measure and
    // tap rows at rest.
    const openShort = async () => {
      const opened = await open();
      await opened.page.evaluate(() => window.h.goTo(window.h.shortPage, 'left'));
      await expect.poll(() => entries(opened.page, 'switch')).toHaveLength(1);
      return opened;
    };

    test("a short list draws a list's rows, redraws once per batch, and reports taps and keys with the index and the record", async () => {
      const { page, finger } = await openShort();
      const list = page.locator('[data-item-id="shortList"]');
      const rows = list.getByRole('list', { name: 'Brevi' }).getByRole('button');
      expect(await rows.allTextContents()).toEqual(['Luogo <b>1</b>', 'Luogo <b>2</b>', 'Luogo <b>3</b>', 'Luogo <b>4</b>']);
      expect(await list.locator('.ui-list-row .place-name').count()).toBe(4);
      expect(await list.locator('.ui-list-disclosure').count()).toBe(4);
      await page.evaluate(() => {
        window.h.shortSource.set(window.h.places(6));
        window.h.shortSource.set(window.h.places(3));
      });
      // The log is not cleared beforehand, so this counts every redraw since the page opened: one
      // for the two changes, leaving 3 rows from the last.
      await expect.poll(() => entries(page, 'refresh')).toEqual([['refresh', 'shortList']]);
      expect(await rows.count()).toBe(3);
      // Enter on the second row and a tap on the third must give the same event, with indexes 1
      // and 2. The keyboard goes first, as a click that follows a finger closely may be taken for
      // that finger's own.
      await rows.nth(1).focus();
      await page.keyboard.press('Enter');
      await finger.tap(await center(page, '[data-item-id="shortList"] .ui-list-row >> nth=2'));
      await expect
        .poll(() => entries(page, 'shortListTap'))
        .toEqual([
          ['shortListTap', 'shortList', 1, 'Luogo <b>2</b>'],
          ['shortListTap', 'shortList', 2, 'Luogo <b>3</b>'],
        ]);
    });

    test('buttons draw their own copy of an inline icon; keys and taps reach the button pressed, a disabled one takes none', async () => {
      const { page, finger } = await openShort();
      // Two buttons share one icon name and each needs its own `svg` element, hence 2: an element
      // can sit in one place only, so a shared one would leave the other button empty.
      expect(await page.locator('[data-item-id="dotBtn"] > .ui-icon-inline[data-icon="harness-dot"] > svg').count()).toBe(2);
      expect(await page.locator('[data-item-id="barBtn"] > .ui-icon-inline[data-icon="harness-bar"] > svg').count()).toBe(1);
      // Keyboard activation first: a click soon after a finger's is taken for its echo.
      await page.locator('[data-item-id="dotBtn"]').nth(1).focus();
      await page.keyboard.press('Enter');
      await page.keyboard.press(' ');
      await expect
        .poll(() => entries(page, 'buttonTap'))
        .toEqual([
          ['buttonTap', 'Punto 2'],
          ['buttonTap', 'Punto 2'],
        ]);
      // The button is still disabled at this tap, which must leave no entry. With the two key
      // presses, the tap after enabling and the one on the first dot button, the total is 4; a
      // fifth entry would mean that the disabled button had answered.
      await finger.tap(await center(page, '[data-item-id="barBtn"]'));
      await page.evaluate(() => window.h.barBtn.setDisabled(false));
      await finger.tap(await center(page, '[data-item-id="barBtn"]'));
      await finger.tap(await center(page, '[data-item-id="dotBtn"]'));
      await expect.poll(() => entries(page, 'buttonTap')).toHaveLength(4);
      expect((await entries(page, 'buttonTap')).slice(2)).toEqual([
        ['buttonTap', 'Barra'],
        ['buttonTap', 'Punto 1'],
      ]);
    });
  });
});
