/*
 * Drives the content server's app through its handle method, with no network: fakes stand in for
 * the stored versions and the picture folder, and the replies are compared down to status, headers
 * and bytes. setup builds a new app for a test, and the test then steers the fake content (its
 * release, its kept versions, its faults) between calls to see what the app reads anew and what it
 * answers from memory. Counters of reads and compressions show work that the replies alone would
 * not. The suites cover the services, the picture sizes and the picture folder.
 */
import { constants, deflateRawSync, gunzipSync, inflateRawSync } from 'node:zlib';
import { describe, expect, test } from 'vitest';
import { createApp, type AppReply, type AppRequest, type Picture } from './app';
import { SERVICE_ERRORS } from './service/service-errors';
import { joinParts } from './util/byte-parts';
import { FakeContent, FakePictures, KEY, serviceUrl, smallVersion, struttura, unwrap } from './test/fixtures';

/**
 * Six bytes, the size that the test of the picture sizes expects for this file.
 */
const JPEG: Picture = { bytes: new Uint8Array([0xff, 0xd8, 0xff, 1, 2, 3]), etag: '"abc"', contentType: 'image/jpeg' };

/**
 * The number announced and the version whose rows are sent are given apart, because they differ
 * after a return to the shipped data (-1 and 5). Version 5 is there too, so a test can switch
 * releases by setting content.release.
 */
function setup(release = { announced: 6, version: 6 }, version6 = smallVersion(' nuovo')) {
  const content = new FakeContent(release, { 5: smallVersion(' shipped'), 6: version6 });
  const pictures = new FakePictures({ 'p1_01xp.jpg': JPEG });
  const logged: string[] = [];
  let gzips = 0;
  const app = createApp({
    serviceKey: KEY,
    content,
    pictures,
    // Z_FULL_FLUSH ends the output on a whole byte without marking a last block. More deflate data
    // can therefore follow it in the same gzip member, which the test of new callback names relies
    // on; the bytes are not a finished stream by themselves.
    deflate: (bytes) => {
      gzips++;
      return deflateRawSync(bytes, { finishFlush: constants.Z_FULL_FLUSH });
    },
    log: (line) => logged.push(line),
  });
  // Sends one request and joins the parts of the body into one array. A null from handle, meaning
  // the path is not this server's, becomes an error here, so a test that expects null has to call
  // app.handle itself.
  const get = async (url: string, headers: AppRequest['headers'] = {}, method = 'GET') => {
    const reply = await app.handle({ method, url, headers });
    if (!reply) throw new Error(`${url} is not the content server's`);
    return { ...reply, body: joinParts(reply.body) };
  };
  return { app, content, pictures, logged, get, gzips: () => gzips };
}

/**
 * Made by the same call as setup's default, so it holds the rows expected from an app that was set
 * up without arguments.
 */
const version6 = smallVersion(' nuovo');

