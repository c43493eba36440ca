// The data update in Chromium against the real content service: a server of its own per test, on a
// database in memory that the test publishes into, as a content editor would with the commands.
import { afterAll, afterEach, beforeAll, describe, expect, test } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchChromium, newPhoneContext } from './support/chromium';
import { answer, demoContent, messageText, startTestServer, statusOf, type TestServer } from './support/content-server';
import { deviceFiles, homeReady, keptForOffline, NEARBY_ROWS, nearbyNames, openNearby, settled, shownPage } from './support/guide-page';

const DOWNLOADED = ['orvStrutture.json', 'orvStruttureImmagini.json', 'itstruttura.json', 'enstruttura.json', 'orvStruttureZone.json'];
/** The success notice, with what the update changed. */
const okWith = (nuove: number, modificate: number, rimosse: number) =>
  `Aggiornamento Effettuato\nStrutture nuove: ${nuove}, modificate: ${modificate}, rimosse: ${rimosse}.`;
const IT = {
  ask: 'Nuovo Aggiornamento Disponibile.Procedo...?',
  // The demo over the shipped data: three facilities added, three changed, two gone.
  ok: okWith(3, 3, 2),
  retry: "Errore durante l'aggiornamento. Riprovo...?",
  noUpdate: 'Non ci sono aggiornamenti',
  problems: 'Problemi Aggiornamento',
};
const DEMO_COUNT = demoContent().strutture.length;
const DEMO_FACILITIES = String(DEMO_COUNT);
/** Acquarena: the demo adds a B&B there, and the Hotel Acquarena Palace (id 58) lies 0.5 km away. */
const HERE = '?position=37.625,15.175';
const PALACE = 'Hotel Acquarena Palace';
const SCHEDA = '[data-item-id="schedastruttura"]';
const FIVE_STARTS_MS = 90_000;

let browser: Browser;
let server: TestServer | undefined;
/** The guide's address: it stays after its server has gone, for a guide that opens offline. */
let base = '';
const contexts: BrowserContext[] = [];

beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(async () => {
  await browser.close();
});
afterEach(async () => {
  await Promise.all(contexts.splice(0).map((c) => c.close()));
  await server?.stop();
  server = undefined;
});

async function openGuide(path = '', context?: BrowserContext): Promise<{ context: BrowserContext; page: Page }> {
  if (!context) {
    context = await newPhoneContext(browser, { locale: 'it-IT' });
    contexts.push(context);
  }
  const page = await context.newPage();
  await page.goto(new URL(path, base).href);
  return { context, page };
}

const storedVersion = (page: Page) =>
  page.evaluate(
    () => (JSON.parse(localStorage.getItem('ORV_CONFIG') ?? '{}') as Partial<Record<number, { version?: string }>>)[1]?.version,
  );

/** A new device on a server offering the demo's version 6, which its first start applies without asking. */
async function guideOnTheDemo(): Promise<{ context: BrowserContext; page: Page; demo: TestServer }> {
  const demo = await startTestServer();
  server = demo;
  base = demo.url;
  demo.publish(demoContent());
  const opened = await openGuide(HERE);
  await homeReady(opened.page);
  // 2000 ms after the frame shows: no question, only the success notice.
  expect(await messageText(opened.page)).toBe(IT.ok);
  await answer(opened.page, 'ok');
  return { ...opened, demo };
}

/** Opens the settings page from the home. */
async function openSettings(page: Page): Promise<void> {
  await page.locator('[data-item-id="iconaLogoBackBtn"]').tap();
  await page.locator('[data-item-id="appsettings"]:not([hidden])').waitFor();
}

/** Opens the settings page and taps its check button. */
async function checkFromSettings(page: Page): Promise<void> {
  await openSettings(page);
  await page.locator('[data-item-id="updateBtn"]').tap();
}

/** The demo with `label` in every facility name and description: what a mix of two versions would show. */
function labelled(label: string): ReturnType<typeof demoContent> {
  const demo = demoContent(label);
  const texts = (lang: 'it' | 'en') =>
    Object.fromEntries(Object.entries(demo.texts[lang]).map(([id, e]) => [id, { ...e, descrizione: `${label} ${String(e.descrizione)}` }]));
  return { ...demo, texts: { it: texts('it'), en: texts('en') } };
}

