/*
 * Checks how favourites get in and out of the guide: the rules for a note, the JSON form, GPX
 * waypoints, and the entry point that picks between the two formats. Most cases build a text from
 * a few sample favourites, read it back and compare either the whole result or the code of the
 * first problem. The XML parser is passed into the readers, so these tests supply one from the
 * test helpers. The refusals matter as much as the round trips, because a single problem must make
 * the whole file fail.
 */
import { describe, expect, test } from 'vitest';
import { parseXml } from '../test/parse-xml';
import { cleanNote, noteProblem, type Favourite } from './favourite';
import { readFavouritesFile, MAX_IMPORT_BYTES } from './favourites-file';
import { FAVOURITES_FORM, readFavouritesJson, writeFavouritesJson, type FavouritesProblemCode } from './favourites-form';
import { escapeXml, readGpx, writeGpx, type GpxWaypoint } from './favourites-gpx';

/**
 * The name holds an ampersand and quotes, the note holds tags and a line break, so every round
 * trip with this sample also tests the escaping. Its `added` is not 0, which shows that JSON keeps
 * the time and GPX loses it.
 */
const hotel: Favourite = {
  kind: 'struttura',
  id: 31,
  name: 'Hotel Belvedere & "Sarvale"',
  tipologia: 'dormire',
  point: { latitude: 38.0421, longitude: 13.7702 },
  note: 'Camera <b>vista mare</b> & colazione\nchiedere di Rosa',
  added: 1_767_139_200_000,
};
/**
 * Has the same id as `hotel` but another kind. Reading both from one file must succeed, since a
 * duplicate is judged by kind and id together. With its null point it cannot be passed to `ours`.
 */
const tour: Favourite = { kind: 'cultura', id: 31, name: 'Calastella', tipologia: 'localita', point: null, note: '', added: 1 };

/**
 * Time 0 gives a fixed date in the metadata, so the text is the same on every run.
 */
const gpxOf = (waypoints: GpxWaypoint[]) => writeGpx(waypoints, { name: 'Orvanta', time: 0 });
/**
 * Needs a favourite with a point, because a waypoint has no way to say that the position is
 * missing. `added` is dropped, as a waypoint has no member for it.
 */
const ours = (f: Favourite): GpxWaypoint => ({
  latitude: f.point!.latitude,
  longitude: f.point!.longitude,
  name: f.name,
  note: f.note,
  favourite: { kind: f.kind, id: f.id, tipologia: f.tipologia },
});

describe('notes', () => {
  // The limit counts characters, not UTF-16 units: 1,000 emoji are 2,000 units long and still
  // pass. Of the control characters tried here, only the line feed is allowed, and markup is no
  // fault because a note is plain text.
  test.each<[string, ReturnType<typeof noteProblem>]>([
    ['', null],
    ['una riga\nun’altra', null],
    ['x'.repeat(1000), null],
    ['😀'.repeat(1000), null],
    ['x'.repeat(1001), 'too-long'],
    ['a\u0000b', 'control'],
    ['a\tb', 'control'],
    ['a\u001bb', 'control'],
    ['a\u0085b', 'control'],
    ['<script>alert(1)</script>', null],
  ])('%j: %s', (note, problem) => {
    expect(noteProblem(note)).toBe(problem);
  });

  test('what the user types becomes a note that passes: line breaks as one, tabs as blanks', () => {
    // The pair `\r\n` must give one line break, not two, while a lone `\r` gives one of its own.
    expect(cleanNote('a\r\nb\rc\td')).toBe('a\nb\nc d');
  });
});

