/*
 * Tests the resource build from its smallest rules up to whole runs. The first groups call the
 * naming, cache and drawing helpers directly, with no files involved. The last group works on a
 * temporary project folder: `fixtureProject` writes the tables and a manifest, `planBuild`
 * compares them with what is on disk, and `runBuild` renders the difference. Those tests share
 * `root`, so `fixtureProject` must run before anything reads it, and the folder goes after each
 * test.
 */
import { mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve, sep } from 'node:path';
import { afterEach, describe, expect, test } from 'vitest';
import { PATHS, planBuild, runBuild } from './build-resources';
import { drawCulturePicture } from './pictures/culture-picture';
import { drawFacilityPicture } from './pictures/facility-picture';
import { orphanOutputs, saveManifest, staleJobs, type CachedJob } from './pictures/render-cache';
import { isSafeSegment, LARGE, pictureVariants, SMALL } from './pictures/variant-names';

describe('picture variants', () => {
  // Each row pairs a file name from the data with the variants expected of it. A name that already
  // carries "xt." or "xp." still gives the full pair, so a row may name either size.
  test.each([
    [
      's31_01xx.jpg',
      [
        ['s31_01xt.jpg', LARGE],
        ['s31_01xp.jpg', SMALL],
      ],
    ],
    [
      'vantro01xt.jpg',
      [
        ['vantro01xt.jpg', LARGE],
        ['vantro01xp.jpg', SMALL],
      ],
    ],
    [
      'vantro01xp.jpg',
      [
        ['vantro01xt.jpg', LARGE],
        ['vantro01xp.jpg', SMALL],
      ],
    ],
    ['s31_03xa.jpg', [['s31_03xa.jpg', LARGE]]],
    // "xa." wins over any other marker, as on the phone
    ['s9 xa.xx.jpg', [['s9 xa.xx.jpg', LARGE]]],
    // only the first "xx." stands for the size
    [
      'axx.bxx.jpg',
      [
        ['axt.bxx.jpg', LARGE],
        ['axp.bxx.jpg', SMALL],
      ],
    ],
    ['plain.jpg', [['plain.jpg', LARGE]]],
    [
      "s50_01 vista sull'isola xx.jpg",
      [
        ["s50_01 vista sull'isola xt.jpg", LARGE],
        ["s50_01 vista sull'isola xp.jpg", SMALL],
      ],
    ],
  ] as const)('%s', (name, expected) => {
    // Order counts in this comparison: the large variant comes first, then the small one.
    expect(pictureVariants(name).map((v) => [v.fileName, v.size])).toEqual(expected);
  });

  test('sizes are 800 × 533 and 400 × 267', () => {
    expect([LARGE, SMALL]).toEqual([
      { width: 800, height: 533 },
      { width: 400, height: 267 },
    ]);
  });
});

describe('names from data', () => {
  // The last three values are not strings at all: table rows are parsed JSON, so a name can arrive
  // as any type.
  test.each(['', '.', '..', 'a/b', '../up.jpg', 'a\\b.jpg', 'a\0b.jpg', '/abs.jpg', null, undefined, 7])('%j is refused', (name) => {
    expect(isSafeSegment(name)).toBe(false);
  });

  // Dots are refused only when they are the whole name: "..a.jpg" and "a.." are ordinary file
  // names, while ".." is a step up.
  test.each([
    'vantro',
    's31_01xx.jpg',
    "s50_01 vista sull'isola xx.jpg",
    'caffè e granite xx.jpg',
    '..a.jpg',
    'a..',
    's52 vista#1?(è).jpg',
  ])('%j is accepted', (name) => {
    expect(isSafeSegment(name)).toBe(true);
  });
});

