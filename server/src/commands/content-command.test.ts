/*
 * Runs the content commands in process on databases in temporary folders and checks their exit
 * codes and printed lines. The clock, the picture folder and both outputs are handed in, so no
 * test waits for a change to come in force. Tests that issue several commands share one database
 * file and move the clock from T0 to T1 to T2 between them. Refusals are followed by a further
 * look at the database or its file where they must have left it as it was.
 */
import { existsSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, test } from 'vitest';
import { STRUTTURE_ZONE } from '../content/wire-forms';
import { folder, removeFolders } from '../test/folder-fixture';
import { openContentStore } from '../content-service';
import { parseMoment, runContentCommand } from './content-command';

afterEach(removeFolders);

/**
 * The clock of `run` unless a test gives another; a change ordered now is in force from 10:00:02.
 */
const T0 = '2025-05-01T10:00:00Z';
/** Later than a publish made at T0 goes in force (2 s after it is made). */
const T1 = '2025-05-01T10:00:05Z';
/**
 * Past the return ordered at T1, which comes in force at 10:00:07.
 */
const T2 = '2025-05-01T10:00:10Z';

/** A database as the server makes it on its first start. */
async function made(): Promise<string> {
  const file = join(folder.empty(), 'content.db');
  // Only the 'serve' mode makes the database; the store is closed again because each command opens
  // the file itself.
  await (await openContentStore({ file }, 'serve')).store.close();
  return file;
}

/**
 * Without `databaseFile` each call works on a new database of its own, so a test of several
 * commands must pass the same file to all of them. The default picture folder exists but is empty,
 * which keeps the "run npm run assets" hint out of the errors.
 */
async function run(args: string[], databaseFile?: string, at = T0, pictureFolder = folder.empty()) {
  const out: string[] = [];
  const err: string[] = [];
  const code = await runContentCommand(args, {
    target: { file: databaseFile ?? (await made()) },
    pictureFolder,
    now: () => new Date(at),
    out: (l) => out.push(l),
    err: (l) => err.push(l),
  });
  return { code, out: out.join('\n'), err: err.join('\n') };
}

