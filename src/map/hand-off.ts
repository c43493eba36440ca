import type { DeviceKind } from '../platform/types';
import { pointText, type LatLng } from './coordinates';

/** A way to hand a position to the phone's own maps: its app ("geo:") or the maps web site. */
export interface HandOffLink {
  kind: 'app' | 'web';
  href: string;
}

const WEB_MAPS = 'https://www.google.com/maps';

/**
 * The links that hand `point` to the phone's maps: a "geo:" address for the maps app (not on
 * iOS, which has no such address), then a maps web address, which every phone opens. With an
 * `origin`, the web address asks for the driving route from there.
 */
export function handOffLinks(point: LatLng, label: string, device: DeviceKind, origin?: LatLng | null): HandOffLink[] {
  const at = pointText(point.lat, point.lng);
  const links: HandOffLink[] = [];
  if (device !== 'ios') {
    // Parentheses end the label in a "geo:" query; the rest is encoded.
    const name = label.replace(/[()]/g, ' ').replace(/\s+/g, ' ').trim();
    links.push({ kind: 'app', href: `geo:${at}?q=${at}${name ? `(${encodeURIComponent(name)})` : ''}` });
  }
  const web = origin
    ? `${WEB_MAPS}/dir/?api=1&origin=${pointText(origin.lat, origin.lng)}&destination=${at}&travelmode=driving`
    : `${WEB_MAPS}/search/?api=1&query=${at}`;
  links.push({ kind: 'web', href: web });
  return links;
}