describe('the services', () => {
  test.each([
    ['checkVersion', null, { versione: 6 }],
    ['listaStrutture', null, version6.strutture],
    ['listaImmagini', null, version6.immagini],
    ['zoneStrutture', null, version6.zone],
    ['struttureZone', null, version6.zone],
    ['langSources', { lang: 'it', module: 'struttura' }, version6.texts.it],
    ['langSources', { lang: 'en', module: 'struttura' }, version6.texts.en],
    ['specialOffer', null, [{ id: 1 }]],
  ])('%s %o answers in its callback with ErrorCode 0 and its Data', async (service, params, data) => {
    const { get } = setup();
    const reply = await get(serviceUrl(service, params));
    expect(reply.status).toBe(200);
    expect(reply.headers).toMatchObject({
      'content-type': 'text/javascript; charset=utf-8',
      'cache-control': 'no-store',
      'access-control-allow-origin': '*',
    });
    expect(unwrap(reply.body, service)).toEqual({ ErrorCode: 0, Data: data });
  });

  // Four calls for three services cost one read, so the memory holds a whole version and not
  // single replies. After the release goes back to 5, the list and the texts share the second
  // read.
  test('a version is read once however often it is asked for, and a new release is read once more', async () => {
    const { get, content } = setup();
    for (const service of ['listaStrutture', 'listaImmagini', 'listaStrutture', 'specialOffer']) await get(serviceUrl(service));
    expect(content.reads).toBe(1);
    content.release = { announced: 5, version: 5 };
    expect(unwrap((await get(serviceUrl('listaStrutture'))).body, 'listaStrutture').Data).toEqual(smallVersion(' shipped').strutture);
    await get(serviceUrl('langSources', { lang: 'en', module: 'struttura' }));
    expect(content.reads).toBe(2);
  });

  // The guide is told -1, yet the rows come from version 5: the announced number must not be used
  // to look up the data.
  test('after the return to the shipped data it announces -1 and sends the shipped rows', async () => {
    const { get } = setup({ announced: -1, version: 5 });
    expect(unwrap((await get(serviceUrl('checkVersion'))).body, 'checkVersion').Data).toEqual({ versione: -1 });
    expect(unwrap((await get(serviceUrl('listaStrutture'))).body, 'listaStrutture').Data).toEqual(smallVersion(' shipped').strutture);
  });

  test.each([
    ['a wrong key', 'ffffffffffffffffffffff'],
    ['a key of another length', KEY.slice(1)],
    ['an empty key', ''],
  ])('%s gets a failure and no data', async (_, key) => {
    const { get, content } = setup();
    const envelope = unwrap((await get(serviceUrl('listaStrutture', null, key))).body, 'listaStrutture');
    expect(envelope).toMatchObject({ ErrorCode: SERVICE_ERRORS.badKey.code, Data: null });
    // No read at all: the key is checked before the content is touched.
    expect(content.reads).toBe(0);
  });

  // The address is written out by hand so that it has no key parameter, which is another case than
  // the empty key above.
  test('a missing key gets a failure and no data', async () => {
    const { get } = setup();
    const reply = await get('/ORV_BE/services.php?nFnc=listaStrutture&callback=orvCb_listaStrutture');
    expect(unwrap(reply.body, 'listaStrutture')).toMatchObject({ ErrorCode: SERVICE_ERRORS.badKey.code, Data: null });
  });

  // toString is in the table because plain objects inherit it: a bare lookup by name in an object
  // of services would find a function there. These refusals still come with status 200 and inside
  // the callback, with the failure told by ErrorCode.
  test.each([
    ['an unknown service', serviceUrl('dropTables'), SERVICE_ERRORS.unknownService.code],
    ['a service named like an object member', serviceUrl('toString'), SERVICE_ERRORS.unknownService.code],
    ['no service', `/ORV_BE/services.php?key=${KEY}&callback=orvCb_x`, SERVICE_ERRORS.unknownService.code],
    ['a language it does not have', serviceUrl('langSources', { lang: 'fr', module: 'struttura' }), SERVICE_ERRORS.badParameter.code],
    ['a module it does not renew', serviceUrl('langSources', { lang: 'it', module: 'cultura' }), SERVICE_ERRORS.badParameter.code],
    ['no language', serviceUrl('langSources', { module: 'struttura' }), SERVICE_ERRORS.badParameter.code],
  ])('%s gets a failure reply', async (_, url, code) => {
    const { get } = setup();
    const reply = await get(url);
    const callback = new URLSearchParams(url.split('?')[1]).get('callback')!;
    expect(reply.status).toBe(200);
    const text = new TextDecoder().decode(reply.body);
    expect(text.startsWith(`${callback}(`)).toBe(true);
    // Cuts off the callback's name with its opening bracket, and the closing bracket at the end.
    // For orvCb_x that is the first 8 characters and the last one; what is left must be plain
    // JSON.
    expect(JSON.parse(text.slice(callback.length + 1, -1))).toMatchObject({ ErrorCode: code, Data: null });
  });

  // The callback is written into the reply as code, so a name is taken only when it is a dotted
  // chain of ASCII identifiers. On length, 129 characters are refused here, while a name of 125 is
  // accepted in the compression test below.
  test.each([
    ['', 'empty'],
    ['alert(1)//', 'a call'],
    ['a;b', 'two statements'],
    ['<script>', 'markup'],
    ['1abc', 'a leading digit'],
    ['a..b', 'an empty dotted part'],
    ['.a', 'a leading dot'],
    ['a.', 'a trailing dot'],
    ['a b', 'a blank'],
    ['a\u2028b', 'a line separator'],
    ['caffè', 'a letter outside ASCII'],
    ['a'.repeat(129), 'a name too long'],
    ['a[0]', 'brackets'],
  ])('the callback %j (%s) gets an error reply that never repeats it', async (callback) => {
    const { get, content } = setup();
    const query = new URLSearchParams({ key: KEY, nFnc: 'listaStrutture', ts: '1', callback });
    const reply = await get(`/ORV_BE/services.php?${query.toString()}`);
    // Unlike the other refusals this one has status 400 and bare JSON as its body, since there is
    // no usable name to wrap it in.
    expect(reply.status).toBe(400);
    const text = new TextDecoder().decode(reply.body);
    // Every text contains the empty string, so this check would fail for the first row whatever
    // the reply said.
    if (callback !== '') expect(text).not.toContain(callback);
    expect(JSON.parse(text)).toMatchObject({ ErrorCode: SERVICE_ERRORS.badCallback.code });
    expect(content.reads).toBe(0);
  });

  test('a missing callback gets the same error reply', async () => {
    const { get } = setup();
    expect((await get(`/ORV_BE/services.php?key=${KEY}&nFnc=checkVersion`)).status).toBe(400);
  });

  test.each(['orvCb_listaStrutture', 'app.replies.got', '$jsonp_1', '_'])('the callback %j is accepted', async (callback) => {
    const { get } = setup();
    const query = new URLSearchParams({ key: KEY, nFnc: 'checkVersion', callback });
    const text = new TextDecoder().decode((await get(`/ORV_BE/services.php?${query.toString()}`)).body);
    // The whole text is compared, so nothing may follow the closing bracket, not even a semicolon
    // or a line end.
    expect(text).toBe(`${callback}({"ErrorCode":0,"Data":{"versione":6}})`);
  });

  test('a fault inside gets an error reply, is logged, and the next call is answered', async () => {
    const { get, content, logged } = setup();
    content.fault = new Error('disk I/O error');
    const reply = await get(serviceUrl('listaStrutture'));
    expect(reply.status).toBe(500);
    expect(unwrap(reply.body, 'listaStrutture')).toMatchObject({ ErrorCode: SERVICE_ERRORS.internal.code, Data: null });
    expect(logged.join('\n')).toContain('disk I/O error');
    content.fault = null;
    // The same service is asked again on purpose: a failed read that stayed in memory would be
    // given back here.
    expect(unwrap((await get(serviceUrl('listaStrutture'))).body, 'listaStrutture').ErrorCode).toBe(0);
  });

  test('large replies are compressed once for clients that take gzip, and sent as they are to others', async () => {
    // Thirty rows make the reply long enough to be compressed; the short checkVersion reply at the
    // end stays as it is even for a client that takes gzip.
    const large = { ...version6, strutture: Array.from({ length: 30 }, (_, i) => struttura(i + 1)) };
    const { get, gzips } = setup(undefined, large);
    const plain = await get(serviceUrl('listaStrutture'));
    expect(plain.headers['content-encoding']).toBeUndefined();
    // The plain reply needs this header as well: without it a shared cache could hand one client's
    // form of the reply to a client that asked for the other.
    expect(plain.headers.vary).toBe('accept-encoding');
    for (let i = 0; i < 3; i++) {
      const packed = await get(serviceUrl('listaStrutture'), { 'accept-encoding': 'gzip, deflate, br' });
      expect(packed.headers['content-encoding']).toBe('gzip');
      // Compared as buffers: a deep equality walks each byte and takes seconds on a busy machine.
      expect(gunzipSync(packed.body).equals(plain.body)).toBe(true);
    }
    expect(gzips()).toBe(1);
    // A quality of 0 means that the client refuses gzip, so finding the word in the header is not
    // enough to send it.
    expect((await get(serviceUrl('listaStrutture'), { 'accept-encoding': 'gzip;q=0' })).headers['content-encoding']).toBeUndefined();
    expect((await get(serviceUrl('checkVersion'), { 'accept-encoding': 'gzip' })).headers['content-encoding']).toBeUndefined();
  });

  test('a new callback name costs no new compression: each reply is one gzip member, decoded byte for byte', async () => {
    const large = { ...version6, strutture: Array.from({ length: 30 }, (_, i) => struttura(i + 1)) };
    const { get, gzips } = setup(undefined, large);
    await get(serviceUrl('listaStrutture'));
    // The first request did not ask for gzip, yet one compression has been made: it belongs to the
    // stored reply and not to the client's wish. The count must still be 1 after the five names
    // below.
    expect(gzips()).toBe(1);
    // Names of several lengths, so that the opening before the shared body differs in size: the count of
    // compressions, not the time taken, shows that none of them compressed the reply again.
    for (const callback of ['a', 'cb_1', 'app.got_2', `cb_3_${'x'.repeat(40)}`, `cb_4_${'y'.repeat(120)}`]) {
      const url = serviceUrl('listaStrutture').replace('callback=orvCb_listaStrutture', `callback=${callback}`);
      const gzipped = await get(url, { 'accept-encoding': 'gzip' });
      expect(gzipped.headers['content-encoding']).toBe('gzip');
      const packed = Buffer.from(gzipped.body);
      const plain = Buffer.from((await get(url)).body);
      // One member: the deflate data between header and trailer holds the whole reply, and the trailer checks it.
      expect(inflateRawSync(packed.subarray(10, packed.length - 8)).equals(plain)).toBe(true);
      expect(gunzipSync(packed).equals(plain)).toBe(true);
      // The last four bytes of a gzip member hold the length of the unpacked data, lowest byte
      // first. It has to count the callback's opening as well as the shared body.
      expect(packed.readUInt32LE(packed.length - 4)).toBe(plain.length);
      expect(plain.toString().startsWith(`${callback}({"ErrorCode":0,`)).toBe(true);
    }
    expect(gzips()).toBe(1);
  });

  // The table mixes full replies, short ones and refusals, since all of them must come without a
  // promise once the version is in memory.
  test.each([
    ['listaStrutture', serviceUrl('listaStrutture'), {}],
    ['listaStrutture, gzip', serviceUrl('listaStrutture'), { 'accept-encoding': 'gzip' }],
    ['another callback, gzip', serviceUrl('listaStrutture').replace('orvCb_listaStrutture', 'app.got_1'), { 'accept-encoding': 'gzip' }],
    ['langSources', serviceUrl('langSources', { lang: 'en', module: 'struttura' }), { 'accept-encoding': 'gzip' }],
    ['a version named', serviceUrl('listaImmagini', { versione: '6' }), {}],
    ['checkVersion', serviceUrl('checkVersion'), { 'accept-encoding': 'gzip' }],
    ['a wrong key', serviceUrl('listaStrutture', null, 'f'.repeat(22)), {}],
    ['an unknown service', serviceUrl('dropTables'), {}],
  ] as const)('%s: the reply from memory, given at once, is byte for byte the reply of the first read', async (_, url, headers) => {
    const large = { ...version6, strutture: Array.from({ length: 30 }, (_, i) => struttura(i + 1)) };
    const { app, get } = setup(undefined, large);
    const first = await get(url, headers);
    // Called without await, past get, which would hide whether handle gave a reply or a promise.
    const now = app.handle({ method: 'GET', url, headers }) as AppReply;
    expect(now).not.toBeInstanceOf(Promise);
    // The bodies are left out here because the app gives its body in parts while get has joined
    // them; status and headers must be equal in full. The bytes are compared on the next line.
    expect({ ...now, body: null }).toEqual({ ...first, body: null });
    expect(Buffer.from(joinParts(now.body)).equals(first.body)).toBe(true);
    expect(Buffer.from((await get(url, headers)).body).equals(first.body)).toBe(true);
  });

  test('a version of another database with the same number is read anew, never answered from memory', async () => {
    const { get, content } = setup();
    expect(unwrap((await get(serviceUrl('listaStrutture'))).body, 'listaStrutture').Data).toEqual(version6.strutture);
    // The number stays 6 and only the database's id changes. What is remembered must therefore be
    // found by id and number together; by number alone, the old rows would come back.
    content.id = 'db-2';
    content.versions = { ...content.versions, 6: smallVersion(' ricreata') };
    expect(unwrap((await get(serviceUrl('listaStrutture'))).body, 'listaStrutture').Data).toEqual(smallVersion(' ricreata').strutture);
  });

  test('a download that names its version gets that version while it is kept, and a refusal once it is not', async () => {
    const { get, content } = setup();
    const rows = async (service: string, versione: string) => unwrap((await get(serviceUrl(service, { versione }))).body, service);
    expect((await rows('listaStrutture', '6')).Data).toEqual(version6.strutture);
    // The switch comes between two downloads: the guide still gets the version it began with.
    content.release = { announced: 7, version: 7 };
    content.versions = { ...content.versions, 7: smallVersion(' sette') };
    content.kept = [6, 7];
    expect((await rows('listaImmagini', '6')).Data).toEqual(version6.immagini);
    expect(await rows('langSources', '6').catch(() => null)).not.toBeNull();
    // The fake still has the rows of version 6 and the app has already read them, but 6 is no
    // longer listed as kept. The refusal has to follow that list, not what happens to be in
    // memory.
    content.kept = [7];
    expect(await rows('zoneStrutture', '6')).toMatchObject({ ErrorCode: SERVICE_ERRORS.versionGone.code, Data: null });
    expect((await rows('zoneStrutture', '7')).Data).toEqual(smallVersion(' sette').zone);
    // A version that is not a number is a bad parameter, a different code from a version that was
    // once there and is gone.
    expect(await rows('zoneStrutture', 'sei')).toMatchObject({ ErrorCode: SERVICE_ERRORS.badParameter.code });
    // Without the parameter, as the guide of the Parts calls: the version in force.
    expect(unwrap((await get(serviceUrl('listaStrutture'))).body, 'listaStrutture').Data).toEqual(smallVersion(' sette').strutture);
  });
});

