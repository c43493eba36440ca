import { fillText } from '../util/fill-text';
import type { Settings } from './settings-record';
import { describeSummary, readSummaryRecord, type UpdateSummary } from './update-summary';

/** Which data the guide runs on: the shipped data, or a downloaded version. */
export type DataInForce =
  | { kind: 'shipped' }
  /**
   * `date` is when it was downloaded (0 when unknown); `runOnly` when it is not stored for the next
   * start; `summary` what the update that brought it changed, when known.
   */
  | { kind: 'downloaded'; version: string; date: number; runOnly: boolean; summary: UpdateSummary | null };

/** What the data in force is read from (`AppManager`). */
export interface DataInForceSource {
  getDataFromAsset(): boolean;
  getVersion(): string;
  /** When the data in force was downloaded; 0 when unknown. */
  getDataDate(): number;
  getLocalConfig(): Pick<Settings, 'version'>;
  get(name: 'dataSummary'): string;
}

/** The data in force, as the settings page tells it. */
export function dataInForce(app: DataInForceSource): DataInForce {
  if (app.getDataFromAsset()) return { kind: 'shipped' };
  const version = app.getVersion();
  // Not what the next start reads: an update not saved, or the ".bk" set start-up fell back on.
  const runOnly = app.getLocalConfig().version !== version;
  // A summary tells of the version it names, which must be the one in force.
  const summary = readSummaryRecord(app.get('dataSummary'));
  return {
    kind: 'downloaded',
    version,
    date: app.getDataDate(),
    runOnly,
    summary: summary?.version === version ? summary : null,
  };
}

/**
 * The lines that describe the data in force, with the texts of `translate` ("general" keys) and
 * `formatDate` for a download date.
 */
export function describeDataInForce(data: DataInForce, translate: (key: string) => string, formatDate: (ms: number) => string): string[] {
  if (data.kind === 'shipped') return [translate('DATI_ORIGINALI')];
  const line =
    data.date > 0
      ? fillText(translate('DATI_SCARICATI'), data.version, formatDate(data.date))
      : fillText(translate('DATI_SCARICATI_SENZA_DATA'), data.version);
  return [
    line,
    ...(data.summary ? [describeSummary(data.summary, translate)] : []),
    ...(data.runOnly ? [translate('DATI_SOLO_SESSIONE')] : []),
  ];
}
