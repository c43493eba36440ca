import { describe, expect, test, vi } from 'vitest';
import { buildSettings } from '../config/config-manager';
import { createMemoryPlatform } from '../platform/memory/memory-platform';
import { shippedAssets } from '../test/shipped-data';
import { AppContext, BRIDGE_WAIT_MS } from './app-context';
import { launch, VERSION_CHECK_DELAY_MS } from './start-up';
import { languageOfLocale } from './language';

/** The data version in the stored settings record. */
const storedVersion = (platform: ReturnType<typeof createMemoryPlatform>): string | undefined =>
  (JSON.parse(platform.keyValue.data.get('ORV_CONFIG') ?? 'null') as Record<number, { version?: string }> | null)?.[1]?.version;

function start(language = 'it-IT') {
  const platform = createMemoryPlatform();
  platform.assets = shippedAssets();
  platform.language = language;
  const ctx = new AppContext(platform, buildSettings());
  const checkVersion = vi.fn();
  const shown = new Promise<AppContext>((resolve) => launch(ctx, { showFrame: resolve, checkVersion }, null));
  return { platform, ctx, shown, checkVersion };
}

const until = async (condition: () => boolean) => {
  for (let i = 0; i < 100 && !condition(); i++) await new Promise((r) => setTimeout(r, 5));
};

describe('start-up with the shipped data', () => {
  test('the stores hold every shipped table and the language sources are loaded before the frame shows', async () => {
    const { ctx, shown, platform } = start();
    await shown;
    const s = ctx.stores!;
    await until(() => s.provinciaStore.getCount() === 10 && s.culturaImmaginiStore.getCount() > 0);
    expect({
      strutture: s.strutture.getCount(),
      struttureImage: s.struttureImage.getCount(),
      struttureZoneStore: s.struttureZoneStore.getCount(),
      attivitaCulturaliStore: s.attivitaCulturaliStore.getCount(),
      culturaImmaginiStore: s.culturaImmaginiStore.getCount(),
      attivitaCulturaleCollStore: s.attivitaCulturaleCollStore.getCount(),
      provinciaStore: s.provinciaStore.getCount(),
      geoLocalStrutture: s.geoLocalStrutture.getCount(),
    }).toEqual({
      strutture: 68,
      struttureImage: 341,
      struttureZoneStore: 14,
      attivitaCulturaliStore: 58,
      culturaImmaginiStore: 341,
      attivitaCulturaleCollStore: 64,
      provinciaStore: 10,
      geoLocalStrutture: 0,
    });
    expect(ctx.localize.getCurrentLang()).toBe('it');
    expect(ctx.localize.translate(-1, 'SERVIZI_TUR_ESCURSIONI', 'general')).toBe('SERVIZI & ESCURSIONI');
    expect(s.provinciaStore.getAt(0)?.nome).toBe('Tua Posizione');
    expect(ctx.appManager.getLocalLoaded()).toBe(true);
    expect(ctx.config.fileSystemUrl).toBe('memfs:/orvanta');
    expect(storedVersion(platform)).toBe('5.0');
  });

  test('in English the own-position row and the texts are English', async () => {
    const { ctx, shown } = start('en-US');
    await shown;
    await until(() => ctx.stores!.provinciaStore.getCount() === 10);
    expect(ctx.localize.getCurrentLang()).toBe('en');
    expect(ctx.localize.translate(-1, 'MANGIARE', 'general')).toBe('RESTAURANTS ');
    expect(ctx.stores!.provinciaStore.getAt(0)?.nome).toBe('Your Position');
  });

  test('the version check is scheduled 2000 ms after the frame shows, not before', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    try {
      const { shown, checkVersion } = start();
      await shown;
      vi.advanceTimersByTime(VERSION_CHECK_DELAY_MS - 1);
      expect(checkVersion).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      expect(checkVersion).toHaveBeenCalledOnce();
    } finally {
      vi.useRealTimers();
    }
  });
});

test.each([
  ['it-IT', 'it'],
  ['it_IT', 'it'],
  ['it', 'it'],
  ['en-US', 'en'],
  ['de-DE', 'en'],
  ['fr-IT', 'en'],
  ['IT', 'en'],
])('the locale %s gives %s', (locale, lang) => {
  expect(languageOfLocale(locale)).toBe(lang);
});

describe('a device bridge that never reports', () => {
  test('with downloads to check, start-up goes on without the device file system after a bounded wait', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const platform = createMemoryPlatform({ bridgeReady: false });
      platform.assets = shippedAssets();
      platform.keyValue.data.set(
        'ORV_CONFIG',
        JSON.stringify({ 1: { id: 1, version: '6.0', lang: 'it', raggioRicerca: -1, firstUpdate: '2.0' } }),
      );
      const ctx = new AppContext(platform, buildSettings());
      let shown = false;
      launch(ctx, { showFrame: () => (shown = true) }, null);
      await vi.advanceTimersByTimeAsync(BRIDGE_WAIT_MS - 100);
      expect(shown).toBe(false);
      await vi.advanceTimersByTimeAsync(200);
      await vi.waitFor(() => expect(shown).toBe(true));
      expect(ctx.config.fileSystemUrl).toBeNull();
      expect(ctx.appManager.getDataFromAsset()).toBe(true);
      expect(ctx.appManager.getVersion()).toBe('5.0');
      expect(storedVersion(platform)).toBe('6.0');
    } finally {
      vi.useRealTimers();
    }
  });
});
