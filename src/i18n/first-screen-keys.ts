import { HOME_SECTIONS } from '../model/home-sections';

/**
 * The interface texts that the first screen shows: the home sections, and the names of the two
 * panels and of the toolbar's buttons. Only these ship inside the code; the whole "general" module is read with the other
 * texts once the frame is up, so a new text key never weighs on the first screen.
 */
export const FIRST_SCREEN_KEYS: readonly string[] = [
  ...HOME_SECTIONS.map((s) => s.value),
  'STRUTTURE_VICINE',
  'ZONE_E_TEMI',
  'CERCA',
  'PREFERITI',
  'IMPOSTAZIONI',
];
