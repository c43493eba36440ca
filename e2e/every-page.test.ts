/*
 * Runs whole-page checks over the guide: accessibility findings in two languages and two colour
 * schemes, and layout faults with enlarged text. The first two tests hand a callback to
 * tourEveryPage, which calls it with a name at each stop; the callback records what it finds under
 * that name, and the assertions come after the tour. The last test goes by hand to a single page,
 * the gallery, in a state where its photos are still pending.
 */
import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { seriousAxeFindings, type AxeFinding } from './support/axe';
import { useBrowser } from './support/browser';
import { largeText, layoutFaults, scrollsFurther, type LayoutFaults } from './support/layout-faults';
import { NEARBY_ROWS, openNearby, shownPage } from './support/guide-page';
import { tourEveryPage, TOUR_START } from './support/page-tour';

type Scheme = 'light' | 'dark';

/** The guide's own ground colour as the page computes it: tells which scheme is in force. */
const ground = (page: Page) => page.evaluate(() => getComputedStyle(document.querySelector('.ui-screen')!).backgroundColor);

describe('every page of the guide', () => {
  const browser = useBrowser();
  // The scheme is emulated on the page, while the larger text is set on the context, and only when
  // asked for.
  const open = (locale: string, scheme: Scheme, large = false) =>
    browser.open(TOUR_START, {
      locale,
      prepare: async (context, page) => {
        await page.emulateMedia({ colorScheme: scheme });
        if (large) await largeText(context);
      },
    });

  test.each([
    { locale: 'it-IT', scheme: 'light' },
    { locale: 'it-IT', scheme: 'dark' },
    { locale: 'en-US', scheme: 'light' },
    { locale: 'en-US', scheme: 'dark' },
  ] as const)(
    'in $locale with the $scheme colours has no serious or critical accessibility finding',
    async ({ locale, scheme }) => {
      const page = await open(locale, scheme);
      // Findings are gathered by page name and compared once at the end, so one failing run lists
      // the faults of the whole tour instead of stopping at the first bad page.
      const findings: Record<string, AxeFinding[]> = {};
      const visited: string[] = [];
      await tourEveryPage(page, async (name) => {
        visited.push(name);
        const found = await seriousAxeFindings(page);
        if (found.length) findings[name] = found;
      });
      // Without this count, a tour that skipped pages would still leave the findings empty and
      // pass. It has to change when the tour gains or loses a stop.
      expect(visited).toHaveLength(17);
      expect(findings).toEqual({});
      // The colours follow the phone's setting.
      expect(await ground(page)).toBe(scheme === 'dark' ? 'rgb(14, 20, 22)' : 'rgb(244, 246, 247)');
    },
    120_000,
  );

  test.each([
    { locale: 'it-IT', scheme: 'light' },
    { locale: 'en-US', scheme: 'dark' },
  ] as const)(
    'with text at 200 % in $locale ($scheme): nothing cut off, nothing overlapping, no word broken that fits a line, nothing wider than the screen, and the lists scroll',
    async ({ locale, scheme }) => {
      const page = await open(locale, scheme, true);
      const faults: Record<string, Partial<LayoutFaults>> = {};
      const scrolling: Record<string, boolean> = {};
      // The keys must match the names the tour passes. A key that is never visited gets no entry
      // in the scrolling results, so the last comparison fails rather than skipping that list.
      const lists: Record<string, string> = {
        home: '[data-item-id="mainList"] > .ui-body',
        'nearby list': '[data-item-id="leftMenuList"] > .ui-body',
        'facility details and contacts': '.ui-page:not([hidden]) [data-item-id="descrizionePanel"] > .ui-body',
        'cultural page': '.ui-page:not([hidden]) [data-item-id="descrizionePanel"] > .ui-body',
        'facility services': '.ui-page:not([hidden]) [data-item-id="infoPanel"] > .ui-body',
      };
      await tourEveryPage(page, async (name) => {
        const found = await layoutFaults(page);
        // A kind of fault is added only when its list has entries, so a clean page gives an object
        // without keys and is not recorded.
        const bad = {
          ...(found.cut.length ? { cut: found.cut } : {}),
          ...(found.overlapping.length ? { overlapping: found.overlapping } : {}),
          ...(found.split.length ? { split: found.split } : {}),
        };
        if (found.wide) Object.assign(bad, { wide: true });
        if (Object.keys(bad).length) faults[name] = bad;
        if (lists[name]) scrolling[name] = await scrollsFurther(page, lists[name]);
      });
      expect(faults).toEqual({});
      expect(scrolling).toEqual(Object.fromEntries(Object.keys(lists).map((name) => [name, true])));
    },
    120_000,
  );

  test('the gallery while its photos still load scrolls from the keyboard too: no finding', async () => {
    // The photos never arrive: only their loading pictures fill the grid, which is taller than the screen.
    const page = await browser.open(TOUR_START, {
      prepare: (context) =>
        context.route(
          (url) => url.pathname.includes('/ORV_BE/uploadImg/'),
          () => {}, // never answered
        ),
    });
    await openNearby(page);
    await page.locator(NEARBY_ROWS).filter({ hasText: 'Hotel Acquarena Palace' }).first().tap();
    await expect.poll(() => shownPage(page)).toEqual(['schedastruttura']);
    await page.locator('[data-item-id="galleryStrutturaBtn"]').tap();
    await expect.poll(() => shownPage(page)).toEqual(['gallery']);
    // Waiting for all eleven loading pictures makes the accessibility check run on the filled
    // grid, not on a gallery still being built.
    await expect.poll(() => page.locator('[data-item-id="gallery"] .gallery-loading').count()).toBe(11);
    expect(await seriousAxeFindings(page)).toEqual([]);
  });
});
