/*
 * Checks the name search from end to end: guide data goes through `searchDocuments`, the documents
 * into `buildSearchIndex`, and typed text into `search`, whose groups are compared with what
 * should be found. A small invented guide shows the matching and ranking rules, and the shipped
 * JSON shows that they hold on real records. The later blocks drive the build itself with a set
 * clock and hand-released pauses, then the loading of the language texts. Blocks that search one
 * guide share an index built before their tests are registered; searches add no rows or words to
 * it. `groups` is read by position: 0 facilities, 1 places, 2 towns.
 */
import { describe, expect, test } from 'vitest';
import { loadRecords } from '../model/load-record';
import { ATTIVITA_CULTURALE_FIELDS, PROVINCIA_FIELDS, STRUTTURA_FIELDS, type Provincia } from '../model/records';
import { cultural, facility } from '../test/record-fixtures';
import { shippedJson } from '../test/shipped-data';
import { facilitiesOfTown, searchDocuments, type SearchData } from './search-documents';
import { buildSearchIndex, type SearchIndex, type SearchResult } from './search-index';
import { SearchIndexKeeper } from './search-index-keeper';
import { loadSearchTexts } from './search-texts';

/**
 * Coordinates default to 0, which suits the own-position row: it is in the guide only to show that
 * it never becomes a town.
 */
const province = (id: number, nome: string, provincia: string, latitudine = 0, longitudine = 0): Provincia => ({
  id,
  nome,
  provincia,
  latitudine,
  longitudine,
});

/** A small guide: every rule below has a word here that shows it. */
const data: SearchData = {
  strutture: [
    facility({
      id: 1,
      nome: 'Hotel Acquarena Palace',
      citta: 'Acquarena',
      categoria: 'Hotel',
      caratteristica: 'Vista sul golfo',
      descrizione: 'Un castello sul mare',
      latitudine: 37.62,
      longitudine: 15.21,
    }),
    facility({ id: 2, nome: 'Trattoria La Madia', tipologia: 'mangiare', citta: 'Torre Galìa', categoria: 'Trattoria' }),
    facility({
      id: 3,
      nome: 'Pasticceria Dolce Barocco',
      tipologia: 'mangiare',
      citta: 'Altovelo',
      categoria: 'Pasticceria',
      caratteristica: 'Dolci di mandorla',
      latitudine: 37.1,
      longitudine: 14.9,
    }),
  ],
  attivitaCulturali: [
    cultural({ id: 1, nome: 'Acquarena', latitudine: 37.6213, longitudine: 15.1741 }),
    cultural({ id: 3, nome: 'Parco Fluviale del Lisaro' }),
    cultural({ id: 4, nome: 'Città Barocche della Val Lidiana' }),
    cultural({ id: 13, nome: 'Tour delle Antichità', tipologia: 'tour', coordinateArea: '37.2451,13.9552;37.0243,15.0481;' }),
  ],
  province: [
    province(1, 'Tua Posizione', 'tuaPosizione'),
    province(2, 'Acquarena', 'AQ', 37.62, 15.21),
    province(3, 'Calandra', 'CL', 37.21, 13.92),
  ],
  texts: [
    {
      lang: 'it',
      cultura: { '1': { nome: 'Acquarena' }, '3': { nome: 'Parco Fluviale del Lisaro', descrizione: 'Gole e vulcano' } },
      general: { DORMIRE: 'DORMIRE', MANGIARE: 'MANGIARE' },
    },
    {
      lang: 'en',
      cultura: { '3': { nome: 'Lisaro River Park' }, '4': { nome: 'Baroque Towns of the Val Lidiana' } },
      general: { DORMIRE: 'ACCOMODATION', MANGIARE: 'RESTAURANTS ' },
    },
  ],
  lang: 'it',
};

/**
 * No `yieldToFrame` is passed, so the build never pauses or measures slices. The stats are
 * dropped, as only the building tests need them.
 */
async function indexOf(source: SearchData): Promise<SearchIndex> {
  return (await buildSearchIndex(searchDocuments(source))).index;
}

/**
 * Flattens the groups into strings such as "struttura:1" or "town:CL". The kind is needed because
 * ids repeat between kinds: facility 1 and cultural item 1 are both in the guide.
 */
