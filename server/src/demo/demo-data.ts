/**
 * The demo's newer facility data: the shipped data with a few facilities changed, added and
 * removed, zone links that name real facilities, and other offers, so that an update can be tried.
 */
import { normalizeRow } from '../content/normalize-row';
import {
  SPECIAL_OFFERS,
  STRUTTURE,
  STRUTTURE_IMMAGINI,
  STRUTTURE_ZONE,
  type TextEntry,
  type VersionContent,
  type WireRow,
} from '../content/wire-forms';

/** Closed since the shipped data was made. */
export const DEMO_REMOVED = [43, 77];

/** Members that change, with the texts that change with them. */
export const DEMO_CHANGED: Partial<Record<number, { row: Partial<WireRow>; it?: Partial<TextEntry>; en?: Partial<TextEntry> }>> = {
  36: {
    row: {
      prezzoMin: 95,
      prezzoMax: 195,
      caratteristica: 'Terrazza panoramica nuova',
      pittogrammi:
        'wifi.png;piscina.png;parcheggio.png;air-conditionary.png;credit-cards.png;room-service.png;suite.png;fitness-center.png;',
    },
    it: {
      descrizione:
        "<p>Sulla collina che domina il porto, l'<strong>Hotel Belvedere</strong> ha aperto la sua <em>nuova terrazza panoramica</em> con palestra e solarium sul golfo di Sarvale.</p>",
    },
    en: {
      descrizione:
        '<p>On the hill above the harbour, <strong>Hotel Belvedere</strong> has opened its <em>new panoramic terrace</em> with a gym and a sun deck over the Gulf of Sarvale.</p>',
    },
  },
  53: {
    row: {
      nome: 'Trattoria La Madia di Altovelo',
      caratteristica: 'Pasta fresca e forno a legna',
      pittogrammi: 'ristorante.png;pizzeria.png;animali-ammessi.png;',
    },
    it: {
      dettagli:
        '<p>Maccheroni al ragù di maiale, salsiccia alle erbe e, da quest\u2019anno, pizza nel forno a legna.</p><p>Aperto tutti i giorni da giugno a settembre.</p>',
    },
    en: {
      dettagli:
        '<p>Pork ragù maccheroni, herb sausage and, since this year, pizza from the wood-fired oven.</p><p>Open every day from June to September.</p>',
    },
  },
  93: {
    row: {
      prezzoMin: 18,
      prezzoMax: 45,
      caratteristica: 'Passerella per tutti',
      pittogrammi: 'coffe-bar.png;handicap-access.png;wifi.png;Wheelchair-access.png;',
    },
    it: {
      dettagli:
        '<p>Una nuova passerella porta fino all\u2019acqua anche chi si muove in carrozzina.</p><p>Noleggio di maschere e pinne al bar.</p>',
    },
    en: { dettagli: '<p>A new walkway takes wheelchair users right down to the water.</p><p>Masks and fins for hire at the bar.</p>' },
  },
};

