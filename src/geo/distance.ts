const EARTH_RADIUS_KM = 6371;
const RAD = Math.PI / 180;

/**
 * Great-circle distance in kilometres between two points (haversine, sphere of 6371 km).
 * Decimal texts are taken as the numbers they write; anything else gives NaN, which is within no radius.
 */
export function calcDistance(lat1: number | string, lon1: number | string, lat2: number | string, lon2: number | string): number {
  const φ1 = Number(lat1) * RAD;
  const φ2 = Number(lat2) * RAD;
  const Δφ = (Number(lat2) - Number(lat1)) * RAD;
  const Δλ = (Number(lon2) - Number(lon1)) * RAD;
  const a = Math.sin(Δφ / 2) ** 2 + Math.sin(Δλ / 2) ** 2 * Math.cos(φ1) * Math.cos(φ2);
  return EARTH_RADIUS_KM * 2 * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a));
}
