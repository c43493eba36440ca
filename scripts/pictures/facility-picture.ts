import { createCanvas, finishCanvas } from './canvas';
import { firstMatch } from './keywords';
import { pickLight } from './light';
import { createRng, seedFrom } from './prng';
import { drawScene, type Scene } from './scene';

/** What the picture of a facility is drawn from; unknown facilities get empty texts. */
export interface FacilityPictureInput {
  /** Facility id (the picture row's idStruttura). */
  id: number;
  /** Place of the picture among the facility's pictures, from 0. */
  index: number;
  tipologia: string;
  categoria: string;
}

const BY_CATEGORY: readonly (readonly [RegExp, readonly Scene[]])[] = [
  [/agritur|masseri|farm|rural|country|casale/, ['farmhouse', 'room', 'plain', 'table', 'park']],
  [/campegg|camping|villaggio/, ['park', 'beach', 'coast', 'park']],
  [/b&b|bed|affittacam|guest|residenc|casa vacanz|ostell/, ['guesthouse', 'room', 'town', 'table', 'coast']],
  [/lido|spiagg|beach|stabiliment|balnear/, ['beach', 'beach', 'coast', 'table']],
  [/barc|boat|nautic|diving|\bvela\b|escursion|crocier|traghett|noleggio/, ['boat', 'islands', 'boat', 'coast', 'volcano']],
  [/pizz|ristor|trattor|osteri|tavern|cucina|braceri|sushi/, ['table', 'cafe', 'table', 'town', 'coast']],
  [/\bbar\b|caff|pasticc|gelat|\bpub\b|enotec|\bvino\b|wine|cantin|birr/, ['cafe', 'table', 'cafe', 'town']],
  [/shop|negozi|boutique|artigian|ceramic|\bmoda\b|gioiell|souvenir|prodott|mercat|emporio/, ['shop', 'shop', 'town', 'cafe']],
  [/hotel|albergo|resort|\bspa\b|relais/, ['hotel', 'room', 'beach', 'table', 'coast']],
  [/guid|agenzi|\btour\b|museo|noleggio|trasport|transfer|info/, ['town', 'volcano', 'coast', 'temple', 'boat']],
];

const BY_KIND: Partial<Record<string, readonly Scene[]>> = {
  dormire: ['hotel', 'room', 'coast', 'table', 'beach'],
  mangiare: ['table', 'cafe', 'town', 'table', 'coast'],
  enjoy: ['shop', 'beach', 'town', 'cafe', 'boat'],
  servizi_tur_escursioni: ['boat', 'volcano', 'islands', 'town', 'coast'],
};

/** The scenes of a facility's pictures, in turn: from its category when it tells, else from its kind. */
export function facilityScenes(f: Pick<FacilityPictureInput, 'tipologia' | 'categoria'>): readonly Scene[] {
  return firstMatch(f.categoria, BY_CATEGORY) ?? BY_KIND[f.tipologia] ?? ['town', 'coast', 'park', 'volcano'];
}

/** The SVG of one picture of a facility, 800 × 533, the same for the same facility and index. */
export function drawFacilityPicture(f: FacilityPictureInput): string {
  const rng = createRng(seedFrom('struttura', f.id, f.index));
  const scenes = facilityScenes(f);
  const c = createCanvas(800, 533);
  return finishCanvas(c, drawScene(c, pickLight(rng), rng, scenes[f.index % scenes.length]));
}
