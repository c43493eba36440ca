import { readFileSync } from 'node:fs';
import type { Plugin } from 'vite';
import { FIRST_SCREEN_KEYS } from '../src/i18n/first-screen-keys';

/** The query that turns a "general" language file into the first screen's texts. */
export const FIRST_SCREEN_QUERY = '?first-screen';

/**
 * Serves `…general.json?first-screen` as a module holding only the texts the first screen shows,
 * taken from the language file at build time.
 */
export function firstScreenTexts(): Plugin {
  return {
    name: 'orvanta-first-screen-texts',
    enforce: 'pre',
    load(id) {
      if (!id.endsWith(FIRST_SCREEN_QUERY)) return null;
      const file = id.slice(0, -FIRST_SCREEN_QUERY.length);
      const all = JSON.parse(readFileSync(file, 'utf8')) as Record<string, unknown>;
      const picked = Object.fromEntries(FIRST_SCREEN_KEYS.filter((key) => Object.hasOwn(all, key)).map((key) => [key, all[key]]));
      // Still JSON: the build's own JSON handling turns it into a module, as for the whole file.
      return JSON.stringify(picked);
    },
  };
}
