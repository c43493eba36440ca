// Checks the shipped data tables and language sources against their forms, counts and cross references.
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { REGION_BOUNDS } from '../src/geo/region';
import {
  STRUTTURA_FILE_MEMBERS,
  STRUTTURA_IMAGE_FILE_MEMBERS,
  STRUTTURA_TEXT_MEMBERS,
  STRUTTURA_ZONE_FILE_MEMBERS,
} from '../src/model/file-members';
import { FACILITY_KINDS } from '../src/model/kinds';
import { DATA_FILES } from '../src/util/data-files';
import { RIGHT_MENU_ENTRIES } from '../src/model/right-menu-entries';
import { LAND_FILE, metresAtSea, readLandShape, type LandShape } from './map/land-geometry';

/**
 * Values stay unknown, so a check has to narrow a member with one of the guards below before it
 * measures or compares it.
 */
type Row = Record<string, unknown>;

/**
 * Exact numbers, not minimums: adding or removing a row means changing the figure here as well.
 * The figures hang together: 48 luoghi and 10 tour make the 58 attivita, and attivita is also the
 * highest cultural id, so 58 rows with distinct ids from 1 to 58 leave no gap.
 */
const COUNTS = {
  strutture: 68,
  struttureImmagini: 341,
  struttureZone: 14,
  attivita: 58,
  luoghi: 48,
  tour: 10,
  tourConParent: 4,
  senzaChiave: 2,
  culturaImmagini: 341,
  collegamenti: 64,
  categorie: 17,
  dettagliVuotiEn: 6,
  culturaSenzaNome: 5,
  culturaConInfo: 28,
  sezioniConId: 2,
} as const;

const CULTURAL_KINDS = ['localita', 'tour'];

/**
 * checkProvinces compares these rows with the file as JSON text, so the order of members and the
 * difference between text and number count. The longitude '14.30' of Castrovalle would match
 * neither '14.3' nor the number 14.3.
 */
const PROVINCE_ROWS: readonly Row[] = [
  { id: 1, nome: 'Tua Posizione', provincia: 'tuaPosizione', longitudine: 0, latitudine: 0 },
  { id: 2, nome: 'Porto Sarvale', provincia: 'PS', longitudine: '13.811', latitudine: '37.975' },
  { id: 3, nome: 'Ortesa', provincia: 'OR', longitudine: '13.18', latitudine: '37.88' },
  { id: 4, nome: 'Calandra', provincia: 'CL', longitudine: '13.92', latitudine: '37.21' },
  { id: 5, nome: 'Castrovalle', provincia: 'CV', longitudine: '14.30', latitudine: '37.38' },
  { id: 6, nome: 'Montemerio', provincia: 'MM', longitudine: '14.46', latitudine: '37.71' },
  { id: 7, nome: 'Roccavento', provincia: 'RV', longitudine: '15.134', latitudine: '38.131' },
  { id: 8, nome: 'Acquarena', provincia: 'AQ', longitudine: '15.175', latitudine: '37.625' },
  { id: 9, nome: 'Santa Lidia', provincia: 'SL', longitudine: '15.05', latitudine: '37.02' },
  { id: 10, nome: 'Belmira', provincia: 'BM', longitudine: '14.55', latitudine: '36.98' },
];

/**
 * JSON.parse keeps the later of two equal keys and drops the other, so checkGeneral reads both
 * files through readFlatPairs to see this one twice.
 */
const SERVIZI_KEY = 'SERVIZI_TUR_ESCURSIONI';
/** The earlier, never-used texts of the key that both "general" files write twice. */
const SERVIZI_EARLIER = { it: 'ESCURSIONI GUIDATE E SERVIZI TURISTICI', en: 'TOURIST SERVICES AND GUIDED TOURS' };
/**
 * Left out of the exact comparison; checkGeneral wants two words in capitals in Italian and the
 * same words joined by AND in English.
 */
const ZONE_ONE_KEY = 'ETNA_TAORMINA';

