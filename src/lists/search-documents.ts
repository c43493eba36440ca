/**
 * What the search looks through, made from the data in force: one document per facility, per
 * cultural item and per town without a cultural page of its own, each with the words it is found
 * by and the row it shows as. Descriptions are not searched.
 */
import { kindLabelKey } from '../model/kinds';
import { isRow } from '../model/load-record';
import type { AttivitaCulturale, Provincia, Struttura } from '../model/records';
import { foldText } from '../util/fold-text';
import { ownPoint, recordPoints, type Point } from './record-points';

/** The language sources whose names are searched, one set per language. */
export interface SearchLangTexts {
  lang: string;
  /** The "cultura" module: cultural item id to an entry that may hold its "nome". */
  cultura: Readonly<Record<string, unknown>> | null;
  /** The "general" module: the kinds' labels ("DORMIRE" → "ACCOMODATION"). */
  general: Readonly<Record<string, unknown>> | null;
}

/** The data in force, as the search reads it. */
export interface SearchData {
  strutture: readonly Struttura[];
  attivitaCulturali: readonly AttivitaCulturale[];
  /** The provinces table; its rows with a two-letter code stand for the chief towns. */
  province: readonly Provincia[];
  /** Names in every language searched (Italian and English). */
  texts: readonly SearchLangTexts[];
  /** The language the rows are shown in. */
  lang: string;
}

/** Where a tap on a row leads. */
export type SearchTarget =
  | { page: 'struttura'; id: number }
  | { page: 'cultura'; id: number }
  /** A chief town: the around search for places to stay and eat, with its province chosen. */
  | { page: 'around-search'; searchType: 'DORMIRE_MANGIARE'; provincia: string }
  /** Any other town: the list of its facilities (`facilitiesOfTown`). */
  | { page: 'town'; citta: string };

interface RowBase {
  /** The name as the guide's pages show it. */
  name: string;
  target: SearchTarget;
  /** Points the distance is measured to (the nearest counts); none when it lies nowhere. */
  points: readonly Point[];
}

/** A row of the search's result, before its score and distance are known. */
export type SearchRow =
  | (RowBase & { kind: 'struttura'; id: number; tipologia: string; citta: string; caratteristica: string })
  | (RowBase & {
      kind: 'cultura';
      id: number;
      /** "localita" or "tour". */
      tipologia: string;
      /** The name in the language shown when it differs from `name` ("Lisaro River Park"), else "". */
      translatedName: string;
    })
  | (RowBase & {
      kind: 'town';
      /** The province code of a chief town, else the town's name as the facilities write it. */
      id: string;
      /** The province code when it is a chief town, else "". */
      provincia: string;
      /** How many facilities of the data in force stand in it. */
      facilities: number;
    });

/** One document of the index: the texts it is found by, and its row. */
export interface SearchDocument {
  /** Unique in the index: "struttura:31", "cultura:12", "town:altovelo". */
  key: string;
  /** Every name it goes by, in every language. */
  name: string;
  town: string;
  category: string;
  tagline: string;
  row: SearchRow;
}

/** The province code of the row that stands for the user's own position, not a town. */
const OWN_POSITION = 'tuaPosizione';

/** A non-empty text, or null. */
function textOf(value: unknown): string | null {
  return typeof value === 'string' && value.trim() !== '' ? value : null;
}

/** The names joined once each: names that fold to the same words count once. */
function joinNames(names: readonly (string | null)[]): string {
  const seen = new Set<string>();
  const kept: string[] = [];
  for (const name of names) {
    if (name === null) continue;
    const folded = foldText(name.trim());
    if (seen.has(folded)) continue;
    seen.add(folded);
    kept.push(name.trim());
  }
  return kept.join(' · ');
}

/** A cultural item's name in one language's "cultura" source, or null. */
function culturalName(texts: SearchLangTexts | undefined, id: number): string | null {
  const entry = texts?.cultura?.[String(id)];
  return isRow(entry) ? textOf(entry.nome) : null;
}

/** The label of a facility kind in one language's "general" source, or null. */
function kindLabel(texts: SearchLangTexts, tipologia: string): string | null {
  return textOf(texts.general?.[kindLabelKey(tipologia)]);
}

