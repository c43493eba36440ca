/** The zones menu in display order: what each row shows, its zone, and the cultural item (or -1 lodging and food, -2 tours search) it opens. */
export interface RightMenuEntry {
  /**
   * Unique and ascending, but not the row's index: 3, 10 and 14 are absent, so the entry with id 4
   * sits at index 3. Find a row by comparing ids, not by position.
   */
  id: number;
  descrizione: string;
  /**
   * Rows of one zone stand next to each other, and the zone numbers rise from 1 to 5 down the
   * list.
   */
  idZona: number;
  /**
   * Not unique: 20 is opened by the rows with ids 0, 4 and 20, and 3 by those with ids 2 and 23.
   * Going back from an item to its row therefore needs the zone too.
   */
  idAttivita: number;
}

/**
 * `readonly` here blocks changes to the array at compile time, not to the fields of its entries.
 */
export const RIGHT_MENU_ENTRIES: readonly RightMenuEntry[] = [
  { id: 0, descrizione: 'Parco del Vantro e Borghi', idZona: 1, idAttivita: 20 },
  { id: 1, descrizione: 'Calipsa', idZona: 1, idAttivita: 2 },
  { id: 2, descrizione: 'Parco Fluviale del Lisaro', idZona: 1, idAttivita: 3 },
  { id: 4, descrizione: 'Monte Vantro', idZona: 2, idAttivita: 20 },
  { id: 5, descrizione: 'Isole Alcionie', idZona: 2, idAttivita: 8 },
  { id: 6, descrizione: 'Val Lidiana', idZona: 2, idAttivita: 4 },
  { id: 7, descrizione: 'Villa dei Pavoni (Castrovalle)', idZona: 2, idAttivita: 7 },
  { id: 8, descrizione: 'Santa Lidia', idZona: 2, idAttivita: 6 },
  { id: 9, descrizione: 'Valle delle Colonne', idZona: 2, idAttivita: 5 },
  { id: 11, descrizione: 'Oriente', idZona: 3, idAttivita: 11 },
  { id: 12, descrizione: 'Occidente', idZona: 3, idAttivita: 10 },
  { id: 13, descrizione: 'Le citta capoluogo', idZona: 3, idAttivita: 9 },
  { id: 15, descrizione: "Tour Delle Antichita'", idZona: 4, idAttivita: 13 },
  { id: 16, descrizione: 'Distretti Turistici', idZona: 4, idAttivita: 14 },
  { id: 17, descrizione: 'Borghi Medioevali', idZona: 4, idAttivita: 15 },
  { id: 18, descrizione: 'Dormire e Mangiare', idZona: 4, idAttivita: -1 },
  { id: 19, descrizione: 'Ricerca Tour e Localita', idZona: 4, idAttivita: -2 },
  { id: 20, descrizione: 'Parco del Vantro', idZona: 5, idAttivita: 20 },
  { id: 21, descrizione: 'Parco dei Monti Lauri', idZona: 5, idAttivita: 17 },
  { id: 22, descrizione: 'Parco dei Monti Arsenti', idZona: 5, idAttivita: 16 },
  { id: 23, descrizione: 'Parco Fluviale del Lisaro', idZona: 5, idAttivita: 3 },
  { id: 24, descrizione: 'Riserve Naturali', idZona: 5, idAttivita: 21 },
];
