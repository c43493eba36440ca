/*
 * Runs the shared stores against an in-memory platform whose data files and service replies each
 * test chooses, then checks the records, the alerts, the log and the requests sent. `setUp` builds
 * the platform and context but leaves creation of the stores to the returned `stores` function, so
 * a test can still change the position or the data source before the first reads start. Creating
 * the stores starts loads without handing back a promise, so tests wait through `settled`, a load
 * callback, `loadEnded` or `vi.waitFor` before they look. Each `setUp` call makes its own platform
 * and clock.
 */
import { describe, expect, test, vi } from 'vitest';
import { AppContext } from '../app/app-context';
import { createMemoryPlatform } from '../platform/memory/memory-platform';
import { callbackName } from '../sync/remote-service';
import { createStores, type SharedStores } from './stores';

const DEPLOY = {
  remoteServiceUrl: 'ORV_BE/services.php',
  imageRemoteUrl: 'ORV_BE/uploadImg',
  serviceKey: '0123456789abcdef012345',
  fileSystemDir: 'orvanta',
  mapsApiKey: '',
};

/** Small tables, nothing like the shipped ones. */
const FIXTURE_FILES: Record<string, string> = {
  'app/data/orvStrutture.json': JSON.stringify([
    {
      id: 31,
      nome: 'Albergo Sole',
      tipologia: 'dormire',
      longitudine: '15.2',
      latitudine: '37.6',
      prezzoMin: 70,
      prezzoMax: 100,
      pittogrammi: null,
    },
    'not a row',
    { id: 32, nome: 'Trattoria', tipologia: 'mangiare', longitudine: '', latitudine: '' },
  ]),
  'app/data/orvStruttureImmagini.json': JSON.stringify([{ id: 1, idStruttura: 31, imageName: 'a.jpg', urlImage: 'strutture' }]),
  'app/data/orvStruttureZone.json': JSON.stringify([{ id: 1, idZona: '3', idStruttura: 4 }]),
  'app/data/orvAttivitaCulturali.json': JSON.stringify([{ id: 1, nome: 'Calipsa', tipologia: 'localita' }]),
  'app/data/orvCulturaImmagini.json': '[]',
  'app/data/orvAttivitaCulturaleCollegamento.json': JSON.stringify([{ id: 1, idAttivitaParent: 1, idAttivitaChild: 1 }]),
  'app/data/orvProvince.json': JSON.stringify([
    { id: 1, nome: 'Tua Posizione', provincia: 'tuaPosizione', longitudine: 0, latitudine: 0 },
    { id: 2, nome: 'Porto Sarvale', provincia: 'PS', longitudine: '13.78', latitudine: '38.05' },
  ]),
};

/**
 * With the default `reply` of null each request throws, so a test that passes no reply runs with
 * an unreachable service and only the files can fill its stores.
 */
function setUp({
  files = FIXTURE_FILES,
  remoteServiceUrl = DEPLOY.remoteServiceUrl,
  reply = null as null | ((service: string) => string),
} = {}) {
  const platform = createMemoryPlatform();
  for (const [path, text] of Object.entries(files)) platform.assets.files.set(path, text);
  platform.http.handler = (url) => {
    // The service address is relative and `URL` cannot parse it without a base; only the query is
    // read, so the host does not matter. The reply is then wrapped in a call to the service's
    // callback name, which is why tests supply just the JSON argument.
    const service = new URL(url, 'http://guide.test/').searchParams.get('nFnc')!;
    if (!reply) throw new Error('no connection');
    return `${callbackName(service)}(${reply(service)})`;
  };
  const ctx = new AppContext(platform, { ...DEPLOY, remoteServiceUrl });
  const alerts: string[] = [];
  // The box answers at once and keeps the text, so no test waits for a user and `alerts` holds the
  // messages in order.
  ctx.notifier.useMessageBox(async (message) => {
    alerts.push(message);
    return 'ok';
  });
  const stores = (): SharedStores =>
    createStores({
      files: ctx.files,
      remote: ctx.remote,
      remoteUrl: remoteServiceUrl,
      alert: (m) => void ctx.notifier.alert(m),
      log: (l) => platform.log(l),
      raggioRicerca: () => ctx.appManager.getRaggioRicerca(),
      // The stores' failure callback takes no argument, so whatever the context reports about the
      // failure is dropped here.
      getPosition: (age, ok, ko) => ctx.getPosition(age, ok, () => ko()),
      // Any other key gives an empty text, so a store asking for the wrong key would show up as an
      // empty name.
      translate: (key) => (key === 'SEARCH_TUA_POSIZIONE' ? 'Your Position' : ''),
      // The stores read the platform's clock on each call, so moving `platform.clock.now` forward
      // ages the loaded offers without real waiting.
      now: () => platform.now(),
    });
  return { platform, ctx, alerts, stores };
}

