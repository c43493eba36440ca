/** A box of latitudes and longitudes, in decimal degrees. */
export interface GeoBox {
  latMin: number;
  latMax: number;
  lngMin: number;
  lngMax: number;
}

/**
 * Every coordinate of the region's data lies in this box (the content check holds the shipped data
 * to it): the main island, and to the north the island of Stellara.
 */
export const REGION_BOUNDS: GeoBox = { latMin: 36.9, latMax: 38.75, lngMin: 12.9, lngMax: 15.6 };

/** The offline map shows the region with this much around it, in degrees (about 50 km): the coast beyond its edge, the strait. */
export const REGION_MAP_MARGIN_DEG = 0.5;

/** The box grown by `margin` degrees on every side. */
export function widenBox(box: GeoBox, margin: number): GeoBox {
  return { latMin: box.latMin - margin, latMax: box.latMax + margin, lngMin: box.lngMin - margin, lngMax: box.lngMax + margin };
}

/** True when the point lies in the box, edges included. */
export function insideBox(box: GeoBox, lat: number, lng: number): boolean {
  return lat >= box.latMin && lat <= box.latMax && lng >= box.lngMin && lng <= box.lngMax;
}
