/**
 * A favourite: a facility or a cultural item the user keeps, with a note of their own. The two
 * kinds share ids (22 shipped ids are both a facility and a cultural item), so a favourite is
 * known by its kind and its id together. A cultural item is kept by its own id: a tour that shows
 * the texts of a place is still a favourite of its own, with its own name and position.
 */
export type FavouriteKind = 'struttura' | 'cultura';

/** A point in decimal degrees. */
export interface FavouritePoint {
  latitude: number;
  longitude: number;
}

/** What the guide knew of a kept item when it last had it: shown when the data no longer does. */
export interface FavouriteItem {
  kind: FavouriteKind;
  id: number;
  name: string;
  /** The record's kind ("dormire" … for facilities, "localita" or "tour"), for its icon. */
  tipologia: string;
  /** Its single position, or null (a tour without one). */
  point: FavouritePoint | null;
}

export interface Favourite extends FavouriteItem {
  /** Plain text, never markup; "" for none. */
  note: string;
  /** When it was added, in milliseconds since 1970. */
  added: number;
}

/** A note holds at most this many characters (code points, so an emoji counts once). */
export const MAX_NOTE_CHARS = 1000;

/** The one key of a favourite among all kinds: "struttura:31", "cultura:31". */
export function favouriteKey(kind: FavouriteKind, id: number): string {
  return `${kind}:${id}`;
}

export function isFavouriteKind(value: unknown): value is FavouriteKind {
  return value === 'struttura' || value === 'cultura';
}

/** Control characters other than the line break: C0, DEL and C1. */
// eslint-disable-next-line no-control-regex -- these are the characters the rule is about
const CONTROL = /[\u0000-\u0009\u000b-\u001f\u007f-\u009f]/u;

/** Line breaks as one character: a note written on any system reads the same. */
export function normaliseLineBreaks(text: string): string {
  return text.replace(/\r\n?/g, '\n');
}

/** What is wrong with a note, or null. Line breaks are text; other control characters are not. */
export function noteProblem(note: string): 'too-long' | 'control' | null {
  if ([...note].length > MAX_NOTE_CHARS) return 'too-long';
  if (CONTROL.test(note)) return 'control';
  return null;
}

/** A note as the user typed it, made into one that passes: line breaks as one character, tabs as blanks. */
export function cleanNote(typed: string): string {
  return normaliseLineBreaks(typed).replace(/\t/g, ' ');
}

/** Control characters a paste can bring into the page's field, but line breaks and tabs (`cleanNote` handles those). */
// eslint-disable-next-line no-control-regex -- these are the characters the rule is about
const PASTED_CONTROL = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f-\u009f]/gu;

/** The text of the page's note field as a note: what no note may hold is dropped, the rest kept as typed. */
export function typedNote(text: string): string {
  return cleanNote(text.replace(PASTED_CONTROL, ''));
}

export type FavouritesErrorCode = 'note-too-long' | 'note-control' | 'not-kept' | 'storage';

/** A change to the favourites that could not be made; nothing kept has changed. */
export class FavouritesError extends Error {
  constructor(
    readonly code: FavouritesErrorCode,
    message: string,
  ) {
    super(message);
    this.name = 'FavouritesError';
  }
}
