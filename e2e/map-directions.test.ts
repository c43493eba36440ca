/*
 * Checks in real Chromium how a place's contact map and its directions page behave, on a harness
 * page whose query string picks the maps service's behaviour, the device position, the language
 * and the place. Tests go through `open`, which loads the harness, then act by touch and read
 * results back from DOM attributes, the alert dialog and `window.mapHarness`. Screens change
 * asynchronously, so a test first polls for the state that ends a transition; a plain `expect`
 * after it then reads once what must already hold. The cases cover a service that finds a route,
 * finds none, stays silent or is absent, places without a position, and very long names.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, test } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { MAPS_WAIT_MS } from '../src/map/maps-source';
import type { NavigaLocalita } from '../src/view/naviga-localita';
import type { MapHarness } from './harness/map-harness';
import { seriousAxeFindings } from './support/axe';
import { useBrowser, type OpenOptions } from './support/browser';
import { Finger } from './support/finger';
import { largeText, layoutFaults } from './support/layout-faults';

const HARNESS = 'e2e/harness/map-harness.html';
/**
 * Latitude, then longitude. The tests compare this text with attributes and request fields
 * character by character, so it must be written as the page prints numbers: `37.50` would not
 * match `37.5`.
 */
const DEVICE = '37.5,15.09';
/**
 * The position expected for the contact map and for the route's destination. The geo links and the
 * distance further down spell out the same coordinates, so a change here has to be carried there
 * too.
 */
const HOTEL = '37.5024,15.0874';

declare global {
  // Merges into the DOM's own `Window` type so that the callbacks given to `page.evaluate`
  // type-check. It has no effect at run time: the harness page itself has to set the object.
  interface Window {
    mapHarness: MapHarness;
  }
}

