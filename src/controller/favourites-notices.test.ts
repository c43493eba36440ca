/*
 * Checks the wording that the notice builders give for refused files, imports and exports. Each
 * case passes a hand-made problem or result, with a lookup over the Italian texts read from disk,
 * and compares the finished sentences. A change to those texts can therefore fail these tests with
 * the code untouched.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, test } from 'vitest';
import type { Favourite } from '../model/favourite';
import type { FavouritesProblem } from '../model/favourites-form';
import { exportNotice, importNotice, problemText } from './favourites-notices';

/**
 * Resolved from this module's own address, so the folder the tests are started from does not
 * matter.
 */
const general = JSON.parse(readFileSync(new URL('../../public/app/data/itgeneral.json', import.meta.url), 'utf8')) as Record<
  string,
  string
>;
/**
 * A key absent from the texts comes back as "?KEY", so the failed comparison names it.
 */
const text = (key: string): string => general[key] ?? `?${key}`;

const fav = (name: string): Favourite => ({ kind: 'struttura', id: 1, name, tipologia: 'dormire', point: null, note: '', added: 0 });
/**
 * No `row` by default, so the "Voce n: " prefix appears only in cases that set one.
 */
const problem = (p: Partial<FavouritesProblem>): FavouritesProblem => ({ file: 'f.json', kind: 'form', code: 'form', message: 'm', ...p });

describe('what the favourites page says of a file', () => {
  test.each([
    [problem({ code: 'too-large', message: 'larger than 1 MB' }), 'È più grande di 1 MB'],
    [problem({ code: 'note-too-long', row: 3, field: 'note' }), 'Voce 3: la nota supera i 1.000 caratteri'],
    [problem({ code: 'note-control', row: 1 }), 'Voce 1: la nota contiene caratteri di controllo'],
    [problem({ code: 'newer-version' }), 'È di una versione più recente della guida'],
    [problem({ code: 'unknown-format' }), 'Non è un file di preferiti della guida né un file GPX'],
    // Faults of form carry what was wrong where: the guide's sentence alone would not say.
    [
      problem({ code: 'form', row: 2, message: 'the id is not a whole number above 0' }),
      'Voce 2: non ha la forma attesa (the id is not a whole number above 0)',
    ],
    [problem({ code: 'unreadable', message: 'not UTF-8 text' }), 'Non si riesce a leggerlo: è danneggiato o incompleto (not UTF-8 text)'],
  ])('%o → %s', (given, said) => {
    // Only the first letter of the whole sentence is raised: with row 3 that is the V of "Voce 3:
    // la nota…", and "la" stays small.
    expect(problemText(given, text)).toBe(said);
  });

  test('an import: what it added, the notes it added, what was there, what the guide has not', () => {
    const notice = importNotice(
      {
        ok: true,
        format: 'gpx',
        added: [fav('Hotel A'), fav('Hotel B')],
        notesAdded: [fav('Hotel C')],
        unchanged: 4,
        notFound: [{ name: 'Bar dello Sport', latitude: 1, longitude: 1 }],
      },
      text,
    );
    expect(notice.lines).toEqual([
      { text: 'Aggiunti: 2', items: ['Hotel A', 'Hotel B'] },
      { text: 'Note aggiunte: 1', items: ['Hotel C'] },
      { text: 'Già tra i preferiti: 4' },
      { text: 'Non trovati nella guida: 1', items: ['Bar dello Sport'] },
    ]);
    // The added line stays even at 0, with an empty `items`; the other three are dropped when
    // their count is 0.
    expect(importNotice({ ok: true, format: 'json', added: [], notesAdded: [], unchanged: 0, notFound: [] }, text).lines).toEqual([
      { text: 'Aggiunti: 0', items: [] },
    ]);
  });

  test('a refused import lists every problem under the refusal', () => {
    const notice = importNotice(
      { ok: false, problems: [problem({ code: 'note-too-long', row: 1 }), problem({ code: 'note-control', row: 2 })] },
      text,
    );
    expect(notice.lines).toEqual([
      {
        text: 'File non importato, nulla è cambiato:',
        items: ['Voce 1: la nota supera i 1.000 caratteri', 'Voce 2: la nota contiene caratteri di controllo'],
      },
    ]);
  });

  test.each([
    ['shared', [fav('Tour')], ['Condiviso: a.gpx', 'Lasciati fuori, perché senza una posizione unica: 1']],
    ['saved', [], ['Salvato tra i download: a.gpx']],
    ['failed', [], ['Non è stato possibile esportare i preferiti.']],
  ] as const)('an export %s', (outcome, leftOut, lines) => {
    // Compares the line texts alone; the names listed under the left-out line are not checked
    // here.
    expect(exportNotice(outcome, 'a.gpx', leftOut, text)?.lines.map((l) => l.text)).toEqual(lines);
  });

  test('a share sheet the user closed says nothing', () => {
    // One favourite is left out on purpose: a cancelled export must drop that line too, and with
    // no lines the notice is null.
    expect(exportNotice('cancelled', 'a.gpx', [fav('Tour')], text)).toBeNull();
  });
});
