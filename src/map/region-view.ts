/** How much of the region a map of one place spans, from edge to edge. */
export const PLACE_SPAN_KM = 20;

/** The Earth's circumference at the equator, in metres, as the map's projection takes it. */
const EQUATOR_M = 40075016.686;
/** The width of the whole world in pixels at zoom 0. */
const WORLD_PX = 256;

/**
 * The zoom at which `widthPx` pixels of the map span `km` kilometres at latitude `lat`: the world is
 * 256 · 2^zoom pixels wide, and a pixel covers less ground away from the equator by cos(lat).
 */
export function zoomForSpan(widthPx: number, lat: number, km: number): number {
  return Math.log2((EQUATOR_M * Math.cos((lat * Math.PI) / 180) * widthPx) / (WORLD_PX * km * 1000));
}

/** A distance as the map writes it: one decimal and "km". */
export function kmText(km: number): string {
  return `${km.toFixed(1)} km`;
}
