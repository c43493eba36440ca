/*
 * Opens the settings from the home screen and checks their rows, the credits panel, the manual
 * check for updates, the search radius and the change of language. Each test starts with its own
 * page from the home screen, and most of them go through openSettings, which returns only when the
 * rows are drawn. Choices that take effect later, in storage or on another page, are polled for,
 * since the select itself changes at once. A change of language leaves the settings and ends on
 * the home screen.
 */
import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { seriousAxeFindings } from './support/axe';
import { useBrowser } from './support/browser';
import { answer, messageText } from './support/content-server';
import { homeReady, settled, shownPage } from './support/guide-page';

async function openSettings(page: Page): Promise<void> {
  await homeReady(page);
  await page.locator('[data-item-id="iconaLogoBackBtn"]').tap();
  // Its rows are drawn once it is at rest: busy until then.
  await page.locator('[data-item-id="appsettings"]:not([hidden]):not([aria-busy])').waitFor();
  // The locator above proves the settings are visible; this proves that no other page is on show
  // with them.
  await expect.poll(() => shownPage(page)).toEqual(['appsettings']);
}

describe('the settings page', () => {
  const browser = useBrowser();

  test.each([
    { locale: 'it-IT', language: 'Lingua', radius: 'Raggio Ricerca', credits: 'Chi Siamo', data: 'Dati originali della guida' },
    { locale: 'en-GB', language: 'Language', radius: 'Search Area', credits: 'Credits', data: "The guide's original data" },
  ])('in $locale: its rows, the data in force, the credits; no serious accessibility finding', async (c) => {
    const page = await browser.open('', { locale: c.locale });
    await openSettings(page);
    // The select holds the bare language, so "en-GB" is cut to "en" for the comparison.
    expect(await page.getByLabel(c.language).inputValue()).toBe(c.locale.slice(0, 2));
    expect(await page.getByLabel(c.radius).inputValue()).toBe('-1');
    expect(await page.locator('[data-item-id="datiInUso"]').textContent()).toContain(c.data);
    // Looked at twice, here with the page alone and below with the credits panel open over it.
    expect(await seriousAxeFindings(page)).toEqual([]);

    await page.locator('[data-item-id="chiSiamoBtn"]').tap();
    const panel = page.locator('[data-item-id="chiSiamoPanel"]');
    await panel.waitFor();
    // No contact address is set (creditsEmail): the five lines of who made the guide.
    expect(await panel.locator('.credits-line').count()).toBe(5);
    expect(await panel.getByRole('heading').textContent()).toBe(c.credits);
    expect(await seriousAxeFindings(page)).toEqual([]);
    await page.mouse.click(8, 8); // on the veil, outside the panel
    await panel.waitFor({ state: 'hidden' });
  });

  test('made ahead at its first opening and at the tap at the next, it ends with every row, in order, and the data in force', async () => {
    const page = await browser.open('');
    // Rows differ in kind, and each kind keeps its text in an element of its own class; the first
    // match in the row is its name. A row with none of them gives undefined and so fails the
    // comparison.
    const rows = () =>
      page
        .locator('[data-item-id="appsettings"]:not([hidden]) .app-settings-row')
        .evaluateAll((els) => els.map((el) => el.querySelector('.app-settings-label, .ui-select-text, .ui-button-text')?.textContent));
    const data = () => page.locator('[data-item-id="appsettings"]:not([hidden]) [data-item-id="datiInUso"] p').allTextContents();
    await openSettings(page);
    // What the first opening ended with is the measure for the second: a row missing, doubled or
    // out of place there makes the comparison at the end fail.
    const first = { rows: await rows(), data: await data() };
    expect(first.rows).toEqual(['Aggiornamenti', 'Lingua', 'Raggio Ricerca', 'Chi Siamo', "Foto per l'uso offline"]);
    expect(first.data).toHaveLength(1);
    await page.goBack();
    await expect.poll(() => shownPage(page)).toEqual(['sidenav']);
    // Not through openSettings, so that the tap follows directly on the home screen being shown,
    // with no other wait between.
    await page.locator('[data-item-id="iconaLogoBackBtn"]').tap();
    await page.locator('[data-item-id="appsettings"]:not([hidden]):not([aria-busy])').waitFor();
    expect({ rows: await rows(), data: await data() }).toEqual(first);
  });

  test('a manual check with nothing newer says so, and the page stays', async () => {
    const page = await browser.open('');
    await openSettings(page);
    await page.locator('[data-item-id="updateBtn"]').tap();
    expect(await messageText(page)).toBe('Non ci sono aggiornamenti');
    // The message is answered before the page is checked, so the last line speaks of the state
    // after the box is dealt with.
    await answer(page, 'ok');
    expect(await shownPage(page)).toEqual(['appsettings']);
  });

  test('the radius is kept as a whole number across a restart', async () => {
    const page = await browser.open('');
    await openSettings(page);
    await page.getByLabel('Raggio Ricerca').selectOption('100');
    // The stored value must be the number 100: the string "100", which is what a select gives,
    // would not match. Until something is stored the fallback "{}" has no entry 1, and the poll
    // tries again. Waiting here also makes sure the choice is written before the reload.
    await expect
      .poll(() =>
        page.evaluate(() => (JSON.parse(localStorage.getItem('ORV_CONFIG') ?? '{}') as Record<number, { raggioRicerca?: unknown }>)[1]),
      )
      .toMatchObject({ raggioRicerca: 100 });
    await page.reload();
    await openSettings(page);
    // Read back from the select the value is a string again, since an option's value is text.
    expect(await page.getByLabel('Raggio Ricerca').inputValue()).toBe('100');
  });

  test('two changes of language in a row end in the language chosen last, on the home screen', async () => {
    const page = await browser.open('');
    await openSettings(page);
    await page.evaluate(() => {
      // Both changes are fired within one call in the page. Anything the first one's handler left
      // to a promise or a timer can't run until the loop is over, so the second change meets the
      // first still unfinished.
      const select = [...document.querySelectorAll('select')].find((s) => s.labels[0].textContent === 'Lingua')!;
      for (const lang of ['en', 'it']) {
        select.value = lang;
        select.dispatchEvent(new Event('change'));
      }
    });
    await expect.poll(() => shownPage(page)).toEqual(['sidenav']);
    // Since "it" is also the language at the start, the checks wait for rest: read too early, they
    // could pass before either change had worked through.
    await settled(page);
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('it');
    expect((await page.locator('[data-item-id="mainList"] .ui-list-row').nth(5).textContent())?.trim()).toBe('DORMIRE E MANGIARE');
    // The settings page must be gone from the document, not merely hidden.
    expect(await page.locator('[data-item-id="appsettings"]').count()).toBe(0);
  });

  test('a change of language shows the home screen in it', async () => {
    const page = await browser.open('');
    await openSettings(page);
    await page.getByLabel('Lingua').selectOption('en');
    await expect.poll(() => shownPage(page)).toEqual(['sidenav']);
    await expect.poll(() => page.evaluate(() => document.documentElement.lang)).toBe('en');
    // The sixth row (index 5) is the same one the test above reads in Italian, so its text shows
    // that the list itself was drawn in the new language.
    expect((await page.locator('[data-item-id="mainList"] .ui-list-row').nth(5).textContent())?.trim()).toBe('ACCOMODATION & RESTAURANTS');
  });
});
