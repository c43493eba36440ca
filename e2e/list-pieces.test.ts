/*
 * Tries list screen pieces in Chromium on the harness page: a select field, a list drawn in timed
 * blocks, and a list that grows in chunks as it is scrolled. Each test opens its own page, mounts
 * one component on the detail page and slides to it. Components write their events to the
 * harness's `log` array, which the tests read back and filter by the first item of each entry.
 * Components are also kept on `window`, because a live object cannot be returned from the page to
 * the test. Drawing goes on after the mount, so the tests wait for a count or for the busy mark to
 * go before they read rows.
 */
import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import type { Harness } from './harness/ui-harness';
import { useBrowser } from './support/browser';

declare global {
  interface Window {
    h: Harness;
  }
}

describe('screen pieces for the lists in Chromium', () => {
  const browser = useBrowser({ harness: 'e2e/harness/ui-harness.html', configFile: false });

  /** The harness, ready, with `mount` run in it and its detail page shown. */
  async function openWith<A = number>(mount: (arg: A) => void, arg?: A): Promise<Page> {
    const page = await browser.open();
    // `mount` is sent to the page as source text, so it cannot see the test's variables: what it
    // needs must come in through `arg`, as plain data.
    await page.evaluate(mount as (arg: unknown) => void, arg);
    return page;
  }

  describe('select field', () => {
    /** The harness's detail page, shown, with a distance field on it. */
    function openField(): Promise<Page> {
      return openWith(() => {
        const { h } = window;
        const field = new h.SelectField({
          itemId: 'distanzaSelect',
          label: 'Distanza...',
          value: '10',
          options: [
            { text: '5 Km', value: '5' },
            { text: '10 Km', value: '10' },
            { text: 'Tutte', value: '-1' },
          ],
        });
        // Both values go into the log, so a test can check the order of the arguments as well as
        // the number of events.
        field.on('change', (_f: unknown, value: string, previous: string) => h.log.push(['change', value, previous]));
        h.detail.add(field);
        (window as unknown as { field: typeof field }).field = field;
        h.goTo(h.detail, 'left');
      });
    }

    const field = (page: Page) => page.getByRole('combobox', { name: 'Distanza...' });
    const changes = (page: Page) => page.evaluate(() => window.h.log.filter((e) => e[0] === 'change'));

    test('a native select named by its label, with the value it was given', async () => {
      const page = await openField();
      await expect.poll(() => field(page).count()).toBe(1);
      expect(await field(page).inputValue()).toBe('10');
      expect(await field(page).evaluate((el) => el.tagName)).toBe('SELECT');
      expect(await page.locator('[data-item-id="distanzaSelect"] option').allTextContents()).toEqual(['5 Km', '10 Km', 'Tutte']);
    });

    test('picking an option fires "change" with the new and the previous value; setting one from code fires nothing', async () => {
      const page = await openField();
      // The field starts at '10', so picking '-1' must log '-1' as the new value and '10' as the
      // previous one.
      await field(page).selectOption('-1');
      await expect.poll(() => changes(page)).toEqual([['change', '-1', '10']]);
      const state = await page.evaluate(() => {
        const f = (window as unknown as { field: InstanceType<Harness['SelectField']> }).field;
        f.setValue('5');
        const afterSet = f.getValue();
        // No option has the value '42'. The field must keep '5', and the native select must show
        // the same value as `getValue` gives, so the two do not drift apart.
        f.setValue('42');
        return { afterSet, afterUnknown: f.getValue(), text: f.getSelectedText(), shown: f.select.value };
      });
      expect(state).toEqual({ afterSet: '5', afterUnknown: '5', text: '5 Km', shown: '5' });
      // Still the one entry from the user's pick: neither the accepted '5' nor the refused '42'
      // added another.
      expect(await changes(page)).toHaveLength(1);
    });

    test('it grows with the user’s text size and stays a thumb’s height', async () => {
      const page = await openField();
      await expect.poll(() => field(page).count()).toBe(1);
      const size = () =>
        field(page).evaluate((el) => ({ font: parseFloat(getComputedStyle(el).fontSize), height: el.getBoundingClientRect().height }));
      const normal = await size();
      // The root size goes from Chromium's default 16 px to 24 px, a factor of 1.5. The field's
      // font must follow by the same factor, which a size fixed in pixels would not.
      await page.evaluate(() => (document.documentElement.style.fontSize = '24px'));
      const large = await size();
      expect(normal.height).toBeGreaterThanOrEqual(44);
      expect(large.font).toBeCloseTo(normal.font * 1.5, 1);
      expect(large.height).toBeGreaterThan(normal.height);
    });
  });

  describe('a list drawn in blocks', () => {
    /** The harness's detail page, shown, holding a block list of `count` places; answers what was drawn in the task that made it. */
    async function openBlocks(count: number, grouped = false): Promise<{ page: Page; atOnce: { rows: number; busy: boolean } }> {
      const page = await browser.open();
      // The counts are taken inside the same call that builds the list. A second call would come
      // after the page had been free to draw more, and could no longer tell what was there at
      // once.
      const atOnce = await page.evaluate(
        ([n, byKind]) => {
          const { h } = window;
          const list = new h.BlockList<{ id: number; nome: string; tipologia: string }>({
            itemId: 'blockList',
            flex: 1,
            rowsAtOnce: 5,
            rowsPerPiece: 10,
            grouped: byKind,
            source: new h.HarnessSource(h.places(n), byKind ? h.byKind : null),
            itemTpl: (place) => place.nome,
          });
          list.on('itemtap', (_l: unknown, index: number, place: { nome: string }) => h.log.push(['blocktap', index, place.nome]));
          list.on('drawn', () => h.log.push(['drawn']));
          list.el.style.height = '600px';
          h.detail.add(list);
          (window as unknown as { blockList: typeof list }).blockList = list;
          h.goTo(h.detail, 'left');
          // Read in the same task as the mount, before a frame can run; `aria-busy` tells that
          // rows are still to come.
          return { rows: list.el.querySelectorAll('.ui-list-row').length, busy: list.getScroller().hasAttribute('aria-busy') };
        },
        [count, grouped] as const,
      );
      return { page, atOnce };
    }

    const ROWS = '[data-item-id="blockList"] .ui-list-row';
    /** Waits until every row is drawn: the rows' list is no longer busy. */
    const allDrawn = (page: Page) =>
      page.waitForFunction(() => !document.querySelector('[data-item-id="blockList"] > .ui-body[aria-busy]'));

    test('draws its first rows at once and the others between frames, busy till the last, then says so', async () => {
      const { page, atOnce } = await openBlocks(120);
      // Five is `rowsAtOnce`, which leaves 115 of the 120 rows for later.
      expect(atOnce).toEqual({ rows: 5, busy: true });
      await allDrawn(page);
      expect(await page.locator(ROWS).count()).toBe(120);
      // Row 119, counted from 0, is place 120. The tags are found in the text content, so the name
      // was drawn as text and not parsed as markup.
      expect(await page.locator(`${ROWS} >> nth=119`).textContent()).toContain('Luogo <b>120</b>');
      // One entry for the whole list: an event for each piece would give a longer array here.
      expect(await page.evaluate(() => window.h.log.filter((e) => e[0] === 'drawn'))).toEqual([['drawn']]);
    });

    test('a tap on a row drawn later reports its index and its record', async () => {
      const { page } = await openBlocks(120);
      await allDrawn(page);
      // Index 110 is place 111, since places are numbered from 1 and rows from 0. Both are
      // checked, so an index that fits the wrong record fails too.
      await page.locator(ROWS).nth(110).tap();
      await expect
        .poll(() => page.evaluate(() => window.h.log.filter((e) => e[0] === 'blocktap')))
        .toEqual([['blocktap', 110, 'Luogo <b>111</b>']]);
    });

    test('a change while rows are still to come draws the new rows, none of the old ones', async () => {
      const { page } = await openBlocks(120);
      await page.evaluate(() => {
        const { h } = window;
        const list = (window as unknown as { blockList: InstanceType<Harness['BlockList']> }).blockList;
        // Fewer places in the opposite order: row i must now show place 30 - i. An old row left
        // behind would either lengthen the list or show a name out of order.
        (list.getSource() as InstanceType<Harness['HarnessSource']>).set(h.places(30).reverse());
      });
      await allDrawn(page);
      const names = await page.locator(ROWS).allTextContents();
      expect(names.map((n) => n.trim())).toEqual(Array.from({ length: 30 }, (_, i) => `Luogo <b>${30 - i}</b>`));
      // The last row is place 1. The tap shows that the records behind the rows were replaced
      // along with their text.
      await page.locator(ROWS).nth(29).tap();
      await expect
        .poll(() => page.evaluate(() => window.h.log.filter((e) => e[0] === 'blocktap')))
        .toEqual([['blocktap', 29, 'Luogo <b>1</b>']]);
    });

    test('grouped, each group keeps its header and each row its index in the whole range', async () => {
      const { page } = await openBlocks(60, true);
      await allDrawn(page);
      expect(await page.locator('[data-item-id="blockList"]').getByRole('heading').allTextContents()).toEqual([
        'dormire',
        'mangiare',
        'enjoy',
      ]);
      expect(await page.locator(ROWS).count()).toBe(60);
      // The locator counts rows and skips headers, so its position 45 must equal the logged index,
      // and the record must be place 46. An index that started again at every header would not
      // match.
      await page.locator(ROWS).nth(45).tap();
      await expect
        .poll(() => page.evaluate(() => window.h.log.filter((e) => e[0] === 'blocktap')))
        .toEqual([['blocktap', 45, 'Luogo <b>46</b>']]);
    });

    test('a piece queued while a page slides runs once the slide has ended', async () => {
      const page = await browser.open();
      await page.evaluate(() => {
        const { h } = window;
        h.goTo(h.detail, 'left');
        // Queued in the same task that starts the slide. `void` drops the number `push` returns,
        // so the piece itself returns nothing; the logged flag tells whether a slide was still
        // going on when it ran.
        h.runPiece(() => void h.log.push(['piece', h.screen.isSwitching()]));
      });
      await expect.poll(() => page.evaluate(() => window.h.log.filter((e) => e[0] === 'piece'))).toEqual([['piece', false]]);
      // The flag alone would also be false before a slide began, so the order of the two entries
      // is checked as well: the switch is logged first, then the piece.
      expect(await page.evaluate(() => window.h.log.filter((e) => e[0] === 'switch' || e[0] === 'piece').map((e) => e[0]))).toEqual([
        'switch',
        'piece',
      ]);
    });
  });

  describe('a long list', () => {
    /** The harness's detail page, shown, holding a list of `count` places drawn 10 at a time. */
    function openList(count: number, rowsPerPiece?: number): Promise<Page> {
      return openWith(
        ([n, perPiece]) => {
          const { h } = window;
          const list = new h.ChunkedList<{ id: number; nome: string; tipologia: string }>({
            itemId: 'longList',
            flex: 1,
            chunkSize: 10,
            rowsPerPiece: perPiece,
            source: new h.HarnessSource(h.places(n)),
            itemTpl: (place) => place.nome,
          });
          list.on('itemtap', (_l: unknown, index: number) => h.log.push(['longtap', index]));
          list.el.style.height = '600px';
          h.detail.add(list);
          (window as unknown as { longList: typeof list }).longList = list;
          // Sampling is set up just for the test that passes a piece size; the others leave it
          // undefined and skip this.
          if (perPiece) {
            // The rows drawn at each frame, from the first on.
            const seen: number[] = [];
            (window as unknown as { seen: number[] }).seen = seen;
            // Notes the drawn count once a frame and asks for the next frame until 20 rows are
            // drawn. The limit of 1000 samples ends the loop if the list never gets that far.
            const tick = (): void => {
              seen.push(list.getDrawnCount());
              if (seen.length < 1000 && seen.at(-1)! < 20) requestAnimationFrame(tick);
            };
            // Asked for before the page change below, so the samples start while the list is still
            // being brought on screen.
            requestAnimationFrame(tick);
          }
          h.goTo(h.detail, 'left');
        },
        [count, rowsPerPiece] as const,
      );
    }

    const drawn = (page: Page) =>
      page.evaluate(() => (window as unknown as { longList: InstanceType<Harness['ChunkedList']> }).longList.getDrawnCount());
    const scrollToEnd = (page: Page) =>
      page.evaluate(() => {
        const scroller = document.querySelector('[data-item-id="longList"] > .ui-body')!;
        scroller.scrollTop = scroller.scrollHeight;
      });
    /** Scrolls to the end of what is drawn, again and again, each time the list has grown, until it holds `count` rows. */
    async function scrollUntil(page: Page, count: number): Promise<void> {
      // `count` passes are enough, as each must add a row or the poll below fails.
      for (let i = 0; i < count; i++) {
        const before = await drawn(page);
        if (before >= count) return;
        await scrollToEnd(page);
        await expect.poll(() => drawn(page)).toBeGreaterThan(before);
      }
    }

    test('draws only the rows near the screen, and more as the end comes near', async () => {
      const page = await openList(200);
      await expect.poll(() => drawn(page)).toBeGreaterThanOrEqual(10);
      // The first rows fill the screen and the screen below it, no more.
      const first = await drawn(page);
      expect(first).toBeLessThan(60);
      await scrollToEnd(page);
      await expect.poll(() => drawn(page)).toBeGreaterThan(first);
      await scrollUntil(page, 200);
      expect(await drawn(page)).toBe(200);
      expect(await page.locator('[data-item-id="longList"] .ui-list-more').count()).toBe(0);
    });

    test('a row drawn later reports its index in the whole list', async () => {
      const page = await openList(100);
      await scrollUntil(page, 100);
      await page.locator('[data-item-id="longList"] .ui-list-row').nth(95).tap();
      await expect.poll(() => page.evaluate(() => window.h.log.filter((e) => e[0] === 'longtap'))).toEqual([['longtap', 95]]);
    });

    test('the rows that join as the end nears come a piece a frame, all of them, in order', async () => {
      const page = await openList(60, 2);
      // Nothing scrolls in this test, so the rows after the first chunk must come by the list
      // filling the space near the screen on its own.
      await expect.poll(() => page.evaluate(() => (window as unknown as { seen: number[] }).seen.at(-1))).toBeGreaterThanOrEqual(20);
      const seen = await page.evaluate(() => (window as unknown as { seen: number[] }).seen);
      // Turns running totals into rows gained per frame and drops frames that gained none. Samples
      // 0, 10, 10, 12, 14 give 0, 10, 0, 2, 2 and so 10, 2, 2. The first sample has none before it
      // and is compared with 0.
      const steps = seen.map((n, i) => n - (seen[i - 1] ?? 0)).filter((step) => step > 0);
      // The first chunk at once; then no frame gets more than one piece's rows.
      expect(steps[0]).toBe(10);
      // Exactly 2, not just at most 2: it fails if a frame gets two pieces, and also if no later
      // frame got a full one.
      expect(Math.max(...steps.slice(1))).toBe(2);
      const names = await page.locator('[data-item-id="longList"] .ui-list-row').allTextContents();
      // Cut to 20 because the list may have drawn more since sampling stopped; those first 20 must
      // be in order, with no gap or repeat.
      expect(names.slice(0, 20).map((n) => n.trim())).toEqual(Array.from({ length: 20 }, (_, i) => `Luogo <b>${i + 1}</b>`));
    });

    test('a short list is drawn whole', async () => {
      const page = await openList(8);
      // Eight is less than one chunk of 10, so the first chunk takes all the rows and nothing is
      // left for scrolling to bring.
      await expect.poll(() => drawn(page)).toBe(8);
      expect(await page.locator('[data-item-id="longList"] .ui-list-more').count()).toBe(0);
    });
  });
});