/** The label each downloaded copy on the device carries ("(7)"), for the facilities and the two texts; null for none. */
const labelsOnDevice = (page: Page) =>
  page.evaluate(async () => {
    const folder = await (await navigator.storage.getDirectory()).getDirectoryHandle('orvanta');
    const read = async (name: string): Promise<unknown> => JSON.parse(await (await (await folder.getFileHandle(name)).getFile()).text());
    const label = (text: string) => /\((\d+)\)/.exec(text)?.[0] ?? null;
    const facilities = (await read('orvStrutture.json')) as { nome: string }[];
    const textOf = async (name: string) => Object.values((await read(name)) as Record<string, { descrizione: string }>)[0].descrizione;
    return [label(facilities[0].nome), label(await textOf('itstruttura.json')), label(await textOf('enstruttura.json'))];
  });

/** Counts the calls of each service the guide makes (the real service answers them). */
function countCalls(server: TestServer): Map<string, number> {
  const counts = new Map<string, number>();
  server.intercept = (_request, query) => {
    const service = query.get('nFnc') ?? '';
    counts.set(service, (counts.get(service) ?? 0) + 1);
    return null;
  };
  return counts;
}

const SEARCH = '.ui-page:not([hidden])[data-item-id="ricerca"]';

/** From the home screen, the search by name: the names of the rows that `text` finds. */
async function searchByName(page: Page, text: string): Promise<string[]> {
  await page.locator('[data-item-id="cercaBtn"]').tap();
  await expect.poll(() => shownPage(page)).toEqual(['ricerca']);
  await page.locator(`${SEARCH} .ricerca-input`).fill(text);
  await page.waitForFunction(
    ({ search, typed }) =>
      document.querySelector<HTMLInputElement>(`${search} .ricerca-input`)?.value === typed &&
      !document.querySelector(`${search} [data-item-id="ricercaRisultati"]`)?.hasAttribute('aria-busy'),
    { search: SEARCH, typed: text },
  );
  return page.locator(`${SEARCH} .place-row-name`).allInnerTexts();
}

