import type { GeoBox } from '../geo/region';

/** A point as [latitude, longitude], the order the map library takes. */
export type LatLngPair = [number, number];

/**
 * The land of the region as the guide ships it (OpenStreetMap-derived land clipped to the region's
 * box and a margin, and simplified): land polygons (an outer ring, then holes) and the coastline as
 * lines, so that the box's straight edges are never drawn as coast.
 */
export interface RegionLand {
  /** The box the land was clipped to: the most the map shows. */
  box: GeoBox;
  land: LatLngPair[][][];
  coast: LatLngPair[][];
  /** Where the land comes from, for the credits. */
  source: string;
  /** The data's licence. */
  licence: string;
  /** What the map must show beside the land, as its licence asks: plain text, empty when none. */
  attribution: string;
}

/** Where the shipped land lies, relative to the guide's page. */
export const REGION_LAND_PATH = 'app/map/vantria-land.json';

const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
const isPoint = (v: unknown): v is LatLngPair =>
  Array.isArray(v) && v.length === 2 && isNumber(v[0]) && isNumber(v[1]) && Math.abs(v[0]) <= 90 && Math.abs(v[1]) <= 180;
const isLine = (v: unknown, least: number): v is LatLngPair[] => Array.isArray(v) && v.length >= least && v.every(isPoint);
const isBox = (v: unknown): v is GeoBox => {
  if (typeof v !== 'object' || v === null) return false;
  const b = v as Record<string, unknown>;
  return isNumber(b.latMin) && isNumber(b.latMax) && isNumber(b.lngMin) && isNumber(b.lngMax) && b.latMin < b.latMax && b.lngMin < b.lngMax;
};

/**
 * Reads the shipped land, a JSON text, as data: null when it is not JSON or not of the form above
 * (a damaged or foreign file draws nothing rather than something wrong).
 */
export function parseRegionLand(text: string): RegionLand | null {
  let data: unknown;
  try {
    data = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof data !== 'object' || data === null) return null;
  const { box, land, coast, source, licence, attribution } = data as Record<string, unknown>;
  if (!isBox(box)) return null;
  if (!Array.isArray(land) || !land.every((polygon) => Array.isArray(polygon) && polygon.length > 0 && polygon.every((r) => isLine(r, 3))))
    return null;
  if (!Array.isArray(coast) || !coast.every((line) => isLine(line, 2))) return null;
  const plain = (v: unknown): string => (typeof v === 'string' ? v : '');
  return { box, land: land as LatLngPair[][][], coast, source: plain(source), licence: plain(licence), attribution: plain(attribution) };
}
