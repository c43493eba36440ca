import { createCanvas, finishCanvas } from './canvas';
import { firstMatch, fold } from './keywords';
import { MOTIFS, type Motif } from './landscape';
import { pickLight } from './light';
import { createRng, seedFrom } from './prng';
import { drawScene, type Scene } from './scene';

/** What the picture of a cultural item is drawn from. */
export interface CulturePictureInput {
  /** Id of the cultural item (the picture row's idStruttura). */
  id: number;
  /** Place of the picture among the item's pictures, from 0. */
  index: number;
  /** The item's name and picture folder, searched for words that suggest a motif. */
  keywords: string;
  tipologia: string;
  idZona: number;
}

/** Words of an item's name that point to a motif, the most telling first. */
const BY_NAME: readonly (readonly [RegExp, Motif])[] = [
  [/\bvin[oi]\b|vigne|cantin/, 'vineyard'],
  [/vantro|vulcan|crater|lava|\bmonte\b/, 'volcano'],
  [/\bisol[ae]\b|arcipelag|isolott/, 'islands'],
  [/templ|colonn|archeolog|acropol|necropol|scavi|rovin|anfiteatr|teatro antico|villa romana|agora|antich/, 'temple'],
  [/castell|\bcastel\b|fortezz|\btorr[ei]\b/, 'castle'],
  [/\bmare\b|costa|\bbaia\b|spiagg|porto|marina|\blido\b|\bcapo\b|\bpunta\b|golfo|scogl|\bfaro\b|salin|\bsale\b/, 'coast'],
  [/parco|riserva|bosc|oasi|\bgole\b|natur|forest|fiume|fluvial|\blago\b|grott|\bvalle\b/, 'park'],
  [/barocc|cattedral|duomo|chies|basilic|palazz/, 'baroque'],
  [/altopian|\bpiana\b|campagn|feudo|masseri/, 'plain'],
  [/borgh|medioev/, 'town'],
];

/** The home-screen zones: 1 the mountain, 2 the heritage towns, 3 sea and culture, 4 tours, 5 parks. */
const BY_ZONE: Partial<Record<number, Motif>> = { 1: 'volcano', 2: 'baroque', 3: 'coast', 4: 'town', 5: 'park' };

const COMPANIONS: Record<Motif, readonly Motif[]> = {
  castle: ['town', 'park', 'castle'],
  vineyard: ['town', 'vineyard', 'volcano'],
  volcano: ['park', 'town', 'vineyard'],
  town: ['coast', 'plain', 'baroque'],
  coast: ['town', 'islands', 'coast'],
  islands: ['coast', 'islands', 'coast'],
  temple: ['plain', 'temple', 'coast'],
  park: ['park', 'volcano', 'plain'],
  baroque: ['town', 'baroque', 'plain'],
  plain: ['town', 'vineyard', 'temple'],
};

/** The main motif of an item, from its name, else its zone. */
export function cultureMotif(item: Pick<CulturePictureInput, 'keywords' | 'idZona'>): Motif {
  return firstMatch(item.keywords, BY_NAME) ?? BY_ZONE[item.idZona] ?? 'town';
}

/** The scene of the item's picture at `index`: the main motif first and every other time, companions between. */
export function sceneAt(item: CulturePictureInput): Scene {
  // A boat trip shows its boats in turn with what they sail to.
  if (item.index % 2 === 1 && /\bbarca\b|battell|navig|crocier/.test(fold(item.keywords))) return 'boat';
  const main = cultureMotif(item);
  if (item.tipologia === 'tour' && item.index > 0) {
    return MOTIFS[(item.id + item.index) % MOTIFS.length];
  }
  if (item.index % 2 === 0) return main;
  const companions = COMPANIONS[main];
  return companions[((item.index - 1) / 2) % companions.length];
}

/** The SVG of one picture of a cultural item, 800 × 533, the same for the same item and index. */
export function drawCulturePicture(item: CulturePictureInput): string {
  const rng = createRng(seedFrom('cultura', item.id, item.index));
  const c = createCanvas(800, 533);
  return finishCanvas(c, drawScene(c, pickLight(rng), rng, sceneAt(item)));
}