describe('our JSON form', () => {
  test('comes back as it was written, notes as plain text', () => {
    // Without a time the text is the compact device record; with one it is the indented export.
    // The reader ignores `exported`, so both give the same favourites.
    for (const exported of [undefined, 5]) {
      const read = readFavouritesJson(writeFavouritesJson([hotel, tour], exported), 'f.json');
      expect(read).toEqual({ ok: true, favourites: [hotel, tour] });
    }
  });

  // `extra` is spread last so that a case can override a member, as `{ version: 2 }` does.
  const file = (favourites: unknown[], extra: Record<string, unknown> = {}) =>
    JSON.stringify({ form: FAVOURITES_FORM, version: 1, favourites, ...extra });
  const entry = { kind: 'struttura', id: 31, name: 'Hotel', tipologia: 'dormire', point: null, note: '', added: 0 };

  // The optional fourth value is the field the problem must name. The duplicate case gives none,
  // because that problem belongs to the row as a whole.
  test.each<[string, string, FavouritesProblemCode, string?]>([
    ['not JSON', '{ "form": ', 'unreadable'],
    ['another form', JSON.stringify({ form: 'something', version: 1, favourites: [] }), 'form'],
    ['an array', '[]', 'form'],
    ['a newer version', file([], { version: 2 }), 'newer-version', 'version'],
    ['no list', JSON.stringify({ form: FAVOURITES_FORM, version: 1 }), 'form', 'favourites'],
    ['an unknown kind', file([{ ...entry, kind: 'hotel' }]), 'form', 'kind'],
    ['an id that is no whole number', file([{ ...entry, id: '31' }]), 'form', 'id'],
    ['a name that is no text', file([{ ...entry, name: 31 }]), 'form', 'name'],
    ['a point off the Earth', file([{ ...entry, point: { latitude: 91, longitude: 0 } }]), 'form', 'point'],
    ['a note over 1,000 characters', file([{ ...entry, note: 'x'.repeat(1001) }]), 'note-too-long', 'note'],
    ['a note with control characters', file([{ ...entry, note: 'a\u0007' }]), 'note-control', 'note'],
    ['the same favourite twice', file([entry, entry]), 'form'],
  ])('refuses %s', (_what, text, code, field) => {
    const read = readFavouritesJson(text, 'f.json');
    expect(read.ok).toBe(false);
    // Narrows the type for the lines below, which `expect` does not do.
    if (read.ok) return;
    expect(read.problems[0]).toMatchObject({ file: 'f.json', code, ...(field ? { field } : {}) });
  });

  test('a line break of any system in a note reads as one', () => {
    const read = readFavouritesJson(file([{ ...entry, note: 'a\r\nb' }]), 'f.json');
    expect(read.ok && read.favourites[0].note).toBe('a\nb');
  });

  test('lists every problem of a damaged file, up to a limit, with where it stands', () => {
    // The ids run from 0 down to -29, so each row breaks only the id rule. They must differ: an id
    // that is whole but too low still reaches the duplicate check, and repeated ones would add
    // further problems.
    const read = readFavouritesJson(file(Array.from({ length: 30 }, (_, i) => ({ ...entry, id: -i }))), 'f.json');
    expect(read.ok).toBe(false);
    if (read.ok) return;
    // Twenty problems are kept and one closing line counts the other 10 of the 30.
    expect(read.problems).toHaveLength(21);
    expect(read.problems[0]).toMatchObject({ row: 1, field: 'id' });
    expect(read.problems[20].message).toBe('and 10 more problems');
  });
});