/** Interface texts in file order (the earlier duplicate aside); the first zone's title is checked by its form. */
const GENERAL_TEXTS: ReadonlyArray<readonly [string, string, string]> = [
  [ZONE_ONE_KEY, '', ''],
  ['SITI_UNESCO', 'SITI UNESCO', 'WORLD HERITAGE SITES IN VANTRIA'],
  ['MARE_CULTURA', 'MARE E CULTURA', 'THE COASTAL TOWNS AND THEIR HERITAGE'],
  ['PARCHI_RISERVE_NATURALI', 'PARCHI E RISERVE NATURALI', 'NATURE RESERVES AND PARKS'],
  ['GRAND_TOUR_E_ITINERARI', 'GRAND TOUR E ITINERARI', 'SUGGESTED ITINERARIES'],
  ['DORMIRE_MANGIARE', 'DORMIRE E MANGIARE', 'ACCOMODATION & RESTAURANTS'],
  ['ENJOY_SHOPPING', 'ENJOY AND SHOPPING', 'ENJOY AND SHOPPING'],
  [SERVIZI_KEY, 'SERVIZI & ESCURSIONI', 'TOURIST SERVICES'],
  ['AGGIORNAMENTO', 'Aggiornamenti', 'Update'],
  ['RAGGIO_RICERCA', 'Raggio Ricerca', 'Search Area'],
  ['CHI_SIAMO', 'Chi Siamo', 'Credits'],
  ['VERIFICA', 'Verifica', 'Check'],
  ['TUTTE', 'Tutte', 'All'],
  ['PROCEDO_AGGIORNAMENTO', 'Nuovo Aggiornamento Disponibile.Procedo...?', 'New Update Available.Proceed...?'],
  ['STO_AGGIORNANDO', "Sto aggiornando l'applicazione...", 'Updating...'],
  ['OK_AGGIORNAMENTO', 'Aggiornamento Effettuato', 'Updating Succeeded'],
  ['PROBLEMI_AGGIORNAMENTO', 'Problemi Aggiornamento', 'Updating Error'],
  ['PROBLEMI_AGGIORNAMENTO_RIPROVO', "Errore durante l'aggiornamento. Riprovo...?", 'Updating Failed. New Retry...?'],
  ['NO_AGGIORNAMENTO', 'Non ci sono aggiornamenti', 'No Available Updates'],
  ['SEARCH_DISTANZA', 'Distanza', 'Distance'],
  ['SEARCH_DOVE', 'Dove', 'Where'],
  ['SEARCH_TUA_POSIZIONE', 'Tua Posizione', 'Your Position'],
  ['TOURANDPLACELISTVIEW_LUOGHI', 'Luoghi da visitare ed escursioni', 'Places to visit'],
  ['DORMIRE', 'DORMIRE', 'ACCOMODATION'],
  ['MANGIARE', 'MANGIARE', 'RESTAURANTS '],
  ['ENJOY', 'ENJOY & SHOPPING', 'ENJOY & SHOPPING'],
  ['LEFT_AGGIORNA', 'Aggiorna...', 'Refresh...'],
  ['LAST_UPDATED_DATE_FORMAT', 'd/m/Y h:iA', 'Y/m/d h:iA'],
  ['LEFT_SEARCH_MESSAGE', 'Sto cercando le strutture vicine alla tua posizione...', 'Searching places near you...'],
  ['SETTING_LANGUAGE', 'Lingua', 'Language'],
  ['SETTING_IT', 'Italiano', 'Italian'],
  ['SETTING_EN', 'Inglese', 'English'],
  ['DIREZIONE', 'Direzione per', 'Road to'],
  ['MAPPA', 'Mappa', 'Map'],
  ['MAPPA_OFFLINE', 'Mappa non disponibile', 'Map not available'],
  ['MAPPA_APP', "Apri nell'app Mappe", 'Open in the maps app'],
  ['MAPPA_WEB', 'Apri la mappa sul web', 'Open the map on the web'],
  ['MAPPA_INGRANDISCI', 'Ingrandisci', 'Zoom in'],
  ['MAPPA_RIDUCI', 'Riduci', 'Zoom out'],
  ['MAPPA_LINEA_DARIA', "In linea d'aria", 'As the crow flies'],
  ['MAPPA_LEGENDA', 'Legenda', 'Legend'],
  ['MAPPA_LEGENDA_STRUTTURE', 'Strutture', 'Hotels, food and services'],
  ['MAPPA_LEGENDA_LUOGHI', 'Luoghi da visitare', 'Places to visit'],
  ['MAPPA_LEGENDA_CAPOLUOGHI', 'Capoluoghi', 'Chief towns'],
  ['MAPPA_LEGENDA_TU', 'Tu', 'You'],
  [
    'MAPPA_SENZA_POSIZIONE',
    "La posizione di questo luogo non è nota: non c'è una mappa né un percorso da mostrare.",
    'The position of this place is not known: there is no map or route to show.',
  ],
  ['CONDIVIDI', 'Condividi', 'Share'],
  ['CONDIVIDI_COPIATO', 'Copiato: incollalo in un messaggio, una mail o una nota.', 'Copied: paste it into a message, a mail or a note.'],
  ['CONDIVIDI_A_MANO', 'Non si è potuto copiare. Eccolo, da copiare a mano:', 'It could not be copied. Here it is, to copy by hand:'],
  ['VICINO_SENZA_POSIZIONE', 'Posizione non disponibile.', 'Your position is not available.'],
  ['VICINO_DISTANZE_DA', 'Distanze da', 'Distances from'],
  ['VICINO_CITTA', 'Città', 'Town'],
  ['VICINO_NESSUNA_CITTA', 'Nessuna', 'None'],
  [
    'DATI_DANNEGGIATI',
    'Alcuni dati scaricati erano danneggiati e sono stati messi da parte: fino al prossimo aggiornamento la guida usa i dati che ha già.',
    'Some downloaded data was damaged and has been set aside: until the next update the guide uses the data it already has.',
  ],
  ['Wheelchair-access.png', 'Accesso div. abili', 'Access for Disabled'],
  ['air-conditionary.png', 'Camere climatizzate', 'Air Conditioning'],
  ['animali-ammessi.png', 'Animali ammessi', 'Pet Friendly'],
  ['animazione.png', 'Animazione', 'Entertainment'],
  ['baby-club.png', 'Baby Club', 'Baby Club'],
  ['beauty-farm.png', 'Spa', 'Spa'],
  ['birra-artigianale.png', 'Birra artigianale', 'Home Brew'],
  ['bus-navetta.png', 'Minibus Transfer', 'Minibus Transfer'],
  ['business-center.png', 'Incentives & Congress', 'Incentives & Congress'],
  ['cantina.png', 'Cantina', 'Wine-Cellar'],
  ['carte-di-credito.png', 'Carte di Credito', 'Credit Cards'],
  ['cassaforte.png', 'Cassaforte', 'Safe'],
  ['coffe-bar.png', "Cafe'", "Cafe'"],
  ['credit-cards.png', 'Carte di Credito', 'Credit Cards'],
  ['fitness-center.png', 'Fitness', 'Fitness'],
  ['handicap-access.png', 'Accesso div. abili', 'Access for Disabled'],
  ['happy-hour.png', 'Happy Hour', 'Happy Hour'],
  ['pacheggio.png', 'Parcheggio', 'Parking'],
  ['parcheggio.png', 'Parcheggio', 'Parking'],
  ['piscina.png', 'Piscina', 'Swimming-pool'],
  ['pizzeria.png', 'Pizza', 'Pizza Restaurant'],
  ['ristorante.png', 'Ristorante', 'Restaurant'],
  ['room-service.png', 'Servizio in camera', 'Room Service'],
  ['specialitadolci.png', 'Specialità Dolce', 'Delicacies & Sweets'],
  ['specialitapesce.png', 'Specialità Pesce', 'Fish Specialities'],
  ['suite.png', 'Suite', 'Suite'],
  ['wifi-gratuito.png', 'Wi-fi', 'Wi-fi'],
  ['wifi.png', 'Wi-fi', 'Wi-fi'],
  ['INDIETRO', 'Indietro', 'Back'],
  ['HOME', 'Home', 'Home'],
  ['CERCA', 'Cerca', 'Search'],
  ['GALLERIA_FOTO', 'Galleria foto', 'Photo gallery'],
  ['TOUR_LUOGHI_COLLEGATI', 'Tour e luoghi collegati', 'Linked tours and places'],
  ['INFO_PRATICHE', 'Informazioni pratiche', 'Practical information'],
  ['INDICAZIONI_STRADALI', 'Indicazioni stradali', 'Road directions'],
  ['LEGGI_TUTTO', 'Leggi tutto', 'Read more'],
  ['APRI', 'Apri', 'Open'],
  ['CHIUDI', 'Chiudi', 'Close'],
  ['OFFERTA_SPECIALE', 'Offerta speciale', 'Special offer'],
  [
    'ZONA_NESSUNA_STRUTTURA',
    'Per questa zona non ci sono ancora strutture dove dormire e mangiare.',
    'There are no places to stay or eat in this zone yet.',
  ],
  [
    'RICERCA_NESSUN_RISULTATO',
    'Nessun risultato: prova una distanza maggiore o un altro luogo.',
    'Nothing found: try a longer distance or another place.',
  ],
  ['CHIAMA', 'Chiama', 'Call'],
  ['SERVIZI', 'Servizi', 'Services'],
  ['FOTO', 'Foto', 'Photos'],
  ['NESSUNA_FOTO', 'Non ci sono foto.', 'There are no photos.'],
  ['FOTO_SERVE_CONNESSIONE', 'Queste foto si vedono con una connessione a internet.', 'These photos need an internet connection.'],
  ['FOTO_OFFLINE', "Foto per l'uso offline", 'Photos for offline use'],
  ['FOTO_OFFLINE_MANCANO', 'Mancano {0} foto ({1} MB)', '{0} photos to download ({1} MB)'],
  ['FOTO_OFFLINE_MANCANO_SENZA_MB', 'Mancano {0} foto', '{0} photos to download'],
  ['FOTO_OFFLINE_TUTTE', 'Tutte le {0} foto sono sul dispositivo', 'All {0} photos are on this device'],
  ['FOTO_OFFLINE_SCARICA', 'Scarica', 'Download'],
  ['FOTO_OFFLINE_ANNULLA', 'Annulla', 'Cancel'],
  ['FOTO_OFFLINE_AVANZAMENTO', '{0} di {1} foto, {2} di {3} MB', '{0} of {1} photos, {2} of {3} MB'],
  ['FOTO_OFFLINE_AVANZAMENTO_SENZA_MB', '{0} di {1} foto, {2} MB', '{0} of {1} photos, {2} MB'],
  ['FOTO_OFFLINE_NUOVE', "L'ultimo aggiornamento ha portato {0} foto nuove", 'The last update brought {0} new photos'],
  [
    'FOTO_OFFLINE_NON_RIUSCITE',
    '{0} foto non scaricate: si riproverà al prossimo download.',
    '{0} photos could not be downloaded; the next download tries them again.',
  ],
  [
    'FOTO_OFFLINE_SPAZIO',
    'Spazio esaurito sul dispositivo: il download si è fermato. Le foto già scaricate restano.',
    'The device is out of storage: the download stopped. The photos already downloaded stay.',
  ],
  [
    'FOTO_OFFLINE_NON_DISPONIBILE',
    'Su questo dispositivo la guida non può tenere le foto.',
    'On this device the guide cannot keep photos.',
  ],
  ['CANCELLA_RICERCA', 'Cancella', 'Clear'],
  ['STRUTTURE_VICINE', 'Strutture vicine', 'Places nearby'],
  ['ZONE_E_TEMI', 'Zone e temi', 'Zones and themes'],
  ['IMPOSTAZIONI', 'Impostazioni', 'Settings'],
  [
    'AGGIORNAMENTO_SOLO_SESSIONE',
    'Aggiornamento effettuato, ma non è stato possibile salvarlo: i nuovi dati valgono solo fino alla chiusura della guida.',
    'Update applied, but it could not be saved: the new data is in use for this run only.',
  ],
  ['AGGIORNAMENTO_RIEPILOGO', 'Strutture nuove: {0}, modificate: {1}, rimosse: {2}.', 'New facilities: {0}, changed: {1}, removed: {2}.'],
  [
    'RITORNO_ORIGINALI_NON_SALVATO',
    'Non è stato possibile tornare ai dati originali della guida: si riproverà alla prossima apertura.',
    'The guide could not go back to its original data: it will try again the next time it opens.',
  ],
  ['DATI_IN_USO', 'Dati in uso', 'Data in use'],
  ['DATI_ORIGINALI', 'Dati originali della guida', "The guide's original data"],
  ['DATI_SCARICATI', 'Versione {0}, scaricata il {1}', 'Version {0}, downloaded on {1}'],
  ['DATI_SCARICATI_SENZA_DATA', 'Versione {0}, scaricata', 'Version {0}, downloaded'],
  ['DATI_SOLO_SESSIONE', 'In uso fino alla chiusura della guida', 'In use until the guide is closed'],
  ['CREDITI_APP', 'Applicazione', 'Application'],
  ['CREDITI_IDEAZIONE', 'Ideazione e progetto', 'Concept and design'],
  ['CREDITI_CONTENUTI', 'Contenuti culturali e fotografie', 'Cultural contents and photography'],
  ['CREDITI_TRADUZIONE', 'Traduzione inglese', 'English translation'],
  ['CREDITI_TECNOLOGIA', 'Tecnologia', 'Technology'],
  ['CREDITI_CONTATTI', 'Contatti', 'Contact'],
  ['PREFERITI', 'Preferiti', 'Favourites'],
  ['RICERCA_SUGGERIMENTO', 'Nome, città, categoria...', 'Name, town, category...'],
  ['RICERCA_STRUTTURE', 'Strutture', 'Facilities'],
  ['RICERCA_LUOGHI', 'Luoghi e tour', 'Places and tours'],
  ['RICERCA_CITTA', 'Città', 'Towns'],
  ['RICERCA_VUOTA', 'Nessun risultato per «{0}».', 'Nothing found for “{0}”.'],
  ['RICERCA_CAPOLUOGO', 'Capoluogo: dove dormire e mangiare', 'Chief town: where to stay and eat'],
  ['RICERCA_N_STRUTTURE', 'Strutture: {0}', 'Facilities: {0}'],
  ['LUOGO', 'Luogo', 'Place'],
  ['PREFERITI_AGGIUNGI', 'Aggiungi ai preferiti', 'Add to favourites'],
  ['PREFERITI_RIMUOVI', 'Rimuovi dai preferiti', 'Remove from favourites'],
  ['PREFERITI_NOTA', 'La tua nota', 'Your note'],
  ['PREFERITI_NOTA_AIUTO', 'Solo per te: resta su questo telefono.', 'Just for you: it stays on this phone.'],
  [
    'PREFERITI_VUOTO',
    'Nessun preferito: tocca la stella su una pagina per aggiungerlo.',
    'No favourites yet: tap the star on a page to add one.',
  ],
  ['PREFERITI_NON_IN_GUIDA', 'Non più nella guida', 'No longer in the guide'],
  ['PREFERITI_RIMOSSO', 'Rimosso dai preferiti: {0}', 'Removed from favourites: {0}'],
  ['PREFERITI_ANNULLA', 'Annulla', 'Undo'],
  [
    'PREFERITI_DANNEGGIATI',
    'I preferiti salvati erano danneggiati: sono stati messi da parte e la lista riparte vuota.',
    'The saved favourites were damaged: they have been set aside and the list starts empty.',
  ],
  [
    'PREFERITI_NON_SALVATO',
    'Non è stato possibile salvare i preferiti: nulla è cambiato.',
    'The favourites could not be saved: nothing was changed.',
  ],
  ['PREFERITI_TRASFERISCI', 'Esporta e importa', 'Export and import'],
  ['PREFERITI_ESPORTA_GPX', 'Esporta GPX (per le app di mappe)', 'Export GPX (for map apps)'],
  ['PREFERITI_ESPORTA_JSON', 'Esporta una copia (JSON)', 'Export a copy (JSON)'],
  ['PREFERITI_IMPORTA', 'Importa da un file (JSON o GPX)', 'Import from a file (JSON or GPX)'],
  ['PREFERITI_CONDIVISO', 'Condiviso: {0}', 'Shared: {0}'],
  ['PREFERITI_SCARICATO', 'Salvato tra i download: {0}', 'Saved to your downloads: {0}'],
  ['PREFERITI_ESCLUSI', 'Lasciati fuori, perché senza una posizione unica: {0}', 'Left out, as they have no single position: {0}'],
  ['PREFERITI_NON_ESPORTATO', 'Non è stato possibile esportare i preferiti.', 'The favourites could not be exported.'],
  ['IMPORTA_AGGIUNTI', 'Aggiunti: {0}', 'Added: {0}'],
  ['IMPORTA_NOTE_AGGIUNTE', 'Note aggiunte: {0}', 'Notes added: {0}'],
  ['IMPORTA_GIA_PRESENTI', 'Già tra i preferiti: {0}', 'Already among the favourites: {0}'],
  ['IMPORTA_NON_TROVATI', 'Non trovati nella guida: {0}', 'Not found in the guide: {0}'],
  ['IMPORTA_RIFIUTATO', 'File non importato, nulla è cambiato:', 'File not imported, nothing was changed:'],
  ['IMPORTA_ERR_TROPPO_GRANDE', 'è più grande di 1 MB', 'it is larger than 1 MB'],
  [
    'IMPORTA_ERR_FORMATO',
    'non è un file di preferiti della guida né un file GPX',
    'it is neither a favourites file of the guide nor a GPX file',
  ],
  ['IMPORTA_ERR_ILLEGGIBILE', 'non si riesce a leggerlo: è danneggiato o incompleto', 'it cannot be read: it is damaged or cut short'],
  ['IMPORTA_ERR_VERSIONE', 'è di una versione più recente della guida', 'it comes from a newer version of the guide'],
  ['IMPORTA_ERR_NOTA_LUNGA', 'la nota supera i 1.000 caratteri', 'the note is longer than 1,000 characters'],
  ['IMPORTA_ERR_NOTA_CONTROLLO', 'la nota contiene caratteri di controllo', 'the note holds control characters'],
  ['IMPORTA_ERR_FORMA', 'non ha la forma attesa', 'it is not in the expected form'],
  ['IMPORTA_VOCE', 'voce {0}', 'entry {0}'],
];
/**
 * Built from the interface texts, so a pictogram is known exactly when it has a row in
 * GENERAL_TEXTS. A new one needs its row there and an entry in both general files before a
 * facility may use it.
 */
