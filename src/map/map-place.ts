import type { Coordinate } from './coordinates';

/**
 * What a map area knows of the place it shows: its coordinates, and for the offline stand-in its
 * name and address. A facility record is one as it stands.
 */
export interface MapPlace {
  latitudine: Coordinate;
  longitudine: Coordinate;
  nome?: string;
  indirizzo?: string;
  cap?: string;
  citta?: string;
  provincia?: string;
}

/** The address as a letter would carry it: street, then postcode, town and province. */
export function addressLines(place: MapPlace): string[] {
  const province = place.provincia?.trim() ? `(${place.provincia.trim()})` : '';
  const town = [place.cap, place.citta, province].map((part) => part?.trim() ?? '').filter(Boolean);
  return [place.indirizzo?.trim() ?? '', town.join(' ')].filter(Boolean);
}