describe('the data update against the content service', () => {
  test('the first update of the release is applied without asking, a later one after "Ok"; both reach the next start', async () => {
    const { context, page, demo } = await guideOnTheDemo();
    expect(await storedVersion(page)).toBe('6');
    expect(await deviceFiles(page)).toEqual(DOWNLOADED.map((n) => `orvanta/${n}`).sort());
    await openNearby(page);
    expect(await nearbyNames(page)).toContain(PALACE);
    await page.locator('[data-item-id="showLeftBtn"]').tap();

    demo.publish(demoContent('(7)'));
    await checkFromSettings(page);
    expect(await messageText(page)).toBe(IT.ask);
    await answer(page, 'ok');
    // Version 7 renames every facility of version 6.
    expect(await messageText(page)).toBe(okWith(0, DEMO_COUNT, 0));
    await answer(page, 'ok');
    await expect
      .poll(() => page.locator('[data-item-id="datiInUso"]').textContent())
      .toMatch(/Versione 7, scaricata il \d\d\/\d\d\/\d{4} \d\d:\d\d(AM|PM)/);
    expect(await page.locator('[data-item-id="datiInUso"] p').allTextContents()).toEqual([
      expect.stringMatching(/^Versione 7, scaricata il /),
      `Strutture nuove: 0, modificate: ${DEMO_COUNT}, rimosse: 0.`,
    ]);
    expect(await page.locator('[data-item-id="updateBtn"] .ui-badge').isHidden()).toBe(true);
    // Home, and the nearby list loads afresh: the facilities of version 7.
    await page.locator('[data-item-id="settingsBackBtn"]').tap();
    await expect.poll(() => shownPage(page)).toEqual(['sidenav']);
    await page.locator('[data-item-id="showLeftBtn"]').tap();
    await expect.poll(() => nearbyNames(page)).toContain(`${PALACE} (7)`);

    const { page: next } = await openGuide('?status', context);
    expect(await statusOf(next)).toMatchObject({ data: 'Dati / data: downloaded 7', counts: { strutture: DEMO_FACILITIES } });
    expect(await deviceFiles(next)).toContain('orvanta/orvStrutture.json.bk');
  });

  test('the search by name follows the data in force: after an update it finds the facilities by their new names', async () => {
    const { page, demo } = await guideOnTheDemo();
    // Made on version 6 here, before the next update.
    expect(await searchByName(page, 'palace')).toContain(PALACE);
    await page.locator(`${SEARCH} [data-item-id="ricercaBackBtn"]`).tap();
    await expect.poll(() => shownPage(page)).toEqual(['sidenav']);

    demo.publish(demoContent('(7)'));
    await checkFromSettings(page);
    expect(await messageText(page)).toBe(IT.ask);
    await answer(page, 'ok');
    expect(await messageText(page)).toBe(okWith(0, DEMO_COUNT, 0));
    await answer(page, 'ok');
    await page.locator('[data-item-id="settingsBackBtn"]').tap();
    await expect.poll(() => shownPage(page)).toEqual(['sidenav']);
    const found = await searchByName(page, 'palace');
    expect(found).toContain(`${PALACE} (7)`);
    expect(found).not.toContain(PALACE);
  });

  test('a declined update marks both settings buttons and changes nothing', async () => {
    const { page, demo } = await guideOnTheDemo();
    demo.publish(demoContent('(7)'));
    await checkFromSettings(page);
    expect(await messageText(page)).toBe(IT.ask);
    await answer(page, 'cancel');
    await expect.poll(() => page.locator('[data-item-id="updateBtn"] .ui-badge').textContent()).toBe('!');
    expect(await page.locator('[data-item-id="iconaLogoBackBtn"] .ui-badge').textContent()).toBe('!');
    expect(await storedVersion(page)).toBe('6');
  });

  test('the server stopped in the middle of an update: the retry is offered, and the data in force stays whole', async () => {
    const { context, page, demo } = await guideOnTheDemo();
    await keptForOffline(page, '/assets/settings-page-');

    demo.publish(demoContent('(7)'));
    demo.intercept = (_request, query) => {
      // The texts come after the facilities and their pictures: the server goes away in between.
      if (query.get('nFnc') === 'langSources') void demo.stop();
      return null;
    };
    await checkFromSettings(page);
    expect(await messageText(page)).toBe(IT.ask);
    await answer(page, 'ok');
    expect(await messageText(page)).toBe(IT.retry);
    expect(await page.locator('.ui-message-box-title').textContent()).toBe('Aggiornamento');
    await answer(page, 'ok'); // the retry, with the server still gone
    expect(await messageText(page)).toBe(IT.retry);
    await answer(page, 'cancel');
    expect(await messageText(page)).toBe(IT.problems);
    await answer(page, 'ok');
    expect(await storedVersion(page)).toBe('6');
    server = undefined;
    // The facilities of version 7 came in before the server went: none of them is in force.
    await page.locator('[data-item-id="settingsBackBtn"]').tap();
    await openNearby(page);
    expect(await nearbyNames(page)).toContain(PALACE);
    expect((await nearbyNames(page)).filter((name) => name.endsWith('(7)'))).toEqual([]);

    const { page: next } = await openGuide('?status', context);
    expect(await statusOf(next)).toMatchObject({ data: 'Dati / data: downloaded 6', counts: { strutture: DEMO_FACILITIES } });
    expect((await deviceFiles(next)).filter((n) => n.endsWith('.tmp') || n.endsWith('.marker'))).toEqual([]);
  });

  test('the service orders the shipped data back: the guide restarts on it', async () => {
    const { context, page, demo } = await guideOnTheDemo();
    expect(await storedVersion(page)).toBe('6');

    demo.backToShipped();
    const restarted = page.waitForEvent('load');
    await page.reload();
    await restarted; // the reload itself
    await page.waitForEvent('load'); // the restart after "-1"
    await homeReady(page);
    expect(await storedVersion(page)).toBe('5.0');
    const { page: next } = await openGuide('?status', context);
    expect(await statusOf(next)).toMatchObject({ data: 'Dati / data: shipped 5.0', counts: { strutture: '68' } });
  });

  test('reopened with the server gone and no network, the guide starts on the downloaded data; the settings open for the first time', async () => {
    const { context, page, demo } = await guideOnTheDemo();
    await keptForOffline(page, '/assets/settings-page-');
    await page.close();
    await demo.stop();
    server = undefined;
    await context.setOffline(true);

    const { page: offline } = await openGuide(HERE, context);
    // The facility page and its gallery, opened for the first time, with no network.
    await openNearby(offline);
    await offline.locator(NEARBY_ROWS).filter({ hasText: 'Trattoria La Madia di Altovelo' }).first().tap();
    await expect.poll(() => shownPage(offline)).toEqual(['schedastruttura']);
    await expect.poll(() => offline.locator(SCHEDA).textContent()).toContain('forno a legna');
    await offline.locator(`${SCHEDA} [data-item-id="galleryStrutturaBtn"]`).tap();
    await expect.poll(() => shownPage(offline)).toEqual(['gallery']);
    await offline.goBack();
    await expect.poll(() => shownPage(offline)).toEqual(['schedastruttura']);
    await offline.goBack();
    await expect.poll(() => shownPage(offline)).toEqual(['sidenav']);
    await offline.locator('[data-item-id="showLeftBtn"]').tap();
    // A cultural page, from a zone of the home screen.
    await offline.locator('[data-item-id="mainList"] .ui-list-row').nth(0).tap();
    await offline.locator('[data-item-id="rightMenuList"] .ui-list-row').nth(1).tap();
    await expect.poll(() => shownPage(offline)).toEqual(['schedapaginaculturale']);
    await expect
      .poll(() => offline.locator('[data-item-id="schedapaginaculturale"] [data-item-id="nomePanel"]').innerText())
      .toContain('CALIPSA');
    await offline.locator('[data-item-id="schedapaginaculturale"] [data-item-id="pcHomeBtn"]').tap();
    await expect.poll(() => shownPage(offline)).toEqual(['sidenav']);
    await offline.locator('[data-item-id="iconaLogoBackBtn"]').tap();
    await offline.locator('[data-item-id="appsettings"]:not([hidden])').waitFor();
    expect(await offline.locator('[data-item-id="datiInUso"]').textContent()).toMatch(/Versione 6, scaricata il/);
    // The check cannot reach the service: the user is told, nothing changes.
    await offline.locator('[data-item-id="updateBtn"]').tap();
    expect(await messageText(offline)).toBe(IT.problems);
    await answer(offline, 'ok');

    const { page: status } = await openGuide('?status', context);
    expect(await statusOf(status)).toMatchObject({ data: 'Dati / data: downloaded 6', counts: { strutture: DEMO_FACILITIES } });
  });
});

