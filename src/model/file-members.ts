/**
 * The members of the downloadable files: the rows of the three tables, in the order the shipped
 * files write them, each with the JSON type it is written in, and a facility's entry in the
 * facility texts. The form checks and the content check hold the files to them, and the content
 * service stores and sends its data in them.
 */
import type { STRUTTURA_FIELDS, STRUTTURA_IMAGE_FIELDS, STRUTTURA_ZONE_FIELDS } from './records';

/** How a member is written: a number (whole, or any), a text, a text holding a decimal or a whole number, or a text that may be null. */
export type WrittenType = 'int' | 'number' | 'text' | 'decimalText' | 'intText' | 'textOrNull';

/** A row's members in file order; each is a field of its record, or one the guide does not read (`FileOnly`). */
type FileMembers<Fields, FileOnly extends string = never> = readonly (readonly [
  member: (keyof Fields & string) | FileOnly,
  type: WrittenType,
])[];

/** A facility row of "orvStrutture.json". The guide reads neither `stelle` nor the row's `specialOffer`. */
export const STRUTTURA_FILE_MEMBERS = [
  ['id', 'int'],
  ['nome', 'text'],
  ['tipologia', 'text'],
  ['longitudine', 'decimalText'],
  ['latitudine', 'decimalText'],
  ['indirizzo', 'text'],
  ['citta', 'text'],
  ['provincia', 'text'],
  ['cap', 'text'],
  ['telefono', 'text'],
  ['fax', 'text'],
  ['email', 'text'],
  ['stelle', 'int'],
  ['categoria', 'text'],
  ['prezzoMin', 'number'],
  ['prezzoMax', 'number'],
  ['web', 'text'],
  ['specialOffer', 'int'],
  ['caratteristica', 'text'],
  ['pittogrammi', 'textOrNull'],
] as const satisfies FileMembers<typeof STRUTTURA_FIELDS, 'stelle' | 'specialOffer'>;

/** A facility picture row of "orvStruttureImmagini.json". */
export const STRUTTURA_IMAGE_FILE_MEMBERS = [
  ['id', 'int'],
  ['idStruttura', 'int'],
  ['imageName', 'text'],
  ['urlImage', 'text'],
] as const satisfies FileMembers<typeof STRUTTURA_IMAGE_FIELDS>;

/** A zone link row of "orvStruttureZone.json"; its zone is a text holding the number. */
export const STRUTTURA_ZONE_FILE_MEMBERS = [
  ['id', 'int'],
  ['idZona', 'intText'],
  ['idStruttura', 'int'],
] as const satisfies FileMembers<typeof STRUTTURA_ZONE_FIELDS>;

/** A facility's entry in the facility texts ("itstruttura.json", "enstruttura.json"): two HTML fragments. */
export const STRUTTURA_TEXT_MEMBERS = ['descrizione', 'dettagli'] as const;
