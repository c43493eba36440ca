/** A point in decimal degrees. */
export interface Point {
  latitude: number;
  longitude: number;
}

/** What a record that lies somewhere carries: its own point, and for an area or a tour the points of its area. */
export interface Placed {
  latitudine: number;
  longitudine: number;
  coordinateArea?: string;
}

/** A coordinate written as a decimal number; null for an empty text or anything else. */
function parseCoordinate(text: string): number | null {
  const trimmed = text.trim();
  if (trimmed === '') return null;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : null;
}

/** One "lat,lng" piece of an area; null when it is not two numbers. */
export function parsePoint(piece: string): Point | null {
  const parts = piece.split(',');
  if (parts.length !== 2) return null;
  const latitude = parseCoordinate(parts[0]);
  const longitude = parseCoordinate(parts[1]);
  return latitude === null || longitude === null ? null : { latitude, longitude };
}

/**
 * The record's own point, or null when it has none: facilities without coordinates load as 0, 0
 * and cultural items without a single position are written -1, -1.
 */
export function ownPoint(record: Placed): Point | null {
  const { latitudine: latitude, longitudine: longitude } = record;
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return null;
  if ((latitude === 0 && longitude === 0) || (latitude === -1 && longitude === -1)) return null;
  return { latitude, longitude };
}

/** The points to try, in order: those of the area when it is written, else the record's own point. */
export function recordPoints(record: Placed): Point[] {
  const area = record.coordinateArea ?? '';
  if (area !== '') {
    const points: Point[] = [];
    for (const piece of area.split(';')) {
      const point = parsePoint(piece);
      if (point) points.push(point);
    }
    return points;
  }
  const own = ownPoint(record);
  return own ? [own] : [];
}