describe('the content service switching versions', () => {
  test('a switch between two downloads: the version checked, whole', async () => {
    const { page, demo } = await guideOnTheDemo();
    demo.publish(labelled('(7)'));
    demo.intercept = (_request, query) => {
      if (query.get('nFnc') === 'listaImmagini') {
        demo.intercept = null;
        demo.publish(labelled('(8)'));
      }
      return null;
    };
    await checkFromSettings(page);
    expect(await messageText(page)).toBe(IT.ask);
    await answer(page, 'ok');
    expect(await messageText(page)).toBe(okWith(0, DEMO_COUNT, 0));
    await answer(page, 'ok');
    expect(await storedVersion(page)).toBe('7');
    expect(await labelsOnDevice(page)).toEqual(['(7)', '(7)', '(7)']);
  });

  test('two switches: the version is no longer sent, and the retry asks for it again and downloads the newest, whole', async () => {
    const { page, demo } = await guideOnTheDemo();
    demo.publish(labelled('(7)'));
    demo.intercept = (_request, query) => {
      if (query.get('nFnc') === 'listaImmagini') {
        demo.intercept = null;
        demo.publish(labelled('(8)'));
        demo.publish(labelled('(9)'));
      }
      return null;
    };
    await checkFromSettings(page);
    expect(await messageText(page)).toBe(IT.ask);
    await answer(page, 'ok');
    expect(await messageText(page)).toBe(IT.retry);
    await answer(page, 'ok');
    expect(await messageText(page)).toBe(okWith(0, DEMO_COUNT, 0));
    await answer(page, 'ok');
    expect(await storedVersion(page)).toBe('9');
    expect(await labelsOnDevice(page)).toEqual(['(9)', '(9)', '(9)']);
    await page.locator('[data-item-id="settingsBackBtn"]').tap();
    await openNearby(page);
    expect(await nearbyNames(page)).toContain(`${PALACE} (9)`);
  });
});

