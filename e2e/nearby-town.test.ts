/*
 * Drives the guide's nearby list in a real browser while the device refuses its position. Each
 * test opens the page with the refusal and a 20 km radius already in localStorage, picks a town in
 * the bar by the list, and reads the result from the bar's note and the rows' distances. After a
 * change the tests first poll for its visible sign, then wait for the list to be ready, and only
 * then read rows. The second test also pulls the list down to make it ask for the position again.
 */
import { describe, expect, test } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { seriousAxeFindings } from './support/axe';
import { useBrowser } from './support/browser';
import { largeText, layoutFaults } from './support/layout-faults';
import { centreOf, NEARBY_LIST, NEARBY_ROWS, nearbyReady, openNearby } from './support/guide-page';

const LIST = NEARBY_LIST;
const ROWS = NEARBY_ROWS;
const BAR = `${LIST} [data-item-id="nearbyOrigin"]`;
/**
 * The order matters: the first test compares the field's options with this array one by one, after
 * the "Nessuna" entry.
 */
const TOWNS = ['Porto Sarvale', 'Ortesa', 'Calandra', 'Castrovalle', 'Montemerio', 'Roccavento', 'Acquarena', 'Santa Lidia', 'Belmira'];

/** The position refused (the same switch the guide's own `?position=` reads), and a stored radius of 20 km. */
function deniedWithin20Km(context: BrowserContext): Promise<void> {
  return context.addInitScript(() => {
    // An init script runs again at each page load, so the refusal is written only when nothing is
    // stored; a position that a test sets later would survive a reload. The settings below are
    // rewritten every time.
    if (!localStorage.getItem('ORV_DEV_POSITION')) localStorage.setItem('ORV_DEV_POSITION', 'denied');
    localStorage.setItem('ORV_CONFIG', JSON.stringify({ 1: { id: 1, version: '5.0', lang: 'it', raggioRicerca: 20, firstUpdate: '2.0' } }));
  });
}

/**
 * allTextContents reads what is there at that moment and does not wait, so the list has to be
 * ready before this is called.
 */
const distances = (page: Page) => page.locator(`${ROWS} .nearby-distance`).allTextContents();
const loaded = nearbyReady;

describe('the nearby list without a position', () => {
  const browser = useBrowser();

  test('lists without distances and offers the chief towns; a town chosen measures from it within the radius, and says so', async () => {
    const page = await browser.open('', { prepare: deniedWithin20Km });
    await openNearby(page);
    // The Set folds equal texts into one, so this holds for any number of rows but fails on an
    // empty list or on a single measured distance.
    expect(new Set(await distances(page))).toEqual(new Set(['ND km']));
    const bar = page.locator(BAR);
    expect(await bar.locator('.nearby-origin-note').textContent()).toBe('Posizione non disponibile.');
    const field = bar.getByLabel('Città');
    expect(await field.locator('option').allTextContents()).toEqual(['Nessuna', ...TOWNS]);

    await field.selectOption('Acquarena');
    await expect.poll(() => bar.locator('.nearby-origin-note').textContent()).toBe('Posizione non disponibile. Distanze da Acquarena.');
    await loaded(page);
    const shown = await distances(page);
    // The ten facilities within 20 km of Acquarena; the two without a position stay, as "ND".
    const km = shown.filter((d) => d !== 'ND km').map((d) => Number(d.replace(' km', '')));
    // The count comes before the radius check because `every` is true for an empty array. "0.4 km"
    // becomes the number 0.4; a text in another form would give NaN and fail the comparison with
    // 20.
    expect(km).toHaveLength(10);
    expect(km.every((d) => d <= 20)).toBe(true);
    expect(shown.filter((d) => d === 'ND km')).toHaveLength(2);
    expect(await page.locator(`${ROWS} .nearby-name`).first().textContent()).toBe('Hotel Acquarena Palace');
    expect(await field.inputValue()).toBe('Acquarena');
    expect(await seriousAxeFindings(page)).toEqual([]);

    // Back to no town: no distances again.
    await field.selectOption({ label: 'Nessuna' });
    await expect.poll(() => bar.locator('.nearby-origin-note').textContent()).toBe('Posizione non disponibile.');
    await loaded(page);
    expect(new Set(await distances(page))).toEqual(new Set(['ND km']));
  });

  test('the town is kept for the run, and dropped once the position can be had again', async () => {
    const { page, finger } = await browser.openWithFinger('', { prepare: deniedWithin20Km });
    await openNearby(page);
    await page.locator(BAR).getByLabel('Città').selectOption('Santa Lidia');
    await expect
      .poll(() => page.locator(`${BAR} .nearby-origin-note`).textContent())
      .toBe('Posizione non disponibile. Distanze da Santa Lidia.');
    await loaded(page);

    // A pull asks the device again: still refused, still from Santa Lidia.
    const pull = async () => {
      // Measured anew at each pull, since the rows may have moved since the last one. The drag
      // then goes straight down 260 px from their centre.
      const top = await centreOf(page, ROWS);
      await finger.drag({ x: 100, y: top.y }, { x: 100, y: top.y + 260 }, { steps: 14, stepMs: 16 });
    };
    await pull();
    // The date of the refresh shows once it has loaded again.
    await expect.poll(() => page.locator(`${LIST} .ui-pull-date`).textContent()).toMatch(/\d\d:\d\d/);
    await loaded(page);
    expect(await page.locator(BAR).isVisible()).toBe(true);
    expect(await page.locator(BAR).getByLabel('Città').inputValue()).toBe('Santa Lidia');
    // The kept name in the field is not enough: a measured first distance shows that the rows are
    // still reckoned from the town, not back to "ND km".
    expect((await distances(page))[0]).toBe('0.4 km');

    // The position comes back: distances from the device, no town any more.
    await page.evaluate(() => localStorage.setItem('ORV_DEV_POSITION', '37.625,15.175'));
    await pull();
    await expect.poll(() => page.locator(BAR).isVisible()).toBe(false);
    await loaded(page);
    expect(await page.locator(`${ROWS} .nearby-name`).first().textContent()).toBe('Hotel Acquarena Palace');
  });

  test('in English, in the dark colours and with text at 200 %', async () => {
    const page = await browser.open('', {
      locale: 'en-US',
      // Runs before the guide is opened, so the stored refusal, the text size and the colour
      // scheme already hold at its first rendering.
      prepare: async (context, opened) => {
        await deniedWithin20Km(context);
        await largeText(context);
        await opened.emulateMedia({ colorScheme: 'dark' });
      },
    });
    await openNearby(page);
    const bar = page.locator(BAR);
    expect(await bar.locator('.nearby-origin-note').textContent()).toBe('Your position is not available.');
    await bar.getByLabel('Town').selectOption('Belmira');
    await expect
      .poll(() => bar.locator('.nearby-origin-note').textContent())
      .toBe('Your position is not available. Distances from Belmira.');
    await loaded(page);
    expect(await seriousAxeFindings(page)).toEqual([]);
    expect(await layoutFaults(page)).toEqual({ cut: [], overlapping: [], split: [], wide: false });
  });
});