/** The point of a town: its chief town's reference point, else the middle of its facilities that lie somewhere. */
function middle(points: readonly Point[]): Point[] {
  if (points.length === 0) return [];
  const sum = points.reduce((s, p) => ({ latitude: s.latitude + p.latitude, longitude: s.longitude + p.longitude }), {
    latitude: 0,
    longitude: 0,
  });
  return [{ latitude: sum.latitude / points.length, longitude: sum.longitude / points.length }];
}

/** The facilities of a town, compared as the search compares words (case and accents aside). */
export function facilitiesOfTown(strutture: readonly Struttura[], citta: string): Struttura[] {
  const town = foldText(citta.trim());
  return strutture.filter((s) => foldText(s.citta.trim()) === town);
}

/**
 * The documents, facilities first, then cultural items, then towns. A generator, so that a builder
 * that yields to the screen between slices also spreads the making of the documents.
 */
export function* searchDocuments(data: SearchData): Generator<SearchDocument> {
  const shown = data.texts.find((t) => t.lang === data.lang);
  const towns = new Map<string, { name: string; points: Point[]; facilities: number }>();

  for (const s of data.strutture) {
    const point = ownPoint(s);
    yield {
      key: `struttura:${s.id}`,
      name: s.nome,
      town: s.citta,
      category: joinNames([s.categoria, ...data.texts.map((t) => kindLabel(t, s.tipologia))]),
      tagline: s.caratteristica,
      row: {
        kind: 'struttura',
        id: s.id,
        name: s.nome,
        tipologia: s.tipologia,
        citta: s.citta,
        caratteristica: s.caratteristica,
        target: { page: 'struttura', id: s.id },
        points: point ? [point] : [],
      },
    };
    const citta = s.citta.trim();
    if (citta === '') continue;
    const folded = foldText(citta);
    const town = towns.get(folded) ?? { name: citta, points: [], facilities: 0 };
    town.facilities += 1;
    if (point) town.points.push(point);
    towns.set(folded, town);
  }

  // Towns with a cultural page of their own are found as that page.
  const withPage = new Set<string>();
  for (const c of data.attivitaCulturali) {
    const names = [c.nome, ...data.texts.map((t) => culturalName(t, c.id))];
    if (c.tipologia === 'localita') for (const n of names) if (n !== null) withPage.add(foldText(n.trim()));
    const translated = culturalName(shown, c.id);
    yield {
      key: `cultura:${c.id}`,
      name: joinNames(names),
      town: '',
      category: '',
      tagline: '',
      row: {
        kind: 'cultura',
        id: c.id,
        name: c.nome,
        tipologia: c.tipologia,
        translatedName: translated !== null && foldText(translated) !== foldText(c.nome) ? translated : '',
        target: { page: 'cultura', id: c.id },
        points: recordPoints(c),
      },
    };
  }

  const chiefTowns = new Map<string, Provincia>();
  for (const p of data.province) {
    if (p.provincia === OWN_POSITION || textOf(p.nome) === null) continue;
    chiefTowns.set(foldText(p.nome.trim()), p);
  }
  for (const [folded, p] of chiefTowns) {
    if (withPage.has(folded)) continue;
    const point = ownPoint(p);
    yield {
      key: `town:${folded}`,
      name: p.nome.trim(),
      town: '',
      category: '',
      tagline: '',
      row: {
        kind: 'town',
        id: p.provincia,
        name: p.nome.trim(),
        provincia: p.provincia,
        facilities: towns.get(folded)?.facilities ?? 0,
        target: { page: 'around-search', searchType: 'DORMIRE_MANGIARE', provincia: p.provincia },
        points: point ? [point] : [],
      },
    };
  }
  for (const [folded, town] of towns) {
    if (withPage.has(folded) || chiefTowns.has(folded)) continue;
    yield {
      key: `town:${folded}`,
      name: town.name,
      town: '',
      category: '',
      tagline: '',
      row: {
        kind: 'town',
        id: town.name,
        name: town.name,
        provincia: '',
        facilities: town.facilities,
        target: { page: 'town', citta: town.name },
        points: middle(town.points),
      },
    };
  }
}
