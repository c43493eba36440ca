/*
 * Walks the favourites, a facility page and the search in a real browser, and examines each stop
 * for accessibility findings in one test and for layout faults with enlarged text in the other.
 * Both tests share one tour, which does the navigation and calls back a visitor at each stop; the
 * visitor files what it found under the stop's name. The expectations come after the tour, so a
 * fault at one stop doesn't hide those further on, and a failure names the page it belongs to.
 */
import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { seriousAxeFindings, type AxeFinding } from './support/axe';
import { useBrowser } from './support/browser';
import { FAVOURITES, HERE, NOTE, NOTICE, onPage, openFavourites, PALACE, record, TOUR, withRecord } from './support/favourites-page';
import { settled } from './support/guide-page';
import { largeText, layoutFaults, scrollsFurther, type LayoutFaults } from './support/layout-faults';

const SEARCH = '.ui-page:not([hidden])[data-item-id="ricerca"]';
/**
 * The record carries its own name, tipologia and note, and has a null point: there is no place to
 * measure a distance to.
 */
const GONE = {
  kind: 'struttura',
  id: 99999,
  name: 'Albergo Scomparso',
  tipologia: 'dormire',
  point: null,
  note: 'Ci siamo stati',
  added: 1,
};

/**
 * The new pages as a user meets them, from the home screen: the search with its groups, the
 * favourites with a row no longer in the guide and a notice, and a facility page that is a
 * favourite, its note open. `visit` runs at each, once its content is in.
 */
async function tourNewPages(page: Page, visit: (name: string) => Promise<void>): Promise<void> {
  await openFavourites(page);
  // Removing a row brings up the notice with its undo button. That notice is part of what the
  // visitor examines, so the wait for it comes before the visit.
  await page.locator(`${FAVOURITES} .preferito-remove`).last().tap();
  await page.locator(`${NOTICE} .preferiti-undo`).waitFor();
  await settled(page);
  await visit('favourites');

  await page.locator(`${FAVOURITES} .preferito-open`).first().tap();
  await onPage(page, 'schedastruttura');
  await page.locator(NOTE).waitFor();
  // The scroll comes before the wait for rest, so the visitor doesn't look at a page still moving.
  await page.locator(NOTE).scrollIntoViewIfNeeded();
  await settled(page);
  await visit('facility page with its note');
  await page.goBack();
  await onPage(page, 'preferiti');
  await page.goBack();
  await onPage(page, 'sidenav');

  await page.locator('[data-item-id="cercaBtn"]').tap();
  await onPage(page, 'ricerca');
  await page.locator(`${SEARCH} .ricerca-input`).fill('acquarena');
  // The second group (index 1) is awaited, so at least two are drawn when the visitor looks.
  await page.locator(`${SEARCH} .ricerca-group`).nth(1).waitFor();
  await settled(page);
  await visit('search');
  await page.locator(`${SEARCH} .ricerca-input`).fill('zqxw');
  await page.locator(`${SEARCH} .page-empty-note`).waitFor();
  await visit('search, nothing found');
}

describe('the search and favourites pages for everyone', () => {
  const browser = useBrowser();
  const open = (locale: string, scheme: 'light' | 'dark', large = false) =>
    browser.open(HERE, {
      locale,
      prepare: async (context, page) => {
        await page.emulateMedia({ colorScheme: scheme });
        if (large) await largeText(context);
        await withRecord(record([PALACE, TOUR, GONE]))(context);
      },
    });

  test.each([
    { locale: 'it-IT', scheme: 'light' },
    { locale: 'it-IT', scheme: 'dark' },
    { locale: 'en-US', scheme: 'light' },
    { locale: 'en-US', scheme: 'dark' },
  ] as const)('in $locale with the $scheme colours: no serious or critical accessibility finding', async ({ locale, scheme }) => {
    const page = await open(locale, scheme);
    const findings: Record<string, AxeFinding[]> = {};
    const visited: string[] = [];
    await tourNewPages(page, async (name) => {
      visited.push(name);
      const found = await seriousAxeFindings(page);
      if (found.length) findings[name] = found;
    });
    // Without this count, a tour that skipped a stop would leave the findings empty and pass.
    expect(visited).toHaveLength(4);
    expect(findings).toEqual({});
  });

  test.each([
    { locale: 'it-IT', scheme: 'light' },
    { locale: 'en-US', scheme: 'dark' },
  ] as const)(
    'with text at 200 % in $locale ($scheme): nothing cut off, nothing overlapping, nothing wider than the screen, and the pages scroll',
    async ({ locale, scheme }) => {
      const page = await open(locale, scheme, true);
      const faults: Record<string, Partial<LayoutFaults>> = {};
      const scrolling: Record<string, boolean> = {};
      // Only two of the four stops have an entry here; the others are not asked whether they
      // scroll.
      const bodies: Record<string, string> = {
        favourites: `${FAVOURITES} .preferiti-body > .ui-body`,
        search: `${SEARCH} .ricerca-body > .ui-body`,
      };
      await tourNewPages(page, async (name) => {
        const found = await layoutFaults(page);
        // Only real faults get a key: a page that is merely too wide gives { wide: true }, a page
        // without faults gives {} and is not filed at all.
        const bad = {
          ...(found.cut.length ? { cut: found.cut } : {}),
          ...(found.overlapping.length ? { overlapping: found.overlapping } : {}),
          ...(found.wide ? { wide: true } : {}),
        };
        if (Object.keys(bad).length) faults[name] = bad;
        if (bodies[name]) scrolling[name] = await scrollsFurther(page, bodies[name]);
      });
      expect(faults).toEqual({});
      expect(scrolling).toEqual({ favourites: true, search: true });
    },
  );
});