const PICTOGRAMS = new Set(GENERAL_TEXTS.filter(([key]) => key.endsWith('.png')).map(([key]) => key));

/**
 * The order is part of the rule, since Checker.keys compares the joined names.
 */
const FACILITY_KEYS = STRUTTURA_FILE_MEMBERS.map(([member]) => member);
const FACILITY_TEXT_KEYS = STRUTTURA_FILE_MEMBERS.filter(([, type]) => type === 'text').map(([member]) => member);
/**
 * In file order. coordinateArea is not here because it may be absent; it is passed to Checker.keys
 * as an optional member.
 */
const CULTURAL_KEYS = ['id', 'idZona', 'idParent', 'identificativo', 'nome', 'tipologia', 'longitudine', 'latitudine', 'provincia'];
/**
 * Inclusive and counted in code points: 29 pass, 30 are reported.
 */
const MAX_TAG_LINE = 29;

const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);
const isText = (v: unknown): v is string => typeof v === 'string';
/**
 * A text of blanks alone counts as empty.
 */
const isFilled = (v: unknown): v is string => typeof v === 'string' && v.trim() !== '';
const isObject = (v: unknown): v is Row => typeof v === 'object' && v !== null && !Array.isArray(v);
/**
 * Takes 37.975 and -1, and refuses an empty text, a leading plus, a bare point and an exponent. A
 * text that matches therefore does not turn into NaN in Number.
 */
const DECIMAL = /^-?\d+(\.\d+)?$/;

/**
 * How far out at sea a place may lie: the land is simplified, and a beach, a lido or a boat hire
 * stands at the water's edge.
 */
export const SHORE_MARGIN_M = 150;

// Every coordinate of the region lies in its box.
const insideLat = (lat: number) => lat >= REGION_BOUNDS.latMin && lat <= REGION_BOUNDS.latMax;
/**
 * Both bounds belong to the region. NaN fails the comparisons and so counts as outside.
 */
const insideLng = (lng: number) => lng >= REGION_BOUNDS.lngMin && lng <= REGION_BOUNDS.lngMax;

/** Why a rich-text fragment could run code in the page, or null when it is plain safe markup. */
export function unsafeMarkup(html: string): string | null {
  // Blanks after the bracket and either letter case are accepted. The first of the three patterns
  // to match gives the reason.
  if (/<\s*script/i.test(html)) return 'a <script> element';
  // `[^>]*` keeps the search inside one tag and `\s` asks for a blank before the name, so "on=1"
  // in running text does not match.
  if (/<[^>]*\son[a-z]+\s*=/i.test(html)) return 'an on* event attribute';
  // White space is taken out first, so "java script:" is found as well. The whole fragment is
  // searched, which means that the word followed by a colon is reported in visible text too.
  if (/javascript\s*:/i.test(html.replace(/\s+/g, ''))) return 'a javascript: address';
  return null;
}

/** The key/value pairs of a flat JSON object in file order, duplicates kept (a parsed object keeps only the last). */
export function readFlatPairs(raw: string): Array<[string, unknown]> {
  const pairs: Array<[string, unknown]> = [];
  // The sticky flag makes a match start exactly at lastIndex, not somewhere later. A backslash
  // takes the next character with it, so an escaped quote does not end the text.
  const str = /"(?:[^"\\]|\\.)*"/y;
  // Takes number-like runs loosely; JSON.parse further down decides whether such a run is a number
  // and throws if it is not.
  const other = /(?:-?\d[\d.eE+-]*|true|false|null)/y;
  // The one cursor that skip and token share; neither moves it backwards.
  let at = 0;
  const skip = () => {
    while (at < raw.length && /\s/.test(raw[at])) at++;
  };
  // Returns the matched text and moves past it. Without a match the cursor stays, so another
  // pattern can be tried at the same place.
  const token = (re: RegExp): string | null => {
    re.lastIndex = at;
    const m = re.exec(raw);
    if (!m) return null;
    at = re.lastIndex;
    return m[0];
  };
  skip();
  if (raw[at] !== '{') throw new Error('not an object');
  at++;
  for (;;) {
    skip();
    // Returns at the closing brace without looking at what follows. Commas are stepped over rather
    // than demanded, as checkGeneral comes here with a text that Checker.read has already parsed
    // as JSON.
    if (raw[at] === '}') return pairs;
    if (raw[at] === ',') {
      at++;
      skip();
    }
    const key = token(str);
    if (key === null) throw new Error(`expected a key at offset ${at}`);
    skip();
    if (raw[at] !== ':') throw new Error(`expected ":" at offset ${at}`);
    at++;
    skip();
    // A quoted text is tried first, then a number, true, false or null. A nested object or array
    // fits neither pattern and ends in the error below, which keeps the result flat.
    const value = token(str) ?? token(other);
    if (value === null) throw new Error(`expected a flat value at offset ${at}`);
    // JSON.parse resolves the escapes in both parts. The text { "A": "1", "B": "2", "A": "3" }
    // gives three pairs, A-1, B-2 and A-3, where a parsed object would hold two members.
    pairs.push([JSON.parse(key) as string, JSON.parse(value) as unknown]);
  }
}