/**
 * A real timer of 5 ms lets pending promise callbacks and the in-memory reads finish first. It is
 * a fixed wait, so reads that may take longer need `vi.waitFor` instead.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 5));

describe('the shared stores', () => {
  test('load their tables at creation by the loading rules; a bad row does not break a table', async () => {
    const { stores, platform } = setUp();
    const s = stores();
    await settled();
    // Fields are converted by their declared type: the number 70 becomes '70', the text '37.6'
    // becomes 37.6 and null becomes ''. In the second row the missing price gives '' and the empty
    // latitude gives 0. The text row between them is dropped.
    expect(s.strutture.getAllRecords().map((r) => [r.id, r.prezzoMin, r.latitudine, r.pittogrammi])).toEqual([
      [31, '70', 37.6, ''],
      [32, '', 0, ''],
    ]);
    expect(s.struttureZoneStore.getAt(0)?.idZona).toBe(3);
    expect(s.attivitaCulturaleCollStore.getCount()).toBe(1);
    // The nearby and province stores are not among those `loadStoresAtCreation` starts, so both
    // stay empty until someone calls `load`.
    expect(s.geoLocalStrutture.getCount()).toBe(0);
    expect(s.provinciaStore.getCount()).toBe(0);
    expect(platform.logs.some((l) => l.includes('skipped 1 rows'))).toBe(true);
  });

  test('the facility store groups by kind', async () => {
    const { stores } = setUp();
    const s = stores();
    await settled();
    // This store is grouped by field name with no `orderFn`, so the groups follow their
    // lower-cased names, not a rank of kinds.
    expect(s.strutture.getGroups()!.map((g) => g.name)).toEqual(['dormire', 'mangiare']);
  });

  test('provinces load on request and the own-position row takes its name in the language in force', async () => {
    const { stores } = setUp();
    const s = stores();
    // The callback runs once the load has ended, after which the row named 'Tua Posizione' carries
    // the translated name; the other row keeps its own.
    await new Promise((resolve) => s.provinciaStore.load(resolve));
    expect(s.provinciaStore.getRange().map((p) => [p.nome, p.latitudine])).toEqual([
      ['Your Position', 0],
      ['Porto Sarvale', 38.05],
    ]);
  });

  // The first text fails to parse, while the second parses but is an object instead of an array.
  // Both must count as a failed read, or the second would leave the store empty without asking the
  // service.
  test.each([
    { name: 'truncated', text: '[{"id":31,' },
    { name: 'valid JSON but no table', text: '{"id":31}' },
  ])('a $name facility table falls back to the service "listaStrutture"', async ({ text }) => {
    const files = { ...FIXTURE_FILES, 'app/data/orvStrutture.json': text };
    const { stores, alerts } = setUp({
      files,
      // The empty table answers the special offers, which also go to the service at creation.
      reply: (service) =>
        service === 'listaStrutture' ? '{"ErrorCode":0,"Data":[{"id":77,"nome":"Dal servizio"}]}' : '{"ErrorCode":0,"Data":[]}',
    });
    const s = stores();
    await settled();
    expect(s.strutture.getAllRecords().map((r) => r.nome)).toEqual(['Dal servizio']);
    expect(alerts).toEqual([]);
  });

  test.each([
    { name: 'the service reports a failure', reply: () => '{"ErrorCode":2}' },
    { name: 'the service cannot be reached', reply: null },
    { name: 'the service sends no table', reply: () => '{"ErrorCode":0,"Data":{"id":1}}' },
  ])('when $name too, the user sees "problemi caricamento file" and the store stays empty', async ({ reply }) => {
    const files = { ...FIXTURE_FILES, 'app/data/orvStrutture.json': 'garbage' };
    const { stores, alerts, platform } = setUp({ files, reply });
    const s = stores();
    await settled();
    expect(s.strutture.getCount()).toBe(0);
    // The same reply also meets the offers load started at creation, so a single entry shows that
    // only the facility table raises the message.
    expect(alerts).toEqual(['problemi caricamento file']);
    expect(platform.logs).toContain('orvStrutture.json.failed');
  });

  test('a page can wait for a table until its first load has ended, read or failed', async () => {
    const { ctx, platform } = setUp({ files: { ...FIXTURE_FILES, 'app/data/orvCulturaImmagini.json': 'not json' } });
    const s = createStores(
      {
        files: ctx.files,
        remote: ctx.remote,
        remoteUrl: '',
        alert: () => {},
        log: (l) => platform.log(l),
        raggioRicerca: () => -1,
        getPosition: (_age, _ok, ko) => ko(),
        translate: () => '',
        now: () => platform.now(),
      },
      false,
    );
    // Passing `false` to `createStores` holds back the creation loads, so the promises can be
    // watched before any read has begun. The first check of `ended` proves that creation alone
    // does not resolve them.
    const ended: string[] = [];
    void s.attivitaCulturaliStore.loadEnded.then(() => ended.push('cultural'));
    void s.culturaImmaginiStore.loadEnded.then(() => ended.push('pictures'));
    await settled();
    expect(ended).toEqual([]);
    s.attivitaCulturaliStore.load();
    s.culturaImmaginiStore.load();
    await settled();
    // The two reads may end in either order, hence the sort. The picture table is not valid JSON,
    // yet its promise resolves too; a page waiting on it would otherwise hang.
    expect(ended.sort()).toEqual(['cultural', 'pictures']);
    expect(s.culturaImmaginiStore.getCount()).toBe(0);
    await s.attivitaCulturaliStore.loadEnded;
  });

  test('cultural tables have no fallback: a failed read leaves the store empty without a message', async () => {
    const files = { ...FIXTURE_FILES, 'app/data/orvAttivitaCulturali.json': '{' };
    const { stores, alerts, platform } = setUp({ files, reply: () => '{"ErrorCode":0,"Data":[]}' });
    const s = stores();
    await settled();
    expect(s.attivitaCulturaliStore.getCount()).toBe(0);
    expect(alerts).toEqual([]);
    // The offers still reach the service, so the check looks for the facility service by name
    // instead of expecting no requests.
    expect(platform.http.requests.some((u) => u.includes('nFnc=listaStrutture'))).toBe(false);
  });

  test('with the downloads in force and the downloaded facilities missing, the service fills the store', async () => {
    const { stores, ctx, platform } = setUp({
      reply: (service) => (service === 'listaStrutture' ? '{"ErrorCode":0,"Data":[{"id":90}]}' : '{"ErrorCode":0,"Data":[]}'),
    });
    // The source has to be switched before `stores()` runs, because the proxies choose their copy
    // on the first read. Only the picture table is put among the downloads, so the facilities have
    // to come from the service.
    ctx.bridgeReady();
    ctx.appManager.setDataFromAsset(false);
    platform.fileSystem!.put('orvanta/orvStruttureImmagini.json', '[{"id":5,"idStruttura":90}]');
    const s = stores();
    // The device file system's code loads on first use: wait for the reads, not for a fixed time.
    await vi.waitFor(() => expect(s.struttureImage.getAllRecords().map((r) => r.id)).toEqual([5]));
    await vi.waitFor(() => expect(s.strutture.getAllRecords().map((r) => r.id)).toEqual([90]));
    // No downloaded cultural table exists and this store has no service name, so its one row comes
    // from the bundled file.
    expect(s.attivitaCulturaliStore.getCount()).toBe(1);
  });
});

describe('special offers', () => {
  test('two checks within a minute make one load; after a minute the next check loads again', async () => {
    const { stores, platform } = setUp({
      reply: (service) => (service === 'specialOffer' ? '{"ErrorCode":0,"Data":[{"id":31}]}' : '{"ErrorCode":0,"Data":[]}'),
    });
    const s = stores();
    await settled();
    const offerCalls = () => platform.http.requests.filter((u) => u.includes('nFnc=specialOffer')).length;
    expect(offerCalls()).toBe(1);
    const check = () => new Promise((resolve) => s.specialOfferStore.checkAndLoad(resolve));
    expect(await check()).toBe(true);
    expect(await check()).toBe(true);
    expect(offerCalls()).toBe(1);
    // Offers are reloaded when the clock is past `loadTime` + 60_000. Adding 61_000 crosses that
    // limit; exactly 60_000 would not, since the comparison is strict.
    platform.clock.now += 61_000;
    expect(await check()).toBe(true);
    expect(offerCalls()).toBe(2);
    expect(s.specialOfferStore.findRecord('id', 31)).toBeDefined();
  });

  test('two checks while a load runs share that load', async () => {
    const { stores, platform } = setUp({ reply: () => '{"ErrorCode":0,"Data":[{"id":31}]}' });
    const s = stores();
    await settled();
    // Ageing the offers makes the first check start a load, and the second, made before it ends,
    // joins the `waiting` list.
    platform.clock.now += 61_000;
    const both = await Promise.all([
      new Promise((resolve) => s.specialOfferStore.checkAndLoad(resolve)),
      new Promise((resolve) => s.specialOfferStore.checkAndLoad(resolve)),
    ]);
    expect(both).toEqual([true, true]);
    // One request comes from creation and one from the shared load; without sharing there would be
    // three.
    expect(platform.http.requests.filter((u) => u.includes('nFnc=specialOffer'))).toHaveLength(2);
  });

  test('a failed load keeps the offers and still stamps the time', async () => {
    const { stores, platform } = setUp({ reply: null });
    const s = stores();
    await settled();
    // The failed load at creation leaves `loadTime` null, because `afterLoad` stamps successes
    // only. This check therefore loads again, and its own callback stamps the time despite the
    // failure.
    expect(await new Promise((resolve) => s.specialOfferStore.checkAndLoad(resolve))).toBe(false);
    expect(s.specialOfferStore.loadTime).toBe(platform.now());
  });

  test('without a service address nothing loads and the check reports with no value', async () => {
    const { stores, platform } = setUp({ remoteServiceUrl: '' });
    const s = stores();
    await settled();
    expect(await new Promise((resolve) => s.specialOfferStore.checkAndLoad(resolve))).toBeUndefined();
    expect(platform.http.requests).toEqual([]);
  });
});

describe('the nearby store', () => {
  test('walks the whole facility table even after a search left it filtered, then is sorted by distance', async () => {
    const { stores } = setUp();
    const s = stores();
    await settled();
    // Only facility 31 stays visible, so finding 32 in the nearby list proves that the unfiltered
    // records were walked.
    s.strutture.filter({ property: 'id', value: 31 });
    await new Promise((resolve) => s.geoLocalStrutture.load(resolve));
    s.geoLocalStrutture.sort('distanza');
    // Ascending order alone would put -1 first. Grouping then rebuilds the range group by group,
    // so 31 under 'dormire' precedes 32 under 'mangiare'.
    expect(s.geoLocalStrutture.getRange().map((r) => [r.id, r.distanza > 0 ? 'near' : r.distanza])).toEqual([
      [31, 'near'],
      [32, -1],
    ]);
    expect(s.geoLocalStrutture.getGroups()!.map((g) => g.name)).toEqual(['dormire', 'mangiare']);
  });

  test('with the position refused, every facility is listed without distance', async () => {
    const { stores, platform } = setUp();
    platform.position!.fix = null;
    platform.position!.errorCode = 1;
    const s = stores();
    await settled();
    await new Promise((resolve) => s.geoLocalStrutture.load(resolve));
    expect(s.geoLocalStrutture.getRange().map((r) => r.distanza)).toEqual([-1, -1]);
    // Creation asks for no position, so the first request belongs to this load. The zero age is
    // the one `createStores` passes, which rules out a cached position.
    expect(platform.position!.requests[0]).toMatchObject({ maximumAge: 0, timeout: 60000, enableHighAccuracy: true });
    expect(s.geoLocalStrutture.origin.from).toBe('none');
  });

  test('with the position refused and a chief town chosen, distances are from the town within the radius; once the position is back the choice goes', async () => {
    const { stores, platform, ctx } = setUp();
    platform.position!.fix = null;
    const s = stores();
    await settled();
    const nearby = async (radius: number) => {
      // The radius is saved before each load because the proxy gets it through a function, not as
      // a fixed value.
      ctx.appManager.save('raggioRicerca', radius);
      await new Promise((resolve) => s.geoLocalStrutture.load(resolve));
      return s.geoLocalStrutture.getRange().map((r) => [r.id, Math.round(r.distanza)]);
    };
    // The hotel lies about 134 km from Porto Sarvale; the trattoria has no position.
    s.geoLocalStrutture.origin.town = { nome: 'Porto Sarvale', latitudine: 38.05, longitudine: 13.78 };
    expect(await nearby(200)).toEqual([
      [31, 134],
      [32, -1],
    ]);
    // At 134 km the hotel falls outside a radius of 100. The trattoria stays, as a facility
    // without a distance cannot be measured against the radius.
    expect(await nearby(100)).toEqual([[32, -1]]);
    expect(s.geoLocalStrutture.origin.from).toBe('town');

    platform.position!.fix = { latitude: 37.6, longitude: 15.2 };
    // The device now stands on the hotel's own coordinates, so its distance is 0.
    expect(await nearby(100)).toEqual([
      [31, 0],
      [32, -1],
    ]);
    // Proxy and store share one `origin` object, so the load that got a position clears the town
    // in the very object the test set.
    expect(s.geoLocalStrutture.origin).toEqual({ town: null, from: 'device' });
  });
});
