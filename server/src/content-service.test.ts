/*
 * Opens the whole content service on an in-memory database and puts requests straight to its
 * `handle`, with no socket between. The replies are held against the data files the guide ships
 * and against the bytes of small test pictures. Each test calls `open` for a service of its own,
 * which is noted in a shared list and closed after the test.
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, test } from 'vitest';
import { openContentService, SHIPPED_DATA_FOLDER, type ContentService } from './content-service';
import { publishFolder } from './publish/publish-folder';
import { folder, jpeg, removeFolders } from './test/folder-fixture';
import { KEY, serviceUrl, unwrap } from './test/fixtures';
import { joinParts } from './util/byte-parts';

const services: ContentService[] = [];
afterEach(async () => {
  // `splice(0)` empties the list as it hands it over, so no service is closed twice; closing comes
  // before the removal of the folders the services read from.
  for (const s of services.splice(0)) await s.close();
  removeFolders();
});

/** The service on a new database, with a picture folder that has a secret file beside it. */
async function open() {
  const dir = folder.empty();
  const pictures = join(dir, 'uploadImg');
  mkdirSync(pictures);
  writeFileSync(join(pictures, 's31_01xt.jpg'), jpeg(1));
  // This file and the one below lie one level above the served folder, where a path with ".."
  // would lead.
  writeFileSync(join(dir, 'secret.jpg'), jpeg(2));
  writeFileSync(join(dir, 'secret'), 'the key');
  // Every opening of `:memory:` starts an empty database, so a version published in one test is
  // not seen in another.
  const service = await openContentService({ target: { file: ':memory:' }, serviceKey: KEY, pictureFolder: pictures, log: () => {} });
  services.push(service);
  // The `!` holds only for the service and picture paths, as `handle` gives null for others. Parts
  // are joined for comparison; a streamed body is not read, so this suits pictures that come as
  // bytes.
  const get = async (url: string, headers = {}) => {
    const reply = (await service.app.handle({ method: 'GET', url, headers }))!;
    return { ...reply, body: joinParts(reply.body) };
  };
  return { service, get };
}

const shipped = (file: string): unknown => JSON.parse(readFileSync(join(SHIPPED_DATA_FOLDER, file), 'utf8'));

describe('the content service on its database', () => {
  test.each([
    ['listaStrutture', null, 'orvStrutture.json'],
    ['listaImmagini', null, 'orvStruttureImmagini.json'],
    ['zoneStrutture', null, 'orvStruttureZone.json'],
    ['langSources', { lang: 'it', module: 'struttura' }, 'itstruttura.json'],
    ['langSources', { lang: 'en', module: 'struttura' }, 'enstruttura.json'],
  ])('a new database sends %s %o exactly as the guide ships %s', async (service, params, file) => {
    const { get } = await open();
    expect(unwrap((await get(serviceUrl(service, params))).body, service)).toEqual({ ErrorCode: 0, Data: shipped(file) });
  });

  test('a new database announces the shipped version and the offers its rows mark', async () => {
    const { get } = await open();
    expect(unwrap((await get(serviceUrl('checkVersion'))).body, 'checkVersion').Data).toEqual({ versione: 5 });
    // The expected offers are worked out from the shipped rows, in their order, so the test
    // follows a change of that data.
    const marked = (shipped('orvStrutture.json') as { id: number; specialOffer: number }[]).filter((s) => s.specialOffer === 1);
    expect(unwrap((await get(serviceUrl('specialOffer'))).body, 'specialOffer').Data).toEqual(marked.map(({ id }) => ({ id })));
  });

  test('a generated picture is served with a tag from its bytes', async () => {
    const { get } = await open();
    const reply = await get('/ORV_BE/uploadImg/s31_01xt.jpg');
    expect(reply.status).toBe(200);
    expect(Buffer.from(reply.body)).toEqual(Buffer.from(jpeg(1)));
    expect(reply.headers.etag).toMatch(/^"[0-9a-f]{32}"$/);
    // Sending the tag back must give 304, which shows that it stays the same between two requests.
    expect((await get('/ORV_BE/uploadImg/s31_01xt.jpg', { 'if-none-match': reply.headers.etag })).status).toBe(304);
  });

  // The ways to write ".." and a separator: encoded slashes in either case, backslashes, encoded
  // dots, a doubly encoded backslash (%255c becomes %5c after one decoding), an overlong UTF-8
  // slash and a zero byte before the extension.
  test.each([
    '..%2fsecret.jpg',
    '..%2Fsecret.jpg',
    '%2e%2e%2fsecret.jpg',
    '..%5csecret.jpg',
    '..%255csecret.jpg',
    '..%c0%afsecret.jpg',
    '%2e%2e%2f%2e%2e%2fsecret.jpg',
    '..%2fsecret',
    '..%2fsecret%00.jpg',
    '%2E%2E%5C%2E%2E%5Csecret.jpg',
  ])('%s does not reach the file beside the folder', async (path) => {
    const { get } = await open();
    const reply = await get(`/ORV_BE/uploadImg/${path}`);
    expect(reply.status).toBe(404);
    // The body is compared as well, so that a 404 carrying the bytes of the file would still fail.
    expect(Buffer.from(reply.body)).not.toEqual(Buffer.from(jpeg(2)));
  });

  test('a picture published with a version is served by the folder', async () => {
    const { service, get } = await open();
    const dir = folder((_, pictures) => pictures.set('p2_01xa.jpg', jpeg(9)));
    // The generated folder given here is empty and the service's own lacks this name, so the
    // picture can only come from the published version.
    const outcome = await publishFolder(service.store, dir, {
      pictureFolder: folder.empty(),
      dataFolder: SHIPPED_DATA_FOLDER,
      at: new Date().toISOString(),
    });
    expect(outcome.version).toBe(6);
    // The publish tells the service at once; its reading of the release is on its way.
    await service.content.refresh();
    expect(Buffer.from((await get('/ORV_BE/uploadImg/p2_01xa.jpg')).body)).toEqual(Buffer.from(jpeg(9)));
  });
});
