import type { OfflinePhotosState } from '../sync/offline-photos';
import { fillText } from '../util/fill-text';

/** What the settings page's row of photos for offline use shows. */
export interface OfflinePhotosText {
  /** How many photos (and megabytes) the device lacks, or that it has them all; empty while counting or downloading. */
  status: string;
  /** The progress bar while a download runs: photos in hand of all, with its text. */
  progress: { value: number; max: number; text: string } | null;
  /** The button: start, cancel, or none where nothing can be downloaded. */
  button: 'start' | 'cancel' | null;
  /** Lines about the last run and the last update. */
  notes: string[];
}

/**
 * Megabytes (10^6 bytes) with one decimal, in the language's own way of writing them ("1.234,5" in
 * Italian, which groups from five digits on; "1,234.5" in English). Written by hand: the first
 * locale-aware formatting of a run loads its locale's data, some 70 ms on a slow phone, in the task
 * that opens the settings page.
 */
export function megabytes(bytes: number, lang: string): string {
  const it = lang === 'it';
  const tenths = Math.round(Math.abs(bytes) / 1e5);
  let whole = String(Math.floor(tenths / 10));
  if (whole.length >= (it ? 5 : 4)) whole = whole.replace(/\B(?=(\d{3})+$)/g, it ? '.' : ',');
  return `${bytes < 0 && tenths > 0 ? '-' : ''}${whole}${it ? ',' : '.'}${tenths % 10}`;
}

/** The row's texts for a state, with the "general" texts of `translate` in the language `lang`. */
export function offlinePhotosText(state: OfflinePhotosState, translate: (key: string) => string, lang: string): OfflinePhotosText {
  if (!state.available) return { status: translate('FOTO_OFFLINE_NON_DISPONIBILE'), progress: null, button: null, notes: [] };
  const mb = (bytes: number): string => megabytes(bytes, lang);
  let status = '';
  // While a download runs its bar says how far it is.
  if (!state.running && state.missing !== null && state.total !== null) {
    if (state.missing === 0) status = fillText(translate('FOTO_OFFLINE_TUTTE'), state.total);
    else if (state.missingBytes !== null) status = fillText(translate('FOTO_OFFLINE_MANCANO'), state.missing, mb(state.missingBytes));
    else status = fillText(translate('FOTO_OFFLINE_MANCANO_SENZA_MB'), state.missing);
  }
  const p = state.progress;
  const progress =
    state.running && p
      ? {
          value: p.inHand,
          max: p.total,
          text:
            p.totalBytes !== null
              ? fillText(translate('FOTO_OFFLINE_AVANZAMENTO'), p.inHand, p.total, mb(p.bytesInHand), mb(p.totalBytes))
              : fillText(translate('FOTO_OFFLINE_AVANZAMENTO_SENZA_MB'), p.inHand, p.total, mb(p.bytesInHand)),
        }
      : state.running
        ? { value: 0, max: Math.max(1, state.missing ?? 1), text: '' }
        : null;
  const notes: string[] = [];
  if (state.storageFull) notes.push(translate('FOTO_OFFLINE_SPAZIO'));
  else if (!state.running && state.failed > 0) notes.push(fillText(translate('FOTO_OFFLINE_NON_RIUSCITE'), state.failed));
  if (state.fresh > 0) notes.push(fillText(translate('FOTO_OFFLINE_NUOVE'), state.fresh));
  const button = state.running ? 'cancel' : state.missing === 0 ? null : 'start';
  return { status, progress, button, notes };
}
