import { html, nothing } from 'lit-html';
import { kindIcon, kindLabelKey } from '../model/kinds';
import { iconUrl } from '../ui';
import './place-row.css';

/** A row's icon: the picture of its kind, and the kind's name for screen readers. */
export interface PlaceIcon {
  src: string;
  alt: string;
}

/**
 * The icon of a facility (by its kind), a cultural item (a place or a tour) or a town, with the
 * kind's name as its text: the icon is the only thing on the row that tells the kind.
 */
export function placeIcon(kind: 'struttura' | 'cultura' | 'town', tipologia: string, text: (key: string) => string): PlaceIcon {
  if (kind === 'town') return { src: iconUrl('icona-citta'), alt: text('VICINO_CITTA') };
  if (kind === 'cultura')
    return tipologia === 'tour' ? { src: iconUrl('icona-tour'), alt: 'Tour' } : { src: iconUrl('icona-luogo'), alt: text('LUOGO') };
  const icon = kindIcon(tipologia);
  return { src: icon ? `resources/icons/${icon}` : iconUrl('icona-luogo'), alt: text(kindLabelKey(tipologia)).trim() };
}

/**
 * The body of a row that names a place (search results, favourites): its icon, its name with the
 * distance at the end of the line, then what the page adds under the name.
 */
export function placeRowBody(icon: PlaceIcon, name: string, distance: string, below: unknown): unknown {
  return html`<img class="place-row-icon" src=${icon.src} alt=${icon.alt} />
    <span class="place-row-text">
      <span class="place-row-line">
        <span class="place-row-name">${name}</span>
        ${distance ? html`<span class="place-row-distance">${distance}</span>` : nothing}
      </span>
      ${below}
    </span>`;
}
