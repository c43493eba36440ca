/** One choice of a select: the text shown and its value. */
export interface Choice {
  text: string;
  value: string;
}

/** The place select's value for a search around the device. */
export const TUA_POSIZIONE = 'tuaPosizione';

/** The provinces of the place select, fixed in the page: the chief towns and codes of rows 2 to 10 of the provinces table. */
export const PROVINCE_CHOICES: readonly Choice[] = [
  { text: 'Porto Sarvale', value: 'PS' },
  { text: 'Ortesa', value: 'OR' },
  { text: 'Calandra', value: 'CL' },
  { text: 'Castrovalle', value: 'CV' },
  { text: 'Montemerio', value: 'MM' },
  { text: 'Roccavento', value: 'RV' },
  { text: 'Acquarena', value: 'AQ' },
  { text: 'Santa Lidia', value: 'SL' },
  { text: 'Belmira', value: 'BM' },
];

/** The distances offered, in kilometres, then every distance ("All", -1) with its text. */
export function distanceChoices(all: string): Choice[] {
  return [...['5', '10', '15', '20', '30', '50', '80', '100'].map((km) => ({ text: `${km} Km`, value: km })), { text: all, value: '-1' }];
}

/** The distance selected when the search page opens. */
export const DEFAULT_DISTANCE = '100';
