/** Every icon the guide shows, with the hand-drawn source (in resources/icons) it is made from. */

/** Pictogram file names as the facility table writes them → source. Some services have two names. */
export const PICTOGRAMS: Readonly<Record<string, string>> = {
  'Wheelchair-access.png': 'Wheelchair-access',
  'air-conditionary.png': 'air-conditionary',
  'animali-ammessi.png': 'animali-ammessi',
  'animazione.png': 'animazione',
  'baby-club.png': 'baby-club',
  'beauty-farm.png': 'beauty-farm',
  'birra-artigianale.png': 'birra-artigianale',
  'bus-navetta.png': 'bus-navetta',
  'business-center.png': 'business-center',
  'cantina.png': 'cantina',
  'carte-di-credito.png': 'carte-di-credito',
  'cassaforte.png': 'cassaforte',
  'coffe-bar.png': 'coffe-bar',
  'credit-cards.png': 'carte-di-credito',
  'fitness-center.png': 'fitness-center',
  'handicap-access.png': 'Wheelchair-access',
  'happy-hour.png': 'happy-hour',
  'pacheggio.png': 'parcheggio',
  'parcheggio.png': 'parcheggio',
  'piscina.png': 'piscina',
  'pizzeria.png': 'pizzeria',
  'ristorante.png': 'ristorante',
  'room-service.png': 'room-service',
  'specialitadolci.png': 'specialitadolci',
  'specialitapesce.png': 'specialitapesce',
  'suite.png': 'suite',
  'wifi-gratuito.png': 'wifi',
  'wifi.png': 'wifi',
};

/** Pictograms show at 48 px; the files are twice that for sharp screens. */
export const PICTOGRAM_SIZE = 96;

/** Group icons of the facility kinds, shown at 32 px. */
export const KIND_ICONS: readonly string[] = ['icona-dormire', 'icona-mangiare', 'icona-enjoy', 'icona-servizi-turistici'];
export const KIND_ICON_SIZE = 64;

/** Home-screen icons of the installed guide, all from one source. */
export const APP_ICONS: readonly (readonly [string, number])[] = [
  ['Icon.png', 57],
  ['Icon~ipad.png', 72],
  ['Icon@2x.png', 114],
  ['Icon~ipad@2x.png', 144],
];
export const APP_ICON_SOURCE = 'app-icon';

/**
 * Icons of the web app manifest: the plain ones, and the maskable ones whose picture stays inside
 * the circle that every launcher's shape keeps. File, size in pixels, source, purpose.
 */
export const MANIFEST_ICONS: readonly (readonly [string, number, string, 'any' | 'maskable'])[] = [
  ['icon-192.png', 192, APP_ICON_SOURCE, 'any'],
  ['icon-512.png', 512, APP_ICON_SOURCE, 'any'],
  ['icon-maskable-192.png', 192, 'app-icon-maskable', 'maskable'],
  ['icon-maskable-512.png', 512, 'app-icon-maskable', 'maskable'],
];

/** Toolbar and list icons, shipped as SVG so they stay sharp at any size. */
export const TOOLBAR_ICONS: readonly string[] = [
  'frecciaS2x',
  'icona-home',
  'gallery',
  'icona-tel',
  'icona-info',
  'icona-point-me-there',
  'icona-share',
  'icona-plus',
  'icona-minus',
  'icona-around-tour-pagina-culturale',
  'icona-freccia-testo',
  'arrow',
  'home-settings',
  'magnifier',
  'disclosure',
  'icona-preferito',
  'icona-luogo',
  'icona-tour',
  'icona-citta',
  'icona-rimuovi',
  'icona-esporta',
  'icona-importa',
];

/** The badge over the list picture of a facility with a current offer (in the images folder). */
export const OFFER_BADGE = { source: 'icona-special-offer', file: 'icona-special-offer.png', size: 64 } as const;
