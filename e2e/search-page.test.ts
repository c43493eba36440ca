/*
 * Drives the search by name from the home screen: typing, the groups of results, the pages the
 * rows open and the way back. The helpers at the top share one set of selectors bound to the
 * visible search page, and the tests chain them in a fixed order: open the search, type, then read
 * the groups or tap a row. Typing waits until the results are no longer busy, so the reads that
 * follow need no wait of their own, save for what arrives later, such as distances. Each test
 * opens its own page, so no text or language passes from one to the next.
 */
import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { useBrowser } from './support/browser';
import { centreOf, homeReady, pagesInDom, settled, shownPage } from './support/guide-page';

/** Acquarena's harbour. */
const HERE = '?position=37.625,15.175';

/**
 * Leaves out pages that are in the document but hidden, so a locator built on it can't hit a page
 * lying under the one shown.
 */
const shown = (itemId: string) => `.ui-page:not([hidden])[data-item-id="${itemId}"]`;
const SEARCH = shown('ricerca');
const FIELD = `${SEARCH} .ricerca-input`;
const RESULTS = `${SEARCH} [data-item-id="ricercaRisultati"]`;

/**
 * Expects a list with exactly one id: while two pages are on show, as during a change of page, the
 * poll goes on.
 */
async function onPage(page: Page, itemId: string): Promise<void> {
  await expect.poll(() => shownPage(page)).toEqual([itemId]);
}

/** From the home screen, the toolbar's magnifier: the search, its field ready to type in. */
async function openSearch(page: Page): Promise<void> {
  await homeReady(page);
  await page.locator('[data-item-id="cercaBtn"]').tap();
  await onPage(page, 'ricerca');
}

/** Types as a person does, key by key, and waits for what the text found. */
async function typeSearch(page: Page, text: string): Promise<void> {
  // pressSequentially adds to what the field holds, so the field is emptied first. With an empty
  // text nothing is typed after that, and the call simply clears the search.
  await page.locator(FIELD).fill('');
  await page.locator(FIELD).pressSequentially(text);
  // Both conditions are needed: the field must hold the whole text, and the results must have
  // dropped aria-busy. With the first alone, the groups of an earlier text could still be read.
  // The function runs in the browser, out of reach of this module's constants, so the selectors
  // are handed over as an argument.
  await page.waitForFunction(
    ({ results, field, typed }) =>
      (document.querySelector<HTMLInputElement>(field)?.value ?? '') === typed &&
      !document.querySelector(results)?.hasAttribute('aria-busy'),
    { results: RESULTS, field: FIELD, typed: text },
  );
}

/** The groups shown, each with its heading and its rows' names, in order. */
const groups = (page: Page) =>
  page.evaluate(
    (results) =>
      [...document.querySelectorAll(`${results} .ricerca-group`)].map((g) => ({
        title: g.querySelector('.ricerca-group-title')!.textContent.trim(),
        names: [...g.querySelectorAll('.place-row-name')].map((n) => n.textContent.trim()),
      })),
    RESULTS,
  );

/** The row of that very name (a facility of a town also names the town on its second line). */
const rowNamed = (page: Page, name: string) =>
  page.locator(`${RESULTS} .ricerca-row`, { has: page.locator('.place-row-name').getByText(name, { exact: true }) }).first();
/** The title a page shows: the name bar of a facility or cultural page, else the title bar. */
const pageTitle = (page: Page, pageId: string) =>
  page
    .locator(`${shown(pageId)} ${pageId.startsWith('scheda') ? '[data-item-id="nomePanel"]' : '.page-title-bar'} .ui-toolbar-title`)
    .innerText();

