import type { RecordOf } from './load-record';

/** A facility: a place to stay or eat, a leisure or shopping venue, a tourist service. */
export const STRUTTURA_FIELDS = {
  id: 'int',
  nome: 'string',
  tipologia: 'string',
  caratteristica: 'string',
  prezzoMin: 'string',
  prezzoMax: 'string',
  longitudine: 'float',
  latitudine: 'float',
  distanza: 'float',
  provincia: 'string',
  categoria: 'string',
  defaultImg: 'string',
  descrizione: 'string',
  indirizzo: 'string',
  cap: 'string',
  citta: 'string',
  telefono: 'string',
  fax: 'string',
  email: 'string',
  web: 'string',
  pittogrammi: 'string',
} as const;

/** Run-time fields of a facility that no file holds; unset until the operation that needs them. */
export interface StrutturaRuntime {
  tipologiaIndex?: number;
  imageName?: string;
  imageOrigin?: string;
  localPath?: string;
  specialOffer?: boolean;
}

export type Struttura = RecordOf<typeof STRUTTURA_FIELDS> & StrutturaRuntime;

/** One picture of a facility. */
export const STRUTTURA_IMAGE_FIELDS = { id: 'int', imageName: 'string', urlImage: 'string', idStruttura: 'int' } as const;
export type StrutturaImage = RecordOf<typeof STRUTTURA_IMAGE_FIELDS>;

/** One facility in one zone. */
export const STRUTTURA_ZONE_FIELDS = { id: 'int', idZona: 'int', idStruttura: 'int' } as const;
export type StrutturaZone = RecordOf<typeof STRUTTURA_ZONE_FIELDS>;

/** A cultural item: a place ("localita") or a tour ("tour"). */
export const ATTIVITA_CULTURALE_FIELDS = {
  id: 'int',
  idZona: 'int',
  idParent: 'int',
  identificativo: 'string',
  nome: 'string',
  tipologia: 'string',
  longitudine: 'float',
  latitudine: 'float',
  distanza: 'float',
  provincia: 'string',
  coordinateArea: 'string',
} as const;
export type AttivitaCulturale = RecordOf<typeof ATTIVITA_CULTURALE_FIELDS>;

/** A link from one cultural item to another. */
export const COLLEGAMENTO_FIELDS = { id: 'int', idAttivitaParent: 'int', idAttivitaChild: 'int' } as const;
export type AttivitaCulturaleCollegamento = RecordOf<typeof COLLEGAMENTO_FIELDS>;

/** One picture of a cultural item (`idStruttura` is the cultural item's id). */
export const CULTURA_IMAGE_FIELDS = { id: 'int', imageName: 'string', urlImage: 'string', idStruttura: 'int' } as const;
export type CulturaImage = RecordOf<typeof CULTURA_IMAGE_FIELDS>;

/** A facility that has a current special offer. */
export const SPECIAL_OFFER_FIELDS = { id: 'int' } as const;
export type SpecialOffer = RecordOf<typeof SPECIAL_OFFER_FIELDS>;

/** A province and its reference point; the first row stands for the user's own position. */
export const PROVINCIA_FIELDS = { id: 'int', nome: 'string', provincia: 'string', longitudine: 'float', latitudine: 'float' } as const;
export type Provincia = RecordOf<typeof PROVINCIA_FIELDS>;