interface Source {
  raw: string;
  value: unknown;
}

/** A position a row gives, for the check against the land. */
interface Position {
  file: string;
  /**
   * Label of the row and name of the place, such as "row 2 (id 2) Porto Sarvale"; it becomes the
   * start of the problem text.
   */
  where: string;
  lat: number;
  lng: number;
}

/**
 * Collects what the check functions find. Problems are added to a list and not thrown, so one run
 * shows those of all tables and a check can go on with the next row after a bad one.
 */
class Checker {
  readonly problems: string[] = [];
  /**
   * Filled by the row checks of provinces, facilities and cultural items, and read by checkOnLand,
   * which therefore has to run after them.
   */
  readonly positions: Position[] = [];
  constructor(private readonly dataDir: string) {}

  report(file: string, message: string): void {
    this.problems.push(`${file}: ${message}`);
  }

  /**
   * Null means that the problem is already reported, so a caller only has to stop. The encoding
   * tests look at the raw text because the parsed value no longer shows how a letter was written.
   */
  read(file: string): Source | null {
    let raw: string;
    try {
      raw = readFileSync(join(this.dataDir, file), 'utf8');
    } catch {
      this.report(file, 'missing or unreadable');
      return null;
    }
    // Decoding as UTF-8 puts U+FFFD in place of bytes it cannot read, without throwing, so this
    // character gives away a file saved in another encoding.
    if (raw.includes('\uFFFD')) this.report(file, 'not valid UTF-8');
    // JSON.parse does not accept the mark, so such a file gets this report and the one about JSON,
    // and then counts as unusable.
    if (raw.startsWith('\uFEFF')) this.report(file, 'starts with a byte-order mark');
    if (/\\u00[c-f][0-9a-f]/i.test(raw)) this.report(file, 'accented letters written as \\u escapes');
    try {
      return { raw, value: JSON.parse(raw) as unknown };
    } catch (e) {
      this.report(file, `not JSON (${(e as Error).message})`);
      return null;
    }
  }

  /**
   * A wrong number of rows is reported but the rows are still returned, so the row checks go on.
   * Null comes back when the file is unusable; callers then skip their loop or work on an empty
   * list.
   */
  table(file: string, count: number): Row[] | null {
    const src = this.read(file);
    if (!src) return null;
    // One entry that is not an object rejects the whole table, because the row checks read members
    // without asking again. An empty array gets through here and is caught by the count.
    if (!Array.isArray(src.value) || !src.value.every(isObject)) {
      this.report(file, 'not an array of objects');
      return null;
    }
    const rows = src.value;
    if (rows.length !== count) this.report(file, `${rows.length} rows, expected ${count}`);
    return rows;
  }

  /**
   * For files keyed by id. Unlike `table` it takes no count; the callers compare the number of
   * keys themselves.
   */
  object(file: string): Row | null {
    const src = this.read(file);
    if (!src) return null;
    if (!isObject(src.value)) {
      this.report(file, 'not a JSON object');
      return null;
    }
    return src.value;
  }

  /** Keys exactly as listed and in that order, optional ones allowed at the end. */
  keys(file: string, where: string, row: Row, keys: readonly string[], optional: readonly string[] = []): void {
    const actual = Object.keys(row);
    // An optional key is expected when the row has it, and then after the required ones: a row
    // with coordinateArea in the middle is reported although its names are all known.
    const expected = [...keys, ...optional.filter((k) => k in row)];
    if (actual.join(',') !== expected.join(',')) this.report(file, `${where}: keys ${actual.join(',')}, expected ${expected.join(',')}`);
  }

  /**
   * Emptiness is tested first, so a missing member is reported as such and unsafeMarkup gets a
   * real text.
   */
  markup(file: string, where: string, html: unknown): void {
    if (!isFilled(html)) {
      this.report(file, `${where}: empty or not a text`);
      return;
    }
    const why = unsafeMarkup(html);
    if (why) this.report(file, `${where}: unsafe markup (${why})`);
  }

  /**
   * A "<" counts as markup when a letter, a slash or an exclamation mark follows directly, so "5 <
   * 6" is a plain text.
   */
  plain(file: string, where: string, text: unknown): void {
    if (!isFilled(text)) this.report(file, `${where}: empty or not a text`);
    else if (/<[a-z/!]/i.test(text)) this.report(file, `${where}: markup in a plain text`);
  }
}

/**
 * Counts rows from 1, so index 0 with id 31 gives "row 1 (id 31)". String keeps the label
 * printable when the id is missing or of a wrong type.
 */
const where = (i: number, row: Row) => `row ${i + 1} (id ${String(row.id)})`;

function countBy<T>(values: T[]): Map<T, number> {
  const m = new Map<T, number>();
  for (const v of values) m.set(v, (m.get(v) ?? 0) + 1);
  return m;
}

/**
 * The province codes it returns come from PROVINCE_ROWS and not from the file, so a missing or
 * changed table is reported here and does not make the codes in the other tables unknown.
 */
function checkProvinces(c: Checker): Set<string> {
  const f = DATA_FILES.province;
  const rows = c.table(f, PROVINCE_ROWS.length);
  rows?.forEach((row, i) => {
    const expected = PROVINCE_ROWS.at(i);
    // Rows past the end of the list have no counterpart to compare with; the row count that
    // `table` reports covers them.
    if (expected && JSON.stringify(row) !== JSON.stringify(expected))
      c.report(f, `${where(i, row)}: ${JSON.stringify(row)}, expected ${JSON.stringify(expected)}`);
    // The first row holds 0,0 and no town, so it does not go to the land check.
    if (i > 0)
      c.positions.push({
        file: f,
        where: `${where(i, row)} ${String(row.nome)}`,
        lat: Number(row.latitudine),
        lng: Number(row.longitudine),
      });
  });
  // The first row is the user's own position, not a province.
  return new Set(PROVINCE_ROWS.slice(1).map((p) => String(p.provincia).toLowerCase()));
}

/**
 * Returns the ids that the picture, zone and text checks take as the known facilities. An id
 * enters the set when it is in range and new, so a wrong id here can also show up in those files
 * as an unknown facility.
 */
