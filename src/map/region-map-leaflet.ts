import {
  circleMarker,
  Control,
  control,
  DomEvent,
  divIcon,
  latLngBounds,
  map as createMap,
  marker,
  polygon,
  point as toPoint,
  polyline,
  SVG,
  type Bounds,
  type LatLngBounds,
  type LatLngExpression,
  type Layer,
  type Map as LeafletMap,
} from 'leaflet/dist/leaflet-src.esm.js';
import 'leaflet/dist/leaflet.css';
import { html, nothing, render } from 'lit-html';
import { calcDistance } from '../geo/distance';
import { toLatLng, type LatLng } from './coordinates';
import { handOffLinks } from './hand-off';
import type { OfflineMapContent, OfflineMapEnv, OfflineMapView } from './offline-map';
import { handOffTemplate } from './offline-stand-in';
import type { RegionLand } from './region-land';
import { regionPlaces, type RegionPlace, type RegionPlaceRows } from './region-places';
import { kmText, PLACE_SPAN_KM, zoomForSpan } from './region-view';
import { whenSized } from './when-sized';
import './region-map.css';

export interface RegionMapInput {
  land: RegionLand;
  rows: RegionPlaceRows;
  content: OfflineMapContent;
  env: OfflineMapEnv;
}

/** The closest the map goes: a few streets; the land data is much coarser than that anyway. */
const MAX_ZOOM = 15;
/** Below this zoom the whole region is a few dozen pixels wide: no names. */
const FAR_ZOOM = 7.5;
/** The legend opens at first when, open, it takes no more than this share of the map's height and width. */
const LEGEND_ROOM = { height: 1 / 3, width: 0.6 };
/** The vector layers are drawn this far beyond each edge of the view, as a share of its size. */
const DRAWN_BEYOND = 0.5;
/** A pan ends without drawing them again while what is drawn still reaches this far beyond each edge. */
const KEPT_BEYOND = 0.1;
/** Room around the two ends of a straight line, in pixels. */
const LINE_PADDING: [number, number] = [40, 40];

// Our own drawing of a map pin, the same for every place: no outside content goes into it.
const PIN_HTML =
  '<svg viewBox="0 0 30 40" width="30" height="40" aria-hidden="true" focusable="false">' +
  '<path class="region-map-pin-body" d="M15 39C15 39 2 23.5 2 14a13 13 0 0 1 26 0c0 9.5-13 25-13 25z"/>' +
  '<circle class="region-map-pin-eye" cx="15" cy="14" r="5"/></svg>';

/**
 * Draws the region map into `box`: the land, its coastline, the places of the data as dots (a tap
 * names one), the chief towns labelled, the place shown as a pin about 20 km across, and with an
 * origin the device, the straight line to the place and its length; below, the hand-off to the
 * phone's maps. Pan and zoom by touch (and by the zoom buttons, with one thumb). The map is made
 * once the box has a size and follows later changes of it.
 */
