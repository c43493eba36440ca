/*
 * Runs the shared content store cases against PostgreSQL, then checks what SQLite and PostgreSQL
 * must have in common: identical replies, a faithful copy, releases passed between servers, and
 * messages that keep the password out. One server is started before the tests and stopped after
 * them, while tests ask it for databases of their own. Opening an empty database fills it with the
 * shipped data as version 5, so the first publish in a test is version 6, and several expectations
 * rest on that numbering. Where a LiveContent is used it has no refresh timer, so it learns of
 * releases by notification or an explicit refresh.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { createApp } from '../app';
import { readShippedContent } from '../content/shipped-content';
import { deflateForJoin, SHIPPED_DATA_FOLDER } from '../content-service';
import { FakePictures, KEY, serviceUrl, smallVersion, struttura, unwrap } from '../test/fixtures';
import { startPostgres, type PostgresServer } from '../test/postgres';
import { joinParts } from '../util/byte-parts';
import type { SqlContentStore } from './content-store';
import { contentStoreCases } from './contract/content-store.cases';
import { copyStore } from './copy-store';
import { LiveContent } from './live-content';
import { openEmptyPostgres, openStore, type StoreTarget } from './open-store';
import { describeUrl } from './pg-sql';

let server: PostgresServer;
const dirs: string[] = [];
beforeAll(async () => {
  server = await startPostgres();
}, 60_000);
afterAll(async () => {
  await server.stop();
  for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
});

// The address is asked for through a function because `server` is still unassigned when this line
// runs; beforeAll sets it only once the tests start.
contentStoreCases('PostgreSQL', { newTarget: async () => ({ url: await server.newDatabase() }) });

const shipped = () => readShippedContent(SHIPPED_DATA_FOLDER);
const AT = '2025-05-01T10:00:00.000Z';
/**
 * Mode `serve` lets the opener make and fill an empty database. `listen` matters only for a
 * PostgreSQL target; the SQLite branch of openStore doesn't look at it.
 */
const open = async (target: StoreTarget) =>
  (await openStore(target, { mode: 'serve', shipped, at: AT, listen: true, log: () => {} })).store;

/** A version with the values that could be read back differently: fractions, large ids, empty and odd texts. */
function oddVersion() {
  const v = smallVersion(' «è» \u2028');
  // 9007199254740991 is the largest safe integer, 0.1 + 0.2 is stored as 0.30000000000000004, and
  // 1e21 is where JavaScript starts printing numbers with an exponent. A store that rounds or
  // returns a number as text would change the reply.
  v.strutture[1] = struttura(9_007_199_254_740_991, { prezzoMin: 0.1 + 0.2, prezzoMax: 1e21, pittogrammi: null, cap: '' });
  v.immagini[1].idStruttura = 9_007_199_254_740_991;
  // Texts are keyed by the id as a string, so they follow the new id, and the entries under '2'
  // are removed below.
  v.texts.it['9007199254740991'] = { descrizione: '', dettagli: 'ü' };
  v.texts.en['9007199254740991'] = { descrizione: '<p>x</p>', dettagli: '' };
  delete v.texts.it['2'];
  delete v.texts.en['2'];
  return v;
}

/** Every reply of the version in force, as the service sends it, by service. */
async function replies(store: SqlContentStore): Promise<Map<string, Uint8Array>> {
  const content = await LiveContent.open(store, { refreshMs: 0 });
  const app = createApp({ serviceKey: KEY, content, pictures: new FakePictures({}), deflate: deflateForJoin, log: () => {} });
  const out = new Map<string, Uint8Array>();
  const calls: [string, Record<string, string> | null][] = [
    ['checkVersion', null],
    ['listaStrutture', null],
    ['listaImmagini', null],
    ['zoneStrutture', null],
    ['struttureZone', null],
    ['specialOffer', null],
    ['langSources', { lang: 'it', module: 'struttura' }],
    ['langSources', { lang: 'en', module: 'struttura' }],
  ];
  for (const [service, params] of calls) {
    // The encoding is part of the map key, so the plain and the gzip reply of one call are kept
    // apart.
    for (const encoding of ['', 'gzip']) {
      const reply = await app.handle({ method: 'GET', url: serviceUrl(service, params), headers: { 'accept-encoding': encoding } });
      out.set(`${service} ${JSON.stringify(params)} ${encoding}`, joinParts(reply!.body));
    }
  }
  content.close();
  return out;
}

