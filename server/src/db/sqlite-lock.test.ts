// Another process holding a lock on the SQLite file: the service answers from memory meanwhile,
// and a start waits for the lock with a message. The lock is held by a second connection.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, expect, test } from 'vitest';
import { openContentService } from '../content-service';
import { jpeg } from '../test/folder-fixture';
import { KEY, serviceUrl, smallVersion, unwrap } from '../test/fixtures';
import { joinParts } from '../util/byte-parts';

/**
 * Both tests keep their database in this one folder under different names, served.db and start.db,
 * so a lock taken in one cannot hold up the other.
 */
const dir = mkdtempSync(join(tmpdir(), 'orv-lock-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

test('with another process holding a write lock, the service answers from memory before the lock is released', async () => {
  const file = join(dir, 'served.db');
  const pictures = mkdtempSync(join(dir, 'pics-'));
  (await import('node:fs')).writeFileSync(join(pictures, 's31_01xt.jpg'), jpeg(1));
  const service = await openContentService({ target: { file }, serviceKey: KEY, pictureFolder: pictures, refreshMs: 10, log: () => {} });
  const get = async (url: string) => {
    const reply = (await service.app.handle({ method: 'GET', url, headers: {} }))!;
    return { ...reply, body: joinParts(reply.body) };
  };
  await service.store.publish({ content: smallVersion(' sei'), pictures: [], origin: 'x', at: new Date().toISOString() });
  // Version 6 must be in memory before the lock is taken, because the replies checked below are
  // expected to come from it.
  await service.content.refresh();
  const other = new Database(file);
  // SQLite locks belong to connections, not processes, so a second connection in this process
  // stands for the other process.
  other.exec('BEGIN EXCLUSIVE');
  try {
    // Releases are read again every 10 ms meanwhile; each read meets the lock and waits without blocking.
    await new Promise((r) => setImmediate(r));
    const order: string[] = [];
    const picture = get('/ORV_BE/uploadImg/s31_01xt.jpg').then((r) => (order.push('picture'), r));
    const check = get(serviceUrl('checkVersion')).then((r) => (order.push('checkVersion'), r));
    const list = get(serviceUrl('listaStrutture')).then((r) => (order.push('listaStrutture'), r));
    // The lock is given up only in the finally block, after this await. A reply that needed the
    // lock would therefore never arrive, and the test would time out instead of passing late.
    const [p, c, l] = await Promise.all([picture, check, list]);
    order.push('released');
    // The three replies may finish in any order, so their names are sorted before the comparison.
    expect(order.slice(0, 3).sort()).toEqual(['checkVersion', 'listaStrutture', 'picture']);
    expect(order[3]).toBe('released');
    expect(p.status).toBe(200);
    expect(unwrap(c.body, 'checkVersion').Data).toEqual({ versione: 6 });
    expect(unwrap(l.body, 'listaStrutture').Data).toEqual(smallVersion(' sei').strutture);
  } finally {
    // The lock goes first, even when an expectation failed: a database step retries without limit
    // while it is held, and closing the service comes after that.
    other.exec('ROLLBACK');
    other.close();
    await service.close();
  }
});

test('a start that meets a lock waits for it with a message, and starts once it is released', async () => {
  const file = join(dir, 'start.db');
  // This first start makes the database and closes it, so the second start meets a lock on a file
  // that is already complete.
  const first = await openContentService({ target: { file }, serviceKey: KEY, log: () => {} });
  await first.close();
  const other = new Database(file);
  other.exec('BEGIN EXCLUSIVE');
  const logged: string[] = [];
  let started = false;
  // The start is not awaited here, since it can only finish after the ROLLBACK further down. The
  // flag shows whether it finished too early.
  const starting = openContentService({ target: { file }, serviceKey: KEY, log: (l) => logged.push(l) }).then((s) => {
    started = true;
    return s;
  });
  await expect.poll(() => logged.join('\n')).toMatch(/is locked by another process; waiting for it/);
  expect(started).toBe(false);
  other.exec('ROLLBACK');
  other.close();
  const service = await starting;
  expect(service.content.inForce().announced).toBe(5);
  await service.close();
});
