import { isRow } from '../model/load-record';
import type { SearchLangTexts } from './search-documents';

/** The language modules whose names the search reads; neither is ever downloaded, so the shipped file is the one in force. */
const MODULES = ['cultura', 'general'] as const;

/**
 * The names of every language for the search, read from the shipped language sources ("itcultura.json",
 * "engeneral.json" …): the guide holds only the languages in use, the search wants both. A file that
 * cannot be read gives no names of its own; the search still finds what the other files name.
 */
export async function loadSearchTexts(
  languages: readonly string[],
  readAsset: (fileName: string) => Promise<unknown>,
): Promise<SearchLangTexts[]> {
  return Promise.all(
    languages.map(async (lang) => {
      const [cultura, general] = await Promise.all(
        MODULES.map(async (module) => {
          try {
            const value = await readAsset(`${lang}${module}.json`);
            return isRow(value) ? value : null;
          } catch {
            return null;
          }
        }),
      );
      return { lang, cultura, general };
    }),
  );
}
