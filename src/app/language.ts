import type { Globalization } from '../platform/types';

/** "it" when the locale name holds the letters "it" anywhere (it-IT, it_IT), "en" otherwise. */
export function languageOfLocale(localeName: string): 'it' | 'en' {
  return localeName.includes('it') ? 'it' : 'en';
}

/** The device's language: asked of the globalization service where there is one, else the web view's setting. */
export async function detectLanguage(
  globalization: Globalization | null,
  webViewLanguage: () => string,
  fallback: string,
): Promise<string> {
  if (!globalization) return languageOfLocale(webViewLanguage());
  try {
    return languageOfLocale(await globalization.getLocaleName());
  } catch {
    return fallback;
  }
}
