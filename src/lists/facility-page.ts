import { splitPictograms } from '../model/pictograms';
import type { Struttura, StrutturaImage } from '../model/records';

/** One service of the facility, as the info panel shows it. */
export interface Pittogramma {
  /** The icon's file name, as `pittogrammi` writes it ("wifi.png"). */
  servizio: string;
  /** Its label in the current language; empty when the texts have none. */
  descrizione: string;
}

/** What the facility page shows of one facility. */
export interface FacilityPage {
  struttura: Struttura;
  /** Its services, in the order of `pittogrammi`; null when that is empty (the info panel keeps no data). */
  pittogrammi: Pittogramma[] | null;
  /** Its short description and details (markup) from its entry of the facility texts; null without an entry. */
  texts: { descrizione: unknown; dettagli: unknown } | null;
  /** Its photos, in the order of the pictures store. */
  photos: StrutturaImage[];
}

export interface FacilityPageSources {
  /** The facility of that id among all of them, whatever subset another page has left the store filtered to. */
  find(id: number): Struttura | undefined;
  /** The facility pictures, in their store's order. */
  pictures: readonly StrutturaImage[];
  /** A "general" text by key; empty when missing. */
  text: (key: string) => string;
  /** The facility's entry in the "struttura" texts of the current language. */
  entry(id: number): Record<string, unknown> | undefined;
}

/** The services named in `pittogrammi`, with their labels. */
export function pittogrammiOf(pittogrammi: string, label: (key: string) => string): Pittogramma[] {
  return splitPictograms(pittogrammi).map((servizio) => ({ servizio, descrizione: label(servizio) }));
}

/** What the facility page shows of the facility `id`; null when no facility has that id. */
export function facilityPage(id: number, sources: FacilityPageSources): FacilityPage | null {
  const struttura = sources.find(id);
  if (!struttura) return null;
  const entry = sources.entry(struttura.id);
  return {
    struttura,
    pittogrammi: struttura.pittogrammi === '' ? null : pittogrammiOf(struttura.pittogrammi, sources.text),
    // The entry's values win over the record's own fields.
    texts: entry ? { descrizione: entry.descrizione, dettagli: entry.dettagli } : null,
    photos: sources.pictures.filter((picture) => picture.idStruttura === struttura.id),
  };
}