describe('the content commands', () => {
  test('a content editor publishes, sees the version in the status, and orders the return to the shipped data', async () => {
    const db = await made();
    expect((await run(['status'], db)).out).toMatch(/^Version in force: 5\b/);
    const published = await run(['publish', folder()], db);
    expect(published).toMatchObject({ code: 0, err: '' });
    expect(published.out).toContain('as version 6, in force from 2025-05-01T10:00:02.000Z');
    const status = (await run(['status'], db, T1)).out;
    expect(status).toMatch(/^Version in force: 6\b/);
    // The m flag lets ^ match at the start of a row; two spaces and a number padded to three
    // places put four spaces before a single digit.
    expect(status).toMatch(/^ {4}5 .* 68 facilities.* from shipped$/m);
    expect(status).toMatch(/^ {4}6 .* 2 facilities, 2 picture rows, 1 zone links, 1 offers, 3 new pictures/m);
    expect((await run(['back-to-shipped'], db, T1)).out).toContain('-1');
    expect((await run(['status'], db, T2)).out).toMatch(/^Version in force: -1 \(back to the shipped data, version 5\)/);
    // The clock is back at T0 here, before the return comes in force: a decision that stands is
    // enough to make a second one change nothing.
    expect((await run(['back-to-shipped'], db)).out).toContain('already decided');
  });

  test('a publish decided for later goes in force at its moment and says so in the status', async () => {
    const db = await made();
    // 14:00 at +02:00 is 12:00 UTC, two hours after the clock of the status below, so version 5
    // must still be in force there.
    expect((await run(['publish', folder(), '--at', '2025-05-01T14:00:00+02:00'], db)).out).toContain(
      'in force from 2025-05-01T12:00:00.000Z',
    );
    const before = (await run(['status'], db)).out;
    expect(before).toMatch(/^Version in force: 5\b/);
    expect(before).toContain('2025-05-01T12:00:00.000Z  6  (decided for later)');
  });

  // Seconds may be left out, fractions are filled up to milliseconds, and an offset of -01:00
  // moves the moment one hour later in UTC.
  test.each([
    ['2025-06-01T09:00:00Z', '2025-06-01T09:00:00.000Z'],
    ['2025-06-01T11:00+02:00', '2025-06-01T09:00:00.000Z'],
    ['2025-06-01T00:30:00.5-01:00', '2025-06-01T01:30:00.500Z'],
  ])('--at %s is the moment %s', (text, moment) => {
    expect(parseMoment(text)).toBe(moment);
  });

  test('a broken folder is refused with one line per problem, and the exit code says so', async () => {
    const db = await made();
    // The first zone link is pointed at a facility that does not exist; `void` drops the value of
    // the assignment, so the callback returns nothing.
    const refused = await run(
      ['publish', folder((files) => void ((files[STRUTTURE_ZONE.file] as { idStruttura: number }[])[0].idStruttura = 99))],
      db,
    );
    expect(refused.code).toBe(1);
    expect(refused.err).toMatch(/^Nothing was published: 1 problem in /);
    expect(refused.err).toContain('  orvStruttureZone.json row 1 (id 1) "idStruttura": no facility has the id 99');
    expect((await run(['status'], db)).out).toMatch(/^Version in force: 5\b/);
  });

  test('a folder wrong throughout lists its first hundred problems and counts the rest', async () => {
    // Every row names the unknown facility 99 and gives one problem: of 150, 100 are listed and 50
    // only counted.
    const zones = Array.from({ length: 150 }, (_, i) => ({ id: i + 1, idZona: '1', idStruttura: 99 }));
    const refused = await run(['publish', folder((files) => void (files[STRUTTURE_ZONE.file] = zones))]);
    expect(refused.err.split('\n').filter((l) => l.startsWith('  orvStruttureZone.json'))).toHaveLength(100);
    expect(refused.err).toContain('  … and 50 more');
  });

  test('without the generated pictures the refusal says how to make them', async () => {
    // This path is never created, and clearing the folder's own pictures brings about the refusal
    // after which the hint is printed.
    const missing = join(folder.empty(), 'uploadImg');
    const refused = await run(['publish', folder((_, pictures) => pictures.clear())], undefined, T0, missing);
    expect(refused.err).toContain(`missing from ${missing}: run npm run assets`);
  });

  // These cover missing and surplus arguments, an option without its value, loose or offsetless
  // times, a day that does not exist and an unknown command. All must end in code 2, apart from
  // the 1 of a command that was understood but failed.
  test.each([
    [[]],
    [['publish']],
    [['publish', 'a', 'b']],
    [['publish', 'a', '--at']],
    [['publish', 'a', '--at', 'tomorrow']],
    [['publish', 'a', '--at', 'June 1']],
    [['publish', 'a', '--at', '2025-06-01']],
    [['publish', 'a', '--at', '2025-06-01T09:00:00']],
    [['publish', 'a', '--at', '2025-02-30T09:00:00Z']],
    [['back-to-shipped', '--at', '1 June 2025 09:00']],
    [['status', 'x']],
    [['status', '--at', '2025-01-01']],
    [['drop']],
  ])('%j prints the usage', async (args) => {
    const result = await run(args);
    expect(result.code).toBe(2);
    expect(result.err).toContain('Usage:');
  });

  test('status never writes: a database that is not there stays not there', async () => {
    const file = join(folder.empty(), 'content.db');
    const result = await run(['status'], file);
    expect(result.code).toBe(1);
    expect(result.err).toContain('there is none; the server makes it on its first start');
    expect(existsSync(file)).toBe(false);
    // Publishing opens the store to write, yet it must not make the file either.
    expect((await run(['publish', folder()], file)).code).toBe(1);
    expect(existsSync(file)).toBe(false);
  });

  test('--first-version numbers a database made again above what the guides have seen', async () => {
    const db = await made();
    expect((await run(['publish', folder(), '--first-version', '31'], db)).out).toContain('as version 31,');
    // Version 31 now stands beside the shipped one, so a second --first-version is refused, and
    // the plain publish below simply counts on to 32.
    const again = await run(['publish', folder(), '--first-version', '40'], db);
    expect(again.code).toBe(1);
    expect(again.err).toContain('--first-version is only for a database that holds the shipped version alone');
    expect((await run(['publish', folder()], db)).out).toContain('as version 32,');
  });

  test('a database that cannot be opened is said so, with the file', async () => {
    const file = join(folder.empty(), 'content.db');
    // The file exists but holds plain text, so the opening fails on its content and not because
    // the file is absent.
    writeFileSync(file, 'no database here '.repeat(100));
    const result = await run(['status'], file);
    expect(result.code).toBe(1);
    expect(result.err).toContain(`cannot open the content database "${file}"`);
  });
});