describe('the search by name', () => {
  const browser = useBrowser();

  // The cases cover part of a name, a missing accent ("citta", "galia"), capitals against small
  // letters, a dropped letter ("belvedre") and two letters swapped ("acquarnea"). They also lead
  // to three different pages, each with a back button of its own id, hence the "back" column.
  test.each([
    { locale: 'it-IT', typed: 'belvedere', found: 'Hotel Belvedere Sarvale', opens: 'schedastruttura', back: 'homeBtn' },
    { locale: 'en-US', typed: 'citta', found: 'Città Barocche della Val Lidiana', opens: 'schedapaginaculturale', back: 'pcHomeBtn' },
    {
      locale: 'it-IT',
      typed: 'CITTÀ barocche',
      found: 'Città Barocche della Val Lidiana',
      opens: 'schedapaginaculturale',
      back: 'pcHomeBtn',
    },
    { locale: 'en-US', typed: 'belvedre', found: 'Hotel Belvedere Sarvale', opens: 'schedastruttura', back: 'homeBtn' },
    { locale: 'it-IT', typed: 'hotel acquarnea', found: 'Hotel Acquarena Palace', opens: 'schedastruttura', back: 'homeBtn' },
    { locale: 'en-US', typed: 'torre galia', found: 'Torre Galìa', opens: 'struttureListView', back: 'slHomeBtn' },
  ])(
    '$locale: "$typed" finds $found, a tap opens it, and back returns to the search with its text',
    async ({ locale, typed, found, opens, back }) => {
      const page = await browser.open(HERE, { locale });
      await openSearch(page);
      // The field has the focus: the user types at once.
      expect(await page.evaluate((field) => document.activeElement === document.querySelector(field), FIELD)).toBe(true);
      // The text is typed in full before the tap, because the same text is looked for again in the
      // field after the way back.
      await typeSearch(page, typed);
      expect((await groups(page)).flatMap((g) => g.names)).toContain(found);

      await rowNamed(page, found).tap();
      await onPage(page, opens);
      const title = await pageTitle(page, opens);
      // innerText gives the text as rendered, capitals set by the styles included, so the two are
      // compared in small letters.
      expect(title.toLowerCase()).toBe(found.toLowerCase());

      // The page's own button is tapped here, not the browser's back.
      await page.locator(`${shown(opens)} [data-item-id="${back}"]`).tap();
      await onPage(page, 'ricerca');
      expect(await page.locator(FIELD).inputValue()).toBe(typed);
      expect((await groups(page)).flatMap((g) => g.names)).toContain(found);
    },
  );

  test("results come in groups, best first, each row with its kind's icon and its distance", async () => {
    const page = await browser.open(HERE);
    await openSearch(page);
    await typeSearch(page, 'acquarena');
    const found = await groups(page);
    // The whole list is compared, so a further group or another order of the two would fail.
    expect(found.map((g) => g.title)).toEqual(['Strutture', 'Luoghi e tour']);
    // The facility that bears the name comes before those that only stand in the town.
    expect(found[0].names[0]).toBe('Hotel Acquarena Palace');
    expect(found[1].names[0]).toBe('Acquarena');
    const palace = () =>
      page.evaluate((results) => {
        // Icon, alternative text and distance are read in one go from the same row, so they belong
        // to one state of the list. getAttribute gives the path as written, where the src property
        // would give it resolved against the page's address.
        const row = [...document.querySelectorAll(`${results} .ricerca-row`)].find((r) =>
          r.textContent.includes('Hotel Acquarena Palace'),
        )!;
        const icon = row.querySelector('img')!;
        return { icon: icon.getAttribute('src'), alt: icon.alt, distance: row.querySelector('.place-row-distance')?.textContent };
      }, RESULTS);
    // The position may come after the first result: the rows then show their distances.
    await expect.poll(palace).toEqual({ icon: 'resources/icons/icona-dormire.png', alt: 'DORMIRE', distance: '0.5 km' });
  });

  test('names in both languages are found; after a change of language the index is made again in it', async () => {
    const page = await browser.open(HERE);
    await openSearch(page);
    // The English name finds the place in Italian too; the row shows its Italian name alone.
    await typeSearch(page, 'river park');
    const row = rowNamed(page, 'Parco Fluviale del Lisaro');
    expect(await row.locator('.ricerca-detail').count()).toBe(0);
    expect((await groups(page)).map((g) => g.title)).toContain('Luoghi e tour');

    await page.locator(`${SEARCH} [data-item-id="ricercaBackBtn"]`).tap();
    await onPage(page, 'sidenav');
    await page.locator('[data-item-id="iconaLogoBackBtn"]').tap();
    await onPage(page, 'appsettings');
    // The label is still the Italian one here: the page changes language only after this choice.
    await page.getByLabel('Lingua').selectOption('en');
    await onPage(page, 'sidenav');
    // The home screen being shown doesn't prove the language has changed, so the document's lang
    // is awaited before the search is opened again.
    await expect.poll(() => page.evaluate(() => document.documentElement.lang)).toBe('en');
    await page.locator('[data-item-id="cercaBtn"]').tap();
    await onPage(page, 'ricerca');
    // "fluviale" stands only in the Italian name, yet it must find the place in the English guide.
    // The row keeps the Italian name and now adds the English one as its detail line, where the
    // Italian guide showed none.
    await typeSearch(page, 'fluviale');
    expect((await groups(page)).map((g) => g.title)).toContain('Places and tours');
    expect(await rowNamed(page, 'Parco Fluviale del Lisaro').locator('.ricerca-detail').innerText()).toBe('Lisaro River Park');
  });

  test('a chief town with no cultural page opens the search for places to stay and eat around it; back returns to the search', async () => {
    // The shipped chief towns all have a page of their own: here Ortesa's is left out of the data.
    const page = await browser.open(HERE, {
      // The route is set up before the page loads, so the guide's first request for the data
      // already meets it. The real reply is fetched and passed on with its status and headers, and
      // only the list in its body is replaced, without Ortesa.
      prepare: (context) =>
        context.route('**/app/data/orvAttivitaCulturali.json', async (route) => {
          const reply = await route.fetch();
          const items = (await reply.json()) as { nome: string }[];
          await route.fulfill({ response: reply, json: items.filter((c) => c.nome !== 'Ortesa') });
        }),
    });
    await openSearch(page);
    await typeSearch(page, 'ortesa');
    // The exact list shows that the town is still found, and found once, though its page is gone
    // from the data.
    expect((await groups(page)).find((g) => g.title === 'Città')?.names).toEqual(['Ortesa']);
    expect(await rowNamed(page, 'Ortesa').locator('.ricerca-detail').innerText()).toBe('Capoluogo: dove dormire e mangiare');

    await rowNamed(page, 'Ortesa').tap();
    await onPage(page, 'aroundsearch');
    const around = shown('aroundsearch');
    expect(await page.locator(`${around} .page-title-bar .ui-toolbar-title`).innerText()).toBe('DORMIRE E MANGIARE');
    // The search around opens with the town's province already chosen.
    expect(await page.locator(`${around} [data-item-id="provinciaSelect"] select`).inputValue()).toBe('OR');

    await page.locator(`${around} [data-item-id="asHomeBtn"]`).tap();
    await onPage(page, 'ricerca');
    expect(await page.locator(FIELD).inputValue()).toBe('ortesa');
  });

  test.each([
    { button: 'cercaBtn', opens: 'ricerca', gap: 0 },
    { button: 'preferitiBtn', opens: 'preferiti', gap: 40 },
  ])('two taps $gap ms apart on $button open one page; one back press is home', async ({ button, opens, gap }) => {
    const { page, finger } = await browser.openWithFinger(HERE);
    await homeReady(page);
    // The point is measured once, before the first tap: afterwards the button may be covered or on
    // its way out, and both taps must land on the same spot.
    const at = await centreOf(page, `[data-item-id="${button}"]`);
    await finger.tap(at);
    // With a gap of 0 or 40 ms the second tap can arrive while the first is still opening its
    // page.
    await finger.tap(at, { afterMs: gap });
    await onPage(page, opens);
    await settled(page);
    // The list of pages in the document, not just the one shown, would give away a second copy
    // opened underneath.
    expect(await pagesInDom(page)).toEqual(['sidenav', opens]);
    // A single press must be enough: had the two taps left two steps in the history, the page
    // would still be there after it.
    await page.goBack();
    await expect.poll(() => pagesInDom(page)).toEqual(['sidenav']);
  });

  // "belvedere" alone finds a hotel, as the first test shows, so one word that matches nothing is
  // enough to leave the whole text without results.
  test.each([
    { locale: 'it-IT', text: 'Nessun risultato per «zqxw belvedere».' },
    { locale: 'en-US', text: 'Nothing found for “zqxw belvedere”.' },
  ])('$locale: a text that finds nothing says so, with the text typed', async ({ locale, text }) => {
    const page = await browser.open(HERE, { locale });
    await openSearch(page);
    await typeSearch(page, 'zqxw belvedere');
    expect(await page.locator(`${SEARCH} [role="status"]`).innerText()).toBe(text);
    expect(await groups(page)).toEqual([]);
    // Cleared, it says nothing.
    await typeSearch(page, '');
    expect(await page.locator(`${SEARCH} [role="status"]`).innerText()).toBe('');
  });
});
