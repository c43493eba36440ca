/*
 * Takes favourites out of the guide and back in through its own page, checking the files, the
 * notices and what is kept on the device. The first test reads the exported files through the
 * share sheet, the second takes them as downloads and imports them into other profiles, and the
 * third feeds in files that must be refused. PALACE and TOUR are the shared sample favourites:
 * PALACE has a position and a note, while TOUR has no single position, which is what makes the GPX
 * and JSON results differ.
 */
import { readFile } from 'node:fs/promises';
import { DOMParser } from '@xmldom/xmldom';
import { describe, expect, test } from 'vitest';
import { useBrowser } from './support/browser';
import {
  FAVOURITES,
  HERE,
  NOTE,
  PALACE,
  TOUR,
  importFile,
  kept,
  keptFavourites,
  noticeText,
  onPage,
  openFavourites,
  record,
  rowNames,
  shareSheet,
  sharedFiles,
  withRecord,
} from './support/favourites-page';

describe('favourites to a file and back', () => {
  const browser = useBrowser();

  test('exported through the share sheet as GPX and JSON, each read back whole; a tour without a position is left out of the GPX, which says so', async () => {
    const page = await browser.open(HERE, {
      // The device starts with both favourites already kept, and with a share sheet set up to
      // report the file as shared.
      prepare: async (context) => {
        await withRecord(record([PALACE, TOUR]))(context);
        await shareSheet('shared')(context);
      },
    });
    await openFavourites(page);
    expect(await rowNames(page)).toEqual(['Hotel Acquarena Palace', 'Tour delle Antichità']);

    await page.locator(`${FAVOURITES} [data-item-id="esportaGpxBtn"]`).tap();
    // The tap returns before the file has necessarily reached the sheet, so the count is polled
    // before the file is read.
    await expect.poll(async () => (await sharedFiles(page)).length).toBe(1);
    const [gpx] = await sharedFiles(page);
    expect(gpx.name).toMatch(/^orvPreferiti-\d{4}-\d\d-\d\d\.gpx$/);
    expect(gpx.type).toBe('application/gpx+xml');
    const doc = new DOMParser().parseFromString(gpx.text, 'application/xml');
    const waypoints = Array.from(doc.getElementsByTagName('wpt'));
    // Only one of the two favourites becomes a waypoint, as TOUR has no single position to write.
    // The notice checked below has to name it, so the user knows the file is incomplete.
    expect(waypoints.map((w) => w.getElementsByTagName('name')[0].textContent)).toEqual(['Hotel Acquarena Palace']);
    expect(waypoints[0].getElementsByTagName('desc')[0].textContent).toBe(PALACE.note);
    expect([waypoints[0].getAttribute('lat'), waypoints[0].getAttribute('lon')]).toEqual(['37.62892', '15.17128']);
    // The kind and id sit in the guide's own XML namespace, beside the standard name and
    // description. The lookup goes by namespace, so it does not depend on the prefix used in the
    // file.
    const ours = waypoints[0].getElementsByTagNameNS('urn:orvanta:gpx:1', 'favourite')[0];
    expect([ours.getAttribute('kind'), ours.getAttribute('id')]).toEqual(['struttura', '58']);
    expect(await noticeText(page)).toBe(
      `Condiviso: ${gpx.name}\nLasciati fuori, perché senza una posizione unica: 1\nTour delle Antichità`,
    );

    await page.locator(`${FAVOURITES} [data-item-id="esportaJsonBtn"]`).tap();
    await expect.poll(async () => (await sharedFiles(page)).length).toBe(2);
    // The list of shared files grows across exports: the GPX is still at index 0 and the JSON
    // follows at index 1.
    const json = (await sharedFiles(page))[1];
    expect(json.name).toMatch(/^orvPreferiti-\d{4}-\d\d-\d\d\.json$/);
    const read = JSON.parse(json.text) as { form: string; favourites: unknown[] };
    expect(read.form).toBe('orvanta-favourites');
    // Unlike the GPX, the JSON carries both favourites, in order and with every field equal.
    expect(read.favourites).toEqual([PALACE, TOUR]);
    expect(await noticeText(page)).toBe(`Condiviso: ${json.name}`);
  });

  test('without a share sheet the export is a download; imported into a fresh profile it adds the favourites, notes and all', async () => {
    const page = await browser.open(HERE, { locale: 'en-US', prepare: withRecord(record([PALACE, TOUR])) });
    await openFavourites(page);
    // The wait for the download starts together with the tap. If it started after the tap had
    // finished, a quick download could be missed and the wait would time out.
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      page.locator(`${FAVOURITES} [data-item-id="esportaJsonBtn"]`).tap(),
    ]);
    const fileName = download.suggestedFilename();
    expect(fileName).toMatch(/^orvPreferiti-\d{4}-\d\d-\d\d\.json$/);
    const text = await readFile(await download.path(), 'utf8');
    expect((JSON.parse(text) as { favourites: unknown[] }).favourites).toEqual([PALACE, TOUR]);
    await expect.poll(() => noticeText(page)).toBe(`Saved to your downloads: ${fileName}`);
    const [gpxDownload] = await Promise.all([
      page.waitForEvent('download'),
      page.locator(`${FAVOURITES} [data-item-id="esportaGpxBtn"]`).tap(),
    ]);
    const gpx = await readFile(await gpxDownload.path(), 'utf8');

    // This open prepares no record, and the empty note checked below confirms that nothing is kept
    // yet, so both favourites listed afterwards can only come from the file.
    const fresh = await browser.open(HERE, { locale: 'en-US' });
    await openFavourites(fresh);
    expect(await fresh.locator(`${FAVOURITES} .page-empty-note`).innerText()).toBe('No favourites yet: tap the star on a page to add one.');
    expect(await importFile(fresh, fileName, text)).toBe('Added: 2\nHotel Acquarena Palace\nTour delle Antichità');
    expect(await rowNames(fresh)).toEqual(['Hotel Acquarena Palace', 'Tour delle Antichità']);
    await fresh.locator(`${FAVOURITES} .preferito-open`).first().tap();
    await onPage(fresh, 'schedastruttura');
    await expect.poll(() => fresh.locator(NOTE).inputValue()).toBe(PALACE.note);

    // Our GPX, with a waypoint of another app added, into another fresh profile.
    const foreign = gpx.replace('</gpx>', '  <wpt lat="37.5" lon="15.1"><name>Bar dello Sport</name></wpt>\n</gpx>');
    const other = await browser.open(HERE, { locale: 'en-US' });
    await openFavourites(other);
    // The GPX held one waypoint of the guide, since TOUR was left out on export, plus the added
    // one. The first is imported; the second matches nothing in the guide, so it is reported by
    // name and not kept.
    expect(await importFile(other, 'trip.gpx', foreign)).toBe(
      'Added: 1\nHotel Acquarena Palace\nNot found in the guide: 1\nBar dello Sport',
    );
    expect((await keptFavourites(other)).map((f) => [f.name, f.note])).toEqual([['Hotel Acquarena Palace', PALACE.note]]);
  });

  test('a hostile or bad file is refused with a clear list, and nothing kept changes; markup in a note stays text', async () => {
    const page = await browser.open(HERE, { prepare: withRecord(record([TOUR])) });
    await openFavourites(page);
    // Taken once before the loop, so each refused file is compared with the same starting state
    // and a change made by an earlier case cannot go unnoticed.
    const before = await kept(page);
    // Builds a file holding PALACE alone, with the given note. Only TOUR is kept at this point, so
    // a file wrongly accepted would show up as a change.
    const one = (note: string) => record([{ ...PALACE, note }]);
    const refused = 'File non importato, nulla è cambiato:';
    // Each case is a file name, its content and the problem expected in the notice. Several sit
    // close to a limit: 1001 characters is one over the note's 1,000, and the padding alone is
    // 1024 × 1024 characters, so the JSON around it pushes the file past 1 MB. The entities expand
    // to only 40 letters, so that file is refused for declaring them, not for its size. The photo
    // is given as bytes because 0xff cannot occur in UTF-8 text.
    const cases: [string, string | Buffer, string][] = [
      ['long.json', one('x'.repeat(1001)), 'Voce 1: la nota supera i 1.000 caratteri'],
      ['control.json', one('a\u0007b'), 'Voce 1: la nota contiene caratteri di controllo'],
      [
        'entities.gpx',
        '<?xml version="1.0"?><!DOCTYPE gpx [<!ENTITY a "aaaaaaaaaa"><!ENTITY b "&a;&a;&a;&a;">]><gpx xmlns="http://www.topografix.com/GPX/1/1"><wpt lat="1" lon="1"><name>&b;</name></wpt></gpx>',
        'Non ha la forma attesa (a GPX file declares no document type or entities)',
      ],
      ['big.json', `{"form":"orvanta-favourites","version":1,"favourites":[],"pad":"${'x'.repeat(1024 * 1024)}"}`, 'È più grande di 1 MB'],
      ['notes.txt', 'just a shopping list', 'Non è un file di preferiti della guida né un file GPX'],
      [
        'photo.jpg',
        Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x80]),
        'Non si riesce a leggerlo: è danneggiato o incompleto (not UTF-8 text)',
      ],
      [
        'other.json',
        JSON.stringify({ favourites: [PALACE] }),
        'Non ha la forma attesa (not a file of the guide\'s favourites (no "form": "orvanta-favourites"))',
      ],
    ];
    // The cases run one after another on the same page, and the file name passed to each assertion
    // tells which one failed.
    for (const [name, content, problem] of cases) {
      expect(await importFile(page, name, content), name).toBe(`${refused}\n${problem}`);
      expect(await kept(page), name).toBe(before);
    }
    expect(await rowNames(page)).toEqual(['Tour delle Antichità']);

    // A note with markup is a note: kept, shown and edited as the very text it is.
    const markup = '<img src=x onerror="window.__hit=1"><b>ciao</b>';
    // The same helper that built refused files now gives an accepted one, which shows that markup
    // in itself is no reason for refusal.
    expect(await importFile(page, 'markup.json', one(markup))).toBe('Aggiunti: 1\nHotel Acquarena Palace');
    expect(await page.locator(`${FAVOURITES} .preferito-note`).first().innerText()).toBe(markup);
    expect(await page.locator(`${FAVOURITES} .preferito-note img, ${FAVOURITES} .preferito-note b`).count()).toBe(0);
    // The imported facility is expected as the first row, ahead of TOUR, although TOUR was kept
    // before it.
    await page.locator(`${FAVOURITES} .preferito-open`).first().tap();
    await onPage(page, 'schedastruttura');
    await expect.poll(() => page.locator(NOTE).inputValue()).toBe(markup);
    // The image's error handler would set __hit on the window. Its absence is checked last, after
    // the note has been shown both in the list and in the edit field.
    expect(await page.evaluate(() => 'hit' in window || '__hit' in window)).toBe(false);
  });
});
