import { loadRecord } from '../model/load-record';
import {
  ATTIVITA_CULTURALE_FIELDS,
  STRUTTURA_FIELDS,
  STRUTTURA_ZONE_FIELDS,
  type AttivitaCulturale,
  type Struttura,
  type StrutturaZone,
} from '../model/records';

/** Kilometres per degree of latitude on the guide's sphere: a point `km` north of another is `km / KM_PER_DEGREE` degrees away. */
const KM_PER_DEGREE = (6371 * Math.PI) / 180;

/** The latitude `km` north of `latitude`. */
export const north = (latitude: number, km: number): number => latitude + km / KM_PER_DEGREE;

/** A facility with the fields a test names, the others as a row without them loads. */
export function facility(fields: Partial<Struttura> & { id: number }): Struttura {
  return { ...loadRecord(STRUTTURA_FIELDS, {}), tipologia: 'dormire', categoria: 'Hotel', nome: `F${fields.id}`, ...fields };
}

/** A cultural item; a place unless told otherwise, without a single position unless given one. */
export function cultural(fields: Partial<AttivitaCulturale> & { id: number }): AttivitaCulturale {
  return {
    ...loadRecord(ATTIVITA_CULTURALE_FIELDS, {}),
    tipologia: 'localita',
    nome: `C${fields.id}`,
    idParent: -1,
    latitudine: -1,
    longitudine: -1,
    ...fields,
  };
}

export function zoneLink(id: number, idZona: number, idStruttura: number): StrutturaZone {
  return { ...loadRecord(STRUTTURA_ZONE_FIELDS, {}), id, idZona, idStruttura };
}
