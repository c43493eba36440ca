/*
 * Loads two deploy settings, the maps key and the credits' address, with a hand-made environment,
 * so the variables of the machine running the tests play no part. The settings file read is the
 * real one: the empty values expected here hold only while it sets neither.
 */
import { describe, expect, test } from 'vitest';
import { loadDeploySettings } from './settings';

describe('deploy settings: the maps key', () => {
  test('is empty unless set, and its variable overrides the file', () => {
    expect(loadDeploySettings({}).mapsApiKey).toBe('');
    expect(loadDeploySettings({ ORV_MAPS_API_KEY: 'AIzaSyA-key_0123456789' }).mapsApiKey).toBe('AIzaSyA-key_0123456789');
  });

  test.each(['my key', 'key&libraries=x', 'key"'])('%j is refused at build time', (key) => {
    expect(() => loadDeploySettings({ ORV_MAPS_API_KEY: key })).toThrow(/mapsApiKey/);
  });
});

describe('deploy settings: the credits’ contact address', () => {
  test('is empty unless set, and its variable overrides the file', () => {
    expect(loadDeploySettings({}).creditsEmail).toBe('');
    expect(loadDeploySettings({ ORV_CREDITS_EMAIL: 'info@vantria.example' }).creditsEmail).toBe('info@vantria.example');
  });

  // The last address is good but for its leading space, which the comparison with the trimmed text
  // refuses.
  test.each(['not a mail', 'a@b.example, c@d.example', 'a@b.example?cc=x@y.example', ' info@vantria.example'])(
    '%j is refused at build time',
    (mail) => {
      expect(() => loadDeploySettings({ ORV_CREDITS_EMAIL: mail })).toThrow(/creditsEmail/);
    },
  );
});