function checkFacilities(c: Checker, provinces: Set<string>): Set<number> {
  const f = DATA_FILES.strutture;
  const rows = c.table(f, COUNTS.strutture) ?? [];
  const ids = new Set<number>();
  const categories: string[] = [];
  const provinceCodes: string[] = [];
  rows.forEach((row, i) => {
    const w = where(i, row);
    c.keys(f, w, row, FACILITY_KEYS);
    // The range has room for 87 ids and the table has 68 rows, so gaps are allowed; the two ends
    // are required further down.
    if (!isInt(row.id) || row.id < 31 || row.id > 117) c.report(f, `${w}: id not a whole number from 31 to 117`);
    else if (ids.has(row.id)) c.report(f, `${w}: id repeated`);
    else ids.add(row.id);
    // Tests the type alone. An empty text passes here, and members that must be filled, such as
    // nome and categoria, get their own test.
    for (const k of FACILITY_TEXT_KEYS) if (!isText(row[k])) c.report(f, `${w}: ${k} not a text`);
    if (!isFilled(row.nome)) c.report(f, `${w}: empty nome`);
    // hasOwn leaves out names that objects inherit, such as toString, which a plain `in` would
    // accept.
    if (!Object.hasOwn(FACILITY_KINDS, String(row.tipologia))) c.report(f, `${w}: unknown tipologia ${JSON.stringify(row.tipologia)}`);
    // Pairs each coordinate with its own range test, so one loop body serves both.
    for (const [k, inside] of [
      ['latitudine', insideLat],
      ['longitudine', insideLng],
    ] as const) {
      const v = row[k];
      // An empty text is accepted as no position. Anything else must match DECIMAL before its
      // range is looked at.
      if (!isText(v) || (v !== '' && !DECIMAL.test(v))) c.report(f, `${w}: ${k} not a text holding a decimal number`);
      else if (v !== '' && !inside(Number(v))) c.report(f, `${w}: ${k} ${v} outside the region`);
    }
    // Two empty texts are accepted and nothing is queued; one alone is reported. Two filled ones
    // are queued as numbers for checkOnLand.
    if ((row.latitudine === '') !== (row.longitudine === '')) c.report(f, `${w}: only one coordinate given`);
    else if (isText(row.latitudine) && row.latitudine !== '' && isText(row.longitudine))
      c.positions.push({ file: f, where: `${w} ${String(row.nome)}`, lat: Number(row.latitudine), lng: Number(row.longitudine) });
    if (isText(row.provincia)) {
      // Empty codes are collected too, as the totals after the loop count them. The look-up lowers
      // the code because the set holds lower-case ones, so "Ps" is known as "ps".
      provinceCodes.push(row.provincia);
      if (row.provincia !== '' && !provinces.has(row.provincia.toLowerCase())) c.report(f, `${w}: unknown provincia ${row.provincia}`);
    }
    // cap may be empty, and so may email; telefono may not, since an empty text has no leading
    // "+".
    if (isText(row.cap) && !/^(\d{5})?$/.test(row.cap)) c.report(f, `${w}: cap not five digits`);
    if (isText(row.telefono) && !row.telefono.startsWith('+')) c.report(f, `${w}: telefono without a leading "+"`);
    if (isText(row.email) && row.email !== '' && !row.email.includes('@')) c.report(f, `${w}: email without "@"`);
    if (isText(row.web) && row.web.includes('://')) c.report(f, `${w}: web written with a scheme`);
    if (!isInt(row.stelle) || row.stelle < 0 || row.stelle > 5) c.report(f, `${w}: stelle not 0 to 5`);
    if (isText(row.categoria)) categories.push(row.categoria);
    if (!isFilled(row.categoria)) c.report(f, `${w}: empty categoria`);
    // Equal prices and 0 pass. The order is compared only when both are numbers.
    const min = row.prezzoMin;
    const max = row.prezzoMax;
    if (typeof min !== 'number' || typeof max !== 'number') c.report(f, `${w}: prices not numbers`);
    else if (min < 0 || min > max) c.report(f, `${w}: prezzoMin ${min} above prezzoMax ${max} or negative`);
    if (row.specialOffer !== 0 && row.specialOffer !== 1) c.report(f, `${w}: specialOffer not 0 or 1`);
    // Spreading the text counts code points, so a character that takes two units in `length`
    // counts once.
    if (isText(row.caratteristica) && [...row.caratteristica].length > MAX_TAG_LINE) {
      c.report(f, `${w}: caratteristica of ${[...row.caratteristica].length} characters (at most ${MAX_TAG_LINE})`);
    }
    // Null, an empty text or a list closed by ";". "wifi.png;suite.png;" splits into two names and
    // an empty piece, and the filter drops that piece before the names are looked up.
    const p = row.pittogrammi;
    if (p !== null && !isText(p)) c.report(f, `${w}: pittogrammi neither a text nor null`);
    else if (isText(p) && p !== '') {
      if (!p.endsWith(';')) c.report(f, `${w}: pittogrammi not ending with ";"`);
      for (const name of p.split(';').filter((n) => n !== '')) if (!PICTOGRAMS.has(name)) c.report(f, `${w}: unknown pictogram ${name}`);
    }
  });
  // Rules about the table as a whole. They are skipped without rows, so a missing file is not
  // reported again by each total.
  if (rows.length > 0) {
    if (!ids.has(31) || !ids.has(117)) c.report(f, 'ids do not run from 31 to 117');
    const distinct = new Set(categories);
    if (distinct.size !== COUNTS.categorie) c.report(f, `${distinct.size} categories, expected ${COUNTS.categorie}`);
    // Folding the letter case has to make the set smaller: the table is expected to hold a
    // category in two spellings that differ in case alone. Evening them out in the data breaks
    // this rule and also lowers the count of distinct categories.
    const folded = new Set([...distinct].map((k) => k.toLowerCase()));
    if (folded.size === distinct.size) c.report(f, 'no category written in two letter cases');
    // Exactly one facility goes without a province code, and the line after next wants at least
    // one code that is not all capitals.
    const empty = provinceCodes.filter((p) => p === '').length;
    if (empty !== 1) c.report(f, `${empty} rows with an empty provincia, expected 1`);
    if (!provinceCodes.some((p) => p !== '' && p !== p.toUpperCase())) c.report(f, 'no provincia in mixed case');
  }
  return ids;
}

function checkFacilityPictures(c: Checker, facilities: Set<number>): void {
  const f = DATA_FILES.struttureImage;
  const rows = c.table(f, COUNTS.struttureImmagini) ?? [];
  const ids = new Set<number>();
  const perFacility: number[] = [];
  rows.forEach((row, i) => {
    const w = where(i, row);
    c.keys(
      f,
      w,
      row,
      STRUTTURA_IMAGE_FILE_MEMBERS.map(([member]) => member),
    );
    if (!isInt(row.id)) c.report(f, `${w}: id not a whole number`);
    else if (ids.has(row.id)) c.report(f, `${w}: id repeated`);
    else ids.add(row.id);
    // A picture without a known owner stays out of the totals, so it cannot make up for one that a
    // facility lacks.
    if (!isInt(row.idStruttura) || !facilities.has(row.idStruttura))
      c.report(f, `${w}: idStruttura ${String(row.idStruttura)} is no facility`);
    else perFacility.push(row.idStruttura);
    const name = row.imageName;
    // The name has to stay a single file name in its folder: no slash of either kind, not "." or
    // "..", and no control character below 0x20. '../strutture/a.jpg' fails on its slashes.
    if (!isFilled(name)) c.report(f, `${w}: empty imageName`);
    else if (/[/\\]/.test(name) || name === '.' || name === '..' || [...name].some((ch) => ch.charCodeAt(0) < 0x20))
      c.report(f, `${w}: imageName ${JSON.stringify(name)} is not one path segment`);
    if (row.urlImage !== 'strutture') c.report(f, `${w}: urlImage ${JSON.stringify(row.urlImage)}, expected "strutture"`);
  });
  if (rows.length === 0) return;
  const counts = countBy(perFacility);
  // Goes through the facilities and not the counts, so one without a picture is found too, as 0.
  // Both 3 and 11 pass.
  for (const id of facilities) {
    const n = counts.get(id) ?? 0;
    if (n < 3 || n > 11) c.report(f, `facility ${id} has ${n} pictures (3 to 11)`);
  }
}

/**
 * These rows name facility ids 1 to 12, below the 31 to 117 that checkFacilities accepts. idZona
 * is a text here, such as "3", while the cultural items hold it as a number.
 */
function checkFacilityZones(c: Checker, facilities: Set<number>): void {
  const f = DATA_FILES.struttureZone;
  const rows = c.table(f, COUNTS.struttureZone) ?? [];
  const named = new Set<number>();
  rows.forEach((row, i) => {
    const w = where(i, row);
    c.keys(
      f,
      w,
      row,
      STRUTTURA_ZONE_FILE_MEMBERS.map(([member]) => member),
    );
    if (!isInt(row.id)) c.report(f, `${w}: id not a whole number`);
    if (!isText(row.idZona) || !/^[1-5]$/.test(row.idZona)) c.report(f, `${w}: idZona not a text holding a zone 1 to 5`);
    if (!isInt(row.idStruttura) || row.idStruttura < 1 || row.idStruttura > 12) c.report(f, `${w}: idStruttura not 1 to 12`);
    else {
      named.add(row.idStruttura);
      if (facilities.has(row.idStruttura)) c.report(f, `${w}: idStruttura ${row.idStruttura} is a shipped facility`);
    }
  });
  // Ids out of range do not enter the set, so a size of 12 means that each id from 1 to 12 occurs.
  // With 14 rows some of them repeat.
  if (rows.length > 0 && named.size !== 12) c.report(f, `names ${named.size} of the facility ids 1 to 12`);
}

/**
 * Compares ids both ways: a facility needs an entry, and an entry needs a facility. An unusable
 * file in one language does not stop the check of the other.
 */
function checkFacilityTexts(c: Checker, facilities: Set<number>): void {
  for (const lang of ['it', 'en'] as const) {
    const f = `${lang}struttura.json`;
    const src = c.object(f);
    if (!src) continue;
    const keys = Object.keys(src);
    if (keys.length !== COUNTS.strutture) c.report(f, `${keys.length} entries, expected ${COUNTS.strutture}`);
    for (const id of facilities) if (!(String(id) in src)) c.report(f, `no entry for facility ${id}`);
    let emptyDetails = 0;
    for (const key of keys) {
      const entry = src[key];
      const w = `entry ${key}`;
      if (!facilities.has(Number(key))) c.report(f, `${w}: no such facility`);
      if (!isObject(entry)) {
        c.report(f, `${w}: not an object`);
        continue;
      }
      c.keys(f, w, entry, STRUTTURA_TEXT_MEMBERS);
      c.markup(f, `${w} descrizione`, entry.descrizione);
      // Only the English file may leave dettagli empty, and the total after the loop fixes how
      // many entries do. In the Italian file an empty text goes to `markup`, which reports it.
      if (lang === 'en' && entry.dettagli === '') emptyDetails++;
      else c.markup(f, `${w} dettagli`, entry.dettagli);
    }
    if (lang === 'en' && emptyDetails !== COUNTS.dettagliVuotiEn)
      c.report(f, `${emptyDetails} empty dettagli, expected ${COUNTS.dettagliVuotiEn}`);
  }
}

