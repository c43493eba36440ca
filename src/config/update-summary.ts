import { fillText } from '../util/fill-text';

/** What a data update changed among the facilities, and the version it brought. */
export interface UpdateSummary {
  version: string;
  nuove: number;
  modificate: number;
  rimosse: number;
}

/** The summary as the settings record keeps it: "6:3,5,1" (version, new, changed, removed). */
export function summaryRecordText(summary: UpdateSummary): string {
  return `${summary.version}:${summary.nuove},${summary.modificate},${summary.rimosse}`;
}

/** Reads a kept summary back; null for an empty or foreign text. */
export function readSummaryRecord(text: string): UpdateSummary | null {
  const match = /^([^:]+):(\d+),(\d+),(\d+)$/.exec(text);
  if (!match) return null;
  return { version: match[1], nuove: Number(match[2]), modificate: Number(match[3]), rimosse: Number(match[4]) };
}

/** The summary in words, by the "general" text of the key "AGGIORNAMENTO_RIEPILOGO". */
export function describeSummary(summary: UpdateSummary, translate: (key: string) => string): string {
  return fillText(translate('AGGIORNAMENTO_RIEPILOGO'), summary.nuove, summary.modificate, summary.rimosse);
}
