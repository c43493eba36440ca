/*
 * Runs publishFolder from end to end: a fixture folder, altered by each test, is published into a
 * content store held in memory. The outcome's version, problems and notes are compared with what
 * the store then says is in force. A refused folder must leave the store as it was, while a good
 * one becomes version 6, the first number a publish gets on a freshly opened store. Most refusals
 * are rows of one table, run by one shared test body; cases that need links, pipes or two
 * publishes in a row have tests of their own.
 */
import { execFileSync } from 'node:child_process';
import { renameSync, symlinkSync, unlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, test } from 'vitest';
import { SPECIAL_OFFERS, STRUTTURE, STRUTTURE_IMMAGINI, STRUTTURE_ZONE, type VersionContent } from '../content/wire-forms';
import { openContentStore, SHIPPED_DATA_FOLDER } from '../content-service';
import type { SqlContentStore } from '../db/content-store';
import { folder, jpeg, PICTURES, removeFolders } from '../test/folder-fixture';
import { PICTURE_FOLDER } from './check-folder';
import { publishFolder } from './publish-folder';

/**
 * The stores opened by the running test, kept here so that they are closed even when an
 * expectation fails.
 */
const dbs: SqlContentStore[] = [];
afterEach(async () => {
  // splice(0) empties the list while handing over its stores, so a later test does not close the
  // same store twice.
  for (const db of dbs.splice(0)) await db.close();
  removeFolders();
});

/**
 * Gives a test its own store and a publish function bound to it. Calling publish twice in one test
 * therefore checks the second folder against what the first one published.
 */
async function setup() {
  const db = (await openContentStore({ file: ':memory:' }, 'serve')).store;
  dbs.push(db);
  const generated = folder.empty();
  // This picture lies in the generated folder, outside the folder being published, and so counts
  // as already served. Tests below name it in a row, once with these same bytes and once with
  // others.
  writeFileSync(join(generated, 's31_01xt.jpg'), jpeg(40));
  // The time is fixed, so an outcome does not depend on the clock.
  const publish = (dir: string) =>
    publishFolder(db, dir, { pictureFolder: generated, dataFolder: SHIPPED_DATA_FOLDER, at: '2025-05-01T10:00:00Z' });
  return { db, publish };
}

/** A PNG's signature and header chunk, declaring `width` × `height`. */
function png(width: number, height: number): Uint8Array {
  // 33 bytes are the signature (8), the chunk's length (4), its type (4), its data (13) and its
  // checksum (4). The fields not written stay zero, checksum included, which is enough because the
  // folder check reads only the signature and the two sides.
  const b = Buffer.alloc(33);
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]).copy(b);
  // The length field counts the chunk's data alone, without type and checksum.
  b.writeUInt32BE(13, 8);
  b.write('IHDR', 12, 'ascii');
  b.writeUInt32BE(width, 16);
  b.writeUInt32BE(height, 20);
  return b;
}

/**
 * Hands back the fixture's own array, not a copy, so a change to a row ends up in the folder that
 * is written.
 */
const rows = (files: Record<string, unknown>, file: string) => files[file] as Record<string, unknown>[];
const texts = (files: Record<string, unknown>, file: string) => files[file] as Record<string, Record<string, unknown>>;