describe('two tabs of the guide', () => {
  test('both accept the update at once: it is downloaded and saved once, and both tabs then have it in force', async () => {
    const { context, page: first, demo } = await guideOnTheDemo();
    const calls = countCalls(demo);
    demo.publish(demoContent('(7)'));
    // The second tab opens on the new version: its own check at start asks. (Opened before the
    // publish, that check would ask or not as the machine's speed has it.)
    const { page: second } = await openGuide(HERE, context);
    await homeReady(second);
    expect(await messageText(second)).toBe(IT.ask);
    // A tab in the background draws nothing: each is brought to the front to be used, as a person would.
    const inFront = async (page: Page) => {
      await page.bringToFront();
      return page;
    };
    await checkFromSettings(await inFront(first));
    expect(await messageText(first)).toBe(IT.ask);
    await inFront(second);
    // Whichever tab updates second finds the other's update saved, and downloads nothing.
    await answer(second, 'ok');
    await answer(await inFront(first), 'ok');
    for (const page of [first, second]) {
      expect(await messageText(await inFront(page))).toBe(okWith(0, DEMO_COUNT, 0));
      await answer(page, 'ok');
    }
    expect(calls.get('listaStrutture')).toBe(1);
    expect(await storedVersion(first)).toBe('7');
    expect((await deviceFiles(first)).filter((n) => n.endsWith('.tmp') || n.endsWith('.marker'))).toEqual([]);
    // The second tab asked on its home.
    await openSettings(await inFront(second));
    for (const page of [first, second]) {
      await inFront(page);
      await expect.poll(() => page.locator('[data-item-id="datiInUso"] p').first().textContent()).toMatch(/^Versione 7, scaricata il /);
      await page.locator('[data-item-id="settingsBackBtn"]').tap();
      await openNearby(page);
      expect(await nearbyNames(page)).toContain(`${PALACE} (7)`);
    }
    const { page: next } = await openGuide('?status', context);
    expect(await statusOf(next)).toMatchObject({ data: 'Dati / data: downloaded 7' });
  });
});

describe('the backup set in force', () => {
  /** Puts `text` under a downloaded copy's name on the device, and the stored version back to `version`. */
  const damage = (page: Page, version: string) =>
    page.evaluate(async (version) => {
      const folder = await (await navigator.storage.getDirectory()).getDirectoryHandle('orvanta');
      const writable = await (await folder.getFileHandle('orvStrutture.json', { create: true })).createWritable();
      await writable.write('{');
      await writable.close();
      const record = JSON.parse(localStorage.getItem('ORV_CONFIG')!) as Record<number, Record<string, unknown>>;
      localStorage.setItem('ORV_CONFIG', JSON.stringify({ 1: { ...record[1], version } }));
    }, version);

  // Five starts of the guide in one story: 7–15 s on a quiet machine, over 30 s while a full suite
  // runs beside it. The limit is the work's; every step waits for the guide's own signals.
  test(
    'after damage to the last download, the earlier one is told as in force on the settings page and in ?status',
    async () => {
      const { context, page, demo } = await guideOnTheDemo();
      demo.publish(demoContent('(7)'));
      await checkFromSettings(page);
      await answer(page, 'ok');
      expect(await messageText(page)).toBe(okWith(0, DEMO_COUNT, 0));
      await answer(page, 'ok');
      await damage(page, '7');
      await page.close();

      const { page: again } = await openGuide(HERE, context);
      expect(await messageText(again)).toMatch(/^Alcuni dati scaricati erano danneggiati/);
      await answer(again, 'ok');
      await homeReady(again);
      await again.locator('[data-item-id="iconaLogoBackBtn"]').tap();
      await again.locator('[data-item-id="appsettings"]:not([hidden]):not([aria-busy])').waitFor();
      expect(await again.locator('[data-item-id="datiInUso"] p').allTextContents()).toEqual([
        expect.stringMatching(/^Versione 6, scaricata il \d\d\/\d\d\/\d{4} \d\d:\d\d(AM|PM)$/),
        'In uso fino alla chiusura della guida',
      ]);
      await again.close();

      // The same again, seen by a maintainer: the damaged copy was set aside, so damage it once more.
      const { page: setup } = await openGuide('?status', context);
      await statusOf(setup);
      await damage(setup, '7');
      await setup.close();
      const { page: status } = await openGuide('?status', context);
      expect(await statusOf(status)).toMatchObject({ data: 'Dati / data: downloaded 6', counts: { strutture: DEMO_FACILITIES } });
    },
    FIVE_STARTS_MS,
  );
});

