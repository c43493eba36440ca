/*
 * Opens the "?status" page as a new user in each language and checks the language chosen, the row
 * counts of the shipped tables and the configuration record written to local storage.
 */
import { describe, expect, test } from 'vitest';
import { useBrowser } from './support/browser';

const SHIPPED_COUNTS = {
  strutture: '68',
  struttureImage: '341',
  struttureZoneStore: '14',
  attivitaCulturaliStore: '58',
  culturaImmaginiStore: '341',
  attivitaCulturaleCollStore: '64',
  provinciaStore: '10',
};

describe('start-up in the browser', () => {
  const browser = useBrowser();

  test.each([
    { locale: 'it-IT', lang: 'it' },
    { locale: 'en-GB', lang: 'en' },
  ])('a new user in $locale gets $lang and every shipped table', async ({ locale, lang }) => {
    const page = await browser.open('?status', { locale });
    await expect.poll(() => page.locator('#appLoadingIndicator').count()).toBe(0);
    await expect.poll(() => page.locator('[data-lang]').textContent()).toBe(lang);
    const counts = () =>
      page.$$eval('[data-store]', (cells) => Object.fromEntries(cells.map((c) => [c.getAttribute('data-store') ?? '', c.textContent])));
    // Compared as a whole on each poll, until all the tables have filled; stores not listed are
    // ignored.
    await expect.poll(counts).toMatchObject(SHIPPED_COUNTS);
    expect(await page.evaluate(() => document.documentElement.lang)).toBe(lang);
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('ORV_CONFIG') ?? 'null') as Record<string, unknown>);
    // The stored lang is 'it' under en-GB too, although the page itself then runs in English.
    expect(stored[1]).toMatchObject({ id: 1, version: '5.0', firstUpdate: '0', raggioRicerca: -1, lang: 'it' });
  });
});