describe('cache decision', () => {
  const job = (key: string, ...outputs: string[]): CachedJob => ({ key, outputs });
  // Output path to the key it was last made with. The outputs of one job share its key, as
  // "b/x.jpg" and "b/y.jpg" share k2.
  const manifest = { 'a.png': 'k1', 'b/x.jpg': 'k2', 'b/y.jpg': 'k2', 'gone.jpg': 'k9' };
  const all = new Set(Object.keys(manifest));

  // The last column says whether the job must be rendered. A job is remade as a whole: with
  // "b/y.jpg" missing it is stale, although its key still matches and "b/x.jpg" is there.
  test.each([
    ['same key, file there', job('k1', 'a.png'), all, false],
    ['key changed', job('k1b', 'a.png'), all, true],
    ['file deleted', job('k1', 'a.png'), new Set<string>(), true],
    ['never made', job('k3', 'new.png'), all, true],
    ['one of two variants missing', job('k2', 'b/x.jpg', 'b/y.jpg'), new Set(['a.png', 'b/x.jpg']), true],
    ['both variants there', job('k2', 'b/x.jpg', 'b/y.jpg'), all, false],
    // planned while a table was unreadable: what is there stays, what is missing is made
    ['provisional, key changed, file there', { ...job('k1b', 'a.png'), provisional: true }, all, false],
    ['provisional, file missing', { ...job('k1b', 'a.png'), provisional: true }, new Set<string>(), true],
  ])('%s', (_, j, existing, stale) => {
    // Existence is passed in as a function, so the decision is tested without touching the disk.
    expect(staleJobs([j], manifest, (o) => existing.has(o))).toEqual(stale ? [j] : []);
  });

  test('outputs no job makes any more are orphans, unless kept', () => {
    const jobs = [job('k1', 'a.png'), job('k2', 'b/x.jpg', 'b/y.jpg')];
    // The two jobs claim three of the manifest's four outputs, which leaves "gone.jpg". The third
    // argument below is the veto that `runBuild` uses for pictures whose table cannot be read.
    expect(orphanOutputs(jobs, manifest)).toEqual(['gone.jpg']);
    expect(orphanOutputs(jobs, manifest, (o) => o === 'gone.jpg')).toEqual([]);
  });
});

describe('generators', () => {
  test('the same item and index draw the same picture; another index draws another', () => {
    const item = { id: 20, index: 3, keywords: 'Parco del Monte Vantro vantro', tipologia: 'localita', idZona: 1 };
    // A copy with equal values must give the same text, so a drawing may depend neither on object
    // identity nor on chance; otherwise a remade picture would differ from the one before.
    expect(drawCulturePicture(item)).toBe(drawCulturePicture({ ...item }));
    expect(drawCulturePicture({ ...item, index: 4 })).not.toBe(drawCulturePicture(item));
    const facility = { id: 31, index: 0, tipologia: 'mangiare', categoria: 'Ristorante' };
    expect(drawFacilityPicture(facility)).toBe(drawFacilityPicture({ ...facility }));
    expect(drawFacilityPicture({ ...facility, id: 32 })).not.toBe(drawFacilityPicture(facility));
  });

  test('pictures are whole SVG documents of 800 × 533 with no undefined numbers', () => {
    for (let index = 0; index < 6; index++) {
      for (const svg of [
        drawCulturePicture({ id: 8, index, keywords: 'Isole Alcionie In Barca', tipologia: 'tour', idZona: 2 }),
        drawFacilityPicture({ id: 50, index, tipologia: 'dormire', categoria: 'Agriturismo' }),
      ]) {
        // `[^>]*` keeps the match inside the opening tag, so the size must be that of the root
        // element and not of a shape within it.
        expect(svg).toMatch(/^<svg [^>]*width="800" height="533"/);
        // A failed calculation put into a template string does not throw; it only shows up as one
        // of these words in the markup.
        expect(svg).not.toMatch(/NaN|undefined|Infinity/);
      }
    }
  });
});

