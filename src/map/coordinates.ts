/** A latitude or longitude as the data gives it: a number, or a text such as an area's first point. */
export type Coordinate = number | string;

/** A point in decimal degrees (WGS84). */
export interface LatLng {
  lat: number;
  lng: number;
}

/**
 * A coordinate as a route request writes it: a number in its ordinary decimal text (never with
 * an exponent), a text exactly as written.
 */
export function coordinateText(value: Coordinate): string {
  if (typeof value === 'string') return value;
  const text = String(value);
  // String() turns magnitudes below 1e-6 into "1e-7"; a coordinate is written out in full.
  return /e/i.test(text) ? value.toFixed(10).replace(/\.?0+$/, '') : text;
}

/** "latitude,longitude", the form in which a route request names its ends. */
export function pointText(latitude: Coordinate, longitude: Coordinate): string {
  return `${coordinateText(latitude)},${coordinateText(longitude)}`;
}

/**
 * The point that two coordinates name, or null when either is not a decimal number within
 * range. Texts are read as the numbers they write; an empty text is no coordinate.
 */
export function toLatLng(latitude: Coordinate, longitude: Coordinate): LatLng | null {
  const lat = toNumber(latitude);
  const lng = toNumber(longitude);
  if (lat === null || lng === null || Math.abs(lat) > 90 || Math.abs(lng) > 180) return null;
  return { lat, lng };
}

/**
 * Where a place lies, or null when it has no position: no coordinates, or the marks that faulty
 * data leaves for none, (0,0) (a missing value loads as 0) and (-1,-1). No map, route or link
 * may lead there.
 */
export function placePoint(latitude: Coordinate, longitude: Coordinate): LatLng | null {
  const point = toLatLng(latitude, longitude);
  if (!point) return null;
  const { lat, lng } = point;
  return (lat === 0 && lng === 0) || (lat === -1 && lng === -1) ? null : point;
}

function toNumber(value: Coordinate): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  // Data from outside may hold anything at all.
  if (typeof value !== 'string') return null;
  const text = value.trim();
  if (!/^[-+]?(\d+(\.\d*)?|\.\d+)$/.test(text)) return null;
  return Number(text);
}