const keys = (result: SearchResult) => result.groups.flatMap((g) => g.hits.map((h) => `${h.row.kind}:${String(h.row.id)}`));

describe('matching rules', async () => {
  const index = await indexOf(data);
  const acquarena = ['struttura:1', 'cultura:1'];
  // The typo rows sit on either side of `TYPO_MIN_LETTERS`. "maida" has five letters and reaches
  // "madia" by one swap; "mdia" has four, so its missing letter is not forgiven. "aqaurena" is
  // long enough but lacks the c and also swaps u and a, which makes two typos.
  test.each<[string, string, string[]]>([
    // rule, typed, found
    ['case and accents do not matter', 'citta', ['cultura:4']],
    ['case and accents do not matter', 'CITTÀ', ['cultura:4']],
    ['case and accents do not matter', 'torre galia', ['struttura:2', 'town:Torre Galìa']],
    ['case and accents do not matter', 'acquarena', acquarena],
    ['case and accents do not matter', 'CÌ', ['cultura:4']],
    ['a word matches as a prefix', 'acqu', acquarena],
    ['a word matches as a prefix', 'p', ['struttura:1', 'struttura:3', 'cultura:3']],
    ['one letter changed', 'acquarema', acquarena],
    ['one letter added', 'acquarrena', acquarena],
    ['one letter missing', 'aquarena', acquarena],
    ['two neighbours swapped count as one typo', 'acqaurena', acquarena],
    ['two neighbours swapped count as one typo', 'maida', ['struttura:2']],
    ['a typo and a prefix combine', 'aquar', acquarena],
    ['a typo and a prefix combine', 'pastc', ['struttura:3']],
    ['two typos are too many', 'aqaurena', []],
    ['words under five letters forgive no typo', 'acqa', []],
    ['words under five letters forgive no typo', 'mdia', []],
    ['several words must all match', 'hotel acquarena', ['struttura:1']],
    ['several words must all match', 'acquarena hotel', ['struttura:1']],
    ['several words must all match', 'hotel madia', []],
    ['several words must all match, short ones too', 'hotel a', ['struttura:1']],
    ['several words must all match, short ones too', 'p d', ['struttura:1', 'struttura:3', 'cultura:3']],
    ['several words must all match, short ones too', 'hotel xq', []],
    ['several words match across fields', 'trattoria galia', ['struttura:2']],
    ['facilities by town', 'altovelo', ['struttura:3', 'town:Altovelo']],
    ['facilities by category', 'pasticceria', ['struttura:3']],
    ['facilities by tag line', 'mandorla', ['struttura:3']],
    ["facilities by their kind's label in both languages", 'restaurants', ['struttura:2', 'struttura:3']],
    ["facilities by their kind's label in both languages", 'dormire', ['struttura:1']],
    ['cultural items by their name in both languages', 'fluviale', ['cultura:3']],
    ['cultural items by their name in both languages', 'river park', ['cultura:3']],
    ['cultural items by their name in both languages', 'baroque', ['cultura:4']],
    ['descriptions are not searched', 'castello', []],
    ['descriptions are not searched', 'vulcano', []],
    ['a chief town without a cultural page is a town', 'calandra', ['town:CL']],
    ['the row of the own position is no town', 'posizione', []],
    ['punctuation alone searches nothing', " ' - ", []],
  ])('%s: "%s"', (_rule, typed, found) => {
    // Both sides are sorted because these rows check what is found, not its rank. `found` is
    // copied first, since sorting works in place and several rows share the `acquarena` array.
    expect(keys(index.search(typed)).sort()).toEqual([...found].sort());
  });
});

