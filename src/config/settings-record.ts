import { isRow, loadRecord, type RecordOf } from '../model/load-record';

/** The one settings record kept in the key-value store. */
export const SETTINGS_FIELDS = {
  id: 'int',
  version: 'string',
  lang: 'string',
  raggioRicerca: 'int',
  firstUpdate: 'string',
  // When the stored version was downloaded, in milliseconds since 1970; 0 for the shipped data.
  dataDate: 'int',
  // What the last update changed, with the version it brought ("6:3,5,1"); see update-summary.ts.
  dataSummary: 'string',
  // The version and download date of the ".bk" copies, when they are one whole earlier download ("" when not known).
  backupVersion: 'string',
  backupDate: 'int',
} as const;
export type Settings = RecordOf<typeof SETTINGS_FIELDS>;

/** Key-value store id of the settings record. */
export const SETTINGS_STORE_ID = 'ORV_CONFIG';
const SETTINGS_RECORD_ID = 1;

export function newSettings(): Settings {
  return {
    id: 1,
    version: '5.0',
    lang: 'it',
    raggioRicerca: -1,
    firstUpdate: '0',
    dataDate: 0,
    dataSummary: '',
    backupVersion: '',
    backupDate: 0,
  };
}

/** The text the record is kept as: the record under its id. */
export function settingsText(record: Settings): string {
  return JSON.stringify({ [SETTINGS_RECORD_ID]: record });
}

/** The record a kept text holds; null when it holds none. Throws when the text is not JSON. */
export function readSettingsText(text: string): Settings | null {
  const parsed: unknown = JSON.parse(text);
  const row = isRow(parsed) ? parsed[SETTINGS_RECORD_ID] : undefined;
  return isRow(row) ? loadRecord(SETTINGS_FIELDS, row) : null;
}