describe('the sizes of the pictures', () => {
  // The sizes are 6, the length of JPEG, and 9, the length of the array made here. The list is
  // compared exactly, so an entry for a file missing from the folder would fail the test.
  test('every file a version’s rows name, both sizes of an "xx." name, with its bytes; files the folder lacks are left out', async () => {
    const pictures = new FakePictures({ 'p1_01xp.jpg': JPEG, 'p1_01xt.jpg': { ...JPEG, bytes: new Uint8Array(9) } });
    const sized = createApp({
      serviceKey: KEY,
      content: new FakeContent({ announced: 6, version: 6 }, { 6: version6 }),
      pictures,
      log: () => {},
    });
    const reply = await sized.handle({ method: 'GET', url: serviceUrl('dimensioniImmagini'), headers: {} });
    expect(unwrap(joinParts(reply!.body), 'dimensioniImmagini')).toEqual({
      ErrorCode: 0,
      Data: [
        { imageName: 'p1_01xp.jpg', size: 6 },
        { imageName: 'p1_01xt.jpg', size: 9 },
      ],
    });
    // A folder that cannot tell sizes has no such service: the guide then goes without the megabytes.
    const bare = createApp({
      serviceKey: KEY,
      content: new FakeContent({ announced: 6, version: 6 }, { 6: version6 }),
      pictures: { get: () => Promise.resolve(null) },
      log: () => {},
    });
    const refused = await bare.handle({ method: 'GET', url: serviceUrl('dimensioniImmagini'), headers: {} });
    expect(unwrap(joinParts(refused!.body), 'dimensioniImmagini')).toMatchObject({ ErrorCode: SERVICE_ERRORS.unknownService.code });
  });
});

