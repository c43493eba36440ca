import { describe, expect, test } from 'vitest';
import { dataInForce, describeDataInForce, type DataInForce } from './data-in-force';
import { readSummaryRecord, summaryRecordText } from './update-summary';

const TEXTS: Record<string, string> = {
  DATI_ORIGINALI: 'The guide\u2019s original data',
  DATI_SCARICATI: 'Version {0}, downloaded on {1}',
  DATI_SCARICATI_SENZA_DATA: 'Version {0}, downloaded',
  DATI_SOLO_SESSIONE: 'In use until the guide is closed',
  AGGIORNAMENTO_RIEPILOGO: 'New facilities: {0}, changed: {1}, removed: {2}.',
};
/**
 * An unknown key gives an empty text, so asking for a wrong key shows up as a missing line or
 * words in the comparison.
 */
const translate = (key: string) => TEXTS[key] ?? '';
/**
 * The day is cut from the UTC form, so the result does not depend on the time zone of the machine.
 */
const day = (ms: number) => new Date(ms).toISOString().slice(0, 10);
/**
 * Date.UTC counts months from 0, so 5 is June.
 */
const JUNE_3 = Date.UTC(2026, 5, 3, 12);
const SEVEN = { version: '7', nuove: 3, modificate: 5, rimosse: 1 };

describe('the data in force', () => {
  // `runOnly` follows from `version` differing from `stored`: "6" against "5.0" is true, "7"
  // against "7" is false. The summary survives only when it names the version in force, so
  // "7:0,2,0" is dropped while version 6 is in use.
  test.each<{ name: string; fromAsset: boolean; version: string; stored: string; date: number; summary: string; expected: DataInForce }>([
    { name: 'the shipped data', fromAsset: true, version: '5.0', stored: '5.0', date: 0, summary: '', expected: { kind: 'shipped' } },
    {
      name: 'the backup set start-up fell back on: its own version and date, for this run only',
      fromAsset: false,
      version: '6',
      stored: '5.0',
      date: JUNE_3,
      summary: '7:0,2,0',
      expected: { kind: 'downloaded', version: '6', date: JUNE_3, runOnly: true, summary: null },
    },
    {
      name: 'a download stored for the next start, with what it changed',
      fromAsset: false,
      version: '7',
      stored: '7',
      date: JUNE_3,
      summary: '7:3,5,1',
      expected: { kind: 'downloaded', version: '7', date: JUNE_3, runOnly: false, summary: SEVEN },
    },
    {
      name: 'a download in use for this run only, with what it changed',
      fromAsset: false,
      version: '8',
      stored: '7',
      date: 0,
      summary: '8:0,2,0',
      expected: {
        kind: 'downloaded',
        version: '8',
        date: 0,
        runOnly: true,
        summary: { version: '8', nuove: 0, modificate: 2, rimosse: 0 },
      },
    },
    {
      name: 'a summary of another version than the one in force is not told',
      fromAsset: false,
      version: '7',
      stored: '7',
      date: JUNE_3,
      summary: '8:0,2,0',
      expected: { kind: 'downloaded', version: '7', date: JUNE_3, runOnly: false, summary: null },
    },
  ])('$name', ({ fromAsset, version, stored, date, summary, expected }) => {
    // `get` ignores the name it is given, which is enough because `dataInForce` asks it only for
    // `dataSummary`.
    const app = {
      getDataFromAsset: () => fromAsset,
      getVersion: () => version,
      getDataDate: () => date,
      getLocalConfig: () => ({ version: stored }),
      get: () => summary,
    };
    expect(dataInForce(app)).toEqual(expected);
  });

  // The order of the lines matters: version first, then the summary, then the notice for this run
  // only. A date of 0 selects the text without a date.
  test.each<[DataInForce, string[]]>([
    [{ kind: 'shipped' }, ['The guide\u2019s original data']],
    [{ kind: 'downloaded', version: '7', date: JUNE_3, runOnly: false, summary: null }, ['Version 7, downloaded on 2026-06-03']],
    [{ kind: 'downloaded', version: '6', date: 0, runOnly: false, summary: null }, ['Version 6, downloaded']],
    [
      { kind: 'downloaded', version: '7', date: JUNE_3, runOnly: false, summary: SEVEN },
      ['Version 7, downloaded on 2026-06-03', 'New facilities: 3, changed: 5, removed: 1.'],
    ],
    [
      { kind: 'downloaded', version: '8', date: JUNE_3, runOnly: true, summary: null },
      ['Version 8, downloaded on 2026-06-03', 'In use until the guide is closed'],
    ],
  ])('%o is told as %o', (data, lines) => {
    expect(describeDataInForce(data, translate, day)).toEqual(lines);
  });
});

describe('the summary kept in the settings record', () => {
  test('reads back as written', () => {
    expect(readSummaryRecord(summaryRecordText(SEVEN))).toEqual(SEVEN);
  });

  // A record needs a non-empty version, a colon and exactly three unsigned whole numbers: "7:3,5"
  // has one too few, the sign in "-1" is refused, and ":1,2,3" names no version.
  test.each(['', '7', '7:3,5', '7:3,5,-1', '7:a,b,c', ':1,2,3'])('%j is no summary', (text) => {
    expect(readSummaryRecord(text)).toBeNull();
  });
});