/** Points of a coordinateArea, or a reason why it is malformed. */
function areaPoints(area: string): Array<[number, number]> | string {
  const pieces = area.split(';');
  // The list may end with ";". '37.9737,13.8126;38.2000,14.0230;' splits into three pieces, the
  // empty last one goes, and the result is [37.9737, 13.8126] and [38.2, 14.023]. An empty piece
  // elsewhere is reported as a malformed point.
  if (pieces[pieces.length - 1] === '') pieces.pop();
  const points: Array<[number, number]> = [];
  for (const piece of pieces) {
    const parts = piece.split(',');
    if (parts.length !== 2 || !parts.every((p) => DECIMAL.test(p.trim()))) return `point ${JSON.stringify(piece)} is not "lat,lng"`;
    const lat = Number(parts[0]);
    const lng = Number(parts[1]);
    // The first bad point ends the reading, so the caller gets either the full list or one reason.
    if (!insideLat(lat) || !insideLng(lng)) return `point ${piece} outside the region`;
    points.push([lat, lng]);
  }
  return points;
}

/**
 * Works in two passes. The first fills the id map and the second follows idParent through it, so a
 * tour may stand before its parent in the table. The later cultural checks look items up in the
 * same map.
 */
function checkCulturalItems(c: Checker, provinces: Set<string>): Map<number, Row> {
  const f = DATA_FILES.attivitaCulturali;
  const rows = c.table(f, COUNTS.attivita) ?? [];
  const items = new Map<number, Row>();
  rows.forEach((row, i) => {
    const w = where(i, row);
    c.keys(f, w, row, CULTURAL_KEYS, ['coordinateArea']);
    if (!isInt(row.id) || row.id < 1 || row.id > COUNTS.attivita) c.report(f, `${w}: id not 1 to ${COUNTS.attivita}`);
    else if (items.has(row.id)) c.report(f, `${w}: id repeated`);
    else items.set(row.id, row);
  });
  // Rows of another kind enter neither figure; the second pass reports them one by one.
  const kinds = countBy(rows.map((r) => r.tipologia));
  if ((kinds.get('localita') ?? 0) !== COUNTS.luoghi) c.report(f, `${kinds.get('localita') ?? 0} places, expected ${COUNTS.luoghi}`);
  if ((kinds.get('tour') ?? 0) !== COUNTS.tour) c.report(f, `${kinds.get('tour') ?? 0} tours, expected ${COUNTS.tour}`);
  // Keyed by the lower-case identificativo, so two keys that differ in case alone collide.
  const keyOwners = new Map<string, number>();
  let withParent = 0;
  let keyless = 0;
  rows.forEach((row, i) => {
    const w = where(i, row);
    if (!isInt(row.idZona) || row.idZona < 1 || row.idZona > 5) c.report(f, `${w}: idZona not 1 to 5`);
    if (!CULTURAL_KINDS.includes(String(row.tipologia))) c.report(f, `${w}: unknown tipologia ${JSON.stringify(row.tipologia)}`);
    c.plain(f, `${w} nome`, row.nome);
    const key = row.identificativo;
    if (!isText(key) || !/^[A-Za-z0-9]*$/.test(key)) c.report(f, `${w}: identificativo not letters and digits`);
    // -1 stands for no parent. Another number must lead to an item other than the row itself, and
    // that item must be a place.
    if (!isInt(row.idParent)) c.report(f, `${w}: idParent not a whole number`);
    else if (row.idParent !== -1) {
      withParent++;
      const parent = items.get(row.idParent);
      if (!parent || row.idParent === row.id) c.report(f, `${w}: idParent ${row.idParent} is no other item`);
      else {
        if (parent.tipologia !== 'localita') c.report(f, `${w}: parent ${row.idParent} is not a place`);
        // A tour with a parent carries the parent's key. This branch does not touch keyOwners,
        // where the shared key would be reported as used twice.
        if (key !== parent.identificativo) c.report(f, `${w}: identificativo differs from its parent's`);
      }
      if (row.tipologia !== 'tour') c.report(f, `${w}: only tours have a parent`);
    } else if (key === '') {
      // Reached only without a parent. The total after the loop fixes how many items may lack a
      // key, and they must be places.
      keyless++;
      if (row.tipologia !== 'localita') c.report(f, `${w}: a tour without identificativo`);
    } else if (isText(key)) {
      const owner = keyOwners.get(key.toLowerCase());
      if (owner !== undefined) c.report(f, `${w}: identificativo ${key} also used by item ${owner}`);
      else keyOwners.set(key.toLowerCase(), Number(row.id));
    }
    const lat = row.latitudine;
    const lng = row.longitudine;
    if (typeof lat !== 'number' || typeof lng !== 'number') c.report(f, `${w}: coordinates not numbers`);
    else if (lat === -1 || lng === -1) {
      // -1 in both members means no position. It is dealt with before the region test and is not
      // queued for the land check.
      if (lat !== lng) c.report(f, `${w}: only one coordinate is -1`);
    } else if (!insideLat(lat) || !insideLng(lng)) c.report(f, `${w}: position ${lat},${lng} outside the region`);
    else c.positions.push({ file: f, where: `${w} ${String(row.nome)}`, lat, lng });
    const p = row.provincia;
    // Stricter than the facility table, which ignores letter case: here the code must be written
    // in lower case.
    if (!isText(p) || (p !== '' && (p !== p.toLowerCase() || !provinces.has(p))))
      c.report(f, `${w}: provincia ${JSON.stringify(p)} is not "" or a lower-case province code`);
    // `in` tells an absent member from one that is present but empty. The second is reported for
    // either kind of item, the first for a tour.
    if ('coordinateArea' in row) {
      const area = row.coordinateArea;
      const points = isFilled(area) ? areaPoints(area) : 'empty or not a text';
      if (typeof points === 'string') c.report(f, `${w}: coordinateArea ${points}`);
      else {
        // The limit of 2 or 3 points holds for tours; a place with a coordinateArea may have
        // another number.
        if (row.tipologia === 'tour' && (points.length < 2 || points.length > 3))
          c.report(f, `${w}: coordinateArea of ${points.length} points (2 or 3)`);
        // Each point is checked against the land by itself, besides the item's own position, and
        // the label counts the points from 1.
        points.forEach(([lat, lng], n) =>
          c.positions.push({ file: f, where: `${w} ${String(row.nome)} coordinateArea point ${n + 1}`, lat, lng }),
        );
      }
    } else if (row.tipologia === 'tour') c.report(f, `${w}: a tour without coordinateArea`);
  });
  if (rows.length > 0) {
    if (withParent !== COUNTS.tourConParent) c.report(f, `${withParent} items with a parent, expected ${COUNTS.tourConParent}`);
    if (keyless !== COUNTS.senzaChiave) c.report(f, `${keyless} items without identificativo, expected ${COUNTS.senzaChiave}`);
  }
  return items;
}

/** Items whose pages show their own pictures: a key of their own and no parent. */
const ownsPictures = (item: Row) => item.idParent === -1 && isFilled(item.identificativo);

/**
 * A picture must belong to an item that shows its own pictures, and its folder in urlImage must be
 * exactly that item's identificativo. Rows for an item with a parent or without a key are
 * reported.
 */
function checkCulturalPictures(c: Checker, items: Map<number, Row>): void {
  const f = DATA_FILES.culturaImage;
  const rows = c.table(f, COUNTS.culturaImmagini) ?? [];
  const ids = new Set<number>();
  const names = new Set<string>();
  const perItem: number[] = [];
  rows.forEach((row, i) => {
    const w = where(i, row);
    c.keys(f, w, row, ['id', 'imageName', 'urlImage', 'idStruttura']);
    if (!isInt(row.id)) c.report(f, `${w}: id not a whole number`);
    else if (ids.has(row.id)) c.report(f, `${w}: id repeated`);
    else ids.add(row.id);
    const item = isInt(row.idStruttura) ? items.get(row.idStruttura) : undefined;
    if (!item) c.report(f, `${w}: idStruttura ${String(row.idStruttura)} is no cultural item`);
    else if (!ownsPictures(item)) c.report(f, `${w}: item ${String(item.id)} shows no pictures of its own`);
    else {
      perItem.push(Number(item.id));
      if (row.urlImage !== item.identificativo)
        c.report(f, `${w}: urlImage ${JSON.stringify(row.urlImage)} is not the item's identificativo`);
    }
    const name = row.imageName;
    // A name must be unique in its folder, not in the table. The set holds folder and name joined
    // by a slash, so the same name may occur under two different folders.
    if (!isText(name) || !/^[A-Za-z0-9_]+xt\.jpg$/.test(name))
      c.report(f, `${w}: imageName ${JSON.stringify(name)} is not letters, digits, "_" ending in "xt.jpg"`);
    else if (names.has(`${String(row.urlImage)}/${name}`)) c.report(f, `${w}: imageName ${name} repeated in its folder`);
    else names.add(`${String(row.urlImage)}/${name}`);
  });
  if (rows.length === 0) return;
  const counts = countBy(perItem);
  for (const item of items.values()) {
    // Items that show no pictures of their own are passed over, or their count of 0 would be
    // reported.
    if (!ownsPictures(item)) continue;
    const n = counts.get(Number(item.id)) ?? 0;
    if (n < 3 || n > 12) c.report(f, `item ${String(item.id)} has ${n} pictures (3 to 12)`);
  }
}

