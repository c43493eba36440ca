/*
 * Takes favourites from a keeper through display rows, out to a JSON or GPX file and back in by
 * import. Each test fills a keeper of its own over an in-memory store, while the facility and
 * cultural records are constants shared by the tests and must not be modified. Imports are judged
 * by the result they return and, where kept data matters, also by the keeper's list or the raw
 * store.
 */
import { describe, expect, test } from 'vitest';
import { MemoryKeyValue } from '../platform/memory/memory-key-value';
import { FavouritesKeeper } from '../store/favourites-keeper';
import { cultural, facility } from '../test/record-fixtures';
import { parseXml } from '../test/parse-xml';
import { culturalFavouriteItem, facilityFavouriteItem, favouriteRows, type FavouritesData } from './favourite-rows';
import { exportFavourites, importFavourites } from './favourites-transfer';

/** Facility 31 and cultural item 31 are two places, as in the shipped data. */
const data: FavouritesData = {
  strutture: [
    facility({ id: 31, nome: 'Hotel Belvedere Sarvale', latitudine: 38.05, longitudine: 13.78 }),
    facility({ id: 40, nome: 'Trattoria La Madia', tipologia: 'mangiare' }),
  ],
  attivitaCulturali: [
    cultural({ id: 31, nome: 'Calastella', latitudine: 38.052, longitudine: 13.235 }),
    cultural({ id: 56, nome: 'Via dei Castelli e dei Borghi', tipologia: 'tour', coordinateArea: '37.493,14.148;37.557,14.581;' }),
  ],
};
/**
 * The names follow the order of the records in `data`, so reordering those arrays would silently
 * swap hotel and trattoria.
 */
const [hotel, trattoria] = data.strutture.map(facilityFavouriteItem);
const [town, tour] = data.attivitaCulturali.map(culturalFavouriteItem);

async function keeperWith(...notes: [typeof hotel, string][]) {
  const store = new MemoryKeyValue();
  let clock = 0;
  // Each reading of the clock is 1000 later than the one before, so no two times are equal and
  // nothing depends on the machine's clock.
  const keeper = new FavouritesKeeper(store, { now: () => (clock += 1000), log: () => undefined });
  await keeper.start();
  // Items are added one after another in argument order; the rows test relies on this, as it
  // expects the last one added to come first.
  for (const [item, note] of notes) await keeper.add(item, note);
  return { keeper, store };
}

describe('favourite rows', () => {
  test('show the data in force, the note start and the distance; a record gone stays listed, marked', async () => {
    const { keeper } = await keeperWith([hotel, 'Camera 12\nvista mare'], [town, ''], [tour, ''], [trattoria, 'x'.repeat(200)]);
    const origin = { latitude: 38.05, longitude: 13.78 };
    // Only facility 40 goes. Its name must then come from the favourite itself, and its target
    // becomes null because there is no page left to open.
    const after = { ...data, strutture: data.strutture.filter((s) => s.id !== 40) };
    const rows = favouriteRows(keeper.list(), after, origin);
    // Hotel and town share id 31 yet lead to different pages, so a lookup by id without the kind
    // would fail here.
    expect(rows.map((r) => [r.name, r.inGuide, r.target])).toEqual([
      ['Trattoria La Madia', false, null],
      ['Via dei Castelli e dei Borghi', true, { page: 'cultura', id: 56 }],
      ['Calastella', true, { page: 'cultura', id: 31 }],
      ['Hotel Belvedere Sarvale', true, { page: 'struttura', id: 31 }],
    ]);
    // The note of 200 characters is cut to 77 plus three dots, 80 in all.
    expect(rows[0].noteStart).toBe(`${'x'.repeat(77)}...`);
    // The note start ends at the line break, and the distance is 0 because the origin is the
    // hotel's own position.
    expect(rows[3]).toMatchObject({ noteStart: 'Camera 12', distanza: 0 });
    // Zero digits make `toBeCloseTo` accept a difference below 0.5, so the distance is checked to
    // about half a kilometre.
    expect(rows[2].distanza).toBeCloseTo(47.7, 0);
    // A tour drawn as an area is as far as its nearest point.
    expect(rows[1].distanza).toBeCloseTo(69.9, 0);
    // With no origin a distance is -1, which keeps it apart from the real distance 0 above.
    expect(favouriteRows(keeper.list(), data).every((r) => r.distanza === -1)).toBe(true);
  });
});

