/*
 * Walks through the guide with the network off and checks that the region map still works. The
 * page is first opened online and the nearby list visited, and only when the map's script and land
 * data are kept does the network go off and the page reload. From there one path leads from the
 * list to the facility's contact map and on to the directions.
 */
import { describe, expect, test } from 'vitest';
import { useBrowser } from './support/browser';
import { keptForOffline, NEARBY_ROWS, openNearby, shownPage } from './support/guide-page';

/** Acquarena, beside the Hotel Acquarena Palace. */
const HERE = '?position=37.625,15.175';
const SCHEDA = '[data-item-id="schedastruttura"]';

describe('the offline map of the region in the guide', () => {
  const browser = useBrowser();

  test('with the network off after a reload: the facility page draws the region with the facility’s pin, and directions show the straight line', async () => {
    const page = await browser.open(HERE);
    await openNearby(page);
    // Must come before `setOffline`: after the reload, whatever has not been kept by then cannot
    // be fetched.
    await keptForOffline(page, '/assets/region-map-leaflet-', '/app/map/vantria-land.json');
    await page.context().setOffline(true);
    await page.reload();

    await openNearby(page);
    await page.locator(NEARBY_ROWS).filter({ hasText: 'Hotel Acquarena Palace' }).first().tap();
    await expect.poll(() => shownPage(page)).toEqual(['schedastruttura']);
    await page.getByRole('button', { name: 'Contact' }).tap();
    const map = page.locator(`${SCHEDA} .contactMap .region-map`);
    await map.locator('.region-map-pin').waitFor();
    expect(await map.getAttribute('data-shown')).toBe('37.62892,15.17128');
    expect(await map.locator('.region-map-land').count()).toBe(1);
    expect(await map.locator('a.map-hand-off').getAttribute('href')).toBe(
      'geo:37.62892,15.17128?q=37.62892,15.17128(Hotel%20Acquarena%20Palace)',
    );

    await page.locator(`${SCHEDA} [data-item-id="icona-point-me-there_strutture"]`).tap();
    await expect.poll(() => page.locator('dialog.ui-message-box[open] .ui-message-box-text').textContent()).toBe('Direzione Non Trovata');
    // The message has to be closed before the directions page is awaited.
    await page.locator('dialog.ui-message-box[open] button').tap();
    await expect.poll(() => shownPage(page)).toEqual(['navigalocalita']);
    const directions = page.locator('[data-item-id="navigalocalita"] .region-map');
    await directions.locator('.region-map-line').waitFor();
    // From 37.625,15.175 to the pin is 0.00392° of latitude (about 0.44 km) and 0.00372° of
    // longitude (about 0.33 km at this latitude), together about 0.54 km, shown as 0.5.
    expect(await directions.locator('.region-map-distance').textContent()).toBe("In linea d'aria: 0.5 km");
  });
});
