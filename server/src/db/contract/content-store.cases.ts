/**
 * The cases every content store passes, SQLite and PostgreSQL alike: called from each store's
 * test with a way to name a new database and to open it.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, test } from 'vitest';
import { readShippedContent } from '../../content/shipped-content';
import { SHIPPED_DATA_FOLDER } from '../../content-service';
import { smallVersion } from '../../test/fixtures';
import { NumberingError, PictureConflictError, type SqlContentStore } from '../content-store';
import { LiveContent } from '../live-content';
import { openStore, type OpenMode, type StoreTarget } from '../open-store';

/**
 * Most releases in these cases share this one moment, so time cannot tell them apart: the release
 * in force is then the last one by seq.
 */
const AT = '2025-05-01T10:00:00.000Z';
const shipped = () => readShippedContent(SHIPPED_DATA_FOLDER);
/**
 * The digest is a label such as 'aa', not a hash of the bytes: publish compares and stores the
 * digest it is handed without computing it.
 */
const picture = (name: string, sha256: string, size = 3) => ({ name, bytes: new Uint8Array(size).fill(7), sha256 });

export interface StoreHarness {
  /** A target where no content database exists yet. */
  newTarget(): Promise<StoreTarget>;
}

export function contentStoreCases(name: string, harness: StoreHarness): void {
  // Shared by all the cases of one call, so they must run one after another: a case that ended
  // early would close the stores of another still running.
  const opened: SqlContentStore[] = [];
  async function open(target: StoreTarget, mode: OpenMode = 'serve', log: (line: string) => void = () => undefined) {
    // Time, log and mode are fixed here; a store is recorded for closing only once it has opened,
    // so a refused opening leaves nothing to close.
    const result = await openStore(target, { mode, shipped, at: AT, log });
    opened.push(result.store);
    return result;
  }
  async function fresh(): Promise<SqlContentStore> {
    return (await open(await harness.newTarget())).store;
  }
  const closeAll = async () => {
    // splice empties the list before the first close is awaited, so no store is closed twice, and
    // a close that fails does not keep the others open.
    for (const s of opened.splice(0)) await s.close().catch(() => undefined);
  };

  describe(`the content store on ${name}`, () => {
    test('is made once with the shipped tables, texts and offers, row for row as the shipped files write them', async () => {
      try {
        const target = await harness.newTarget();
        const logged: string[] = [];
        const first = await open(target, 'serve', (l) => logged.push(l));
        expect(first.created).toBe(true);
        expect(logged.join('\n')).toMatch(/made the content database .* with the shipped data as version 5/);
        expect((await open(target)).created).toBe(false);
        const content = await first.store.readVersion(5);
        // Parsing and writing again drops the file's spacing but keeps the order of properties,
        // which comparing as strings checks and toEqual would ignore.
        const file = (f: string) => JSON.stringify(JSON.parse(readFileSync(join(SHIPPED_DATA_FOLDER, f), 'utf8')));
        expect(JSON.stringify(content.strutture)).toBe(file('orvStrutture.json'));
        expect(JSON.stringify(content.immagini)).toBe(file('orvStruttureImmagini.json'));
        expect(JSON.stringify(content.zone)).toBe(file('orvStruttureZone.json'));
        expect(JSON.stringify(content.texts.it)).toBe(file('itstruttura.json'));
        expect(JSON.stringify(content.texts.en)).toBe(file('enstruttura.json'));
        expect(content.offers.length).toBeGreaterThan(0);
      } finally {
        await closeAll();
      }
    });

    test('numbers publishes 6, 7, …, announces -1 on the return to the shipped data, and goes on counting after it', async () => {
      try {
        const db = await fresh();
        // The only release of a new database already points to the shipped version, so there is
        // nothing to return from and no release is added.
        expect(await db.backToShipped(AT)).toBe(false);
        expect(await db.publish({ content: smallVersion(' a'), pictures: [], origin: 'folder a', at: AT })).toBe(6);
        expect(await db.publish({ content: smallVersion(' b'), pictures: [], origin: 'folder b', at: AT })).toBe(7);
        expect((await db.readVersion(7)).strutture[0].nome).toBe('Uno b');
        expect(await db.backToShipped(AT)).toBe(true);
        // The last release announces -1 but its version is 5, and backToShipped compares the
        // version.
        expect(await db.backToShipped(AT)).toBe(false);
        // The return added a release and no version, so the highest version is still 7 and the
        // next is 7 + 1 = 8.
        expect(await db.publish({ content: smallVersion(' c'), pictures: [], origin: 'folder c', at: AT })).toBe(8);
        const status = await db.status(AT);
        expect(status.versions.map((v) => [v.version, v.origin])).toEqual([
          [5, 'shipped'],
          [6, 'folder a'],
          [7, 'folder b'],
          [8, 'folder c'],
        ]);
        expect(status.releases.map((r) => r.announced)).toEqual([5, 6, 7, -1, 8]);
        // All five releases carry the same moment; the search starts from the newest, so 8 wins
        // over the -1 before it.
        expect(status.inForce).toMatchObject({ announced: 8, version: 8 });
        expect(status.versions[1].counts).toEqual({ strutture: 2, immagini: 2, zone: 1, offers: 1, pictures: 0 });
        expect(await db.readVersion(6)).toEqual(smallVersion(' a'));
      } finally {
        await closeAll();
      }
    });

    test('published rows cannot be changed or removed, even by hand', async () => {
      try {
        const db = await fresh();
        // These go straight to the SQL connection, past the store's methods, so the refusal has to
        // come from the database itself.
        for (const statement of ["UPDATE strutture SET nome = 'x' WHERE version = 5", 'DELETE FROM lang_sources', 'DELETE FROM releases']) {
          await expect(db.sql.run(statement)).rejects.toThrow(/immutable/);
        }
      } finally {
        await closeAll();
      }
    });

    test('a picture keeps its first bytes and is read back in chunks; other bytes under its name are refused and nothing is published', async () => {
      try {
        const db = await fresh();
        // 600,000 bytes at 262,144 a chunk make two full chunks and one of 75,712. The pattern
        // repeats every 251 bytes, which does not divide the chunk size, so chunks read in the
        // wrong order would not compare equal.
        const big = { name: 'big_xa.jpg', bytes: new Uint8Array(600_000).map((_, i) => i % 251), sha256: 'bb' };
        await db.publish({ content: smallVersion(), pictures: [picture('n1xa.jpg', 'aa'), big], origin: 'one', at: AT });
        const chunks: Uint8Array[] = [];
        for await (const chunk of db.readPicture('big_xa.jpg')) chunks.push(chunk);
        expect(chunks.length).toBe(3);
        expect(Buffer.concat(chunks).equals(Buffer.from(big.bytes))).toBe(true);
        expect(await db.pictures()).toEqual(
          new Map([
            ['n1xa.jpg', { sha256: 'aa', size: 3 }],
            ['big_xa.jpg', { sha256: 'bb', size: 600_000 }],
          ]),
        );
        // Pictures are compared before a number is chosen or a row written, so the versions stay
        // at two: the shipped one and 'one'.
        await expect(db.publish({ content: smallVersion(), pictures: [picture('n1xa.jpg', 'cc')], origin: 'two', at: AT })).rejects.toThrow(
          PictureConflictError,
        );
        expect((await db.status()).versions).toHaveLength(2);
      } finally {
        await closeAll();
      }
    });

    test('a publish that fails halfway leaves nothing behind', async () => {
      try {
        const db = await fresh();
        const broken = smallVersion();
        // The null goes to the database as it is, after the row in versions has been inserted, so
        // the failure comes in the middle of the transaction.
        broken.immagini.push({ id: 3, idStruttura: null, imageName: 'x.jpg', urlImage: 'strutture' });
        await expect(db.publish({ content: broken, pictures: [picture('p.jpg', 'dd')], origin: 'broken', at: AT })).rejects.toThrow();
        expect((await db.status()).versions).toHaveLength(1);
        expect(await db.pictures()).toEqual(new Map());
        // Numbers come from the stored versions, not from a counter, so the failed publish does
        // not use up 6.
        expect(await db.publish({ content: smallVersion(), pictures: [], origin: 'good', at: AT })).toBe(6);
      } finally {
        await closeAll();
      }
    });

    test('--first-version numbers the first publish of a database that holds the shipped version alone, and only that', async () => {
      try {
        const db = await fresh();
        // Without an argument the field is left out altogether, and publish numbers as usual.
        const publish = (firstVersion?: number) =>
          db.publish({ content: smallVersion(), pictures: [], origin: 'x', at: AT, ...(firstVersion ? { firstVersion } : {}) });
        // The database does hold the shipped version alone here; 5 is refused because the number
        // must be above the shipped one.
        await expect(publish(5)).rejects.toThrow(NumberingError);
        expect(await publish(12)).toBe(12);
        // With 5 and 12 stored the request is refused whatever its number; a plain publish then
        // goes on from the highest, 12 + 1 = 13.
        await expect(publish(20)).rejects.toThrow(/holds the shipped version alone; this one holds 5, 12/);
        expect(await publish()).toBe(13);
      } finally {
        await closeAll();
      }
    });

    test('only the server makes a database: publish and status find none, and write nothing', async () => {
      try {
        const target = await harness.newTarget();
        await expect(open(target, 'write')).rejects.toThrow(/cannot open the content database .*(there is none|holds no content database)/);
        await expect(open(target, 'read')).rejects.toThrow(/cannot open the content database/);
        // Being created only now shows that the two refused openings left no database behind.
        expect((await open(target, 'serve')).created).toBe(true);
      } finally {
        await closeAll();
      }
    });

    test('every database has an identity of its own, kept across openings', async () => {
      try {
        const target = await harness.newTarget();
        const a = (await open(target)).store;
        const b = await fresh();
        expect(await a.identity()).not.toBe(await b.identity());
        // The identity is a random value stored when the database is laid out, so another
        // connection to the same target reads the same one.
        expect(await (await open(target, 'read')).store.identity()).toBe(await a.identity());
      } finally {
        await closeAll();
      }
    });

    test('a server learns of a release at once, reads its version ahead, and switches at its moment', async () => {
      try {
        const target = await harness.newTarget();
        const writer = (await open(target)).store;
        const reader = (await open(target, 'serve')).store;
        let now = Date.parse(AT);
        // With refreshMs at 0 no timer runs, and the clock is the variable above, so the case
        // moves time by hand instead of waiting.
        const live = await LiveContent.open(reader, { refreshMs: 0, now: () => now });
        try {
          expect(live.inForce().announced).toBe(5);
          await writer.publish({ content: smallVersion(' sei'), pictures: [], origin: 'x', at: AT, inForceAt: '2025-05-01T10:00:02Z' });
          // Awaited here so that the case does not depend on when, or whether, the writer's
          // announcement reaches this reader.
          await live.refresh();
          expect(live.inForce().announced).toBe(5);
          // 5 is in force and 6 is decided for later; both are kept, and 6 has been read ahead.
          expect([...live.keptVersions()].sort()).toEqual([5, 6]);
          // Exactly the release's moment, which already counts as reached; no refresh follows, so
          // the switch comes from the clock alone.
          now = Date.parse('2025-05-01T10:00:02Z');
          expect(live.inForce()).toMatchObject({ announced: 6, version: 6 });
          expect((await live.readVersion(6)).strutture[0].nome).toBe('Uno sei');
        } finally {
          // Stops listening to the store before closeAll closes it.
          live.close();
        }
      } finally {
        await closeAll();
      }
    });
  });
}