describe('publishing a folder', () => {
  test('a good folder becomes the version in force, its offers marking its rows, its pictures stored', async () => {
    const { db, publish } = await setup();
    const outcome = await publish(folder());
    expect(outcome).toMatchObject({ version: 6, problems: [] });
    expect((await db.status()).inForce).toMatchObject({ announced: 6, version: 6 });
    const stored: VersionContent = await db.readVersion(6);
    // checkFolder sets specialOffer from the offers table whatever the row itself says: facility 1
    // has an offer and gets 1, facility 2 has none and gets 0.
    expect(stored.strutture.map((s) => [s.id, s.nome, s.specialOffer])).toEqual([
      [1, 'Uno nuovo', 1],
      [2, 'Struttura 2', 0],
    ]);
    expect(stored.texts.en['1'].descrizione).toBe('<p>One nuovo</p>');
    for (const name of PICTURES) expect((await db.pictures()).get(name)).toBeDefined();
  });

  test('texts and numbers written either way are stored in the file form', async () => {
    const { db, publish } = await setup();
    const dir = folder((files) => {
      // Each value is given in the other type than the stored one: id and prezzoMin come as texts
      // and are stored as numbers, latitudine and cap come as numbers and are stored as texts.
      Object.assign(rows(files, STRUTTURE.file)[0], { id: '1', latitudine: 37.5, prezzoMin: '50', cap: 95010 });
      Object.assign(rows(files, STRUTTURE_ZONE.file)[0], { idZona: 3 });
    });
    expect((await publish(dir)).problems).toEqual([]);
    expect((await db.readVersion(6)).strutture[0]).toMatchObject({ id: 1, latitudine: '37.5', prezzoMin: 50, cap: '95010' });
    expect((await db.readVersion(6)).zone[0]).toMatchObject({ idZona: '3' });
  });

  test('a picture already served under its name with the same bytes is fine; a picture no row names is left out', async () => {
    const { db, publish } = await setup();
    const dir = folder((files, pictures) => {
      // The name has no "xx." in it, so the row needs this one file and no pair of sizes.
      rows(files, STRUTTURE_IMMAGINI.file).push({ id: 3, idStruttura: 2, imageName: 's31_01xt.jpg', urlImage: 'strutture' });
      // The same bytes as the generated picture give the same digest, so the name may be used
      // again and the picture is not stored a second time.
      pictures.set('s31_01xt.jpg', jpeg(40));
      // No row names this file: it earns a note, not a problem, and the version is still
      // published.
      pictures.set('stray.jpg', jpeg(9));
    });
    const outcome = await publish(dir);
    expect(outcome.version).toBe(6);
    expect(outcome.notes.join('\n')).toContain('uploadImg/stray.jpg');
    expect((await db.pictures()).has('stray.jpg')).toBe(false);
  });

  type Change = Parameters<typeof folder>[0];
  // Each case has a title, a change to the fixture and the problem it must cause. A change may
  // edit the parsed rows and texts, or replace a whole file: a string is its raw text, which is
  // how broken JSON, repeated members and oversized numbers get in, and undefined leaves the file
  // out. The expected place lists only the fields that matter to the case.
  test.each<[string, Change, { file: string; row?: number; field?: string; message: RegExp }]>([
    [
      'a row of no facility kind',
      (f) => void (rows(f, STRUTTURE.file)[0].tipologia = 'dormir'),
      { file: STRUTTURE.file, row: 1, field: 'tipologia', message: /facility kind/ },
    ],
    [
      'a coordinate that is no number',
      (f) => void (rows(f, STRUTTURE.file)[1].latitudine = '37,5'),
      { file: STRUTTURE.file, row: 2, field: 'latitudine', message: /decimal/ },
    ],
    [
      'a missing member',
      (f) => void delete rows(f, STRUTTURE.file)[1].telefono,
      { file: STRUTTURE.file, row: 2, field: 'telefono', message: /missing/ },
    ],
    [
      'a member the table does not have',
      (f) => void (rows(f, STRUTTURE.file)[0].prezzo = 5),
      { file: STRUTTURE.file, row: 1, field: 'prezzo', message: /not a member/ },
    ],
    [
      'an unknown pictogram',
      (f) => void (rows(f, STRUTTURE.file)[0].pittogrammi = 'sauna.png;'),
      { file: STRUTTURE.file, row: 1, field: 'pittogrammi', message: /sauna/ },
    ],
    [
      'two facilities with one id',
      (f) => void (rows(f, STRUTTURE.file)[1].id = 1),
      { file: STRUTTURE.file, row: 2, field: 'id', message: /row 1/ },
    ],
    [
      'a row that is no object',
      (f) => void rows(f, STRUTTURE_ZONE.file).push(7 as never),
      { file: STRUTTURE_ZONE.file, row: 2, message: /row object/ },
    ],
    [
      'a missing picture',
      (_, p) => void p.delete('p1_01xt.jpg'),
      { file: STRUTTURE_IMMAGINI.file, row: 1, field: 'imageName', message: /p1_01xt\.jpg/ },
    ],
    [
      'a picture of another facility',
      (f) => void (rows(f, STRUTTURE_IMMAGINI.file)[1].idStruttura = 9),
      { file: STRUTTURE_IMMAGINI.file, row: 2, field: 'idStruttura', message: /no facility/ },
    ],
    [
      'a zone link to no facility',
      (f) => void (rows(f, STRUTTURE_ZONE.file)[0].idStruttura = 99),
      { file: STRUTTURE_ZONE.file, row: 1, field: 'idStruttura', message: /99/ },
    ],
    [
      'a zone that does not exist',
      (f) => void (rows(f, STRUTTURE_ZONE.file)[0].idZona = '6'),
      { file: STRUTTURE_ZONE.file, row: 1, field: 'idZona', message: /zone/ },
    ],
    [
      'an offer of no facility',
      (f) => void rows(f, SPECIAL_OFFERS.file).push({ id: 5 }),
      { file: SPECIAL_OFFERS.file, row: 2, field: 'id', message: /no facility/ },
    ],
    [
      'texts of no facility',
      (f) => void (texts(f, 'itstruttura.json')['7'] = { descrizione: '', dettagli: '' }),
      { file: 'itstruttura.json', message: /no facility/ },
    ],
    ['a facility without texts', (f) => void delete texts(f, 'enstruttura.json')['2'], { file: 'enstruttura.json', message: /no texts/ }],
    [
      'a text entry without its details',
      (f) => void delete texts(f, 'itstruttura.json')['1'].dettagli,
      { file: 'itstruttura.json', field: 'dettagli', message: /missing/ },
    ],
    [
      'an id beyond the safe whole numbers',
      (f) => void (rows(f, STRUTTURE.file)[0].id = `1${'0'.repeat(400)}`),
      { file: STRUTTURE.file, row: 1, field: 'id', message: /outside the whole numbers/ },
    ],
    [
      'an id that would be stored rounded',
      (f) => void (rows(f, STRUTTURE.file)[1].id = '9007199254740993'),
      { file: STRUTTURE.file, row: 2, field: 'id', message: /outside the whole numbers/ },
    ],
    [
      'a zone id beyond the safe whole numbers',
      (f) => void (rows(f, STRUTTURE_ZONE.file)[0].idZona = '9'.repeat(30)),
      { file: STRUTTURE_ZONE.file, row: 1, field: 'idZona', message: /outside the whole numbers/ },
    ],
    [
      'a price too large to be a number',
      (f) => void (f[STRUTTURE.file] = JSON.stringify(rows(f, STRUTTURE.file)).replace('"prezzoMin":50', `"prezzoMin":${'9'.repeat(400)}`)),
      { file: STRUTTURE.file, row: 1, field: 'prezzoMin', message: /too large/ },
    ],
    [
      'a price text too large to be a number',
      (f) => void (rows(f, STRUTTURE.file)[1].prezzoMax = '9'.repeat(400)),
      { file: STRUTTURE.file, row: 2, field: 'prezzoMax', message: /too large/ },
    ],
    [
      'a field of 100,000 nested arrays',
      (f) =>
        void (f[STRUTTURE.file] = JSON.stringify(rows(f, STRUTTURE.file)).replace(
          '"cap":"95010"',
          `"cap":${'['.repeat(100_000)}${']'.repeat(100_000)}`,
        )),
      { file: STRUTTURE.file, row: 1, field: 'cap', message: /nested more than 32 levels/ },
    ],
    [
      'a picture over the size limit',
      (_, p) => void p.set('p2_01xa.jpg', Buffer.concat([jpeg(1), Buffer.alloc(4 * 1024 * 1024)])),
      { file: 'uploadImg/p2_01xa.jpg', message: /over the limit of 4194304 \(setting pictureMaxBytes\)/ },
    ],
    [
      'a picture that declares 100,000 × 100,000 pixels',
      (f, p) => {
        // Row 2 must name the new file, since a picture that no row names is left out before its
        // size in pixels is looked at.
        rows(f, STRUTTURE_IMMAGINI.file)[1].imageName = 'big.png';
        p.delete('p2_01xa.jpg');
        // The file is only 33 bytes long, so it passes the limit on bytes and is refused for its
        // declared sides alone, 100,000 against 4,096.
        p.set('big.png', png(100_000, 100_000));
      },
      { file: 'uploadImg/big.png', message: /100000 × 100000 pixels; a side may be 1 to 4096/ },
    ],
    [
      'a picture whose header does not say its size',
      (_, p) => void p.set('p2_01xa.jpg', new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 2, 0xff, 0xd9])),
      { file: 'uploadImg/p2_01xa.jpg', message: /size in pixels/ },
    ],
    [
      'texts that name one facility twice',
      (f) =>
        void (f['itstruttura.json'] = JSON.stringify(texts(f, 'itstruttura.json')).replace(/}$/, ',"1":{"descrizione":"","dettagli":""}}')),
      { file: 'itstruttura.json', message: /names "1" twice/ },
    ],
    [
      'a row that names a member twice',
      (f) => void (f[STRUTTURE_ZONE.file] = JSON.stringify(rows(f, STRUTTURE_ZONE.file)).replace('"idZona"', '"idZona":"1","idZona"')),
      { file: STRUTTURE_ZONE.file, message: /names \[0\]\."idZona" twice/ },
    ],
    ['a missing file', (f) => void (f['enstruttura.json'] = undefined), { file: 'enstruttura.json', message: /missing/ }],
    ['a file cut short', (f) => void (f[STRUTTURE_ZONE.file] = '[{"id":1,'), { file: STRUTTURE_ZONE.file, message: /cut short/ }],
    ['a file that is no JSON', (f) => void (f[STRUTTURE_ZONE.file] = '[{"id" 1}]'), { file: STRUTTURE_ZONE.file, message: /not JSON/ }],
    [
      'a file that is no UTF-8',
      (f) => void (f['itstruttura.json'] = new Uint8Array([0x7b, 0xff, 0x7d])),
      { file: 'itstruttura.json', message: /UTF-8/ },
    ],
    ['an empty file', (f) => void (f[SPECIAL_OFFERS.file] = ''), { file: SPECIAL_OFFERS.file, message: /empty/ }],
    ['no facilities at all', (f) => void (f[STRUTTURE.file] = []), { file: STRUTTURE.file, message: /no rows/ }],
    ['a table that is no array', (f) => void (f[SPECIAL_OFFERS.file] = { id: 1 }), { file: SPECIAL_OFFERS.file, message: /array/ }],
    ['a picture that is no JPEG', (_, p) => void p.set('p2_01xa.jpg', '<html>'), { file: 'uploadImg/p2_01xa.jpg', message: /not a jpeg/ }],
    [
      'a picture name that leaves the folder',
      (f) => void (rows(f, STRUTTURE_IMMAGINI.file)[0].imageName = '../p1.jpg'),
      { file: STRUTTURE_IMMAGINI.file, row: 1, field: 'imageName', message: /one plain/ },
    ],
    [
      'a picture folder that leaves the directory',
      (f) => void (rows(f, STRUTTURE_IMMAGINI.file)[0].urlImage = '..'),
      { file: STRUTTURE_IMMAGINI.file, row: 1, field: 'urlImage', message: /one plain/ },
    ],
    [
      'a picture named like a downloaded table',
      (f) => void (rows(f, STRUTTURE_IMMAGINI.file)[1].imageName = 'orvStrutture.json.bk.jpg'),
      { file: STRUTTURE_IMMAGINI.file, row: 2, field: 'imageName', message: /keeps for its own/ },
    ],
    [
      'a picture folder named like a downloaded text',
      (f) => void (rows(f, STRUTTURE_IMMAGINI.file)[1].urlImage = 'itstruttura.json'),
      { file: STRUTTURE_IMMAGINI.file, row: 2, field: 'urlImage', message: /keeps for its own/ },
    ],
    [
      'a picture that is no picture',
      (f) => void (rows(f, STRUTTURE_IMMAGINI.file)[1].imageName = 'p2.html'),
      { file: STRUTTURE_IMMAGINI.file, row: 2, field: 'imageName', message: /not a picture/ },
    ],
    [
      'new bytes under the name of a picture already served',
      (f, p) => {
        // A row has to ask for the name, or the changed picture would only be noted as unused.
        rows(f, STRUTTURE_IMMAGINI.file).push({ id: 3, idStruttura: 2, imageName: 's31_01xt.jpg', urlImage: 'strutture' });
        // Different bytes from the generated picture of this name. Guides keep a picture by its
        // name for good, so they would never fetch these.
        p.set('s31_01xt.jpg', jpeg(77));
      },
      { file: 'uploadImg/s31_01xt.jpg', message: /new name/ },
    ],
  ])('%s is refused with its place, and nothing changes', async (_, change, expected) => {
    const { db, publish } = await setup();
    // Taken after setup and before the publish, so the comparison at the end covers the whole
    // status, not just the version number.
    const before = await db.status();
    const outcome = await publish(folder(change));
    expect(outcome.version).toBeUndefined();
    // The message is a pattern and is matched apart; the other fields are compared for equality.
    const { message, ...place } = expected;
    // A field the case does not give is not compared, so a problem with a row number still matches
    // a case that names only the file.
    const here = outcome.problems.filter((p) => Object.entries(place).every(([k, v]) => p[k as keyof typeof p] === v));
    // Other problems may stand beside the expected one. Giving both facilities the id 1, for
    // example, also leaves the texts of facility 2 without a facility.
    expect(here.map((p) => p.message)).toContainEqual(expect.stringMatching(message));
    expect(await db.status()).toEqual(before);
  });

  test('every problem of a folder is listed at once, file by file and row by row', async () => {
    const { publish } = await setup();
    const outcome = await publish(
      folder((f, p) => {
        // The faults are made out of order, the zones before the facilities and row 2 before row
        // 1, so the list below can only come out right by sorting.
        rows(f, STRUTTURE_ZONE.file)[0].idStruttura = 99;
        rows(f, STRUTTURE.file)[1].tipologia = '';
        rows(f, STRUTTURE.file)[0].nome = ' ';
        // The missing file is reported at the row that names it, row 2 of the picture table, not
        // under the picture's own path.
        p.delete('p2_01xa.jpg');
      }),
    );
    // The exact list also shows that a field is reported once, even when the form check and the
    // row check both object to it.
    expect(outcome.problems.map((x) => [x.file, x.row, x.field])).toEqual([
      [STRUTTURE.file, 1, 'nome'],
      [STRUTTURE.file, 2, 'tipologia'],
      [STRUTTURE_IMMAGINI.file, 2, 'imageName'],
      [STRUTTURE_ZONE.file, 1, 'idStruttura'],
    ]);
  });

  test('new bytes under a name published by an earlier version are refused too', async () => {
    const { db, publish } = await setup();
    expect((await publish(folder())).version).toBe(6);
    // Only this one picture differs from the first publish. The others match their stored digests,
    // so the list of problems must hold a single entry.
    const outcome = await publish(folder((_, p) => p.set('p1_01xp.jpg', jpeg(50))));
    expect(outcome.problems).toEqual([expect.objectContaining({ file: 'uploadImg/p1_01xp.jpg' })]);
    expect((await db.status()).inForce.version).toBe(6);
  });

  test('a file linked from outside the folder is refused without being read, and a pipe does not hang the publish', async () => {
    const { db, publish } = await setup();
    const dir = folder();
    unlinkSync(join(dir, STRUTTURE_ZONE.file));
    // A file that exists outside the folder and can be read, so only the check on where the link
    // leads can refuse it.
    symlinkSync('/etc/passwd', join(dir, STRUTTURE_ZONE.file));
    unlinkSync(join(dir, 'itstruttura.json'));
    // Opening a pipe for reading waits until something writes to it, and nothing does here:
    // without a check of the file's kind first, the test would never end.
    execFileSync('mkfifo', [join(dir, 'itstruttura.json')]);
    // No row names this link, so no problem is expected for it below; the link two steps on takes
    // the place of a picture that is needed.
    symlinkSync('/etc/passwd', join(dir, PICTURE_FOLDER, 'p2_01xa.jpg.tmp'));
    unlinkSync(join(dir, PICTURE_FOLDER, 'p2_01xa.jpg'));
    symlinkSync('/etc/hostname', join(dir, PICTURE_FOLDER, 'p2_01xa.jpg'));
    const outcome = await publish(dir);
    expect(outcome.version).toBeUndefined();
    expect(outcome.problems).toEqual(
      expect.arrayContaining([
        expect.objectContaining({
          file: STRUTTURE_ZONE.file,
          message: expect.stringMatching(/link to a file outside the folder/) as unknown,
        }),
        expect.objectContaining({ file: 'itstruttura.json', message: 'is not a regular file' }),
        expect.objectContaining({ file: 'uploadImg/p2_01xa.jpg', message: expect.stringMatching(/outside the folder/) as unknown }),
      ]),
    );
    // The whole outcome is searched, notes included, so text from the linked file may not turn up
    // in any message, such as one that quotes bad JSON.
    expect(JSON.stringify(outcome)).not.toMatch(/root:/);
    // The one version is what the store was opened with; the refused publish added none.
    expect((await db.status()).versions).toHaveLength(1);
  });

  test('a link to a file inside the folder is followed', async () => {
    const { publish } = await setup();
    const dir = folder();
    renameSync(join(dir, STRUTTURE_ZONE.file), join(dir, 'zones.json'));
    // The target is relative and resolves from the link's own directory, so it stays inside the
    // folder.
    symlinkSync('zones.json', join(dir, STRUTTURE_ZONE.file));
    expect((await publish(dir)).version).toBe(6);
  });

  test('texts that hold scripts, handlers or javascript: links are published with a note for each', async () => {
    const { publish } = await setup();
    const outcome = await publish(
      folder((f) => {
        texts(f, 'itstruttura.json')['1'].descrizione = '<p>Uno</p><script>alert(1)</script>';
        // One text with two kinds of markup gives one note that names both, in the order of the
        // ACTIVE_MARKUP patterns and not of the text.
        texts(f, 'enstruttura.json')['2'].dettagli = '<img src=x onerror="alert(1)"><a href="javascript:go()">x</a>';
      }),
    );
    // Active markup is no reason to refuse: the version goes out and the notes come with it.
    expect(outcome.version).toBe(6);
    expect(outcome.notes).toEqual(
      expect.arrayContaining([
        'itstruttura.json entry "1" "descrizione": holds <script>; the guide removes it, other readers may not',
        'enstruttura.json entry "2" "dettagli": holds an on… handler, a javascript: link; the guide removes it, other readers may not',
      ]),
    );
  });

  test('a folder that does not exist is said so', async () => {
    const { publish } = await setup();
    // A folder that is not there makes the promise reject, unlike faults inside a folder, which
    // come back as a list of problems.
    await expect(publish('/nowhere/at/all')).rejects.toThrow(/not a folder/);
  });

  test('a picture row whose name has no size marker needs only that file', async () => {
    const { publish } = await setup();
    const outcome = await publish(
      folder((f, p) => {
        // With neither "xa." nor "xx." in it, the name is asked for as it stands, and no small or
        // large variant has to exist.
        rows(f, STRUTTURE_IMMAGINI.file)[1].imageName = 'plain.png';
        p.delete('p2_01xa.jpg');
        p.set('plain.png', png(640, 480));
      }),
    );
    expect(outcome.problems).toEqual([]);
  });

  test('a publish can be removed from the folder afterwards: the version keeps its pictures', async () => {
    const { db, publish } = await setup();
    const dir = folder();
    await publish(dir);
    // The file goes only after the publish has finished, so the bytes read next must come from the
    // store.
    unlinkSync(join(dir, PICTURE_FOLDER, 'p1_01xp.jpg'));
    const chunks: Uint8Array[] = [];
    for await (const chunk of db.readPicture('p1_01xp.jpg')) chunks.push(chunk);
    // The chunks are joined before comparing, so the test does not depend on how the store cuts a
    // picture up.
    expect(Buffer.concat(chunks)).toEqual(Buffer.from(jpeg(0)));
  });
});
