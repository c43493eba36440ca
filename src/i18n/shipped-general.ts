import type { LangSource } from './localize-manager';

/**
 * The interface texts ("general") of each language, shipped with the code as a chunk of their own:
 * the page preloads the device language's chunk beside the main code (see vite.config.ts), so the
 * first screen is built from it without waiting for a data file, and the other language costs
 * nothing until it is chosen. The same files stay in the data folder for the content check.
 * Answers null for a language without one.
 */
export function shippedGeneral(lang: string): Promise<LangSource> | null {
  const load =
    lang === 'it' ? import('../../public/app/data/itgeneral.json') : lang === 'en' ? import('../../public/app/data/engeneral.json') : null;
  return load && load.then((m: { default: LangSource }) => m.default);
}