describe('results', async () => {
  const index = await indexOf(data);

  // "barocc" starts both "barocco" and "barocche", giving one facility and one place. The towns
  // group is still there, empty, because `search` creates the three groups before it matches
  // anything.
  test('come in the three groups, in order, each row with where a tap leads', () => {
    const result = index.search('barocc');
    expect(result.groups.map((g) => g.name)).toEqual(['facilities', 'places', 'towns']);
    expect(result.count).toBe(2);
    // The second search supplies a town row. It finds the pastry shop again through its town, but
    // the object built below is keyed by name, so the repeat overwrites an equal target.
    const hits = [...result.groups, ...index.search('altovelo').groups].flatMap((g) => g.hits);
    const targets = Object.fromEntries(hits.map((h) => [h.row.name, h.row.target]));
    expect(targets).toEqual({
      'Pasticceria Dolce Barocco': { page: 'struttura', id: 3 },
      'Città Barocche della Val Lidiana': { page: 'cultura', id: 4 },
      Altovelo: { page: 'town', citta: 'Altovelo' },
    });
    // Calandra comes from the provinces alone: no facility lies there and no cultural page bears
    // its name. Its row therefore leads to a search around the province, not to a town's list of
    // facilities.
    expect(index.search('calandra').groups[2].hits[0].row).toMatchObject({
      kind: 'town',
      provincia: 'CL',
      target: { page: 'around-search', searchType: 'DORMIRE_MANGIARE', provincia: 'CL' },
    });
  });

  test("a town's row opens the list of its facilities, its name compared as the search compares words", () => {
    const target = index.search('galia').groups[2].hits[0].row.target;
    expect(target).toEqual({ page: 'town', citta: 'Torre Galìa' });
    // Capitals, a missing accent and a trailing blank must not separate this from "Torre Galìa";
    // otherwise a town's row could open an empty list.
    expect(facilitiesOfTown(data.strutture, 'TORRE GALIA ').map((s) => s.id)).toEqual([2]);
  });

  test('a town with a cultural page is found as that page, and towns count their facilities', () => {
    // Each word finds something alone, but no single document holds both, so the search for the
    // pair comes back empty.
    const towns = index.search('acquarena galia').groups[2].hits;
    expect(towns).toEqual([]);
    expect(index.search('galia').groups[2].hits[0].row).toMatchObject({ name: 'Torre Galìa', facilities: 1 });
    // Acquarena is both a facility's town and a province here, yet it gets no town row because the
    // cultural item of that name stands for it.
    expect(index.search('acquarena').groups[2].hits).toEqual([]);
  });

  test('carry the distance from the position given, -1 where either is unknown', () => {
    const origin = { latitude: 37.62, longitude: 15.21 };
    const near = index.search('a', { origin }).groups;
    expect(near[0].hits.find((h) => h.row.id === 1)!.distanza).toBe(0);
    // The two points differ by 0.0359 degrees of longitude, about 3.2 km at this latitude. The
    // precision of 1 accepts a difference below 0.05 km.
    expect(near[1].hits.find((h) => h.row.id === 1)!.distanza).toBeCloseTo(3.2, 1);
    expect(index.search('trattoria', { origin }).groups[0].hits[0].distanza).toBe(-1);
    // Without an origin `distanceOf` returns -1 before it looks at the distances kept from the
    // searches above, so an earlier position cannot leak into this result.
    expect(index.search('a').groups[0].hits.every((h) => h.distanza === -1)).toBe(true);
    // A tour lies at the nearest of its points.
    expect(index.search('antichita', { origin }).groups[1].hits[0].distanza).toBeCloseTo(70, -1);
  });

  test('show cultural items by the name their page shows, with the name in the language shown beside it', async () => {
    // The language shown is fixed when the documents are made, so another language needs its own
    // index. The main name stays Italian in both.
    const english = await indexOf({ ...data, lang: 'en' });
    expect(english.search('lisaro').groups[1].hits[0].row).toMatchObject({
      name: 'Parco Fluviale del Lisaro',
      translatedName: 'Lisaro River Park',
    });
    expect(index.search('lisaro').groups[1].hits[0].row).toMatchObject({ translatedName: '' });
  });

  test('come best first: the name before the tag line, whole words before prefixes, prefixes before typos', async () => {
    // `categoria` is blanked on every facility so that a category word cannot add to a score; the
    // order then rests on names and tag lines.
    const ranked = await indexOf({
      ...data,
      strutture: [
        facility({ id: 10, nome: 'Lido Azzurro', caratteristica: "Vicino all'hotel" }),
        facility({ id: 11, nome: 'Hotel Azzurro' }),
        facility({ id: 12, nome: 'Acquarena Resort' }),
        facility({ id: 13, nome: 'Acqua Viva' }),
        facility({ id: 14, nome: 'Marino' }),
        facility({ id: 15, nome: 'Marina Bella' }),
        facility({ id: 16, nome: 'Marinaio' }),
        facility({ id: 17, nome: 'B&B Ma' }),
      ].map((f) => ({ ...f, categoria: '' })),
    });
    // Keeps the order of the hits, unlike `keys` with its sorted comparison, because rank is what
    // these checks are about.
    const names = (typed: string) => ranked.search(typed).groups[0].hits.map((h) => h.row.name);
    expect(names('hotel')).toEqual(['Hotel Azzurro', 'Lido Azzurro']);
    expect(names('acqua')).toEqual(['Acqua Viva', 'Acquarena Resort']);
    // "hotel" is a later word of the tag line, split off at the apostrophe. In the short-word list
    // the name start scores 3 × 0.5 = 1.5 and the tag line start 1 × 0.5 = 0.5.
    expect(names('marina')).toEqual(['Marina Bella', 'Marinaio', 'Marino']);
    // The first letters typed: a name before a tag line, a whole word before a start.
    expect(names('h')).toEqual(['Hotel Azzurro', 'Lido Azzurro']);
    // "Ma" is a whole word in "B&B Ma", scoring 3 × 1 = 3, while the other three only start with
    // it and score 1.5. With no origin their distances tie too, so the name decides their order.
    expect(names('Ma')).toEqual(['B&B Ma', 'Marina Bella', 'Marinaio', 'Marino']);
  });

  test('equal matches come nearest first, and a limit keeps the best of each group', async () => {
    // The hotels are added in the order 3, 1, 2, so the expected order cannot come from insertion.
    // They lie 0.1, 0.2 and 0.3 degrees north of the origin, roughly 11 km apart, and the limit
    // cuts only after sorting.
    const hotels = await indexOf({
      ...data,
      strutture: [3, 1, 2].map((n) => facility({ id: n, nome: `Hotel ${'ABC'[n - 1]}`, latitudine: 37 + n / 10, longitudine: 15 })),
    });
    const origin = { latitude: 37, longitude: 15 };
    expect(hotels.search('hotel', { origin }).groups[0].hits.map((h) => h.row.id)).toEqual([1, 2, 3]);
    expect(hotels.search('hotel', { origin, limit: 2 }).groups[0].hits.map((h) => h.row.id)).toEqual([1, 2]);
  });
});

