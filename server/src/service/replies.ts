import { LANGUAGES, TEXT_MODULE, type VersionContent } from '../content/wire-forms';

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