/** New since the shipped data, with their pictures and texts. */
export const DEMO_ADDED: { row: WireRow; pictures: string[]; it: TextEntry; en: TextEntry }[] = [
  {
    row: {
      id: 118,
      nome: 'B&B Le Persiane Verdi',
      tipologia: 'dormire',
      longitudine: '15.16938',
      latitudine: '37.62649',
      indirizzo: 'Vicolo dei Limoni 7',
      citta: 'Acquarena',
      provincia: 'AQ',
      cap: '95024',
      telefono: '+39 555 0731',
      fax: '',
      email: 'ciao@persianeverdi-acquarena.it',
      stelle: 0,
      categoria: 'B&B',
      prezzoMin: 55,
      prezzoMax: 90,
      web: 'www.persianeverdi-acquarena.it',
      specialOffer: 0,
      caratteristica: 'Colazione sul tetto',
      pittogrammi: 'wifi-gratuito.png;air-conditionary.png;specialitadolci.png;',
    },
    pictures: ['d118_01xx.jpg', 'd118_02xx.jpg', 'd118_03xa.jpg'],
    it: {
      descrizione: '<p>Quattro camere dalle <em>persiane verdi</em> in un vicolo del centro, a due passi dalle terme di Acquarena.</p>',
      dettagli: '<p>Colazione con granita e brioche sulla terrazza del tetto, con vista sul vulcano.</p>',
    },
    en: {
      descrizione: '<p>Four rooms with <em>green shutters</em> in an alley of the old town, a short walk from the Acquarena spa.</p>',
      dettagli: '<p>Breakfast of granita and brioche on the roof terrace, looking out at the volcano.</p>',
    },
  },
  {
    row: {
      id: 119,
      nome: 'Trattoria Il Ficodindia',
      tipologia: 'mangiare',
      longitudine: '15.1393',
      latitudine: '37.54894',
      indirizzo: 'Lungomare dei Faraglioni 21',
      citta: 'Rivamara',
      provincia: 'AQ',
      cap: '95021',
      telefono: '+39 555 0744',
      fax: '',
      email: 'tavoli@ficodindia-rivamara.it',
      stelle: 0,
      categoria: 'Trattoria',
      prezzoMin: 18,
      prezzoMax: 38,
      web: 'www.ficodindia-rivamara.it',
      specialOffer: 0,
      caratteristica: 'Pesce del golfo',
      pittogrammi: 'specialitapesce.png;ristorante.png;carte-di-credito.png;',
    },
    pictures: ['d119_01xx.jpg', 'd119_02xx.jpg', 'd119_03xx.jpg'],
    it: {
      descrizione: '<p>Tavoli sul lungomare e il pescato della mattina, cucinato come lo cucinavano i pescatori di Rivamara.</p>',
      dettagli: '<p>Spaghetti ai ricci, polpette di alici, gelo di fichi d\u2019India.</p><p>Chiuso il martedì.</p>',
    },
    en: {
      descrizione: '<p>Tables on the seafront and the morning catch, cooked the way the fishermen of Rivamara cooked it.</p>',
      dettagli: '<p>Sea-urchin spaghetti, anchovy fritters, prickly-pear pudding.</p><p>Closed on Tuesdays.</p>',
    },
  },
  {
    row: {
      id: 120,
      nome: 'Vantria Kayak Tour',
      tipologia: 'servizi_tur_escursioni',
      longitudine: '15.09351',
      latitudine: '36.93602',
      indirizzo: 'Molo di Ponente',
      citta: 'Capo Sirenella',
      provincia: 'SL',
      cap: '96012',
      telefono: '+39 555 0758',
      fax: '',
      email: 'pagaia@vantriakayak.it',
      stelle: 0,
      categoria: 'Escursioni',
      prezzoMin: 30,
      prezzoMax: 75,
      web: 'www.vantriakayak.it',
      specialOffer: 0,
      caratteristica: 'Grotte marine in kayak',
      pittogrammi: 'bus-navetta.png;credit-cards.png;',
    },
    pictures: ['d120_01xx.jpg', 'd120_02xx.jpg', 'd120_03xx.jpg', 'd120_04xa.jpg'],
    it: {
      descrizione:
        '<p>Mezza giornata in kayak lungo la costa di Capo Sirenella, fino alle <strong>grotte marine</strong> che si raggiungono solo dall\u2019acqua.</p>',
      dettagli: '<p>Partenze alle 9 e alle 15; guida, giubbotto e sacca stagna compresi.</p><p>Navetta gratuita dagli hotel del capo.</p>',
    },
    en: {
      descrizione:
        '<p>Half a day by kayak along the coast of Capo Sirenella, out to the <strong>sea caves</strong> that can only be reached from the water.</p>',
      dettagli:
        '<p>Departures at 9 am and 3 pm; guide, life jacket and dry bag included.</p><p>Free shuttle from the hotels on the cape.</p>',
    },
  },
];

/** A new picture for a facility that stays; its index lies past the shipped ones, so it shows a scene of its own. */
export const DEMO_EXTRA_PICTURES: { idStruttura: number; imageName: string; index: number }[] = [
  { idStruttura: 36, imageName: 'd36_01xx.jpg', index: 12 },
];

/** Zone number → facilities shown there. The shipped links name no shipped facility; these do. */
export const DEMO_ZONES: Record<number, number[]> = {
  1: [31, 37, 110, 117, 118],
  2: [46, 56, 79, 83],
  3: [36, 42, 71, 119, 120],
  4: [33, 94],
  5: [49, 54, 91],
};

/**
 * Each id here becomes an offer row and also sets specialOffer on its facility. An id must belong
 * to a facility that is in the demo version, shipped or added, and not in DEMO_REMOVED: the offer
 * row is made without looking the facility up.
 */
export const DEMO_OFFERS = [36, 58, 94, 118, 120];

/** The pictures the demo brings, each with the facility it shows, for drawing them. */
export function demoPictures(): { imageName: string; idStruttura: number; index: number }[] {
  // The index is the picture's place in its facility's own list, so d118_01xx.jpg has 0 and
  // d118_03xa.jpg has 2, and counting starts again at 0 for facility 119. Names and facilities
  // come from the same tables that buildDemoContent uses, so each picture listed here has a row
  // there. The order differs from the one used there, which does no harm because no row ids are
  // given out here.
  return [
    ...DEMO_ADDED.flatMap(({ row, pictures }) => pictures.map((imageName, index) => ({ imageName, idStruttura: row.id as number, index }))),
    ...DEMO_EXTRA_PICTURES,
  ];
}