export function drawRegionMap(box: HTMLElement, input: RegionMapInput): OfflineMapView {
  const { land, env } = input;
  const t = (key: string) => env.translate(key);
  const canvas = document.createElement('div');
  canvas.className = 'region-map-canvas';
  const bar = document.createElement('div');
  bar.className = 'region-map-bar';
  box.append(canvas, bar);
  const region = latLngBounds([land.box.latMin, land.box.lngMin], [land.box.latMax, land.box.lngMax]);
  const places = regionPlaces(input.rows, land.box);
  let content = input.content;
  let map: LeafletMap | null = null;
  let shown: Layer[] = [];
  let resizes: ResizeObserver | null = null;
  /** The straight line's ends, on the directions page. */
  let line: LatLngBounds | null = null;

  // Never further out than the land reaches, unless that is what it takes to show both ends of the line.
  const limitZoom = (m: LeafletMap): void => {
    const inside = m.getBoundsZoom(m.options.maxBounds as LatLngBounds, true);
    const padding = toPoint(LINE_PADDING[0] * 2, LINE_PADDING[1] * 2);
    m.setMinZoom(line ? Math.min(inside, m.getBoundsZoom(line, false, padding)) : inside);
  };

  // What the dots mean, in the page's language; "you" only where the device is drawn. It folds
  // into a button of the dots' colours, open at first where the map has room for it open.
  const legend = document.createElement('details');
  let legendPlaced = false;
  legend.className = 'region-map-legend';
  const renderLegend = (withOrigin: boolean): void => {
    const keys: (readonly [string, string])[] = [
      ['struttura', 'MAPPA_LEGENDA_STRUTTURE'],
      ['localita', 'MAPPA_LEGENDA_LUOGHI'],
      ['town', 'MAPPA_LEGENDA_CAPOLUOGHI'],
      ...(withOrigin ? [['origin', 'MAPPA_LEGENDA_TU'] as const] : []),
    ];
    const dot = (kind: string) => html`<span class="region-map-key region-map-key-${kind}" aria-hidden="true"></span>`;
    render(
      html`<summary>
          <span class="region-map-legend-dots">${keys.map(([kind]) => dot(kind))}</span
          ><span class="region-map-legend-title">${t('MAPPA_LEGENDA')}</span>
        </summary>
        <ul aria-label=${t('MAPPA_LEGENDA')}>
          ${keys.map(([kind, text]) => html`<li>${dot(kind)}${t(text)}</li>`)}
        </ul>`,
      legend,
    );
  };

  const create = (): LeafletMap => {
    const m = createMap(canvas, {
      zoomControl: false,
      attributionControl: false,
      zoomSnap: 0.25,
      maxZoom: MAX_ZOOM,
      maxBounds: region,
      maxBoundsViscosity: 1,
      renderer: new KeptSvg({ padding: DRAWN_BEYOND }),
    });
    control.zoom({ position: 'topright', zoomInTitle: t('MAPPA_INGRANDISCI'), zoomOutTitle: t('MAPPA_RIDUCI'), zoomOutText: '−' }).addTo(m);
    const key = new Control({ position: 'topleft' });
    key.onAdd = () => {
      // A tap on the legend is no tap on the map.
      DomEvent.disableClickPropagation(legend);
      return legend;
    };
    key.addTo(m);
    // The land's licence asks for its credit wherever the land is shown: the data's own words, as
    // text. The scale bar stands on it, at the left, where a narrow map has room for both.
    const credit = control.attribution({ position: 'bottomleft', prefix: false }).addTo(m);
    if (land.attribution) credit.addAttribution(escapeText(land.attribution));
    // As wide as 6rem at most, so that its length's text fits in it at any text size.
    const rem = Number.parseFloat(getComputedStyle(document.documentElement).fontSize) || 16;
    // The scale is written once a pan has ended, not at each of the finger's moves.
    control.scale({ position: 'bottomleft', imperial: false, maxWidth: Math.round(6 * rem), updateWhenIdle: true }).addTo(m);
    polygon(land.land, { className: 'region-map-land', stroke: false, fillOpacity: 1, interactive: false }).addTo(m);
    polyline(land.coast, { className: 'region-map-coast', weight: 1, interactive: false }).addTo(m);
    for (const place of places) drawPlace(m, place);
    // Where the map rests, for whoever looks at the page (its tests among them).
    m.on('moveend', () => {
      const centre = m.getCenter();
      box.dataset.zoom = String(m.getZoom());
      // Zoomed out far (a device far from the region), the towns' names would hide the pin.
      box.classList.toggle('region-map-far', m.getZoom() < FAR_ZOOM);
      box.dataset.centre = `${centre.lat.toFixed(5)},${centre.lng.toFixed(5)}`;
    });
    return m;
  };

  const show = (): void => {
    const m = map;
    if (!m) return;
    for (const layer of shown) layer.remove();
    shown = [];
    const point = toLatLng(content.place.latitudine, content.place.longitudine);
    const origin = content.origin ?? null;
    renderLegend(origin !== null);
    // The bar first: the map fits what it shows into the room the bar leaves.
    renderBar(point, origin);
    m.invalidateSize({ pan: false });
    if (!legendPlaced) {
      // Measured open, once the map has its size; the user's own choice holds from then on.
      legendPlaced = true;
      legend.open = true;
      legend.open =
        legend.offsetHeight <= canvas.offsetHeight * LEGEND_ROOM.height && legend.offsetWidth <= canvas.offsetWidth * LEGEND_ROOM.width;
    }
    // A device outside the region still shows, with the line to the place.
    const bounds = latLngBounds(region.getSouthWest(), region.getNorthEast());
    if (point) bounds.extend(at(point));
    if (origin) bounds.extend(at(origin));
    m.setMaxBounds(bounds);
    line = point && origin ? latLngBounds([at(origin), at(point)]) : null;
    limitZoom(m);
    if (point && origin) {
      shown.push(
        polyline([at(origin), at(point)], { className: 'region-map-line', weight: 3, dashArray: '6 6', interactive: false }).addTo(m),
      );
      shown.push(
        circleMarker(at(origin), { className: 'region-map-origin', radius: 7, weight: 3, fillOpacity: 1, interactive: false }).addTo(m),
      );
    }
    if (point) {
      const icon = divIcon({ className: 'region-map-pin', html: PIN_HTML, iconSize: [30, 40], iconAnchor: [15, 39] });
      shown.push(marker(at(point), { icon, keyboard: false, interactive: false, zIndexOffset: 1000 }).addTo(m));
    }
    if (point && line) m.fitBounds(line, { padding: LINE_PADDING, maxZoom: spanZoom(point) });
    else if (point) m.setView(at(point), spanZoom(point));
    else m.fitBounds(region);
    box.classList.remove('region-map-loading');
    box.dataset.shown = point ? `${point.lat},${point.lng}` : '';
  };

  const spanZoom = (point: LatLng): number => zoomForSpan(canvas.offsetWidth, point.lat, PLACE_SPAN_KM);

  const renderBar = (point: LatLng | null, origin: LatLng | null): void => {
    const name = content.place.nome?.trim() ?? '';
    const links = point ? handOffLinks(point, name, env.deviceKind, origin) : [];
    // The contact map is small: it offers the first way only (the app, or the web on iOS).
    const offered = origin ? links : links.slice(0, 1);
    const km = point && origin ? calcDistance(origin.lat, origin.lng, point.lat, point.lng) : null;
    render(
      // No text between the parts, so that a bar with nothing to say is :empty and takes no room.
      html`${km !== null ? html`<p class="region-map-distance">${t('MAPPA_LINEA_DARIA')}: <strong>${kmText(km)}</strong></p>` : nothing}${
        offered.length ? html`<div class="region-map-links">${handOffTemplate(offered, env)}</div>` : nothing
      }`,
      bar,
    );
  };

  const stopWait = whenSized(canvas, () => {
    map = create();
    show();
    if (typeof ResizeObserver === 'function') {
      // Text made larger, a phone turned: the map takes its new size and keeps its centre.
      resizes = new ResizeObserver(() => {
        if (!map || canvas.offsetWidth === 0) return;
        map.invalidateSize();
        limitZoom(map);
      });
      resizes.observe(canvas);
    }
  });

  return {
    update(next) {
      content = next;
      show();
    },
    destroy() {
      stopWait();
      resizes?.disconnect();
      map?.remove();
      map = null;
      box.replaceChildren();
    },
  };
}

