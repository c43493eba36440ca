/*
 * Drives the guide in a browser through the life of a favourite: starred on a place's page, given
 * a note, listed, removed and put back. Each test opens a page of its own and checks two sides,
 * what the page shows and what keptFavourites reads from the record. State that settles after a
 * tap is polled, and a reload comes only once the record holds what the test expects to find
 * again. The last two tests begin with a record prepared before the guide starts, one naming a
 * place the guide lacks and one that can't be parsed.
 */
import { describe, expect, test } from 'vitest';
import { useBrowser } from './support/browser';
import {
  FAVOURITES,
  HERE,
  KEY,
  MESSAGE,
  NOTE,
  NOTICE,
  PALACE,
  STAR,
  keptFavourites,
  noticeText,
  onPage,
  openByName,
  openFavourites,
  record,
  rowNames,
  shown,
  withRecord,
} from './support/favourites-page';
import { homeReady, settled } from './support/guide-page';

describe('favourites with notes', () => {
  const browser = useBrowser();

  test.each([
    {
      locale: 'it-IT',
      name: 'Hotel Belvedere Sarvale',
      pageId: 'schedastruttura',
      add: 'Aggiungi ai preferiti',
      remove: 'Rimuovi dai preferiti',
      label: 'La tua nota',
    },
    {
      locale: 'en-US',
      name: 'Città Barocche della Val Lidiana',
      pageId: 'schedapaginaculturale',
      add: 'Add to favourites',
      remove: 'Remove from favourites',
      label: 'Your note',
    },
  ])(
    '$locale: the star of a $pageId keeps the place with a note, which is there after a reload',
    async ({ locale, name, pageId, add, remove, label }) => {
      // The tags, ampersand and curly quotes show whether the note is treated as plain text all
      // the way, and the line break tells the list, which shows one line, from the field, which
      // keeps both.
      const note = 'Prenotare prima <b>di</b> giugno & “portare” l’ombrello\nSecond line';
      const page = await browser.open(HERE, { locale });
      await openByName(page, name, pageId);
      const star = page.locator(STAR);
      await expect.poll(() => star.getAttribute('aria-label')).toBe(add);
      expect(await page.locator(NOTE).isVisible()).toBe(false);
      await star.tap();
      await expect.poll(() => star.getAttribute('aria-label')).toBe(remove);
      // The page shown: a facility page laid out ahead has a note field of its own.
      const field = page.locator(shown(pageId)).getByLabel(label);
      expect(await field.isVisible()).toBe(true);
      await field.fill(note);
      // Waiting for the record to hold the note matters here: a reload before it is written would
      // lose the text and fail the checks below.
      await expect.poll(async () => (await keptFavourites(page)).map((f) => [f.name, f.note])).toEqual([[name, note]]);

      await page.reload();
      await openFavourites(page);
      expect(await rowNames(page)).toEqual([name]);
      // innerText gives the text as displayed, so `<b>` appears in it only if the row wrote the
      // note as text; parsed as markup, the tags would be gone.
      expect(await page.locator(`${FAVOURITES} .preferito-note`).innerText()).toBe(
        'Prenotare prima <b>di</b> giugno & “portare” l’ombrello',
      );
      await page.locator(`${FAVOURITES} .preferito-open`).first().tap();
      await onPage(page, pageId);
      await expect.poll(() => page.locator(NOTE).inputValue()).toBe(note);
      expect(await page.locator(STAR).getAttribute('aria-label')).toBe(remove);
    },
  );

  test('a tour that shows the texts of a place is a favourite of its own, apart from that place', async () => {
    const page = await browser.open(HERE);
    await openByName(page, 'Salita ai Crateri del Vantro', 'schedapaginaculturale');
    await page.locator(STAR).tap();
    await expect
      .poll(async () => (await keptFavourites(page)).map((f) => [f.kind, f.id, f.name]))
      .toEqual([['cultura', 23, 'Salita ai Crateri del Vantro']]);
    // Several pages can be in the document at once, so the selector is confined to the one not
    // hidden.
    await page.locator('.ui-page:not([hidden]) [data-item-id="pcHomeBtn"]').tap();
    await onPage(page, 'ricerca');
    await page.locator('.ui-page:not([hidden]) .ricerca-input').fill('Parco del Monte Vantro');
    // The exact match on the name leaves out rows that merely contain these words in a longer
    // name.
    await page
      .locator('.ui-page:not([hidden]) .ricerca-row', {
        has: page.locator('.place-row-name').getByText('Parco del Monte Vantro', { exact: true }),
      })
      .tap();
    await onPage(page, 'schedapaginaculturale');
    // Once the page has heard from the favourites (read long before), its star is still to be set.
    await settled(page);
    expect(await page.locator(STAR).getAttribute('aria-label')).toBe('Aggiungi ai preferiti');
    expect(await page.locator(NOTE).isVisible()).toBe(false);
  });

  test('one no longer in the guide stays listed with its note; removed, it can be put back as it was', async () => {
    // With an id the guide doesn't have, the row can be filled only from the name and note in the
    // record itself.
    const gone = {
      kind: 'struttura',
      id: 99999,
      name: 'Albergo Scomparso',
      tipologia: 'dormire',
      point: null,
      note: 'Ci siamo stati nel 2019',
      added: 1,
    };
    const page = await browser.open(HERE, { prepare: withRecord(record([PALACE, gone])) });
    await openFavourites(page);
    const goneRow = page.locator(`${FAVOURITES} .preferito`).nth(1);
    expect(await goneRow.innerText()).toBe('Albergo Scomparso\nNon più nella guida\nCi siamo stati nel 2019');
    // It opens nothing: no page of it is left.
    expect(await goneRow.locator('button.preferito-open').count()).toBe(0);

    await page.getByRole('button', { name: 'Rimuovi dai preferiti: Albergo Scomparso' }).tap();
    await expect.poll(() => rowNames(page)).toEqual(['Hotel Acquarena Palace']);
    expect(await noticeText(page)).toBe('Rimosso dai preferiti: Albergo Scomparso\nAnnulla');
    await page.locator(`${NOTICE} .preferiti-undo`).tap();
    await expect.poll(() => rowNames(page)).toEqual(['Hotel Acquarena Palace', 'Albergo Scomparso']);
    // The names alone would not show that undo restored the whole entry, so the notes are compared
    // too.
    expect((await keptFavourites(page)).map((f) => f.note)).toEqual([PALACE.note, gone.note]);
  });

  test('a damaged record is set aside, not emptied, and the user is told once', async () => {
    // The JSON breaks off inside its first entry, so parsing it throws.
    const damaged = '{"form":"orvanta-favourites","version":1,"favourites":[{"kind":"struttura","id":8,';
    const page = await browser.open(HERE, { prepare: withRecord(damaged) });
    await homeReady(page);
    await expect
      .poll(() => page.locator(MESSAGE).textContent())
      .toBe('I preferiti salvati erano danneggiati: sono stati messi da parte e la lista riparte vuota.');
    await page.locator('dialog.ui-message-box[open] button').tap();
    // The copy's key is KEY followed by `.damaged-` and an ending the test doesn't know, hence the
    // search by prefix.
    const aside = await page.evaluate((key) => Object.keys(localStorage).filter((k) => k.startsWith(`${key}.damaged-`)), KEY);
    expect(aside).toHaveLength(1);
    expect(await page.evaluate((k) => localStorage.getItem(k), aside[0])).toBe(damaged);

    await page.reload();
    // Once the favourites are read and every text is in, there is no notice.
    await openFavourites(page);
    expect(await page.locator(`${FAVOURITES} .page-empty-note`).innerText()).toBe(
      'Nessun preferito: tocca la stella su una pagina per aggiungerlo.',
    );
    await settled(page);
    expect(await page.locator(MESSAGE).count()).toBe(0);
  });
});