/** The demo's version, built on the shipped one. */
export function buildDemoContent(shipped: VersionContent): VersionContent {
  // A removed facility has to disappear from three places: the facility rows, the picture rows and
  // the texts of both languages. Zone links and offers need no filter, as they are built from the
  // demo's own lists and none of the shipped ones are kept.
  const gone = new Set(DEMO_REMOVED);
  // Changes are laid over a copy of the shipped row, so the caller's rows are not written to by
  // the merge. Facility 36 gets prezzoMin 95 and prezzoMax 195 but keeps its name and address; a
  // facility without an entry in DEMO_CHANGED spreads undefined, which adds nothing. Normalizing
  // comes last so that shipped, changed and added rows all pass through it.
  const strutture = shipped.strutture
    .filter((row) => !gone.has(row.id as number))
    .map((row) => ({ ...row, ...DEMO_CHANGED[row.id as number]?.row }))
    .concat(DEMO_ADDED.map((a) => a.row))
    .map((row) => normalizeRow(STRUTTURE, row).row);

  // New picture ids continue after the highest shipped one. The maximum is taken before removed
  // facilities are filtered out, so the id of a dropped picture is not given to a new one. At
  // least one shipped picture is required, because Math.max of nothing is -Infinity.
  let nextPicture = Math.max(...shipped.immagini.map((r) => r.id as number)) + 1;
  // Each call uses up one id, so the order of the calls decides which picture gets which id.
  const picture = (idStruttura: number, imageName: string) =>
    normalizeRow(STRUTTURE_IMMAGINI, { id: nextPicture++, idStruttura, imageName, urlImage: 'strutture' }).row;
  // With a highest shipped id of 200, the extra picture of facility 36 gets 201, those of 118 get
  // 202 to 204, those of 119 get 205 to 207 and those of 120 get 208 to 211. Moving the lines or
  // inserting a picture earlier shifts the ids that follow.
  const immagini = [
    ...shipped.immagini.filter((row) => !gone.has(row.idStruttura as number)),
    ...DEMO_EXTRA_PICTURES.map((p) => picture(p.idStruttura, p.imageName)),
    ...DEMO_ADDED.flatMap(({ row, pictures }) => pictures.map((name) => picture(row.id as number, name))),
  ];

  // Numbering can start at 1 because no shipped zone link is carried over.
  let nextZone = 1;
  // Object.entries visits whole-number keys in ascending order, so the ids are stable: zone 1
  // takes links 1 to 5, zone 2 takes 6 to 9, and zone 5 ends at 19. The keys come out as strings,
  // so normalizeRow receives idZona as '3', not 3.
  const zone = Object.entries(DEMO_ZONES).flatMap(([idZona, ids]) =>
    ids.map((idStruttura) => normalizeRow(STRUTTURE_ZONE, { id: nextZone++, idZona, idStruttura }).row),
  );
  // An offer is given nothing but an id, and that id is the facility's own.
  const offers = DEMO_OFFERS.map((id) => normalizeRow(SPECIAL_OFFERS, { id }).row);
  const offered = new Set(DEMO_OFFERS);
  // This overrides whatever the rows held before, so the flag and the offer rows cannot disagree.
  // Facilities 118 and 120 are written with 0 in DEMO_ADDED and end with 1, 119 stays at 0, and a
  // shipped offer that is not in DEMO_OFFERS is switched off.
  for (const row of strutture) row.specialOffer = offered.has(row.id as number) ? 1 : 0;

  // Texts are gathered in new objects, which leaves the shipped ones unchanged. The cast is needed
  // because both languages start without entries.
  const texts = { it: {}, en: {} } as VersionContent['texts'];
  for (const lang of ['it', 'en'] as const) {
    for (const [id, entry] of Object.entries(shipped.texts[lang])) {
      // Text keys are strings while the removed ids are numbers, so the key is converted first;
      // looking up '43' in the set would not find 43. The merge works per language and per field:
      // facility 36 gets a new descrizione and keeps its dettagli, while 53 and 93 do the
      // opposite. A change reaches only a language in which the shipped data has an entry for that
      // facility.
      if (!gone.has(Number(id))) texts[lang][id] = { ...entry, ...DEMO_CHANGED[Number(id)]?.[lang] };
    }
    // These are the very objects held in DEMO_ADDED, not copies, so a caller that edits them in
    // the result changes the constant too.
    for (const added of DEMO_ADDED) texts[lang][String(added.row.id)] = added[lang];
  }
  return { strutture, immagini, zone, offers, texts };
}
