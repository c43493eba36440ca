import type { LangSource } from './localize-manager';
import it from '../../public/app/data/itgeneral.json?first-screen';
import en from '../../public/app/data/engeneral.json?first-screen';

/**
 * The first screen's interface texts of each language (see `first-screen-keys.ts`), built into the
 * code (a few hundred bytes each), so the first screen is built without waiting for a file or a
 * chunk of its own. Answers null for a language without them.
 */
export function firstScreenTexts(lang: string): LangSource | null {
  return lang === 'it' ? it : lang === 'en' ? en : null;
}