describe('building from the tables', () => {
  let root = '';
  afterEach(() => rmSync(root, { recursive: true, force: true }));

  /**
   * A project folder holding only the two picture tables given (no icon sources, no other tables),
   * with the guide's own pictures (home, spinner, the photos' stand-ins) made and up to date: a run renders
   * only the pictures of the tables' rows.
   */
  const fixtureProject = (culture: unknown, facilities: unknown) => {
    root = mkdtempSync(join(tmpdir(), 'orv-resources-'));
    mkdirSync(join(root, 'public/app/data'), { recursive: true });
    writeFileSync(join(root, 'public/app/data/orvCulturaImmagini.json'), JSON.stringify(culture));
    writeFileSync(join(root, 'public/app/data/orvStruttureImmagini.json'), JSON.stringify(facilities));
    const made: Record<string, string> = {};
    // The keys include a hash of the drawing code, so they are taken from a real plan rather than
    // written here. Empty files are enough, as staleness looks only at the key and at whether the
    // file exists.
    for (const job of planBuild(root).jobs.filter((j) => !j.fromData)) {
      for (const output of job.outputs) {
        mkdirSync(dirname(join(root, output)), { recursive: true });
        writeFileSync(join(root, output), '');
        made[output] = job.key;
      }
    }
    saveManifest(join(root, PATHS.manifest), made);
    return root;
  };

  test('rows with unsafe names are skipped with a warning and nothing is planned outside the output folders', () => {
    fixtureProject(
      [
        { id: 1, imageName: 'ok01xt.jpg', urlImage: 'ok', idStruttura: 1 },
        { id: 2, imageName: 'evil01xt.jpg', urlImage: '..', idStruttura: 1 },
        { id: 3, imageName: '../../evil01xt.jpg', urlImage: 'ok', idStruttura: 1 },
        { id: 4, imageName: 'x.jpg', urlImage: 'a/b', idStruttura: 1 },
        { id: 5, imageName: null, urlImage: 'ok', idStruttura: 1 },
      ],
      [
        { id: 1, idStruttura: 31, imageName: 's31_01xx.jpg', urlImage: 'strutture' },
        { id: 2, idStruttura: 31, imageName: '..\\s31.jpg', urlImage: 'strutture' },
        { id: 3, idStruttura: 31, imageName: '', urlImage: 'strutture' },
      ],
    );
    const plan = planBuild(root);
    // Drops the guide's own pictures, which are planned whatever the tables hold.
    const pictures = plan.jobs.flatMap((j) => j.outputs).filter((o) => !/orvHome|loading\.gif|no-photo/.test(o));
    expect(pictures.sort()).toEqual([
      join('public/resources/images/ok/ok01xp.jpg'),
      join('public/resources/images/ok/ok01xt.jpg'),
      join('server/data/uploadImg/s31_01xp.jpg'),
      join('server/data/uploadImg/s31_01xt.jpg'),
    ]);
    // The separator at the end of the prefix matters: without it, a sibling folder whose name
    // merely starts with the root's name would pass.
    for (const o of plan.jobs.flatMap((j) => j.outputs)) expect(resolve(root, o).startsWith(resolve(root) + sep)).toBe(true);
    const warned = plan.warnings.lines().join('\n');
    // Warnings with the same text are grouped into one line with a count: rows 2 to 5 of the
    // cultural table make the 4. The fixture also causes warnings of its own, such as missing icon
    // sources, so the text is searched and not compared whole.
    expect(warned).toMatch(/orvCulturaImmagini\.json: row with an unsafe folder or file name skipped \(4 times\)/);
    expect(warned).toMatch(/orvStruttureImmagini\.json: row with an unsafe file name skipped \(2 times\)/);
  });

  test('missing or half-written tables give warnings, not a failure', () => {
    fixtureProject([], []);
    writeFileSync(join(root, 'public/app/data/orvStruttureImmagini.json'), '[{"id": 1, "imageNa');
    rmSync(join(root, 'public/app/data/orvCulturaImmagini.json'));
    const plan = planBuild(root);
    const warned = plan.warnings.lines().join('\n');
    expect(warned).toMatch(/orvCulturaImmagini\.json: missing/);
    expect(warned).toMatch(/orvStruttureImmagini\.json: not valid JSON/);
  });

  test('a second run with nothing changed renders nothing; a changed row renders only its picture', async () => {
    const culture = [{ id: 1, imageName: 'ok01xt.jpg', urlImage: 'ok', idStruttura: 1 }];
    const facilities = [{ id: 1, idStruttura: 31, imageName: 's31_01xa.jpg', urlImage: 'strutture' }];
    fixtureProject(culture, facilities);
    const quiet = { log: () => {} };
    const first = await runBuild(planBuild(root), quiet);
    // `failed` counts only the guide's own outputs. A picture made from data that fails becomes a
    // warning and lowers `rendered`, so the count below is what catches it.
    expect(first.failed).toBe(0);
    // Both sizes of the cultural picture, the one size of the "xa" facility picture.
    expect(first.rendered).toBe(3);
    expect(readdirSync(join(root, 'public/resources/images/ok')).sort()).toEqual(['ok01xp.jpg', 'ok01xt.jpg']);

    // Holds only because the first run saved its keys in the manifest, which each new plan reads
    // again.
    expect(planBuild(root).stale).toEqual([]);
    expect((await runBuild(planBuild(root), quiet)).rendered).toBe(0);

    writeFileSync(
      join(root, 'public/app/data/orvStruttureImmagini.json'),
      JSON.stringify([{ ...facilities[0], imageName: 's31_01xx.jpg' }]),
    );
    const third = await runBuild(planBuild(root), quiet);
    // "xa" gave one file and "xx" gives two under new names: two are rendered, and the old
    // s31_01xa.jpg, which no job claims now, is removed. The cultural picture is in neither count.
    expect(third).toMatchObject({ rendered: 2, removed: 1 });
    expect(readdirSync(join(root, 'server/data/uploadImg')).sort()).toEqual(['s31_01xp.jpg', 's31_01xt.jpg']);
  });

  test('while a table is being rewritten, the pictures made from it are kept, not removed', async () => {
    const culture = [{ id: 1, imageName: 'ok01xt.jpg', urlImage: 'ok', idStruttura: 1 }];
    const facilities = [{ id: 1, idStruttura: 31, imageName: 's31_01xx.jpg', urlImage: 'strutture' }];
    fixtureProject(culture, facilities);
    const data = (name: string) => join(root, 'public/app/data', name);
    // Gives the facility a kind and a category, which become part of its picture's key. Without
    // them, losing this table later would not change the key and the last checks would prove
    // nothing.
    writeFileSync(data('orvStrutture.json'), JSON.stringify([{ id: 31, tipologia: 'dormire', categoria: 'Hotel' }]));
    const quiet = { log: () => {} };
    await runBuild(planBuild(root), quiet);

    // Three ways of being unreadable: cut short, empty and gone. With no picture rows no job
    // claims the four files, so only the plan's `kept` rule saves them from removal as orphans.
    writeFileSync(data('orvStruttureImmagini.json'), '[{"id": 1, "idStrut');
    writeFileSync(data('orvStrutture.json'), '');
    rmSync(data('orvCulturaImmagini.json'));
    expect(await runBuild(planBuild(root), quiet)).toMatchObject({ rendered: 0, removed: 0 });
    expect(readdirSync(join(root, 'server/data/uploadImg')).sort()).toEqual(['s31_01xp.jpg', 's31_01xt.jpg']);
    expect(readdirSync(join(root, 'public/resources/images/ok')).sort()).toEqual(['ok01xp.jpg', 'ok01xt.jpg']);

    // The pictures table back, the facilities table still unreadable: nothing is redrawn from half the data.
    writeFileSync(data('orvStruttureImmagini.json'), JSON.stringify(facilities));
    // The facility's key is now computed without kind or category and differs from the manifest's.
    // The job is provisional, though, so having its files there is enough.
    writeFileSync(data('orvCulturaImmagini.json'), JSON.stringify(culture));
    expect(planBuild(root).stale).toEqual([]);
    writeFileSync(data('orvStrutture.json'), JSON.stringify([{ id: 31, tipologia: 'dormire', categoria: 'Hotel' }]));
    // The full key is back and must equal the stored one, which shows that the run with broken
    // tables carried the old keys over instead of dropping them.
    expect(planBuild(root).stale).toEqual([]);
  });
});
