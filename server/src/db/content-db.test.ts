/*
 * Exercises ContentDb and LiveContent against real SQLite databases, in memory where no file is
 * needed and in temporary folders where one is. The database tests seed or prepare a database, act
 * on it, and read the outcome back through the public methods; a raw connection steps in where the
 * file itself must be touched. The live tests pass in their own clock, so refreshes and release
 * moments are reached by adding milliseconds instead of waiting.
 */
import { copyFileSync, mkdirSync, mkdtempSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, describe, expect, test } from 'vitest';
import { readShippedContent } from '../content/shipped-content';
import { SHIPPED_DATA_FOLDER } from '../content-service';
import { smallVersion } from '../test/fixtures';
import { ContentDb, DatabaseOpenError, PictureConflictError } from './content-db';
import { LiveContent } from './live-content';

const dirs: string[] = [];
function tempDir(): string {
  const dir = mkdtempSync(join(tmpdir(), 'orv-db-'));
  dirs.push(dir);
  return dir;
}
afterEach(() => {
  // `splice(0)` hands over the folders and empties the list at once, so the next cleanup starts
  // from nothing.
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/**
 * Already in the form `moment()` produces, and in the past, so a release decided for it is in
 * force as soon as `inForce()` asks with the real time.
 */
const AT = '2025-05-01T10:00:00.000Z';
const shipped = () => readShippedContent(SHIPPED_DATA_FOLDER);
/**
 * The bytes are the same for every picture: `newPictures` compares only the digests, so "aa"
 * against "cc" is enough to make a conflict.
 */
const picture = (name: string, sha256: string) => ({ name, bytes: new Uint8Array([1, 2, 3]), sha256 });

function seeded(file = ':memory:'): ContentDb {
  const db = ContentDb.open(file);
  db.seedIfEmpty(shipped, AT);
  return db;
}

describe('the content database', () => {
  test('is seeded once with the shipped tables, texts and offers, row for row as the shipped files write them', () => {
    const db = seeded();
    // The versions table has a row by now, so the callback is not even called.
    expect(db.seedIfEmpty(() => smallVersion(), AT)).toBe(false);
    expect(db.inForce()).toMatchObject({ announced: 5, version: 5 });
    const content = db.readVersion(5);
    // Parsing and writing again drops the file's whitespace but keeps member order and types, so 5
    // in place of "5" would fail the comparison.
    const file = (name: string) => JSON.stringify(JSON.parse(readFileSync(join(SHIPPED_DATA_FOLDER, name), 'utf8')));
    expect(JSON.stringify(content.strutture)).toBe(file('orvStrutture.json'));
    expect(JSON.stringify(content.immagini)).toBe(file('orvStruttureImmagini.json'));
    expect(JSON.stringify(content.zone)).toBe(file('orvStruttureZone.json'));
    expect(JSON.stringify(content.texts.it)).toBe(file('itstruttura.json'));
    expect(JSON.stringify(content.texts.en)).toBe(file('enstruttura.json'));
    expect(content.offers.map((o) => o.id)).toEqual(content.strutture.filter((s) => s.specialOffer === 1).map((s) => s.id));
    // Two empty lists would also pass the comparison above.
    expect(content.offers.length).toBeGreaterThan(0);
  });

  test('numbers publishes 6, 7, …, announces -1 on the return to the shipped data, and goes on counting after it', () => {
    const db = seeded();
    expect(db.backToShipped(AT)).toBe(false);
    expect(db.publish(smallVersion(' a'), [], 'folder a', AT)).toBe(6);
    expect(db.publish(smallVersion(' b'), [], 'folder b', AT)).toBe(7);
    expect(db.inForce()).toMatchObject({ announced: 7, version: 7 });
    expect(db.readVersion(7).strutture[0].nome).toBe('Uno b');
    expect(db.backToShipped(AT)).toBe(true);
    // All these releases share one moment, so the highest `seq` decides which is in force.
    expect(db.inForce()).toMatchObject({ announced: -1, version: 5 });
    expect(db.backToShipped(AT)).toBe(false);
    // The next number is the highest stored version plus one. The return added a release but no
    // version, so 7 gives 8.
    expect(db.publish(smallVersion(' c'), [], 'folder c', AT)).toBe(8);
    const status = db.status();
    expect(status.versions.map((v) => [v.version, v.origin])).toEqual([
      [5, 'shipped'],
      [6, 'folder a'],
      [7, 'folder b'],
      [8, 'folder c'],
    ]);
    expect(status.releases.map((r) => r.announced)).toEqual([5, 6, 7, -1, 8]);
    expect(status.versions[1].counts).toEqual({ strutture: 2, immagini: 2, zone: 1, offers: 1, pictures: 0 });
    // Every earlier version is still there, whole.
    expect(db.readVersion(6)).toEqual(smallVersion(' a'));
  });

  test('published rows cannot be changed or removed, even by hand', () => {
    const file = join(tempDir(), 'c.db');
    seeded(file).close();
    // Goes around ContentDb, so the refusals have to come from the database file itself.
    const raw = new Database(file);
    expect(() => raw.prepare("UPDATE strutture SET nome = 'x' WHERE version = 5").run()).toThrow(/immutable/);
    expect(() => raw.prepare('DELETE FROM lang_sources').run()).toThrow(/immutable/);
    expect(() => raw.prepare('DELETE FROM releases').run()).toThrow(/immutable/);
    raw.close();
  });

  test('a picture name keeps its first bytes: the same bytes again are skipped, other bytes are refused and nothing is published', () => {
    const db = seeded();
    db.publish(smallVersion(), [picture('n1xa.jpg', 'aa')], 'one', AT);
    expect(db.newPictures([picture('n1xa.jpg', 'aa'), picture('n2xa.jpg', 'bb')]).map((p) => p.name)).toEqual(['n2xa.jpg']);
    // The conflict is found inside the publish transaction, before the version row is inserted, so
    // version 6 stays the newest.
    expect(() => db.publish(smallVersion(), [picture('n1xa.jpg', 'cc')], 'two', AT)).toThrow(PictureConflictError);
    expect(db.inForce().version).toBe(6);
    expect(db.status().versions).toHaveLength(2);
    expect(db.picture('n1xa.jpg')?.sha256).toBe('aa');
  });

  test('a publish that fails halfway leaves nothing behind', () => {
    const db = seeded();
    const broken = smallVersion();
    // Tables are stored in order, so the version row and its `strutture` rows are already inserted
    // when this row fails; the rollback has real work to undo.
    broken.immagini.push({ id: 3, idStruttura: null, imageName: 'x.jpg', urlImage: 'strutture' });
    expect(() => db.publish(broken, [], 'broken', AT)).toThrow();
    expect(db.status().versions).toHaveLength(1);
    expect(db.inForce().version).toBe(5);
    expect(db.publish(smallVersion(), [], 'good', AT)).toBe(6);
  });

  test.each([
    ['a folder', (dir: string) => mkdirSync(join(dir, 'c.db')), /cannot open the content database/],
    ['a text file', (dir: string) => writeFileSync(join(dir, 'c.db'), 'hello, this is no database at all'.repeat(40)), /not a database/],
    [
      'another program’s database',
      (dir: string) => {
        // Leaves `user_version` at 0 while the file holds a table, the combination `open` takes
        // for a foreign database.
        const other = new Database(join(dir, 'c.db'));
        other.exec('CREATE TABLE notes (t TEXT)');
        other.close();
      },
      /not a content database/,
    ],
    [
      'a database of a newer server',
      (dir: string) => {
        const other = new Database(join(dir, 'c.db'));
        other.pragma('user_version = 99');
        other.exec('CREATE TABLE x (t TEXT)');
        other.close();
      },
      /newer server/,
    ],
  ])('%s cannot be opened, and the message says which file and why', (_, make, reason) => {
    const dir = tempDir();
    make(dir);
    // A function, because each `expect` below needs a fresh attempt at opening.
    const open = () => ContentDb.open(join(dir, 'c.db'));
    expect(open).toThrow(DatabaseOpenError);
    expect(open).toThrow(reason);
    expect(open).toThrow(join(dir, 'c.db'));
  });
});

describe('the live content', () => {
  test('sees a new release within its refresh time, and switches to one read beforehand exactly at its moment', () => {
    const db = seeded();
    let now = Date.parse(AT);
    const live = new LiveContent(db, { refreshMs: 500, now: () => now });
    expect(live.inForce().announced).toBe(5);
    // In force one second after AT, though stored now.
    db.publish(smallVersion(), [], 'x', AT, '2025-05-01T10:00:01Z');
    now += 499;
    expect(live.inForce().announced).toBe(5);
    // At 500 ms the refresh is due, but the release's moment is at 1000 ms, so 5 still stands.
    now += 1;
    expect(live.inForce().announced).toBe(5);
    now = Date.parse('2025-05-01T10:00:01Z') - 1;
    expect(live.inForce().announced).toBe(5);
    // The moment itself counts: at 999 ms the answer is 5, at 1000 ms it is 6.
    now += 1;
    expect(live.inForce()).toMatchObject({ announced: 6, version: 6 });
  });

  test('reopens a database file that a fresh copy was renamed over, and keeps the old one while a copy is not whole', () => {
    const dir = tempDir();
    const file = join(dir, 'c.db');
    const other = join(dir, 'other.db');
    seeded(file).close();
    const copy = seeded(other);
    copy.publish(smallVersion(' copiata'), [], 'elsewhere', AT);
    copy.close();
    let now = Date.now();
    const log: string[] = [];
    const live = new LiveContent(ContentDb.open(file), { refreshMs: 10, now: () => now, log: (l) => log.push(l) });

    // An empty file plays the unfinished copy. A read-only `open` refuses it, while a writable one
    // would create the tables in it.
    writeFileSync(join(dir, 'half.db'), '');
    renameSync(join(dir, 'half.db'), file);
    now += 10;
    expect(live.inForce().announced).toBe(5);
    expect(log.join()).toMatch(/cannot open/);

    // Copied under another name first, so that the rename puts a complete database in place in one
    // step.
    copyFileSync(other, join(dir, 'next.db'));
    renameSync(join(dir, 'next.db'), file);
    now += 10;
    expect(live.inForce().announced).toBe(6);
    expect(live.readVersion(6).strutture[0].nome).toBe('Uno copiata');
    // Closes the connection held at the end, which need not be the one passed in.
    live.db.close();
  });
});