/** What the drawing of the vector layers keeps of the map library's state. */
interface SvgState {
  _map: LeafletMap;
  /** The area drawn, in layer points. */
  _bounds?: Bounds;
  _zoom?: number;
  _update(): void;
}

/** Whether the layers as drawn still cover the view and a margin around it, at the zoom they were drawn at. */
function drawnCovers(renderer: SvgState): boolean {
  const { _map: m, _bounds: drawn } = renderer;
  if (!drawn || renderer._zoom !== m.getZoom()) return false;
  const size = m.getSize();
  const margin = size.multiplyBy(KEPT_BEYOND);
  return (
    drawn.contains(m.containerPointToLayerPoint(margin.multiplyBy(-1))) && drawn.contains(m.containerPointToLayerPoint(size.add(margin)))
  );
}

/**
 * The map library's drawing of the vector layers (land, coast, dots), drawn again at the end of a
 * pan only when what it drew no longer covers the view with a margin: every layer drawn again is
 * one long task just as the finger lifts. A zoom or a new view draws them again as before.
 */
const svgEvents = (SVG.prototype as unknown as { getEvents: (this: SvgState) => Record<string, unknown> }).getEvents;
const KeptSvg = SVG.extend({
  getEvents(this: SvgState & { _moveEnd: (this: SvgState) => void }) {
    // The library calls the handlers with the renderer as `this`.
    return { ...svgEvents.call(this), moveend: this._moveEnd };
  },
  _moveEnd(this: SvgState) {
    if (!drawnCovers(this)) this._update();
  },
}) as unknown as new (options: { padding: number }) => SVG;

/** A dot for a facility or a place, named on a tap; a chief town with its name beside it. */
function drawPlace(m: LeafletMap, place: RegionPlace): void {
  const where = at(place);
  // The name is data: it goes in as text, never as markup.
  const name = textOf(place.nome);
  if (place.kind === 'capoluogo') {
    circleMarker(where, { className: 'region-map-town-dot', radius: 4, weight: 2, fillOpacity: 1, interactive: false })
      .bindTooltip(name, { permanent: true, direction: 'right', offset: [4, 0], className: 'region-map-town' })
      .addTo(m);
  } else {
    const dot = circleMarker(where, { className: `region-map-dot region-map-${place.kind}`, radius: 5, weight: 1.5, fillOpacity: 1 });
    // Tappable by a class of our own: the library's own class would have every dot styled and
    // painted again as a pan starts and ends (for its cursor while the map is dragged).
    dot.on('add', () => dot.getElement()?.classList.replace('leaflet-interactive', 'region-map-tappable'));
    dot.bindTooltip(name, { direction: 'top', offset: [0, -4], className: 'region-map-tip' }).addTo(m);
  }
}

function at(point: LatLng): LatLngExpression {
  return [point.lat, point.lng];
}

/** A text as markup that shows it as it stands (the attribution control takes markup). */
function escapeText(text: string): string {
  return textOf(text).innerHTML;
}

function textOf(text: string): HTMLElement {
  const span = document.createElement('span');
  span.textContent = text;
  return span;
}
