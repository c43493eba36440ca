import enGeneral from '../../public/app/data/engeneral.json';
import itGeneral from '../../public/app/data/itgeneral.json';
import type { LangSource } from './localize-manager';

/**
 * The interface texts ("general") of both languages, shipped with the code: the first screen is
 * built from them without waiting for a file. The same files stay in the data folder for the
 * content check and for anyone reading the data.
 */
export function shippedGeneral(lang: string): LangSource | null {
  if (lang === 'it') return itGeneral;
  if (lang === 'en') return enGeneral;
  return null;
}