describe('export and import', () => {
  test.each(['json', 'gpx'] as const)('%s: the favourites come back into a fresh profile with their notes as they were', async (format) => {
    // Quotes, a line break, an ampersand and tags need escaping in JSON, in XML or in both, so a
    // note comes back equal only if writer and reader agree.
    const notes: [typeof hotel, string][] = [
      [hotel, 'Camera <b>12</b> & "vista mare"\nchiedere di Rosa'],
      [town, '<script>alert(1)</script>'],
    ];
    const { keeper } = await keeperWith(...notes);
    // Months count from 0 in `Date.UTC`, so 11 is December; the file name takes the UTC day and is
    // the same in any time zone.
    const file = exportFavourites(keeper.list(), data, format, Date.UTC(2026, 11, 31));
    expect(file.fileName).toBe(`orvPreferiti-2026-12-31.${format}`);
    const fresh = await keeperWith();
    // The file goes in as bytes here and as a string in the second import, which covers both kinds
    // of input.
    const result = await importFavourites(new TextEncoder().encode(file.text), file.fileName, { parseXml, keeper: fresh.keeper });
    expect(result).toMatchObject({ ok: true, format, notFound: [], unchanged: 0 });
    const back = (k: FavouritesKeeper) => k.list().map((f) => [f.kind, f.id, f.name, f.note]);
    // Both lists are sorted because the order after an import is not part of what is checked.
    expect(back(fresh.keeper).sort()).toEqual(back(keeper).sort());
    // A second import adds nothing.
    const again = await importFavourites(file.text, file.fileName, { parseXml, keeper: fresh.keeper });
    expect(again).toMatchObject({ ok: true, added: [], unchanged: 2 });
  });

  test('GPX leaves out what has no single position, and says which', async () => {
    const { keeper } = await keeperWith([hotel, ''], [tour, 'bella']);
    const file = exportFavourites(keeper.list(), data, 'gpx', 0);
    // The tour has an area but no single point, so it is reported by id instead of being dropped
    // silently.
    expect(file.leftOut.map((f) => f.id)).toEqual([56]);
    // The g flag matters: without it `match` would give one element however many waypoints there
    // were.
    expect(file.text.match(/<wpt /g)).toHaveLength(1);
    expect(file.mimeType).toBe('application/gpx+xml');
    expect(exportFavourites(keeper.list(), data, 'json', 0).leftOut).toEqual([]);
  });

  test("another app's waypoints are listed as not found", async () => {
    const { keeper } = await keeperWith();
    // The waypoint carries no `orv:favourite` element, so there is no kind and id to merge it by.
    const gpx = `<gpx version="1.1" xmlns="http://www.topografix.com/GPX/1/1"><wpt lat="37.5" lon="15.1"><name>Spiaggia</name></wpt></gpx>`;
    expect(await importFavourites(gpx, 'altro.gpx', { parseXml, keeper })).toEqual({
      ok: true,
      format: 'gpx',
      added: [],
      notesAdded: [],
      unchanged: 0,
      notFound: [{ name: 'Spiaggia', latitude: 37.5, longitude: 15.1 }],
    });
  });

  test('a hostile file is refused with its problems, and nothing kept changes', async () => {
    const { keeper, store } = await keeperWith([hotel, 'mia']);
    // A copy is needed: comparing `store.data` with itself at the end would pass whatever had
    // changed.
    const before = new Map(store.data);
    const good = exportFavourites(keeper.list(), data, 'json', 0).text;
    // The first three are the valid export with one value spoiled. A `replace` that finds nothing
    // leaves the file valid, so a change in the JSON layout shows up as a failure here. The blank
    // text is one character longer than 1024 * 1024.
    const hostile = [
      good.replace('"mia"', `"${'x'.repeat(1001)}"`),
      good.replace('"mia"', '"a\\u0000b"'),
      good.replace('"id": 31', '"id": "31; drop"'),
      '<?xml version="1.0"?><!DOCTYPE lolz [<!ENTITY lol "lol"><!ENTITY lol2 "&lol;&lol;">]><gpx>&lol2;</gpx>',
      `<gpx xmlns="http://www.topografix.com/GPX/1/1" xmlns:orv="urn:orvanta:gpx:1"><wpt lat="1" lon="2"><desc>${'y'.repeat(1001)}</desc><extensions><orv:favourite kind="struttura" id="40"/></extensions></wpt></gpx>`,
      ' '.repeat(1024 * 1024 + 1),
      '%PDF-1.7',
    ];
    // One keeper serves all the files, so a change made by any of them still shows in the checks
    // after the loop.
    for (const text of hostile) {
      const result = await importFavourites(text, 'hostile', { parseXml, keeper });
      expect(result.ok).toBe(false);
      // The condition narrows the union type so that `problems` can be read.
      if (!result.ok) expect(result.problems.length).toBeGreaterThan(0);
    }
    expect(store.data).toEqual(before);
    expect(keeper.list().map((f) => f.note)).toEqual(['mia']);
  });
});
