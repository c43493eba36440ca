/**
 * The favourites as the guide shows and exports them: joined with the data in force, so that a
 * favourite shows the name and position the data gives now, and one whose record the data no
 * longer has shows what was kept of it, marked as no longer in the guide.
 */
import type { Favourite, FavouriteItem } from '../model/favourite';
import type { AttivitaCulturale, Struttura } from '../model/records';
import { calcDistance } from '../geo/distance';
import { cutText } from '../util/cut-text';
import { ownPoint, recordPoints, type Point } from './record-points';
import type { SearchTarget } from './search-documents';

/** The records favourites are looked up in. */
export interface FavouritesData {
  strutture: readonly Struttura[];
  attivitaCulturali: readonly AttivitaCulturale[];
}

export interface FavouriteRow {
  favourite: Favourite;
  /** The data's name, or the one kept when the data no longer has it. */
  name: string;
  tipologia: string;
  /** The note's first line, cut to fit a row ("" for none). */
  noteStart: string;
  /** Kilometres from the position given; -1 when either is unknown. */
  distanza: number;
  /** False when the data in force no longer has the record: the row opens nothing. */
  inGuide: boolean;
  target: SearchTarget | null;
}

/** The longest start of a note a row shows. */
export const NOTE_START_CHARS = 80;

/** What a favourite of a facility keeps of it. */
export function facilityFavouriteItem(s: Struttura): FavouriteItem {
  return { kind: 'struttura', id: s.id, name: s.nome, tipologia: s.tipologia, point: ownPoint(s) };
}

/** What a favourite of a cultural item keeps of it: its own id, name and single position (none for a tour drawn only as an area). */
export function culturalFavouriteItem(c: AttivitaCulturale): FavouriteItem {
  return { kind: 'cultura', id: c.id, name: c.nome, tipologia: c.tipologia, point: ownPoint(c) };
}

/** Finds the records of favourites in the data in force. */
export class FavouriteLookup {
  private readonly strutture: Map<number, Struttura>;
  private readonly culturali: Map<number, AttivitaCulturale>;

  constructor(data: FavouritesData) {
    this.strutture = new Map(data.strutture.map((s) => [s.id, s]));
    this.culturali = new Map(data.attivitaCulturali.map((c) => [c.id, c]));
  }

  record(f: Pick<Favourite, 'kind' | 'id'>): Struttura | AttivitaCulturale | null {
    return (f.kind === 'struttura' ? this.strutture.get(f.id) : this.culturali.get(f.id)) ?? null;
  }

  /** What the data in force says of a favourite now, or null when it no longer has the record. */
  item(f: Pick<Favourite, 'kind' | 'id'>): FavouriteItem | null {
    if (f.kind === 'struttura') {
      const s = this.strutture.get(f.id);
      return s ? facilityFavouriteItem(s) : null;
    }
    const c = this.culturali.get(f.id);
    return c ? culturalFavouriteItem(c) : null;
  }

  /** The items of every favourite the data in force has, for `FavouritesKeeper.refresh`. */
  items(favourites: readonly Favourite[]): FavouriteItem[] {
    return favourites.map((f) => this.item(f)).filter((i) => i !== null);
  }
}

function nearest(origin: Point, points: readonly Point[]): number {
  let best = -1;
  for (const p of points) {
    const d = calcDistance(origin.latitude, origin.longitude, p.latitude, p.longitude);
    if (Number.isFinite(d) && (best < 0 || d < best)) best = d;
  }
  return best;
}

/** The first line of a note, cut to a row. */
export function noteStart(note: string): string {
  return cutText(note.split('\n', 1)[0].trim(), NOTE_START_CHARS);
}

/** The rows of the favourites, in the order given (newest first as kept). */
export function favouriteRows(favourites: readonly Favourite[], data: FavouritesData, origin?: Point | null): FavouriteRow[] {
  const lookup = new FavouriteLookup(data);
  return favourites.map((favourite) => {
    const record = lookup.record(favourite);
    const item = lookup.item(favourite) ?? favourite;
    // A tour without a single position lies at the nearest point of its area.
    const points = record ? recordPoints(record) : item.point ? [item.point] : [];
    return {
      favourite,
      name: item.name,
      tipologia: item.tipologia,
      noteStart: noteStart(favourite.note),
      distanza: origin ? nearest(origin, points) : -1,
      inGuide: record !== null,
      target: record ? { page: favourite.kind, id: favourite.id } : null,
    };
  });
}
