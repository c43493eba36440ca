import type { DeviceKind } from '../platform/types';
import { pointText, type LatLng } from './coordinates';

/** A way to hand a position to the phone's own maps: its app ("geo:") or the maps web site. */
export interface HandOffLink {
  kind: 'app' | 'web';
  href: string;
}

const WEB_MAPS = 'https://www.google.com/maps';

/** The "geo:" address of a point with its label, which a phone's maps app opens. */
export function geoHref(point: LatLng, label: string): string {
  const at = pointText(point.lat, point.lng);
  // Parentheses end the label in a "geo:" query; the rest is encoded.
  const name = label.replace(/[()]/g, ' ').replace(/\s+/g, ' ').trim();
  return `geo:${at}?q=${at}${name ? `(${encodeURIComponent(name)})` : ''}`;
}

/** The maps web address of a point, or of the driving route to it from `origin`: every phone opens it. */
export function webMapHref(point: LatLng, origin?: LatLng | null): string {
  const at = pointText(point.lat, point.lng);
  return origin
    ? `${WEB_MAPS}/dir/?api=1&origin=${pointText(origin.lat, origin.lng)}&destination=${at}&travelmode=driving`
    : `${WEB_MAPS}/search/?api=1&query=${at}`;
}

/**
 * The links that hand `point` to the phone's maps: a "geo:" address for the maps app (not on
 * iOS, which has no such address), then a maps web address, which every phone opens. With an
 * `origin`, the web address asks for the driving route from there.
 */
export function handOffLinks(point: LatLng, label: string, device: DeviceKind, origin?: LatLng | null): HandOffLink[] {
  const links: HandOffLink[] = [];
  if (device !== 'ios') links.push({ kind: 'app', href: geoHref(point, label) });
  links.push({ kind: 'web', href: webMapHref(point, origin) });
  return links;
}
