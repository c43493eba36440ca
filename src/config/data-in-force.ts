import type { AppManager } from './app-manager';

/** Which data the guide runs on: the shipped data, or a downloaded version. */
export type DataInForce =
  | { kind: 'shipped' }
  /** `date` is when it was downloaded (0 when unknown); `runOnly` when it is not stored for the next start. */
  | { kind: 'downloaded'; version: string; date: number; runOnly: boolean };

/** The data in force, as the settings page tells it. */
export function dataInForce(app: Pick<AppManager, 'getDataFromAsset' | 'getVersion' | 'getLocalConfig'>): DataInForce {
  if (app.getDataFromAsset()) return { kind: 'shipped' };
  const version = app.getVersion();
  const stored = app.getLocalConfig();
  // The stored date belongs to the stored set; a set in use for this run only has none kept.
  const runOnly = stored.version !== version;
  return { kind: 'downloaded', version, date: runOnly ? 0 : stored.dataDate, runOnly };
}

/**
 * The lines that describe the data in force, with the texts of `translate` ("general" keys) and
 * `formatDate` for a download date.
 */
export function describeDataInForce(data: DataInForce, translate: (key: string) => string, formatDate: (ms: number) => string): string[] {
  if (data.kind === 'shipped') return [translate('DATI_ORIGINALI')];
  const line =
    data.date > 0
      ? fill(translate('DATI_SCARICATI'), data.version, formatDate(data.date))
      : fill(translate('DATI_SCARICATI_SENZA_DATA'), data.version);
  return data.runOnly ? [line, translate('DATI_SOLO_SESSIONE')] : [line];
}

/** Puts the values in the places "{0}", "{1}" … of a text. */
function fill(text: string, ...values: string[]): string {
  return text.replace(/\{(\d)\}/g, (place, index: string) => values[Number(index)] ?? place);
}
