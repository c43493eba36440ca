/*
 * Drives the pages' building blocks in Chromium through a harness page whose `window.blocks` holds
 * the components and a log of what they report. A test acts by finger, keyboard or direct call,
 * then reads back the component's state, the DOM or the log entries of one kind. What may still be
 * moving after a gesture is polled, while what must hold at once is read a single time. The
 * sanitizer cases share one page; the other tests each open their own, so they can compare log
 * entries whole.
 */
import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import type { BlocksHarness } from './harness/blocks-harness';
import { useBrowser } from './support/browser';
import { settled } from './support/guide-page';
import type { Point } from './support/finger';

const HARNESS = 'e2e/harness/blocks-harness.html';

/**
 * Types only: it lets the callbacks run inside the page use `window.blocks`. The harness page has
 * to set the object itself.
 */
declare global {
  interface Window {
    blocks: BlocksHarness;
  }
}

describe('building blocks of the pages in Chromium', () => {
  const browser = useBrowser({ harness: HARNESS, configFile: false });
  const open = () => browser.openWithFinger();

  // `kind` travels as an argument because the callback runs in the browser and cannot see the
  // variables of the test.
  const entries = (page: Page, kind: string) => page.evaluate((k) => window.blocks.log.filter((entry) => entry[0] === k), kind);
  // `boundingBox` gives null for an element that is not visible; the `!` lets such a case fail
  // where the box is used.
  const box = async (page: Page, selector: string) => (await page.locator(selector).first().boundingBox())!;
  const center = async (page: Page, selector: string): Promise<Point> => {
    const b = await box(page, selector);
    return { x: b.x + b.width / 2, y: b.y + b.height / 2 };
  };

  describe('carousel', () => {
    // One boolean per dot in page order, so a single comparison checks the number of dots and
    // which one is active.
    const dots = (page: Page) =>
      page.$$eval('.ui-carousel-indicator > span', (spans) => spans.map((s) => s.classList.contains('ui-carousel-dot-active')));

    test('a swipe to the left brings the next item, a swipe back the previous; the dots follow', async () => {
      const { page, finger } = await open();
      const c = await center(page, '[data-item-id="carousel"]');
      expect(await dots(page)).toEqual([true, false, false, false]);
      // The finger travels 240 pixels, from 120 right of the centre to 120 left of it, in eight
      // steps. The same path backwards later returns to item 0.
      await finger.drag({ x: c.x + 120, y: c.y }, { x: c.x - 120, y: c.y }, { steps: 8, stepMs: 16 });
      await expect.poll(() => page.evaluate(() => window.blocks.carousel.getActiveIndex())).toBe(1);
      await expect.poll(() => dots(page)).toEqual([false, true, false, false]);
      // Snapped: exactly the second item in view.
      await expect
        .poll(() => page.evaluate(() => window.blocks.carousel.getBody().scrollLeft / window.blocks.carousel.getBody().clientWidth))
        .toBe(1);
      await finger.drag({ x: c.x - 120, y: c.y }, { x: c.x + 120, y: c.y }, { steps: 8, stepMs: 16 });
      await expect.poll(() => page.evaluate(() => window.blocks.carousel.getActiveIndex())).toBe(0);
      // The whole list is compared: a swipe that reported its item twice, or passed through
      // another one, would add an entry and fail here.
      expect(await entries(page, 'active')).toEqual([
        ['active', 1],
        ['active', 0],
      ]);
    });

    test('setActiveItem shows an item at once, also before the carousel is laid out', async () => {
      const { page } = await open();
      await page.evaluate(() => window.blocks.carousel.setActiveItem(3));
      // An item is 390 pixels wide here, so index 3 starts at 1170. The position is read once,
      // without polling, because an animated scroll would not count as "at once".
      expect(await page.evaluate(() => window.blocks.carousel.getBody().scrollLeft)).toBe(390 * 3);
      // The label counts from one: index 3 of four items reads "4 / 4".
      expect(await page.getAttribute('.ui-carousel-item >> nth=3', 'aria-label')).toBe('4 / 4');
    });
  });

  describe('floating modal panel', () => {
    test('it opens over the page; a tap on the veil hides it, a tap inside does not', async () => {
      const { page } = await open();
      await page.locator('[data-item-id="openPanel"]').tap();
      await page.locator('[data-item-id="infoPanel"]').waitFor();
      const panel = await box(page, '[data-item-id="infoPanel"]');
      // The numbers also show that the panel is centred: 390 - 273 leaves 117 pixels, half of that
      // is 58.5, and this rounds to 59.
      expect([Math.round(panel.width), Math.round(panel.height), Math.round(panel.x)]).toEqual([273, 422, 59]);
      await page.locator('[data-item-id="infoPanel"] p').first().tap();
      // Gives a mistaken hide the time to happen. Polling for `false` would pass at once and prove
      // nothing.
      await settled(page);
      expect(await page.evaluate(() => window.blocks.panel.isHidden())).toBe(false);
      // The carousel lies under the veil: nothing reaches it.
      await page.touchscreen.tap(20, 300);
      // The tap at x = 20 falls left of the panel, whose edge is at 59, so it lands on the veil.
      await expect.poll(() => page.evaluate(() => window.blocks.panel.isHidden())).toBe(true);
      // Exactly one show and one hide: the tap inside the panel must have left no entry.
      expect(await entries(page, 'panel')).toEqual([
        ['panel', 'show'],
        ['panel', 'hide'],
      ]);
      expect(await page.locator('[data-item-id="infoPanel"]').isVisible()).toBe(false);
    });

    test('the back key and Escape hide it first; its bid goes with it', async () => {
      const { page } = await open();
      // The count is taken before the panel opens and compared relatively, so bids that other
      // parts of the harness hold do not matter.
      const bids = await page.evaluate(() => window.blocks.backKeys.size);
      await page.evaluate(() => window.blocks.panel.show());
      expect(await page.evaluate(() => window.blocks.backKeys.size)).toBe(bids + 1);
      // `handle` answers true when a bid took the key. The panel must be hidden and its bid gone
      // as soon as the call returns, so the next two lines do not poll.
      expect(await page.evaluate(() => window.blocks.backKeys.handle())).toBe(true);
      expect(await page.evaluate(() => window.blocks.panel.isHidden())).toBe(true);
      expect(await page.evaluate(() => window.blocks.backKeys.size)).toBe(bids);
      await page.evaluate(() => window.blocks.panel.show());
      // Escape arrives as a real key event rather than a direct call, so the result is polled. The
      // bid count afterwards shows that a second opening leaves nothing behind either.
      await page.keyboard.press('Escape');
      await expect.poll(() => page.evaluate(() => window.blocks.panel.isHidden())).toBe(true);
      expect(await page.evaluate(() => window.blocks.backKeys.size)).toBe(bids);
    });
  });

  describe('pull-to-refresh', () => {
    const pullText = (page: Page) => page.locator('.ui-pull-text').textContent();

    test('pulled far enough and released, the list refreshes and then shows the date of that refresh', async () => {
      const { page, finger } = await open();
      // Measured before any pull: this resting place gives the starting point of the finger, 10
      // pixels inside the first row, and is what the rows must return to at the end.
      const top = await box(page, '[data-item-id="names"] .ui-list-row');
      const from = { x: 200, y: top.y + 10 };
      // A pull of 60 pixels is too short to refresh and one of 220 is enough. The distance that
      // triggers it lies between, so changing it within that range leaves this test passing.
      await finger.drag(from, { x: 200, y: from.y + 60 }, { steps: 6, stepMs: 16 });
      await settled(page);
      expect(await entries(page, 'refresh')).toEqual([]);
      await finger.drag(from, { x: 200, y: from.y + 220 }, { steps: 12, stepMs: 16 });
      await expect.poll(() => entries(page, 'refresh')).toEqual([['refresh']]);
      // The refresh stays open until `finishRefresh` is called, so the release prompt is still
      // there to be read.
      expect(await pullText(page)).toBe('Rilascia...');
      await page.evaluate(() => window.blocks.finishRefresh());
      expect(await page.locator('.ui-pull-date').textContent()).toBe('05/01/2025 09:07PM');
      // The rows come back to their place.
      await expect.poll(async () => (await box(page, '[data-item-id="names"] .ui-list-row')).y).toBe(top.y);
    });

    test('a pull while the list is scrolled down scrolls it instead', async () => {
      const { page, finger } = await open();
      await page.evaluate(() => {
        window.blocks.list.getScroller().scrollTop = 200;
      });
      // The finger moves down 200 pixels, which scrolls the list towards its top. Only "less than
      // 200" is expected, since the exact end depends on how the browser turns the drag into
      // scrolling.
      await finger.drag({ x: 200, y: 500 }, { x: 200, y: 700 }, { steps: 8, stepMs: 16 });
      await expect.poll(() => page.evaluate(() => window.blocks.list.getScroller().scrollTop)).toBeLessThan(200);
      expect(await entries(page, 'refresh')).toEqual([]);
    });
  });

  describe('search field', () => {
    test('each change of the text is told; the clear button empties it and says so; disabled, it takes no focus', async () => {
      const { page } = await open();
      // `fill` sets the text in one go and `pressSequentially` types it key by key, so both kinds
      // of change are covered. The "&" must come back as typed, not escaped.
      await page.locator('.ui-search-input').fill('B&B');
      await page.locator('.ui-search-input').pressSequentially(' +');
      // Each change adds its own entry, so only the last one holds the complete text.
      expect((await entries(page, 'keyup')).at(-1)).toEqual(['keyup', 'B&B +']);
      await page.locator('.ui-search-clear').tap();
      await expect.poll(() => entries(page, 'clear')).toEqual([['clear']]);
      expect(await page.inputValue('.ui-search-input')).toBe('');
      expect(await page.locator('.ui-search-clear').isVisible()).toBe(false);
      await page.evaluate(() => window.blocks.field.setDisabled(true));
      // `force` skips Playwright's wait for an enabled element; without it the tap on a disabled
      // field would wait until it timed out.
      await page.locator('.ui-search-input').tap({ force: true });
      expect(await page.evaluate(() => document.activeElement?.className)).not.toBe('ui-search-input');
    });
  });

  describe('sanitizer', () => {
    // The sanitizer keeps no state: one page serves every case.
    let shared: Promise<Page> | undefined;
    // Keeps the promise, not the page, so the page opens at the first case that needs it and the
    // later ones wait on the same opening. Should it fail, they all fail with it.
    const sharedPage = () => (shared ??= open().then((o) => o.page));

    // A refused element goes with its content, as "a" and "b" join up around the script, whereas a
    // refused `href` leaves a bare link with its text. Browsers drop line breaks inside an
    // address, so "java\nscript:" has to be refused like the unbroken word. Only the web link
    // gains `target` and `rel`; `tel:` and `mailto:` links stay as written.
    test.each([
      ['<p>Vista sul <strong>Monte</strong><br>e <em>mare</em></p>', '<p>Vista sul <strong>Monte</strong><br>e <em>mare</em></p>'],
      ['<ul><li>uno</li></ul><ol><li>due</li></ol>', '<ul><li>uno</li></ul><ol><li>due</li></ol>'],
      ['<p>a<script>window.__ran = 1</script>b</p>', '<p>ab</p>'],
      ['<img src=x onerror="window.__ran = 1">', ''],
      ['<p onclick="window.__ran = 1" style="color:red" class="x">t</p>', '<p>t</p>'],
      ['<a href="javascript:window.__ran = 1">x</a>', '<a>x</a>'],
      ['<a href=" java\nscript:window.__ran=1">x</a>', '<a>x</a>'],
      ['<a href="data:text/html,<script>1</script>">x</a>', '<a>x</a>'],
      ['<a href="tel:+395550142">Chiama</a>', '<a href="tel:+395550142">Chiama</a>'],
      ['<a href="mailto:info@example.com">Scrivi</a>', '<a href="mailto:info@example.com">Scrivi</a>'],
      ['<a href="https://example.com/x">web</a>', '<a href="https://example.com/x" target="_blank" rel="noopener noreferrer">web</a>'],
      ['<iframe src="https://example.com"></iframe><svg onload="window.__ran=1"></svg><style>p{}</style>ok', 'ok'],
      ['<form action="x"><input name="a"></form>', ''],
    ])('%s', async (markup, expected) => {
      const page = await sharedPage();
      // The result goes into the live document because a script set through `innerHTML` does not
      // run, but an `onerror` or `onload` handler would. The pause of 0 ms lets events already
      // queued fire before the mark is read. The mark is not reset between cases, so markup that
      // ran in one case makes the following ones fail too; look at the first failure.
      const result = await page.evaluate(async (m) => {
        const out = window.blocks.sanitizeHtml(m);
        const host = document.createElement('div');
        host.innerHTML = out;
        document.body.append(host);
        // What is left loads or fails before anything of it could run.
        await Promise.all([...host.querySelectorAll('img')].map((img) => img.decode().catch(() => undefined)));
        await new Promise((resolve) => setTimeout(resolve, 0));
        return { out, ran: (window as unknown as { __ran?: number }).__ran ?? 0 };
      }, markup);
      expect(result.out).toBe(expected);
      expect(result.ran).toBe(0);
    });

    // A number is linked after "Tel." or with its +39, and its `href` loses the spaces: "555 230
    // 118" becomes "tel:555230118". The bare number after the opening hours stays text, a number
    // inside a link gets no second link, and escaped markup stays escaped.
    test.each([
      ['Tel. 555 230 118, via Maestra 112', 'Tel. <a href="tel:555230118">555 230 118</a>, via Maestra 112'],
      ['<p>Orari 9:00–13:00, 555 230 118</p>', '<p>Orari 9:00–13:00, 555 230 118</p>'],
      [
        '<a href="https://x.example/">Tel. 555 230 118</a>',
        '<a href="https://x.example/" target="_blank" rel="noopener noreferrer">Tel. 555 230 118</a>',
      ],
      ['<p title="Tel. 555 230 118">x</p>', '<p>x</p>'],
      ['<em>+39 555 230 118</em><script>window.__ran = 1</script>', '<em><a href="tel:+39555230118">+39 555 230 118</a></em>'],
      ['&lt;b&gt;Tel. 555 230 118&lt;/b&gt;', '&lt;b&gt;Tel. <a href="tel:555230118">555 230 118</a>&lt;/b&gt;'],
    ])('call links: %s', async (markup, expected) => {
      const page = await sharedPage();
      expect(await page.evaluate((m) => window.blocks.linkPhoneNumbers(m), markup)).toBe(expected);
    });

    test('a text cleaned once is shown whole wherever and however often it is drawn', async () => {
      const page = await sharedPage();
      for (const [markup, phones, expected] of [
        ['<em>Vista</em><img src=x onerror="window.__ran = 1">', false, '<p><em>Vista</em></p>'],
        ['Tel. 555 230 118', true, '<p>Tel. <a href="tel:555230118">555 230 118</a></p>'],
      ] as const) {
        // Markup and flag go as one array because `evaluate` passes a single argument. All four
        // strings returned must be equal, so a repeated drawing may neither lose text nor link a
        // number twice.
        expect(await page.evaluate(([m, p]) => window.blocks.shownTwice(m, p), [markup, phones] as const)).toEqual(Array(4).fill(expected));
      }
    });

    // The answer is an empty string rather than an error or a word such as "null", which would
    // otherwise show up on the page.
    test('anything but a text gives nothing', async () => {
      const page = await sharedPage();
      expect(
        await page.evaluate(() => [window.blocks.sanitizeHtml(null), window.blocks.sanitizeHtml(42), window.blocks.sanitizeHtml({})]),
      ).toEqual(['', '', '']);
    });
  });

  describe('cultural page', () => {
    // Builds what the page must show for item `n`, matching the harness's own data. For 2 the
    // texts are "Descrizione 2", "Sezione 2.1", "Testo 2.1", "Sezione 2.2", "Testo 2.2", with two
    // information lines and the photos c2_1xx.jpg and c2_2xx.jpg.
    const item = (n: number) => ({
      name: `Luogo ${n}`,
      texts: [`Descrizione ${n}`, ...Array.from({ length: n }, (_, i) => [`Sezione ${n}.${i + 1}`, `Testo ${n}.${i + 1}`]).flat()],
      info: Array.from({ length: n }, (_, i) => `Info ${n}.${i + 1}`),
      photos: Array.from({ length: n }, (_, i) => `c${n}_${i + 1}xx.jpg`),
    });

    // A 0 waits for the pieces of the filling before it.
    test.each([
      ['filled once', [2], 2],
      ['filled again after its pieces are in', [2, 0, 2], 2],
      ['filled again while its pieces are still to come', [2, 2], 2],
      ['filled with another item while the first one’s pieces are still to come', [3, 2], 2],
      ['filled with another item after the first one’s pieces are in', [2, 0, 3], 3],
    ])('%s: the last item’s texts, information and photos, each once and in order', async (_name, fills, last) => {
      const { page } = await open();
      await page.evaluate((f) => window.blocks.fillCultural(f), fills);
      // The page counts as complete once `aria-busy` is gone. While there is no page yet the
      // expression is undefined, not false, so the polling goes on.
      await expect.poll(() => page.evaluate(() => document.querySelector('.cultural-page')?.hasAttribute('aria-busy'))).toBe(false);
      // Compared whole: for the fills [3, 2] a late piece of item 3, or a piece of item 2 added
      // twice, would make the lists differ.
      expect(await page.evaluate(() => window.blocks.culturalShown())).toEqual(item(last));
    });
  });

  describe('credits', () => {
    test('a contact address makes a sixth line that writes to it; without one there are five', async () => {
      const { page } = await open();
      const lines = await page.evaluate(() => [window.blocks.creditsLines('info@vantria.example'), window.blocks.creditsLines('')]);
      expect(lines[0]).toHaveLength(6);
      // A line is its text key, the text shown and the link; the contact is the last one, at index
      // 5.
      expect(lines[0][5]).toEqual(['CREDITI_CONTATTI', 'info@vantria.example', 'mailto:info@vantria.example']);
      expect(lines[1].map((line) => line[0])).toEqual([
        'CREDITI_APP',
        'CREDITI_IDEAZIONE',
        'CREDITI_CONTENUTI',
        'CREDITI_TRADUZIONE',
        'CREDITI_TECNOLOGIA',
      ]);
    });
  });
});