describe('on the shipped data', async () => {
  const texts = (lang: string) => ({
    lang,
    cultura: shippedJson(`${lang}cultura.json`) as Record<string, unknown>,
    general: shippedJson(`${lang}general.json`) as Record<string, unknown>,
  });
  const index = await indexOf({
    strutture: loadRecords(STRUTTURA_FIELDS, shippedJson('orvStrutture.json') as unknown[]).records,
    attivitaCulturali: loadRecords(ATTIVITA_CULTURALE_FIELDS, shippedJson('orvAttivitaCulturali.json') as unknown[]).records,
    province: loadRecords(PROVINCIA_FIELDS, shippedJson('orvProvince.json') as unknown[]).records,
    texts: [texts('it'), texts('en')],
    lang: 'it',
  });
  // An empty group gives undefined here, so a miss fails as a comparison with the expected name
  // instead of throwing.
  const first = (typed: string, group: number) => index.search(typed).groups[group].hits[0]?.row.name;

  // "salt road" finds an Italian name because the texts of both languages are indexed, whichever
  // one is shown.
  test.each([
    ['belvedere', 0, 'Hotel Belvedere Sarvale'],
    ['acqu', 1, 'Acquarena'],
    ['vantro', 1, 'Parco del Monte Vantro'],
    ['salt road', 1, 'La Via del Sale'],
    ['capo livreno', 2, 'Capo Livreno'],
  ])('"%s" finds %s', (typed, group, name) => {
    expect(first(typed, group)).toBe(name);
  });

  test('"citta" finds the pages of the towns', () => {
    expect(index.search('citta').groups[1].hits.map((h) => h.row.name)).toEqual(['Le Città Capoluogo', 'Città Barocche della Val Lidiana']);
  });

  test('every facility and cultural item is found by its own name', () => {
    // Facilities can share the words of a name, so the check asks only that the facility is among
    // the hits, not that it comes first.
    for (const s of loadRecords(STRUTTURA_FIELDS, shippedJson('orvStrutture.json') as unknown[]).records)
      expect(index.search(s.nome).groups[0].hits.map((h) => h.row.id)).toContain(s.id);
  });
});