/**
 * A link leads from a place to a child of either kind. An item may not link to itself.
 */
function checkCulturalLinks(c: Checker, items: Map<number, Row>): void {
  const f = DATA_FILES.collegamento;
  const rows = c.table(f, COUNTS.collegamenti) ?? [];
  rows.forEach((row, i) => {
    const w = where(i, row);
    c.keys(f, w, row, ['id', 'idAttivitaParent', 'idAttivitaChild']);
    if (!isInt(row.id)) c.report(f, `${w}: id not a whole number`);
    const parent = isInt(row.idAttivitaParent) ? items.get(row.idAttivitaParent) : undefined;
    const child = isInt(row.idAttivitaChild) ? items.get(row.idAttivitaChild) : undefined;
    if (!parent) c.report(f, `${w}: parent ${String(row.idAttivitaParent)} is no cultural item`);
    else if (parent.tipologia !== 'localita') c.report(f, `${w}: parent ${String(parent.id)} is not a place`);
    if (!child) c.report(f, `${w}: child ${String(row.idAttivitaChild)} is no cultural item`);
    if (row.idAttivitaParent === row.idAttivitaChild) c.report(f, `${w}: links an item to itself`);
  });
  if (rows.length === 0) return;
  // Direction counts, so 5>7 and 7>5 are different pairs. With one pair standing twice, the 64
  // rows give 63 different pairs.
  const pairs = [...countBy(rows.map((r) => `${String(r.idAttivitaParent)}>${String(r.idAttivitaChild)}`)).values()];
  if (pairs.filter((n) => n === 2).length !== 1 || pairs.some((n) => n > 2))
    c.report(f, 'exactly one parent and child pair must appear twice');
  // id is no unique key in this table: one value stands on three rows, so the 64 rows give 62
  // different ids. Renumbering the repeated rows breaks this rule.
  const idRows = [...countBy(rows.map((r) => r.id)).values()];
  if (idRows.filter((n) => n === 3).length !== 1 || idRows.some((n) => n === 2 || n > 3))
    c.report(f, 'exactly one id must stand on three rows, the others once');
}

/**
 * Checks the two languages one after the other and writes down the structure of each entry as a
 * short text. The last step compares these texts, so a translation may differ in wording but not
 * in its sections, links or optional members.
 */
function checkCulturalTexts(c: Checker, items: Map<number, Row>): void {
  const shapes: Partial<Record<string, string[]>> = {};
  for (const lang of ['it', 'en'] as const) {
    const f = `${lang}cultura.json`;
    const src = c.object(f);
    if (!src) continue;
    const keys = Object.keys(src);
    if (keys.length !== COUNTS.attivita) c.report(f, `${keys.length} entries, expected ${COUNTS.attivita}`);
    for (let id = 1; id <= COUNTS.attivita; id++) if (!(String(id) in src)) c.report(f, `no entry for cultural item ${id}`);
    let withoutName = 0;
    let withInfo = 0;
    let sectionIds = 0;
    const shape: string[] = [];
    for (const key of keys) {
      const entry = src[key];
      const w = `entry ${key}`;
      const item = items.get(Number(key));
      if (!/^\d+$/.test(key) || Number(key) < 1 || Number(key) > COUNTS.attivita) c.report(f, `${w}: not a cultural item id`);
      if (!isObject(entry)) {
        c.report(f, `${w}: not an object`);
        continue;
      }
      const extra = Object.keys(entry).filter((k) => !['nome', 'descrizione', 'sezioni', 'info'].includes(k));
      if (extra.length > 0) c.report(f, `${w}: unknown members ${extra.join(',')}`);
      // nome may be absent; the total after the loop fixes how many entries leave it out.
      if (!('nome' in entry)) withoutName++;
      else {
        c.plain(f, `${w} nome`, entry.nome);
        // Only the Italian name has to equal the one in the table; the English one may differ.
        if (lang === 'it' && item && entry.nome !== item.nome)
          c.report(f, `${w}: nome ${JSON.stringify(entry.nome)} differs from the item's ${JSON.stringify(item.nome)}`);
      }
      c.markup(f, `${w} descrizione`, entry.descrizione);
      // Gets one element per section in order: the target id of a link, or "-" for a section with
      // a text of its own. The dash keeps the places of the links comparable.
      const links: string[] = [];
      if (!Array.isArray(entry.sezioni)) c.report(f, `${w}: sezioni not an array`);
      else {
        entry.sezioni.forEach((section: unknown, n) => {
          const ws = `${w} section ${n + 1}`;
          if (!isObject(section)) {
            c.report(f, `${ws}: not an object`);
            return;
          }
          c.plain(f, `${ws} titolo`, section.titolo);
          const unknown = Object.keys(section).filter((k) => !['titolo', 'descrizione', 'link', 'id'].includes(k));
          if (unknown.length > 0) c.report(f, `${ws}: unknown members ${unknown.join(',')}`);
          if ('id' in section) {
            sectionIds++;
            if (!isText(section.id)) c.report(f, `${ws}: id not a text`);
          }
          // `in` binds more tightly than `===`, so this compares two booleans. They are equal when
          // the section has both members or neither, and both cases are reported.
          if ('descrizione' in section === 'link' in section) c.report(f, `${ws}: needs either descrizione or link`);
          else if ('link' in section) {
            // The link is a number and `key` a text, so the link is turned into text for the
            // comparison that keeps an entry from linking to itself.
            if (!isInt(section.link) || !items.has(section.link) || String(section.link) === key)
              c.report(f, `${ws}: link ${String(section.link)} is no other cultural item`);
            links.push(String(section.link));
          } else {
            c.markup(f, `${ws} descrizione`, section.descrizione);
            links.push('-');
          }
        });
      }
      // info may be absent, but when present it needs at least one line.
      if ('info' in entry) {
        withInfo++;
        if (!Array.isArray(entry.info) || entry.info.length === 0) c.report(f, `${w}: info not a filled array`);
        else {
          entry.info.forEach((line: unknown, n) => {
            if (!isObject(line) || Object.keys(line).join(',') !== 'descrizione')
              c.report(f, `${w} info ${n + 1}: not an object with one member descrizione`);
            else c.markup(f, `${w} info ${n + 1}`, line.descrizione);
          });
        }
      }
      // Entry 7 with nome, info, a text section and then a link to 12 becomes "7:ni:-,12". Without
      // info and sections it would be "7:n:".
      shape.push(`${key}:${'nome' in entry ? 'n' : ''}${'info' in entry ? 'i' : ''}:${links.join(',')}`);
    }
    if (withoutName !== COUNTS.culturaSenzaNome) c.report(f, `${withoutName} entries without nome, expected ${COUNTS.culturaSenzaNome}`);
    if (withInfo !== COUNTS.culturaConInfo) c.report(f, `${withInfo} entries with info, expected ${COUNTS.culturaConInfo}`);
    if (sectionIds !== COUNTS.sezioniConId) c.report(f, `${sectionIds} sections with an id, expected ${COUNTS.sezioniConId}`);
    shapes[lang] = shape.sort();
  }
  // Needs both files, or each entry of the Italian one would be reported as different. The id in
  // the message is the part of the text before the first colon.
  if (shapes.it && shapes.en) {
    const en = new Set(shapes.en);
    for (const s of shapes.it) {
      if (!en.has(s)) c.report('encultura.json', `entry ${s.split(':')[0]}: nome, info or sections differ from the Italian entry`);
    }
  }
}

/**
 * Works on the raw text, because the parsed value has lost the repeated key. Each language is
 * compared with GENERAL_TEXTS first, and then the two files with one another.
 */
