/**
 * Deployment settings shared by the guide's build and the content server.
 * Defaults live in orvanta.settings.json; each can be overridden by an
 * environment variable at build or start time, so nobody edits code to deploy.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { DeploySettings } from '../src/config/deploy-settings';
import { mailtoHref } from '../src/model/contact-links';

const ENV_NAMES: Record<keyof DeploySettings, string> = {
  remoteServiceUrl: 'ORV_REMOTE_SERVICE_URL',
  imageRemoteUrl: 'ORV_IMAGE_REMOTE_URL',
  serviceKey: 'ORV_SERVICE_KEY',
  fileSystemDir: 'ORV_FILE_SYSTEM_DIR',
  mapsApiKey: 'ORV_MAPS_API_KEY',
  creditsEmail: 'ORV_CREDITS_EMAIL',
};

/** Settings a file may leave out, with the value they take. */
const OPTIONAL: Partial<DeploySettings> = { creditsEmail: '' };

export const settingsFile = fileURLToPath(new URL('../orvanta.settings.json', import.meta.url));

/** Reads the settings file, then applies the environment overrides. */
export function loadDeploySettings(env: Record<string, string | undefined> = process.env): DeploySettings {
  const file = JSON.parse(readFileSync(settingsFile, 'utf8')) as Partial<DeploySettings>;
  const out = {} as DeploySettings;
  for (const key of Object.keys(ENV_NAMES) as (keyof DeploySettings)[]) {
    const fromEnv = env[ENV_NAMES[key]];
    const value = fromEnv ?? file[key] ?? OPTIONAL[key];
    if (typeof value !== 'string') throw new Error(`setting "${key}" is missing in orvanta.settings.json`);
    out[key] = value;
  }
  if (!/^[0-9a-f]{22}$/.test(out.serviceKey)) {
    throw new Error('setting "serviceKey" must be 22 lower-case hexadecimal characters');
  }
  if (!/^[A-Za-z0-9._-]+$/.test(out.fileSystemDir) || out.fileSystemDir === '.' || out.fileSystemDir === '..') {
    throw new Error('setting "fileSystemDir" must be one plain folder name');
  }
  // A key is letters, digits, "-" and "_"; anything else is a pasting mistake, better found at build time.
  if (!/^[A-Za-z0-9_-]*$/.test(out.mapsApiKey)) {
    throw new Error('setting "mapsApiKey" may hold only letters, digits, "-" and "_"');
  }
  const mail = out.creditsEmail ?? '';
  if (mail !== '' && (mail.trim() !== mail || mailtoHref(mail) === null)) {
    throw new Error('setting "creditsEmail" must be empty or one mail address');
  }
  return out;
}