describe('PostgreSQL beside SQLite', () => {
  test('one version sends byte-identical replies from either store, compressed or not', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'orv-both-'));
    dirs.push(dir);
    const sqlite = await open({ file: join(dir, 'c.db') });
    const postgres = await open({ url: await server.newDatabase() });
    try {
      for (const store of [sqlite, postgres]) {
        // Both stores get the same `at`, so a differing time can't be the cause of differing
        // bytes.
        await store.publish({ content: oddVersion(), pictures: [], origin: 'same', at: AT });
      }
      const [a, b] = await Promise.all([replies(sqlite), replies(postgres)]);
      // The loop below walks only the keys of `a`; comparing the key lists first also catches a
      // reply that only one side has.
      expect([...b.keys()]).toEqual([...a.keys()]);
      for (const [key, bytes] of a) expect(Buffer.from(b.get(key)!).equals(Buffer.from(bytes)), key).toBe(true);
      // The key ends in a space because the encoding after it is the empty string.
      expect(new TextDecoder().decode(a.get('listaStrutture null '))).toContain('9007199254740991');
    } finally {
      await Promise.all([sqlite.close(), postgres.close()]);
    }
  });

  test('a SQLite database is copied into an empty PostgreSQL one with every number, checked by counts and digests', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'orv-copy-'));
    dirs.push(dir);
    const sqlite = await open({ file: join(dir, 'c.db') });
    const big = new Uint8Array(700_000).map((_, i) => (i * 7) % 256);
    // The digest has the right length but doesn't belong to `big`. Publishing accepts it, and the
    // copy is what must refuse it.
    await sqlite.publish({
      content: smallVersion(' a'),
      pictures: [{ name: 'a_xa.jpg', bytes: big, sha256: 'f'.repeat(64) }],
      origin: 'a',
      at: AT,
    });
    await sqlite.backToShipped(AT);
    await sqlite.publish({ content: smallVersion(' b'), pictures: [], origin: 'b', at: AT, inForceAt: '2030-01-01T00:00:00Z' });
    const url = await server.newDatabase();
    const target = await openEmptyPostgres(url);
    // The check compares real digests: this one is the picture's.
    const { createHash } = await import('node:crypto');
    const sha = createHash('sha256').update(big).digest('hex');
    await expect(copyStore(sqlite, target)).rejects.toThrow(/picture a_xa\.jpg differs/);
    await target.close();
    await server.dropDatabase(url);
    await sqlite.close();

    // Triggers forbid updating or deleting published rows, so the wrong digest can't be corrected
    // in place; the second round starts from a new file.
    const again = await open({ file: join(dir, 'd.db') });
    await again.publish({ content: smallVersion(' a'), pictures: [{ name: 'a_xa.jpg', bytes: big, sha256: sha }], origin: 'a', at: AT });
    await again.backToShipped(AT);
    await again.publish({ content: smallVersion(' b'), pictures: [], origin: 'b', at: AT, inForceAt: '2030-01-01T00:00:00Z' });
    const url2 = await server.newDatabase();
    const into = await openEmptyPostgres(url2);
    const report = await copyStore(again, into);
    // Versions are 5 (shipped), 6 and 7. Releases are four because the return to the shipped data
    // adds a release without a version, and the one due in 2030 counts already. The 700,000 bytes
    // fill three chunks.
    expect(report).toMatchObject({ versions: 3, pictures: 1, counts: { versions: 3, releases: 4, picture_chunks: 3 } });
    expect(await into.releases()).toEqual(await again.releases());
    // The copy goes on numbering after the original's numbers, and refuses a second copy.
    expect(await into.publish({ content: smallVersion(), pictures: [], origin: 'c', at: AT })).toBe(8);
    // The copied database now has a `meta` table with the current layout, so pgState answers
    // 'ours' and the opener refuses it.
    await expect(openEmptyPostgres(url2)).rejects.toThrow(/holds a content database already/);
    await Promise.all([again.close(), into.close()]);
  });

  test('two servers on one database switch together at the moment a publish names, told by the database', async () => {
    const url = await server.newDatabase();
    // The awaits run one after another: the first open makes the database and the other two find
    // it ready.
    const [a, b, editor] = [await open({ url }), await open({ url }), await open({ url })];
    const lives = await Promise.all([a, b].map((s) => LiveContent.open(s, { refreshMs: 0 })));
    try {
      // The delay must outlast the publish and its notification; otherwise version 6 would already
      // be in force when the check below still expects 5.
      const at = new Date(Date.now() + 1500).toISOString();
      await editor.publish({ content: smallVersion(' insieme'), pictures: [], origin: 'x', at: AT, inForceAt: at });
      // No timer reads the releases here: only the notification can tell them.
      await expect.poll(() => lives.map((l) => l.keptVersions().has(6)), { timeout: 10_000 }).toEqual([true, true]);
      for (const live of lives) expect(live.inForce().announced).toBe(5);
      await expect.poll(() => lives.map((l) => l.inForce().announced), { timeout: 10_000 }).toEqual([6, 6]);
    } finally {
      for (const l of lives) l.close();
      await Promise.all([a.close(), b.close(), editor.close()]);
    }
  });

  test('a database dropped and made again under a running server: its own version 6 is served, not the old one', async () => {
    const url = await server.newDatabase();
    const first = await open({ url });
    await first.publish({ content: smallVersion(' vecchia'), pictures: [], origin: 'old', at: AT });
    const logged: string[] = [];
    const live = await LiveContent.open(first, { refreshMs: 0, log: (l) => logged.push(l) });
    const app = createApp({ serviceKey: KEY, content: live, pictures: new FakePictures({}), log: () => {} });
    const names = async () => {
      const reply = await app.handle({ method: 'GET', url: serviceUrl('listaStrutture'), headers: {} });
      return (unwrap(joinParts(reply!.body), 'listaStrutture').Data as { nome: string }[])[0].nome;
    };
    expect(await names()).toBe('Uno vecchia');
    await server.dropDatabase(url);
    // The same name keeps the address held by `first` valid, so its pool can connect to the new
    // database.
    await server.newDatabaseNamed(new URL(url).pathname.slice(1));
    const second = await open({ url });
    await second.publish({ content: smallVersion(' nuova'), pictures: [], origin: 'new', at: AT });
    await second.close();
    // Both databases have a version 6, so the number alone can't show the change; the refresh has
    // to notice that the database itself is a different one.
    await live.refresh();
    expect(logged.join('\n')).toMatch(/another one now/);
    expect(await names()).toBe('Uno nuova');
    live.close();
    await first.close();
  });

  test('the address’s password is in no message', async () => {
    const url = server.adminUrl.replace('postgres@', 'postgres:hunter2secret@').replace(/\/postgres\?/, '/nowhere?');
    expect(describeUrl(url)).not.toContain('hunter2secret');
    // The lookahead is tested before each character, and the `s` flag lets the dot cross line
    // breaks, so the whole message is covered.
    await expect(openStore({ url }, { mode: 'serve', shipped })).rejects.toThrow(/^((?!hunter2secret).)*$/s);
  });
});