function checkGeneral(c: Checker): Map<string, Map<string, unknown>> {
  const sequences: Partial<Record<string, string[]>> = {};
  const texts = new Map<string, Map<string, unknown>>();
  for (const lang of ['it', 'en'] as const) {
    const f = `${lang}general.json`;
    const src = c.read(f);
    if (!src) continue;
    let pairs: Array<[string, unknown]>;
    try {
      pairs = readFlatPairs(src.raw);
    } catch (e) {
      c.report(f, `not a flat object (${(e as Error).message})`);
      continue;
    }
    // Holds the repeated key at both of its places, so the comparison after the loop also catches
    // a repeat that stands elsewhere in the other language.
    sequences[lang] = pairs.map(([k]) => k);
    const col = lang === 'it' ? 1 : 2;
    for (const [key, value] of pairs) if (!isText(value) || /<[a-z/!]/i.test(value)) c.report(f, `${key}: not a plain text`);
    const servizi = pairs.filter(([k]) => k === SERVIZI_KEY);
    if (servizi.length !== 2) c.report(f, `${SERVIZI_KEY} written ${servizi.length} times, expected twice`);
    else if (servizi[0][1] !== SERVIZI_EARLIER[lang])
      c.report(f, `first ${SERVIZI_KEY} is ${JSON.stringify(servizi[0][1])}, expected ${JSON.stringify(SERVIZI_EARLIER[lang])}`);
    // Taking out the first occurrence leaves the later value, the one a parsed object would keep,
    // and this shorter list must match GENERAL_TEXTS. When the key is absent the index is -1 and
    // nothing is taken out.
    const firstServizi = pairs.findIndex(([k]) => k === SERVIZI_KEY);
    const rest = pairs.filter((_, i) => i !== firstServizi);
    const order = rest.map(([k]) => k).join(',');
    if (order !== GENERAL_TEXTS.map(([k]) => k).join(',')) c.report(f, 'keys differ from the interface texts or their order');
    const parsed = new Map(rest);
    texts.set(lang, parsed);
    for (const row of GENERAL_TEXTS) {
      const [key] = row;
      // An absent key is already covered by the report on the key order, so it gets no second one
      // here.
      if (key === ZONE_ONE_KEY || !parsed.has(key)) continue;
      if (parsed.get(key) !== row[col]) c.report(f, `${key} is ${JSON.stringify(parsed.get(key))}, expected ${JSON.stringify(row[col])}`);
    }
    if (!parsed.has(ZONE_ONE_KEY)) c.report(f, `no ${ZONE_ONE_KEY}`);
  }
  if (sequences.it && sequences.en && sequences.it.join(',') !== sequences.en.join(','))
    c.report('engeneral.json', 'keys or their order differ from itgeneral.json');
  const it = texts.get('it')?.get(ZONE_ONE_KEY);
  const en = texts.get('en')?.get(ZONE_ONE_KEY);
  // `\p{Lu}` with the u flag takes accented capitals as well as A to Z.
  if (isText(it) && !/^\p{Lu}+ \p{Lu}+$/u.test(it))
    c.report('itgeneral.json', `${ZONE_ONE_KEY} is not two names in capitals separated by a blank`);
  // `replace` with a text changes the first blank, so "NORD SUD" in Italian asks for "NORD AND
  // SUD" in English.
  if (isText(it) && isText(en) && en !== it.replace(' ', ' AND '))
    c.report('engeneral.json', `${ZONE_ONE_KEY} is not the Italian names joined by " AND "`);
  return texts;
}

/**
 * The menu entries come from the program and not from the data folder, so a change to either side
 * can break the match that is checked here.
 */
function checkZonesMenu(c: Checker, items: Map<number, Row>): void {
  const f = 'zones menu';
  if (RIGHT_MENU_ENTRIES.length !== 22) c.report(f, `${RIGHT_MENU_ENTRIES.length} entries, expected 22`);
  const zones = new Map<number, Set<number>>();
  for (const e of RIGHT_MENU_ENTRIES) {
    // An entry with 0 or a negative number points to no cultural item.
    if (e.idAttivita <= 0) continue;
    if (!items.has(e.idAttivita)) c.report(f, `entry ${e.id}: cultural item ${e.idAttivita} does not exist`);
    // An item can stand in several entries, so its zones are gathered first and compared after the
    // loop.
    zones.set(e.idAttivita, (zones.get(e.idAttivita) ?? new Set()).add(e.idZona));
  }
  for (const [id, z] of zones) {
    // It is enough that the item's zone is one of the gathered ones. An item that does not exist
    // was reported in the first loop and is skipped here.
    const item = items.get(id);
    if (item && !z.has(Number(item.idZona)))
      c.report(DATA_FILES.attivitaCulturali, `item ${id}: idZona ${String(item.idZona)} is none of its menu zones ${[...z].join(',')}`);
  }
}

/** A place further out at sea than the margin, by its position and the guide's land, or null. */
export function atSea(land: LandShape, lat: number, lng: number): string | null {
  // Exactly 150 m still passes. A point 200 m off the shore gives a reason and one 100 m off gives
  // null. The unrounded distance decides; rounding affects only the text.
  const metres = metresAtSea(land, [lat, lng]);
  return metres > SHORE_MARGIN_M
    ? `position ${lat},${lng} lies ${Math.round(metres)} m out at sea (at most ${SHORE_MARGIN_M} m from the shore)`
    : null;
}

/** Every position of the tables lies on the guide's own land, or within the margin of its shore. */
function checkOnLand(c: Checker, landFile: string): void {
  let text: string;
  // An unreadable land file gives one report and ends this check, and the reports on the tables
  // remain.
  try {
    text = readFileSync(landFile, 'utf8');
  } catch {
    c.report(landFile, 'missing or unreadable');
    return;
  }
  const land = readLandShape(text);
  // A text instead of a shape is the reason why the file could not be used, and it becomes the
  // report as it stands.
  if (typeof land === 'string') {
    c.report(landFile, land);
    return;
  }
  for (const p of c.positions) {
    const why = atSea(land, p.lat, p.lng);
    // Reported under the table that holds the place, not under the land file, since the row is
    // what the reader has to look up.
    if (why) c.report(p.file, `${p.where}: ${why}`);
  }
}

/** The land file the guide ships, against which the places are checked. */
export const SHIPPED_LAND_FILE = fileURLToPath(new URL(`../${LAND_FILE}`, import.meta.url));

/**
 * Checks every shipped table and language source in the folder, and the positions against the land
 * file; returns the problems found (none when all is well).
 */
export function checkContent(dataDir: string, landFile: string = SHIPPED_LAND_FILE): string[] {
  // The order matters. The province codes are needed by the facility and cultural tables, the
  // facility ids by the three checks after them, and the item map by the picture, link, text and
  // menu checks.
  const c = new Checker(dataDir);
  const provinces = checkProvinces(c);
  const facilities = checkFacilities(c, provinces);
  checkFacilityPictures(c, facilities);
  checkFacilityZones(c, facilities);
  checkFacilityTexts(c, facilities);
  const items = checkCulturalItems(c, provinces);
  checkCulturalPictures(c, items);
  checkCulturalLinks(c, items);
  checkCulturalTexts(c, items);
  checkGeneral(c);
  checkZonesMenu(c, items);
  // Comes last because the earlier checks fill the list of positions that it goes through.
  checkOnLand(c, landFile);
  return c.problems;
}

/** Rows per table, for the summary line. */
function countRows(dataDir: string): string {
  // Reads and parses without guards, as the script gets here only after checkContent has found no
  // problems in the same folder.
  const n = (file: string) => (JSON.parse(readFileSync(join(dataDir, file), 'utf8')) as unknown[]).length;
  // Counts the keys of a parsed object, so the interface text key that is written twice counts
  // once.
  const e = (file: string) => Object.keys(JSON.parse(readFileSync(join(dataDir, file), 'utf8')) as object).length;
  return [
    `${n(DATA_FILES.strutture)} facilities`,
    `${n(DATA_FILES.struttureImage)} facility pictures`,
    `${n(DATA_FILES.struttureZone)} facility zone links`,
    `${n(DATA_FILES.attivitaCulturali)} cultural items`,
    `${n(DATA_FILES.culturaImage)} cultural pictures`,
    `${n(DATA_FILES.collegamento)} cultural links`,
    `${n(DATA_FILES.province)} provinces`,
    `${e('itgeneral.json')} interface texts`,
    `${e('itstruttura.json')} facility texts`,
    `${e('itcultura.json')} cultural texts per language`,
  ].join(', ');
}

// True when this module is the script given to Node and false when a test imports it, so an import
// runs no check. pathToFileURL gives the path the same form as import.meta.url.
if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  // Without an argument the folder is taken from the working directory, while the land file is
  // found from the place of this script.
  const dataDir = resolve(process.argv[2] ?? 'public/app/data');
  const problems = checkContent(dataDir);
  if (problems.length > 0) {
    for (const p of problems) console.error(p);
    console.error(`${problems.length} problem(s)`);
    // Exit code 1 tells a calling script or build that the check failed. Leaving here also keeps
    // countRows away from a folder with problems.
    process.exit(1);
  }
  console.log(`content ok: ${countRows(dataDir)}`);
}