describe('map and directions in Chromium', () => {
  const browser = useBrowser({ harness: HARNESS, configFile: false });

  /** The harness with `query` (the device at DEVICE unless it says where). */
  async function open(query: string, options: OpenOptions = {}): Promise<{ page: Page; context: BrowserContext }> {
    // `maps=found` becomes `?position=37.5,15.09&maps=found`, while a query that has `position=`
    // goes through unchanged. The check is a plain substring search, so free text placed in a
    // query must be URL-encoded, which turns its `=` into `%3D`.
    const page = await browser.open(`?${query.includes('position=') ? '' : `position=${DEVICE}&`}${query}`, options);
    return { page, context: page.context() };
  }

  // Gives the ids of all pages not hidden, in document order. Comparing the result with a
  // one-element list therefore also demands that the page being left is hidden, which makes it the
  // sign that a slide has ended.
  const shownPage = (page: Page) =>
    page.evaluate(() => [...document.querySelectorAll<HTMLElement>('.ui-page')].filter((p) => !p.hidden).map((p) => p.dataset.itemId));
  const directionsMap = (page: Page) => page.locator('[data-item-id="navigalocalita"] .fake-map');
  const alertText = (page: Page) => page.locator('dialog.ui-message-box[open] .ui-message-box-text');
  // Tests for presence in the document, not for visibility: a mask that is merely hidden would
  // still count as shown.
  const maskShown = (page: Page) => page.evaluate(() => document.querySelector('.ui-screen-mask') !== null);
  const harnessLog = (page: Page) => page.evaluate(() => window.mapHarness.log);
  /** Whether the directions page's map says that its map exists. */
  const directionsMapRendered = (page: Page) =>
    page.evaluate(() => (window.mapHarness.openedPage() as NavigaLocalita | null)?.navigaMap.isRender);

  test('route found: under the mask, then the directions page with the driving route from the device; back returns', async () => {
    const { page } = await open('maps=found');
    await page.locator('[data-item-id="directionsBtn"]').tap();
    // The mask is only there while the route is being looked for, so this has to come before the
    // wait for the route. Placed after it, the text could be gone already.
    await expect.poll(() => page.locator('.ui-screen-mask .ui-mask-text').textContent()).toBe('Sto cercando la strada...');
    await expect.poll(() => directionsMap(page).getAttribute('data-route')).toBe(`${DEVICE}>${HOTEL}`);
    await expect.poll(() => maskShown(page)).toBe(false);
    // The route may be drawn while the page still slides in.
    await expect.poll(() => shownPage(page)).toEqual(['navigalocalita']);
    expect(await page.locator('[data-item-id="nomePanel"] [role="heading"]').textContent()).toBe('Direzione per Hotel Vantria (Centro)');
    expect(await alertText(page).count()).toBe(0);
    // The map was made once its page was on the screen, with a size.
    const made = await page.evaluate(() => window.mapHarness.world!.maps.map((m) => m.size));
    // Index 0 is the contact map of the harness's home page, index 1 the one on the directions
    // page. A map made before its page had a layout would report a height of 0, which the three
    // digits rule out.
    expect(made[1]).toMatch(/^390×\d{3}$/);
    // The helper yields undefined when no page is open, so `toBe(true)` fails then as well, not
    // just when the map is missing.
    expect(await directionsMapRendered(page)).toBe(true);
    await page.getByRole('button', { name: 'Indietro' }).tap();
    await expect.poll(() => shownPage(page)).toEqual(['harnessHome']);
    // Going back must take the page out of the document, not just hide it; otherwise each visit
    // would leave another one behind.
    await expect.poll(() => page.locator('[data-item-id="navigalocalita"]').count()).toBe(0);
  });

  test('texts of an area reach the route request as written', async () => {
    const { page } = await open('maps=found');
    await page.locator('[data-item-id="areaDirectionsBtn"]').tap();
    // The whole list is compared, so this also proves that exactly one request was made.
    await expect.poll(() => page.evaluate(() => window.mapHarness.world!.requests.map((r) => r.destination))).toEqual(['37.7512,14.9934']);
  });

  test('route not found: "Direzione Non Trovata", the page shows the device with a marker', async () => {
    const { page } = await open('maps=notFound');
    await page.locator('[data-item-id="directionsBtn"]').tap();
    await expect.poll(() => alertText(page).textContent()).toBe('Direzione Non Trovata');
    // Read once, without polling: by the time the alert is up, the mask must already be gone, or
    // it would lie over the page along with the message.
    expect(await maskShown(page)).toBe(false);
    expect(await shownPage(page)).toEqual(['navigalocalita']);
    // With no route to fit, the map is centred on the device (37.5,15.09), not on the hotel.
    expect(await directionsMap(page).getAttribute('data-center')).toBe(DEVICE);
    expect(await directionsMap(page).getAttribute('data-markers')).toBe('1');
    expect(await directionsMap(page).getAttribute('data-route')).toBe('');
  });

  test('a route service that never answers ends as "Direzione Non Trovata" at the time limit, not under the mask for good', async () => {
    // The shortened limit of 1.5 seconds keeps the test quick, yet leaves time to see the mask
    // before the limit strikes.
    const { page } = await open('maps=silent&routeTimeoutMs=1500');
    await page.locator('[data-item-id="directionsBtn"]').tap();
    // Waiting for the request first makes the next check meaningful: the mask is then seen while
    // an answer is really outstanding, not before the search has begun.
    await expect.poll(() => page.evaluate(() => window.mapHarness.world!.requests.length)).toBe(1);
    expect(await maskShown(page)).toBe(true);
    await expect.poll(() => alertText(page).textContent()).toBe('Direzione Non Trovata');
    expect(await maskShown(page)).toBe(false);
  });

  test('no position: its text in a plain alert, no directions page', async () => {
    // The query names a position itself, so `open` does not add the default one and the harness
    // gets `denied` in its place.
    const { page } = await open('maps=found&position=denied');
    await page.locator('[data-item-id="directionsBtn"]').tap();
    await expect.poll(() => alertText(page).textContent()).toBe('Permission denied');
    expect(await maskShown(page)).toBe(false);
    expect(await shownPage(page)).toEqual(['harnessHome']);
    expect(await page.locator('[data-item-id="navigalocalita"]').count()).toBe(0);
  });

  test('a double tap on the directions button opens one directions page', async () => {
    const { page } = await open('maps=found');
    const button = page.locator('[data-item-id="directionsBtn"]');
    await button.tap();
    // `force` skips Playwright's wait for the button to be uncovered, so the second tap goes out
    // at once, even with the mask on top. Whether that tap succeeds doesn't matter, hence the
    // swallowed error; the count of pages below is what decides.
    await button.tap({ force: true }).catch(() => {});
    await expect.poll(() => directionsMap(page).getAttribute('data-route')).toBe(`${DEVICE}>${HOTEL}`);
    expect(await page.locator('[data-item-id="navigalocalita"]').count()).toBe(1);
  });

  describe('without the maps service', () => {
    // The contact map and the directions page can both hold a region map, so each lookup is
    // confined to a scope. Without it a locator could match two elements, and Playwright rejects
    // that for single-element calls.
    const regionMap = (page: Page, scope: string) => page.locator(`${scope} .region-map`);
    // A missing attribute does not fail here: the zoom becomes 0, because `Number(null)` is 0, and
    // the centre an empty string. Callers therefore wait until the map has reported its state
    // before they rely on these values.
    const restingAt = async (page: Page, scope: string) => {
      const box = regionMap(page, scope);
      return { zoom: Number(await box.getAttribute('data-zoom')), centre: (await box.getAttribute('data-centre')) ?? '' };
    };

    test("the contact map is a map of the region: the place's pin in the middle, about 20 km across, the chief towns named, the hand-off", async () => {
      const { page } = await open('maps=none');
      const map = regionMap(page, '.contact-map');
      await map.locator('.region-map-pin').waitFor();
      // Waiting for the reported centre before measuring boxes keeps the geometry below from being
      // taken while the map is still being placed.
      await expect.poll(() => map.getAttribute('data-shown')).toBe(HOTEL);
      const canvas = (await map.locator('.region-map-canvas').boundingBox())!;
      const pin = (await map.locator('.region-map-pin').boundingBox())!;
      // The pin's tip is on the place, in the middle of the map.
      expect(Math.abs(pin.x + pin.width / 2 - (canvas.x + canvas.width / 2))).toBeLessThan(2);
      // The tip is at the bottom of the pin's box, so the bottom edge less one pixel is compared
      // with the middle, while the horizontal check above uses the centre of the box. Two pixels
      // of tolerance absorb rounding.
      expect(Math.abs(pin.y + pin.height - 1 - (canvas.y + canvas.height / 2))).toBeLessThan(2);
      // Across the map's width: km = 40075 · cos(lat) · width / (256 · 2^zoom).
      const { zoom } = await restingAt(page, '.contact-map');
      // At this latitude the cosine is about 0.793, so a canvas 390 pixels wide shows about 23.6
      // km at zoom 11 and half of that, 11.8 km, at zoom 12. The bounds below accept the first and
      // reject the second.
      const km = (40075.016686 * Math.cos((37.5024 * Math.PI) / 180) * canvas.width) / (256 * 2 ** zoom);
      expect(km).toBeGreaterThan(16);
      expect(km).toBeLessThan(24);
      expect(await map.locator('.region-map-land').count()).toBe(1);
      expect(await map.locator('.region-map-coast').count()).toBe(1);
      // The comparison covers order as well as content, so drawing the towns in another order
      // fails here too.
      expect(await map.locator('.region-map-town').allTextContents()).toEqual([
        'Porto Sarvale',
        'Ortesa',
        'Calandra',
        'Castrovalle',
        'Montemerio',
        'Roccavento',
        'Acquarena',
        'Santa Lidia',
        'Belmira',
      ]);
      expect(await map.locator('.region-map-struttura').count()).toBeGreaterThan(50);
      expect(await map.locator('.region-map-localita').count()).toBeGreaterThan(30);
      // Comparing the list of all hand-off links shows that there is just the one for the phone's
      // app. The label in brackets is percent-encoded, since a space may not stand in a URI.
      expect(await map.locator('a.map-hand-off').evaluateAll((links) => links.map((a) => a.getAttribute('href')))).toEqual([
        'geo:37.5024,15.0874?q=37.5024,15.0874(Hotel%20Vantria%20Centro)',
      ]);
      // Playwright throws when a single-element call matches several, so this also proves that the
      // map has no other link, for instance in its attribution.
      expect(await map.getByRole('link').textContent()).toBe("Apri nell'app Mappe");
    });

    test('pan and zoom by touch: a drag moves the map, two fingers spread zoom in, the buttons zoom out', async () => {
      const { page, context } = await open('maps=none');
      const map = regionMap(page, '.contact-map');
      await map.locator('.region-map-pin').waitFor();
      // The starting state is read only once the map has written its zoom; otherwise the later
      // comparisons would run against 0 and an empty centre.
      await expect.poll(() => map.getAttribute('data-zoom')).not.toBeNull();
      const finger = await Finger.on(context, page);
      const canvas = (await map.locator('.region-map-canvas').boundingBox())!;
      const middle = { x: canvas.x + canvas.width / 2, y: canvas.y + canvas.height / 2 };
      const start = await restingAt(page, '.contact-map');

      await finger.drag({ x: middle.x + 40, y: middle.y }, { x: middle.x - 40, y: middle.y });
      // The map reports its new centre some time after the finger lifts, so the change is polled
      // for before the dragged state is read.
      await expect.poll(async () => (await restingAt(page, '.contact-map')).centre).not.toBe(start.centre);
      const dragged = await restingAt(page, '.contact-map');
      // Dragged to the left, the map shows what lies east.
      expect(Number(dragged.centre.split(',')[1])).toBeGreaterThan(Number(start.centre.split(',')[1]));
      // A drag with one finger must pan only; any change of zoom would mean it was taken for
      // another gesture.
      expect(dragged.zoom).toBe(start.zoom);

      // What a short pan uncovers was drawn already: the drawing still covers the map, as it was.
      const drawing = map.locator('.leaflet-overlay-pane > svg');
      // True when the drawing's rectangle contains the canvas on all four sides, so that no blank
      // strip shows. Both rectangles are read in one call, which keeps a moving map from mixing
      // two moments.
      const covers = () =>
        drawing.evaluate((svg) => {
          const d = svg.getBoundingClientRect();
          const c = svg.closest('.region-map-canvas')!.getBoundingClientRect();
          return d.left <= c.left && d.top <= c.top && d.right >= c.right && d.bottom >= c.bottom;
        });
      expect(await covers()).toBe(true);
      // Farther, the drawing comes again around the new view.
      const drawnAt = await drawing.getAttribute('viewBox');
      // Three drags of 200 pixels to the right go well past the 80 pixels to the left made before.
      // Each waits for the centre to change, so that the next does not start before the previous
      // one has been reported.
      for (let i = 0; i < 3; i++) {
        const before = (await restingAt(page, '.contact-map')).centre;
        await finger.drag({ x: middle.x - 100, y: middle.y }, { x: middle.x + 100, y: middle.y });
        await expect.poll(async () => (await restingAt(page, '.contact-map')).centre).not.toBe(before);
      }
      expect(await drawing.getAttribute('viewBox')).not.toBe(drawnAt);
      expect(await covers()).toBe(true);
      // The dots still take the finger (each names its place on a tap).
      expect(
        new Set(
          await map
            .locator('.region-map-struttura, .region-map-localita')
            .evaluateAll((dots) => dots.map((d) => getComputedStyle(d).pointerEvents)),
        ),
      ).toEqual(new Set(['auto']));

      // Spreading from 40 to 140 is a factor of 3.5, which is more than one zoom level, as each
      // level doubles the scale. The check asks only for a greater zoom, so it doesn't depend on
      // how the map rounds.
      await finger.pinch(middle, 40, 140);
      await expect.poll(async () => (await restingAt(page, '.contact-map')).zoom).toBeGreaterThan(start.zoom);
      const spread = await restingAt(page, '.contact-map');

      await map.getByRole('button', { name: 'Riduci' }).tap();
      // Measured against the zoom after the pinch, not the one at the start, since one tap on the
      // button need not undo the whole spread.
      await expect.poll(async () => (await restingAt(page, '.contact-map')).zoom).toBeLessThan(spread.zoom);
    });

    test('directions: the alert first, then the page with the device, the place, the straight line, its length and the hand-off', async () => {
      const { page } = await open('maps=none');
      await page.locator('[data-item-id="directionsBtn"]').tap();
      await expect.poll(() => alertText(page).textContent()).toBe('Direzione Non Trovata');
      // The alert is still open at this point, and the page is already there beneath it; the
      // button tapped further down belongs to that same alert.
      await expect.poll(() => shownPage(page)).toEqual(['navigalocalita']);
      // The log holds other entries as well, such as requests for the service. Filtered to these
      // two kinds, it proves the order: the alert comes before the page opens.
      expect((await harnessLog(page)).filter((l) => /^(alert|open)/.test(l))).toEqual([
        'alert Direzione Non Trovata',
        'open navigalocalita left',
      ]);
      await page.locator('dialog.ui-message-box[open] button').tap();
      const map = regionMap(page, '[data-item-id="navigalocalita"]');
      await map.locator('.region-map-pin').waitFor();
      expect(await map.locator('.region-map-origin').count()).toBe(1);
      expect(await map.locator('.region-map-line').count()).toBe(1);
      // From 37.5,15.09 to 37.5024,15.0874, as the crow flies.
      expect(await map.locator('.region-map-distance').textContent()).toBe("In linea d'aria: 0.4 km");
      expect(await map.locator('a.map-hand-off-web').getAttribute('href')).toBe(
        `https://www.google.com/maps/dir/?api=1&origin=${DEVICE}&destination=${HOTEL}&travelmode=driving`,
      );
      expect(await map.locator('a.map-hand-off-app').getAttribute('href')).toMatch(/^geo:37\.5024,15\.0874\?/);
      // The region map takes the place of the service's map, which must then not claim to exist.
      // An undefined result, from no page being open, would fail here too.
      expect(await directionsMapRendered(page)).toBe(false);
    });

    test('a device far from the region: the line reaches it, and its length is written in English', async () => {
      const { page } = await open('maps=none&lang=en&position=45.46,9.19', { locale: 'en-US' });
      await page.locator('[data-item-id="directionsBtn"]').tap();
      await page.locator('dialog.ui-message-box[open] button').tap();
      await expect.poll(() => shownPage(page)).toEqual(['navigalocalita']);
      const map = regionMap(page, '[data-item-id="navigalocalita"]');
      await map.locator('.region-map-origin').waitFor();
      // About 8° of latitude and 6° of longitude apart. With the points this far from each other,
      // the map has to zoom out a long way to hold them both, which the next check measures.
      await expect.poll(() => map.locator('.region-map-distance').textContent()).toBe('As the crow flies: 1011.4 km');
      // Both ends within the map, measured at one moment.
      const within = await map.evaluate((box) => {
        const canvas = box.querySelector('.region-map-canvas')!.getBoundingClientRect();
        return ['.region-map-origin', '.region-map-pin'].map((end) => {
          const r = box.querySelector(end)!.getBoundingClientRect();
          return r.left >= canvas.left && r.right <= canvas.right && r.top >= canvas.top && r.bottom <= canvas.bottom;
        });
      });
      expect(within).toEqual([true, true]);
    });

    // `as const` at the end of the table keeps `scheme` as the literals light and dark, which
    // `emulateMedia` requires, instead of widening it to string.
    test.each([
      {
        locale: 'it-IT',
        lang: 'it',
        scheme: 'light',
        title: 'Legenda',
        keys: ['Strutture', 'Luoghi da visitare', 'Capoluoghi'],
        you: 'Tu',
      },
      { locale: 'it-IT', lang: 'it', scheme: 'dark', title: 'Legenda', keys: ['Strutture', 'Luoghi da visitare', 'Capoluoghi'], you: 'Tu' },
      {
        locale: 'en-US',
        lang: 'en',
        scheme: 'light',
        title: 'Legend',
        keys: ['Hotels, food and services', 'Places to visit', 'Chief towns'],
        you: 'You',
      },
      {
        locale: 'en-US',
        lang: 'en',
        scheme: 'dark',
        title: 'Legend',
        keys: ['Hotels, food and services', 'Places to visit', 'Chief towns'],
        you: 'You',
      },
    ] as const)(
      'in $lang, $scheme: the legend of the dots in their own colours, the scale bar and the land’s credit, in rem, with no serious finding',
      async ({ locale, lang, scheme, title, keys, you }) => {
        const { page } = await open(`maps=none&lang=${lang}`, {
          locale,
          prepare: (_context, blank) => blank.emulateMedia({ colorScheme: scheme }),
        });
        const map = regionMap(page, '.contact-map');
        await map.locator('.region-map-pin').waitFor();
        // The exact match also shuts out the prefix with its own name that Leaflet puts before the
        // credit by default.
        expect(await map.locator('.leaflet-control-attribution').textContent()).toBe('© OpenStreetMap contributors');
        expect(await map.locator('.leaflet-control-scale-line').textContent()).toMatch(/^\d+ k?m$/);

        // The small contact map folds its legend into a button of the dots, named for what it opens.
        const legend = map.locator('details.region-map-legend');
        expect(await legend.evaluate((d) => (d as HTMLDetailsElement).open)).toBe(false);
        const button = legend.locator('summary');
        // The button has to be at least 44 pixels high so that a finger can hit it, however small
        // the dots inside are.
        expect(await button.evaluate((el) => el.getBoundingClientRect().height)).toBeGreaterThanOrEqual(44);
        await button.tap();
        // Found by role and name, the list counts only when it is exposed to assistive technology.
        // The contents of a closed `details` are not, so the tap above has to come first.
        const list = map.getByRole('list', { name: title });
        await expect.poll(() => list.locator('li').allTextContents()).toEqual(keys);
        // Run with the legend open, so that its list and colours are examined too and not just the
        // folded button.
        expect(await seriousAxeFindings(page)).toEqual([]);

        // Each key has the colour of its dots on the map, in either scheme.
        const colours = (selector: string, property: 'fill' | 'backgroundColor') =>
          page.evaluate(([sel, prop]) => getComputedStyle(document.querySelector(sel)!)[prop as 'fill'], [selector, property] as const);
        for (const [key, dot] of [
          ['struttura', '.region-map-struttura'],
          ['localita', '.region-map-localita'],
          ['town', '.region-map-town-dot'],
        ] as const) {
          expect(await colours(`.contact-map .region-map-key-${key}`, 'backgroundColor')).toBe(
            await colours(`.contact-map ${dot}`, 'fill'),
          );
        }

        // Its text is in rem: twice the text, twice the legend's.
        const size = () =>
          list
            .locator('li')
            .first()
            .evaluate((li) => Number.parseFloat(getComputedStyle(li).fontSize));
        const before = await size();
        await page.evaluate(() => (document.documentElement.style.fontSize = '200%'));
        // Sizes in rem follow the root element, so a 12 pixel text would become 24 here, while one
        // set in pixels would stay at 12 and fail.
        expect(await size()).toBe(before * 2);
        // The root size is put back so that the directions page below is checked at normal text
        // size.
        await page.evaluate(() => (document.documentElement.style.fontSize = ''));

        // The directions page has room for the legend open, with the device's dot as "you".
        await page.locator('[data-item-id="directionsBtn"]').tap();
        await page.locator('dialog.ui-message-box[open] button').tap();
        const directions = regionMap(page, '[data-item-id="navigalocalita"]');
        await directions.locator('.region-map-origin').waitFor();
        expect(await directions.locator('details.region-map-legend').evaluate((d) => (d as HTMLDetailsElement).open)).toBe(true);
        // The device's key comes last and only on this page, as the contact map's list above ended
        // with the chief towns.
        expect(await directions.getByRole('list', { name: title }).locator('li').allTextContents()).toEqual([...keys, you]);
        expect(await colours('[data-item-id="navigalocalita"] .region-map-key-origin', 'backgroundColor')).toBe(
          await colours('[data-item-id="navigalocalita"] .region-map-origin', 'fill'),
        );
        expect(await seriousAxeFindings(page)).toEqual([]);
      },
    );

    test("without the shipped land the map area falls back to the address, the coordinates and the hand-off to the phone's maps", async () => {
      // The land's outline is a file fetched by the page. Making that request fail is what brings
      // up the fallback below the region map, the last resort when there is no service either.
      const { page } = await open('maps=none', { failing: ['/vantria-land.json'] });
      const standIn = page.locator('.contact-map .map-stand-in');
      // `innerText` keeps the line break as rendered, so this checks that street and town stand on
      // separate lines.
      await expect.poll(() => standIn.locator('.map-stand-in-address').innerText()).toBe('Via del Porto 12\n95100 Calipsa (VC)');
      expect(await standIn.locator('.map-stand-in-point').textContent()).toBe('37.5024, 15.0874');
      expect(await standIn.getByRole('link').allTextContents()).toEqual(["Apri nell'app Mappe", 'Apri la mappa sul web']);
      expect(await page.locator('.region-map').count()).toBe(0);
    });

    test('with a key, the service is fetched over https from Google; when it cannot come, the region map shows', async () => {
      const { page, context } = await open('maps=none&key=AIzaTestKey_0123');
      const asked: string[] = [];
      context.on('request', (request) => {
        if (request.url().includes('maps.googleapis.com')) asked.push(request.url());
      });
      // `open` has already loaded the page once before the listener existed. The reload repeats
      // the request where it can be seen, so the list holds the second load only, hence a length
      // of one.
      await page.reload();
      await expect.poll(() => page.locator('.contact-map .region-map-pin').count()).toBe(1);
      expect(asked).toHaveLength(1);
      const url = new URL(asked[0]);
      // The origin includes the scheme, so this one comparison proves https, host and path
      // together, and the query is then checked by name, whatever its order.
      expect(url.origin + url.pathname).toBe('https://maps.googleapis.com/maps/api/js');
      expect(url.searchParams.get('key')).toBe('AIzaTestKey_0123');
      expect(url.searchParams.get('language')).toBe('it');
    });

    test('a service that does not arrive within a few seconds counts as not loaded', async () => {
      // Those seconds pass on the page's own clock.
      const { page } = await open('maps=never', { prepare: (_context, page) => page.clock.install() });
      // The service must have been asked for before the clock is moved; otherwise the jump could
      // pass before the wait has even started.
      await expect.poll(() => harnessLog(page)).toContain('maps asked for maps');
      expect(await page.locator('.contact-map .region-map').count()).toBe(0);
      // Uses the source's own limit, so the test follows when that constant changes, and no real
      // seconds are spent waiting.
      await page.clock.fastForward(MAPS_WAIT_MS);
      await expect.poll(() => page.locator('.contact-map .region-map-pin').count()).toBe(1);
    });
  });

  test('the contact map is centred on the place with a dropped marker', async () => {
    const { page } = await open('maps=found');
    const map = page.locator('.contact-map .fake-map');
    await expect.poll(() => map.getAttribute('data-markers')).toBe('1');
    expect(await map.getAttribute('data-center')).toBe(HOTEL);
  });

  test.each([
    { locale: 'it-IT', lang: 'it', maps: 'found' },
    { locale: 'en-US', lang: 'en', maps: 'found' },
    { locale: 'it-IT', lang: 'it', maps: 'none' },
    { locale: 'en-US', lang: 'en', maps: 'none' },
  ])('the directions page in $lang with maps $maps has no serious accessibility finding', async ({ locale, lang, maps }) => {
    const { page } = await open(`maps=${maps}&lang=${lang}`, { locale });
    // The contact map has to be examined now, because its page is hidden once the directions page
    // has opened.
    if (maps === 'none') {
      // The contact map of the region first.
      await page.locator('.contact-map .region-map-pin').waitFor();
      expect(await seriousAxeFindings(page)).toEqual([]);
    }
    await page.locator('[data-item-id="directionsBtn"]').tap();
    await expect.poll(() => shownPage(page)).toEqual(['navigalocalita']);
    await expect.poll(() => maskShown(page)).toBe(false);
    // Only without the service does an alert cover the directions page; with a route found there
    // is no dialog, and a tap on its button would wait until it timed out.
    if (maps === 'none') {
      await page.locator('dialog.ui-message-box[open] button').tap();
      await page.locator('[data-item-id="navigalocalita"] .region-map-pin').waitFor();
    }
    expect(await seriousAxeFindings(page)).toEqual([]);
  });

  describe('a place without a position', () => {
    const NO_POSITION = {
      it: "La posizione di questo luogo non è nota: non c'è una mappa né un percorso da mostrare.",
      en: 'The position of this place is not known: there is no map or route to show.',
    };
    /** What must never point anywhere for such a place: a pin, a line, its length, a hand-off, a map of the service. */
    const POINTERS = '.region-map-pin, .region-map-line, .region-map-distance, .map-hand-off, .fake-map';
    // Without a service the harness may have no `world` at all, which counts as no requests, so
    // the same check works for each row of the table.
    const routesAsked = (page: Page) => page.evaluate(() => window.mapHarness.world?.requests.length ?? 0);

    test.each([
      { button: 'zeroDirectionsBtn', maps: 'found', lang: 'it', locale: 'it-IT' },
      { button: 'zeroDirectionsBtn', maps: 'none', lang: 'it', locale: 'it-IT' },
      { button: 'minusOneDirectionsBtn', maps: 'none', lang: 'en', locale: 'en-US' },
      { button: 'blankDirectionsBtn', maps: 'found', lang: 'en', locale: 'en-US' },
    ] as const)(
      '$button with maps $maps in $lang: the directions page says so, with no line, no hand-off, no route and no alert',
      async ({ button, maps, lang, locale }) => {
        const { page } = await open(`maps=${maps}&lang=${lang}`, { locale });
        await page.locator(`[data-item-id="${button}"]`).tap();
        const directions = page.locator('[data-item-id="navigalocalita"]');
        await expect.poll(() => directions.locator('.struttura-map-note').allTextContents()).toEqual([NO_POSITION[lang]]);
        await expect.poll(() => maskShown(page)).toBe(false);
        await expect.poll(() => shownPage(page)).toEqual(['navigalocalita']);
        // Absence can be checked only once the page has settled: straight after the tap, these
        // counts would be zero for any place.
        expect(await directions.locator(POINTERS).count()).toBe(0);
        expect(await alertText(page).count()).toBe(0);
        expect(await routesAsked(page)).toBe(0);
        expect(await seriousAxeFindings(page)).toEqual([]);
        await page.getByRole('button', { name: lang === 'en' ? 'Back' : 'Indietro' }).tap();
        await expect.poll(() => shownPage(page)).toEqual(['harnessHome']);
      },
    );

    // The last value is a bare comma, so both coordinates are empty. Each position is tried with
    // and without the service, as the note must not depend on which kind of map would have been
    // drawn.
    test.each(['0,0', '-1,-1', ','])('a contact map at (%s) says so too, with no pin and no hand-off', async (at) => {
      for (const maps of ['found', 'none']) {
        const { page } = await open(`maps=${maps}&contactAt=${at}`);
        const map = page.locator('.contact-map');
        await expect.poll(() => map.locator('.struttura-map-note').allTextContents()).toEqual([NO_POSITION.it]);
        expect(await map.locator(POINTERS).count()).toBe(0);
      }
    });
  });

  test('the longest name of the shipped data, with text at 200 %, is shown whole in the directions title', async () => {
    const names = ['orvStrutture.json', 'orvAttivitaCulturali.json'].flatMap((file) =>
      (JSON.parse(readFileSync(new URL(`../public/app/data/${file}`, import.meta.url), 'utf8')) as { nome: string }[]).map((r) => r.nome),
    );
    // On equal lengths the first name wins. With no initial value, `reduce` throws on an empty
    // list, so data files without entries fail the test instead of letting it pass on nothing.
    const longest = names.reduce((a, b) => (b.length > a.length ? b : a));
    // The encoding matters: a `&` or `#` in the name would otherwise cut it short in the query.
    const { page } = await open(`maps=found&name=${encodeURIComponent(longest)}`, { prepare: (context) => largeText(context) });
    await page.locator('[data-item-id="directionsBtn"]').tap();
    await expect.poll(() => directionsMap(page).getAttribute('data-route')).toBe(`${DEVICE}>${HOTEL}`);
    const title = page.locator('[data-item-id="nomePanel"] [role="heading"]');
    expect(await title.textContent()).toBe(`Direzione per ${longest}`);
    // The route may be drawn while the page still slides in over the harness's own.
    await expect.poll(() => shownPage(page)).toEqual(['navigalocalita']);
    expect((await layoutFaults(page)).cut).toEqual([]);
  });

  test('a name of 49,000 characters: the directions title wraps within the bar and stops after eight lines; the map keeps its room', async () => {
    const { page } = await open('maps=found');
    await page.locator('[data-item-id="longNameDirectionsBtn"]').tap();
    await expect.poll(() => directionsMap(page).getAttribute('data-route')).toBe(`${DEVICE}>${HOTEL}`);
    const title = page.locator('[data-item-id="nomePanel"] [role="heading"]');
    const shape = await title.evaluate((el) => {
      const style = getComputedStyle(el);
      // Relies on a line height that computes to pixels; with the keyword `normal` this would be
      // NaN, and the count of lines below would fail.
      const line = Number.parseFloat(style.lineHeight);
      const padding = Number.parseFloat(style.paddingTop) + Number.parseFloat(style.paddingBottom);
      // Every line of the name, shown or not, lies between the bar's sides.
      const text = document.createRange();
      text.selectNodeContents(el);
      // A range over the contents gives rectangles for each line of the text, including those
      // beyond the clamp, which the box of the element itself would not reveal.
      const rects = [...text.getClientRects()];
      return {
        leftmost: Math.min(...rects.map((r) => r.left)),
        rightmost: Math.max(...rects.map((r) => r.right)),
        // What is not shown lies below the last line shown.
        cutBelow: el.scrollHeight > el.clientHeight,
        lines: Math.round((el.clientHeight - padding) / line),
        clamp: style.webkitLineClamp,
        whole: el.textContent.length,
      };
    });
    // `clientHeight` includes the padding, so it is taken off before dividing: with lines of 24
    // pixels and 16 of padding, a height of 208 gives (208 - 16) / 24 = 8.
    expect(shape).toMatchObject({ cutBelow: true, lines: 8, clamp: '8' });
    expect(shape.leftmost).toBeGreaterThanOrEqual(0);
    // 390 is the width of the screen, the same as that of the map in the first test, so no line
    // may run out past either side.
    expect(shape.rightmost).toBeLessThanOrEqual(390);
    // Screen readers still hear the whole name.
    expect(shape.whole).toBe('Direzione per '.length + 49000);
    const map = (await page.locator('[data-item-id="navigalocalita"] .struttura-map').boundingBox())!;
    // However long the name, the title's limit must leave most of the screen to the map; an
    // unlimited title would push it out of view.
    expect(map.height).toBeGreaterThan(600);
  });
});
