import { loadWithin } from '../util/stall-limit';
import type { LangSource } from './localize-manager';

/**
 * The first screen's interface texts of each language (see `first-screen-keys.ts`), shipped with
 * the code as a small chunk of their own: the page preloads the device language's chunk beside the
 * main code (see vite.config.ts), so the first screen is built without waiting for a data file.
 * Answers null for a language without one. A chunk that does not come within the stall limit
 * fails, and start-up reads the texts from the data file instead.
 */
export function firstScreenTexts(lang: string): Promise<LangSource> | null {
  const load =
    lang === 'it'
      ? () => import('../../public/app/data/itgeneral.json?first-screen')
      : lang === 'en'
        ? () => import('../../public/app/data/engeneral.json?first-screen')
        : null;
  return load && loadWithin(`the first screen's texts (${lang})`, load).then((m: { default: LangSource }) => m.default);
}
