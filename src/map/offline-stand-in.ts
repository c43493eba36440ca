import { html, nothing, render } from 'lit-html';
import { toLatLng, type LatLng } from './coordinates';
import { handOffLinks, type HandOffLink } from './hand-off';
import { addressLines } from './map-place';
import { FROM_YOUR_POSITION } from './map-texts';
import type { OfflineMapContent, OfflineMapEnv, OfflineMapFactory } from './offline-map';

/** A point as people read it: five decimals (about a metre), no trailing zeros. */
export function formatPoint(point: LatLng): string {
  return `${Number(point.lat.toFixed(5))}, ${Number(point.lng.toFixed(5))}`;
}

/**
 * The map area without the maps service: the place's address and coordinates, and links that
 * hand the position to the phone's own maps (app, then web). On the directions page it also
 * names the start, and the web link asks for the route from there.
 */
export const renderStandIn: OfflineMapFactory = (host, content, env) => {
  const box = document.createElement('div');
  box.className = 'map-stand-in';
  host.append(box);
  const draw = (c: OfflineMapContent): void => {
    render(standInTemplate(c, env), box);
  };
  draw(content);
  return { update: draw, destroy: () => box.remove() };
};

function standInTemplate({ place, origin }: OfflineMapContent, env: OfflineMapEnv): unknown {
  const point = toLatLng(place.latitudine, place.longitudine);
  const lines = addressLines(place);
  const name = place.nome?.trim() ?? '';
  const links = point ? handOffLinks(point, name, env.deviceKind, origin) : [];
  return html`<p class="map-stand-in-note">${env.translate('MAPPA_OFFLINE')}</p>
    ${name && lines.length === 0 ? html`<p class="map-stand-in-name">${name}</p>` : nothing}
    ${lines.length ? html`<address class="map-stand-in-address">${lines.map((line) => html`<span>${line}</span>`)}</address>` : nothing}
    ${point ? html`<p class="map-stand-in-point">${formatPoint(point)}</p>` : nothing}
    ${origin ? html`<p class="map-stand-in-origin">${FROM_YOUR_POSITION}: ${formatPoint(origin)}</p>` : nothing}
    ${handOffTemplate(links, env)}`;
}

/** The links that hand a place to the phone's maps: the app's as a filled button, the web's as an outlined one. */
export function handOffTemplate(links: readonly HandOffLink[], env: OfflineMapEnv): unknown {
  return links.map((link) =>
    link.kind === 'app'
      ? html`<a class="map-hand-off map-hand-off-app" href=${link.href}>${env.translate('MAPPA_APP')}</a>`
      : html`<a class="map-hand-off map-hand-off-web" href=${link.href} target="_blank" rel="noopener noreferrer"
          >${env.translate('MAPPA_WEB')}</a
        >`,
  );
}
