/*
 * Checks the settings row for offline photos: a state goes in with a translate function and a
 * language, and status, progress, button and notes come out. Cases start from one idle state and
 * override a few fields. The megabyte formatter is then compared with the platform's locale
 * formatting.
 */
import { describe, expect, test } from 'vitest';
import type { OfflinePhotosState } from '../sync/offline-photos';
import { megabytes, offlinePhotosText } from './offline-photos-text';

const IT: Record<string, string> = {
  FOTO_OFFLINE_MANCANO: 'Mancano {0} foto ({1} MB)',
  FOTO_OFFLINE_MANCANO_SENZA_MB: 'Mancano {0} foto',
  FOTO_OFFLINE_TUTTE: 'Tutte le {0} foto sono sul dispositivo',
  FOTO_OFFLINE_AVANZAMENTO: '{0} di {1} foto, {2} di {3} MB',
  FOTO_OFFLINE_AVANZAMENTO_SENZA_MB: '{0} di {1} foto, {2} MB',
  FOTO_OFFLINE_SPAZIO: 'Spazio esaurito',
  FOTO_OFFLINE_NON_RIUSCITE: '{0} foto non scaricate',
  FOTO_OFFLINE_NUOVE: '{0} foto nuove',
  FOTO_OFFLINE_NON_DISPONIBILE: 'Non disponibile',
};
/**
 * An unknown key comes back as itself, so a wrong key is visible in the failing text.
 */
const t = (key: string): string => IT[key] ?? key;

const idle: OfflinePhotosState = {
  available: true,
  total: 337,
  missing: 337,
  missingBytes: 2_345_678,
  fresh: 0,
  running: false,
  progress: null,
  failed: 0,
  storageFull: false,
};
/**
 * The figures differ on purpose of telling fields apart: 950,000 bytes in hand round to 1,0 MB,
 * while the 800,000 of `bytes` would show 0,8.
 */
const progress = { total: 337, inHand: 120, fetched: 100, failed: 0, bytes: 800_000, bytesInHand: 950_000, totalBytes: 2_345_678 };

describe('the row of photos for offline use', () => {
  test.each([
    ['nothing downloaded yet', idle, 'it', { status: 'Mancano 337 foto (2,3 MB)', button: 'start', progress: null, notes: [] }],
    ['in English', idle, 'en', { status: 'Mancano 337 foto (2.3 MB)' }],
    ['a server that tells no sizes', { ...idle, missingBytes: null }, 'it', { status: 'Mancano 337 foto' }],
    [
      'everything on the device',
      { ...idle, missing: 0, missingBytes: 0 },
      'it',
      { status: 'Tutte le 337 foto sono sul dispositivo', button: null },
    ],
    [
      'a download running',
      { ...idle, running: true, progress },
      'it',
      { status: '', button: 'cancel', progress: { value: 120, max: 337, text: '120 di 337 foto, 1,0 di 2,3 MB' } },
    ],
    [
      'a download running without sizes',
      { ...idle, running: true, progress: { ...progress, totalBytes: null } },
      'it',
      { progress: { value: 120, max: 337, text: '120 di 337 foto, 1,0 MB' } },
    ],
    ['stopped by a full storage', { ...idle, missing: 200, storageFull: true, failed: 3 }, 'it', { notes: ['Spazio esaurito'] }],
    ['a run with failures, after an update', { ...idle, failed: 3, fresh: 12 }, 'it', { notes: ['3 foto non scaricate', '12 foto nuove'] }],
    ['a device that cannot keep files', { ...idle, available: false }, 'it', { status: 'Non disponibile', button: null }],
  ] as const)('%s', (_case, state, lang, expected) => {
    // Fields absent from the expected object are not compared, but a listed array must match
    // whole: with a full storage the 3 failures must give no second note.
    expect(offlinePhotosText(state, t, lang)).toMatchObject(expected);
  });
});

describe('megabytes', () => {
  // The platform's own locale formatting is the reference for each language's way of writing them.
  const reference = (bytes: number, locale: string): string =>
    (bytes / 1e6).toLocaleString(locale, { minimumFractionDigits: 1, maximumFractionDigits: 1 });
  // The values sit at rounding and grouping edges: 50,000 gives 0.1, and 999,960,000 rounds up to
  // 1000,0 in Italian, still ungrouped, but 1,000.0 in English.
  test.each([0, 40_000, 50_000, 950_000, 1_250_000, 2_349_999, 999_960_000, 1_234_500_000, 12_345_678_900, 123_456_789_000_000])(
    '%d bytes',
    (bytes) => {
      // This needs a runtime that has the data of both locales.
      expect(megabytes(bytes, 'it')).toBe(reference(bytes, 'it-IT'));
      expect(megabytes(bytes, 'en')).toBe(reference(bytes, 'en-GB'));
    },
  );
});