describe('GPX', () => {
  test('our waypoints come back as they were written: markup in a note is text', () => {
    const read = readGpx(gpxOf([ours(hotel)]), parseXml, 'f.gpx');
    expect(read).toEqual({ ok: true, waypoints: [ours(hotel)] });
  });

  test('is GPX 1.1 with name, position, the note as description and our kind and id in the extensions', () => {
    const text = gpxOf([ours(hotel)]);
    expect(text).toContain('<gpx version="1.1" creator="Orvanta" xmlns="http://www.topografix.com/GPX/1/1"');
    expect(text).toContain('<wpt lat="38.0421" lon="13.7702">');
    expect(text).toContain('<name>Hotel Belvedere &amp; &quot;Sarvale&quot;</name>');
    // The line break stays a real one in element text: `escapeXml` turns it into a character
    // reference and `writeGpx` turns it back.
    expect(text).toContain('<desc>Camera &lt;b&gt;vista mare&lt;/b&gt; &amp; colazione\nchiedere di Rosa</desc>');
    expect(text).toContain('<extensions><orv:favourite kind="struttura" id="31" tipologia="dormire"/></extensions>');
    expect(text).not.toContain('<b>');
  });

  test('escapes every markup character and leaves out what XML cannot hold', () => {
    // The ampersand has to be replaced first, or the `&` of `&lt;` would itself be escaped again.
    expect(escapeXml(`<a href='x'>&"</a>`)).toBe('&lt;a href=&apos;x&apos;&gt;&amp;&quot;&lt;/a&gt;');
    expect(escapeXml('a\u0000b\ud800c')).toBe('abc');
  });

  test("another app's waypoints are read as not ours, their texts unchecked", () => {
    // A GPX 1.0 file with a description twice the limit for our own notes. It still passes: the
    // description is dropped, the name is trimmed, and the route is ignored because only `wpt`
    // children of the root are collected.
    const text = `<?xml version="1.0"?><gpx version="1.0" xmlns="http://www.topografix.com/GPX/1/0">
      <wpt lat="37.5" lon="15.1"><name> Spiaggia </name><desc>${'x'.repeat(2000)}</desc></wpt>
      <rte><name>Giro</name></rte></gpx>`;
    expect(readGpx(text, parseXml, 'f.gpx')).toEqual({
      ok: true,
      waypoints: [{ latitude: 37.5, longitude: 15.1, name: 'Spiaggia', note: '', favourite: null }],
    });
  });

  // Declares the `orv` prefix on the root, without which the element from `fav` would not be well
  // formed.
  const wpt = (inner: string, position = 'lat="37.5" lon="15.1"') =>
    `<gpx xmlns="http://www.topografix.com/GPX/1/1" xmlns:orv="urn:orvanta:gpx:1"><wpt ${position}>${inner}</wpt></gpx>`;
  const fav = (attributes = 'kind="struttura" id="31"') => `<extensions><orv:favourite ${attributes}/></extensions>`;

  // The document type case gets `form`, not `unreadable`, because the text is searched for
  // declarations before the parser sees it. The tab and the control character are written as
  // references, and are refused only once the parser has resolved them.
  test.each<[string, string, FavouritesProblemCode]>([
    ['not well formed', '<gpx><wpt></gpx>', 'unreadable'],
    ['a document type with entities', '<?xml version="1.0"?><!DOCTYPE gpx [<!ENTITY a "aaaa">]><gpx>&a;</gpx>', 'form'],
    ['XML that is not GPX', '<svg xmlns="http://www.w3.org/2000/svg"/>', 'unknown-format'],
    ['GPX without its namespace', '<gpx><wpt lat="1" lon="2"/></gpx>', 'unknown-format'],
    ['a waypoint without a position', wpt('<name>A</name>', 'lat="north"'), 'form'],
    ['a waypoint off the Earth', wpt('<name>A</name>', 'lat="95" lon="0"'), 'form'],
    ['our waypoint of an unknown kind', wpt(fav('kind="hotel" id="31"')), 'form'],
    ['our waypoint without an id', wpt(fav('kind="struttura" id="x"')), 'form'],
    ['our note over 1,000 characters', wpt(`<desc>${'x'.repeat(1001)}</desc>${fav()}`), 'note-too-long'],
    ['our note with a tab', wpt(`<desc>a&#9;b</desc>${fav()}`), 'note-control'],
    ['our note with a control character', wpt(`<desc>a&#x85;b</desc>${fav()}`), 'note-control'],
  ])('refuses %s', (_what, text, code) => {
    const read = readGpx(text, parseXml, 'f.gpx');
    expect(read.ok).toBe(false);
    if (!read.ok) expect(read.problems[0].code).toBe(code);
  });
});

describe('a picked file', () => {
  const encode = (text: string) => new TextEncoder().encode(text);

  test('is read as our JSON or as GPX, by what it holds', () => {
    // The file name says text, and a byte-order mark and blanks come first. The format is chosen
    // by the first character that is not blank, here `{`.
    expect(readFavouritesFile(encode(`\uFEFF  ${writeFavouritesJson([hotel])}`), 'a.txt', parseXml)).toMatchObject({
      ok: true,
      format: 'json',
      favourites: [hotel],
    });
    // One file with both sorts of waypoint: ours becomes a favourite with `added` 0, the other
    // lands in `notFound` without a note.
    const gpx = gpxOf([ours(hotel), { latitude: 1, longitude: 2, name: 'Altro', note: '', favourite: null }]);
    expect(readFavouritesFile(encode(gpx), 'a.json', parseXml)).toEqual({
      ok: true,
      format: 'gpx',
      favourites: [{ ...hotel, added: 0 }],
      notFound: [{ name: 'Altro', latitude: 1, longitude: 2 }],
    });
  });

  // The blanks are one byte over the limit; without the size check they would end as
  // `unknown-format`. The second input starts with `{` (0x7b), yet decoding fails before the
  // format is looked at. An empty text has no first character and so matches neither format.
  test.each<[string, Uint8Array | string, FavouritesProblemCode]>([
    ['over 1 MB', encode(' '.repeat(MAX_IMPORT_BYTES + 1)), 'too-large'],
    ['not UTF-8', new Uint8Array([0x7b, 0xff, 0xfe]), 'unreadable'],
    ['neither JSON nor GPX', 'name,lat,lon\n', 'unknown-format'],
    ['empty', '', 'unknown-format'],
  ])('is refused when %s', (_what, input, code) => {
    const read = readFavouritesFile(input, 'f', parseXml);
    expect(read.ok).toBe(false);
    if (!read.ok) expect(read.problems.map((p) => p.code)).toEqual([code]);
  });
});