describe('a hostile content service', () => {
  const SCRIPT = '<img src=x onerror="window.__pwned=(window.__pwned||0)+1"><script>window.__pwned=1</script>';

  /** The demo with markup and script in every text, and picture rows whose names try to leave the folder. */
  function hostileData(): Record<string, unknown> {
    const demo = demoContent();
    const taint = (row: Record<string, unknown>) =>
      Object.fromEntries(Object.entries(row).map(([k, v]) => [k, typeof v === 'string' && k !== 'tipologia' ? `${v}${SCRIPT}` : v]));
    const texts = (lang: 'it' | 'en') =>
      Object.fromEntries(
        Object.entries(demo.texts[lang]).map(([id, e]) => [id, { descrizione: `${e.descrizione}${SCRIPT}`, dettagli: SCRIPT }]),
      );
    return {
      checkVersion: { versione: 6 },
      listaStrutture: demo.strutture.map(taint),
      listaImmagini: demo.immagini.map((row, i) => ({
        ...row,
        imageName: ['../../../evil.jpg', '..\\..\\evil.jpg', 'orvStrutture.json', `${String(row.imageName)}`][i % 4],
        urlImage: ['..', '../..', '', 'strutture/../../x'][i % 4],
      })),
      zoneStrutture: demo.zone,
      'langSources:it': texts('it'),
      'langSources:en': texts('en'),
    };
  }

  test('markup and script in every text and traversal names in picture rows: applied as data, nothing runs, nothing lands outside the guide\u2019s folder', async () => {
    server = await startTestServer();
    base = server.url;
    const data = hostileData();
    server.intercept = (_request, query) => {
      const service = query.get('nFnc') ?? '';
      const key = service === 'langSources' ? `langSources:${query.get('lang') ?? ''}` : service;
      if (!Object.hasOwn(data, key)) return null;
      return `${query.get('callback') ?? ''}(${JSON.stringify({ ErrorCode: 0, Data: data[key] })});`;
    };
    const { context, page } = await openGuide(HERE);
    const dialogs: string[] = [];
    page.on('dialog', (d) => {
      dialogs.push(d.message());
      void d.dismiss();
    });
    await homeReady(page);
    expect(await messageText(page)).toBe(okWith(3, 66, 2));
    await answer(page, 'ok');
    expect(await storedVersion(page)).toBe('6');
    // The names are shown as the text they are; the facility page shows its texts sanitized, its pictures refused.
    await openNearby(page);
    // Long names are cut for the row; the markup is still there as text, and no element of it.
    expect((await nearbyNames(page)).filter((name) => name.includes('<img src=x')).length).toBeGreaterThan(10);
    expect(await page.locator('[data-item-id="leftMenuList"] img[src="x"], [data-item-id="leftMenuList"] script').count()).toBe(0);
    await page.locator(NEARBY_ROWS).first().tap();
    await expect.poll(() => shownPage(page)).toEqual(['schedastruttura']);
    await settled(page);
    expect(await page.locator(`${SCHEDA} script`).count()).toBe(0);
    expect(await page.locator(`${SCHEDA} [onerror]`).count()).toBe(0);
    expect(await page.evaluate(() => (window as { __pwned?: number }).__pwned)).toBeUndefined();
    expect(dialogs).toEqual([]);
    expect(await deviceFiles(page)).toEqual(DOWNLOADED.map((n) => `orvanta/${n}`).sort());

    const { page: next } = await openGuide('?status', context);
    expect(await statusOf(next)).toMatchObject({ data: 'Dati / data: downloaded 6', counts: { strutture: DEMO_FACILITIES } });
    expect(await next.evaluate(() => (window as { __pwned?: number }).__pwned)).toBeUndefined();
  });

  test('code after the reply\u2019s envelope: the reply is refused, nothing runs and nothing changes', async () => {
    server = await startTestServer();
    base = server.url;
    server.intercept = (_request, query) =>
      query.get('nFnc') === 'checkVersion'
        ? `${query.get('callback') ?? ''}({"ErrorCode":0,"Data":{"versione":6}});window.__pwned=1;alert("pwned")`
        : null;
    const { page } = await openGuide();
    const dialogs: string[] = [];
    page.on('dialog', (d) => {
      dialogs.push(d.message());
      void d.dismiss();
    });
    await homeReady(page);
    await checkFromSettings(page);
    expect(await messageText(page)).toBe(IT.problems);
    await answer(page, 'ok');
    expect(await page.evaluate(() => (window as { __pwned?: number }).__pwned)).toBeUndefined();
    expect(dialogs).toEqual([]);
    expect(await storedVersion(page)).toBe('5.0');
    expect(await deviceFiles(page)).toEqual([]);
  });
});