describe('building', () => {
  // `i % 40` spreads the 500 facilities over 40 towns, which become 40 town documents.
  const many: SearchData = {
    ...data,
    strutture: Array.from({ length: 500 }, (_, i) => facility({ id: i + 1, nome: `Hotel ${i}`, citta: `Town ${i % 40}` })),
  };

  test('yields between slices of the given length, and the slices cover every document', async () => {
    let clock = 0;
    let yields = 0;
    // The first reading is 0 and each document takes one more, so the tenth reads 10 and ends the
    // slice. The next slice starts at 11 and ends at 21, again after ten documents. The 545
    // documents make 54 pauses, with five left for the last slice.
    const { index, stats } = await buildSearchIndex(searchDocuments(many), {
      sliceMs: 10,
      // Each reading of the clock counts as 1 ms of work.
      now: () => clock++,
      yieldToFrame: async () => void (yields += 1),
    });
    expect(index.search('hotel').groups[0].hits).toHaveLength(500);
    // 500 facilities, 4 cultural items, 1 chief town known only from the provinces (Calandra) and
    // 40 facility towns.
    expect(stats.documents).toBe(500 + 4 + 1 + 40);
    // The count starts at 1 and grows after each pause, so the slice after the last pause is
    // included.
    expect(stats.slices).toBe(yields + 1);
    expect(yields).toBeGreaterThan(0);
    expect(stats.longestSliceMs).toBeLessThanOrEqual(10);
  });

  test('a newer build stops the one under way, and its waiters get the new index', async () => {
    let source = many;
    let release: () => void = () => undefined;
    // With `sliceMs` 0 no elapsed time is too short, so the build pauses after every document and
    // the test decides when it goes on.
    const keeper = new SearchIndexKeeper(() => source, {
      sliceMs: 0,
      // Every pause puts its own resolver in `release`, so calling it lets go only the latest
      // pause.
      yieldToFrame: () => new Promise<void>((resolve) => (release = resolve)),
    });
    const waiting = keeper.ready();
    await Promise.resolve();
    // The new data must be in place before the stopped build is let go, because the keeper reads
    // `source` again as soon as that build rejects.
    source = { ...data, strutture: [facility({ id: 1, nome: 'Albergo Nuovo' })] };
    keeper.invalidate();
    // Wakes the first build, which sees its aborted signal and rejects. The keeper turns that
    // rejection into a call of `ready`, so `waiting` follows the new build instead of failing.
    release();
    // The new build yields too; let every slice go.
    const done = waiting.then((index) => index);
    // Each round lets go at most one pause, and a release with no new pause behind it does
    // nothing. The new guide pauses once per document, so a larger one needs more rounds; with too
    // few, `await done` would never settle.
    for (let i = 0; i < 10; i++) {
      release();
      await Promise.resolve();
    }
    const index = await done;
    expect(index.search('albergo').count).toBe(1);
    expect(index.search('hotel 499').count).toBe(0);
    // The very same object shows that the waiter and the keeper share one new build, with no
    // further one started.
    expect(await keeper.ready()).toBe(index);
  });
});

describe('the names of every language', () => {
  test('are read from the shipped sources of each; a file that cannot be read gives none', async () => {
    // Covers two ways to get no text: a read that throws, and one that yields an array where an
    // object is expected. Both become null for that file alone, and the other files still load.
    const read = async (name: string) => {
      if (name === 'engeneral.json') throw new Error('missing');
      return name === 'itgeneral.json' ? ['not a source'] : { name };
    };
    expect(await loadSearchTexts(['it', 'en'], read)).toEqual([
      { lang: 'it', cultura: { name: 'itcultura.json' }, general: null },
      { lang: 'en', cultura: { name: 'encultura.json' }, general: null },
    ]);
  });
});
