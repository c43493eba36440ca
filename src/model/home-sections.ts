/** A row of the home list: the text shown, the section's key, the zone it stands for (-1 for none). */
export interface MainContentRow {
  title: string;
  value: string;
  idZona: number;
}

/** The eight home sections in the order shown; each key is also its title's text key. */
export const HOME_SECTIONS: readonly { value: string; idZona: number }[] = [
  { value: 'ETNA_TAORMINA', idZona: 1 },
  { value: 'SITI_UNESCO', idZona: 2 },
  { value: 'MARE_CULTURA', idZona: 3 },
  { value: 'PARCHI_RISERVE_NATURALI', idZona: 5 },
  { value: 'GRAND_TOUR_E_ITINERARI', idZona: 4 },
  { value: 'DORMIRE_MANGIARE', idZona: -1 },
  { value: 'ENJOY_SHOPPING', idZona: -1 },
  { value: 'SERVIZI_TUR_ESCURSIONI', idZona: -1 },
];
