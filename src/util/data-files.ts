/**
 * The names of the guide's data files: the seven tables of the data folder, three of which an
 * update downloads, and the language sources. Declared once for the guide, its checks and the
 * content server.
 */

/** The data tables by file name. */
export const DATA_FILES = {
  strutture: 'orvStrutture.json',
  struttureImage: 'orvStruttureImmagini.json',
  struttureZone: 'orvStruttureZone.json',
  attivitaCulturali: 'orvAttivitaCulturali.json',
  culturaImage: 'orvCulturaImmagini.json',
  collegamento: 'orvAttivitaCulturaleCollegamento.json',
  province: 'orvProvince.json',
} as const;

/** The file name of a language module's source: the language, then the module ("itstruttura.json"). */
export function langSourceFileName(lang: string, module: string): string {
  return `${lang}${module}.json`;
}