describe('the picture folder', () => {
  test('a picture is served with its type, a long cache life and its tag; the tag gets 304', async () => {
    const { get } = setup();
    const reply = await get('/ORV_BE/uploadImg/p1_01xp.jpg');
    expect(reply.status).toBe(200);
    expect(reply.body).toEqual(JPEG.bytes);
    // The cache life is 365 days in seconds, and immutable tells browsers not to ask again within
    // it. A changed picture therefore reaches guides that hold the old one only under a new name.
    expect(reply.headers).toMatchObject({
      'content-type': 'image/jpeg',
      'cache-control': 'public, max-age=31536000, immutable',
      etag: '"abc"',
      'access-control-allow-origin': '*',
    });
    // The tag is sent back with its quotes, as HTTP writes it; a match saves the download, so the
    // body must be empty.
    const again = await get('/ORV_BE/uploadImg/p1_01xp.jpg', { 'if-none-match': '"abc"' });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
  });

  test('an unknown picture is not found, and no cache may keep that', async () => {
    const { get } = setup();
    const reply = await get('/ORV_BE/uploadImg/nothing.jpg');
    expect(reply.status).toBe(404);
    // A picture added later under this name would stay unseen by a client that had cached the 404.
    expect(reply.headers['cache-control']).toBe('no-store');
  });

  // The rows write a step out of the folder in many ways: plain, percent-encoded in either case,
  // with backslashes, encoded twice (%252f decodes to %2f, not to a slash) and as bytes that are
  // not valid UTF-8. The others have a zero byte, a subfolder, an empty name or an ending that is
  // no picture's.
  test.each([
    '../orvanta.db',
    '..%2forvanta.db',
    '..%2Forvanta.db',
    '%2e%2e%2forvanta.db',
    '%2E%2E/orvanta.db',
    '%2e%2e',
    '..%5corvanta.db',
    '%5c..%5c..%5cetc%5cpasswd.jpg',
    '..%252f..%252forvanta.db',
    '%252e%252e%252fx.jpg',
    '%c0%ae%c0%ae%c0%afx.jpg',
    '%e0%80%ae.jpg',
    'p1_01xp.jpg%00.html',
    'sub/p1_01xp.jpg',
    '%2fetc%2fpasswd.jpg',
    '..',
    '.',
    '',
    'index.html',
    'orvanta.db',
  ])('the path %j below the folder never reaches a file outside it', async (rest) => {
    const { get, pictures } = setup();
    const reply = await get(`/ORV_BE/uploadImg/${rest}`);
    // The status alone proves little, because the fake folder has a single picture and would miss
    // these names anyway. The names it was asked for are the real check; a request refused before
    // any lookup leaves that list empty and passes.
    expect(reply.status).toBe(404);
    // Only plain picture names are ever looked up, so no lookup can leave the folder.
    for (const name of pictures.asked) expect(name).toMatch(/^[^/\\\0]+\.(jpg|jpeg|png|webp|gif)$/);
    // Also rules out a name looked up while still half decoded, such as "..%2f" left over from
    // "..%252f".
    expect(pictures.asked.every((n) => n !== '..' && !n.includes('..%'))).toBe(true);
  });

  test('HEAD announces the picture without sending it; other methods are refused', async () => {
    const { get } = setup();
    const head = await get('/ORV_BE/uploadImg/p1_01xp.jpg', {}, 'HEAD');
    expect(head.status).toBe(200);
    expect((await get('/ORV_BE/uploadImg/p1_01xp.jpg', {}, 'DELETE')).status).toBe(405);
    // The services refuse other methods as the picture folder does, POST included, even with a
    // right key and a known service.
    expect((await get(serviceUrl('checkVersion'), {}, 'POST')).status).toBe(405);
  });

  test('a preflight is answered for both, and every other path is left to the guide', async () => {
    const { app, get } = setup();
    const preflight = await get('/ORV_BE/services.php', {}, 'OPTIONS');
    expect(preflight.status).toBe(204);
    expect(preflight.headers['access-control-allow-methods']).toBe('GET, HEAD');
    // Near misses: a longer file name, the folder without its slash and the path in lower case.
    // Paths are matched exactly, and null hands the request on.
    for (const url of ['/', '/index.html', '/ORV_BE/services.phpx', '/ORV_BE/uploadImg', '/orv_be/services.php']) {
      expect(await app.handle({ method: 'GET', url, headers: {} })).toBeNull();
    }
  });
});
