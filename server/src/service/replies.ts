import { LANGUAGES, TEXT_MODULE, type VersionContent } from '../content/wire-forms';
import { requestedNames } from '../pictures/requested-names';

/** The services that send a version's rows or texts; "checkVersion" answers from the release alone. */
export const TABLE_SERVICES = {
  listaStrutture: (c: VersionContent) => c.strutture,
  listaImmagini: (c: VersionContent) => c.immagini,
  // Two names for the same rows: the update asks for one, the store's fallback for the other.
  zoneStrutture: (c: VersionContent) => c.zone,
  struttureZone: (c: VersionContent) => c.zone,
  specialOffer: (c: VersionContent) => c.offers,
} as const;

const encoder = new TextEncoder();

/**
 * The JSON text of a successful envelope. U+2028 and U+2029 are escaped so that the reply is
 * also a valid script in engines older than ES2019.
 */
export function successEnvelope(data: unknown): Uint8Array {
  const text = JSON.stringify({ ErrorCode: 0, Data: data })
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
  return encoder.encode(text);
}

/** Key of a language source among a version's replies. */
export function langSourceKey(lang: string, module: string): string {
  return `langSources:${lang}:${module}`;
}

/** Every reply envelope of one version, encoded once, by service (and language source). */
export function buildVersionReplies(content: VersionContent): Map<string, Uint8Array> {
  const replies = new Map<string, Uint8Array>();
  for (const [service, rows] of Object.entries(TABLE_SERVICES)) replies.set(service, successEnvelope(rows(content)));
  for (const lang of LANGUAGES) replies.set(langSourceKey(lang, TEXT_MODULE), successEnvelope(content.texts[lang]));
  return replies;
}

/** A picture file and its size, as "dimensioniImmagini" sends it. */
export interface PictureSize {
  imageName: string;
  size: number;
}

/**
 * Every file the guide may ask the picture folder for by the version's picture rows (both sizes of
 * an "xx." name), with its size in bytes, in the rows' order; a file the folder does not have is
 * left out. The guide tells from it what a download of the photos weighs before it starts.
 */
export async function pictureSizes(content: VersionContent, size: (name: string) => Promise<number | null>): Promise<PictureSize[]> {
  const names = new Set<string>();
  for (const row of content.immagini) {
    const name = row.imageName;
    if (typeof name === 'string' && name !== '') for (const file of requestedNames(name)) names.add(file);
  }
  const sizes: PictureSize[] = [];
  for (const imageName of names) {
    const bytes = await size(imageName);
    if (bytes !== null) sizes.push({ imageName, size: bytes });
  }
  return sizes;
}
