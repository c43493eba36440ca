import { describe, expect, test } from 'vitest';
import { dataInForce, describeDataInForce, type DataInForce } from './data-in-force';

const TEXTS: Record<string, string> = {
  DATI_ORIGINALI: 'The guide\u2019s original data',
  DATI_SCARICATI: 'Version {0}, downloaded on {1}',
  DATI_SCARICATI_SENZA_DATA: 'Version {0}, downloaded',
  DATI_SOLO_SESSIONE: 'In use until the guide is closed',
};
const translate = (key: string) => TEXTS[key] ?? '';
const day = (ms: number) => new Date(ms).toISOString().slice(0, 10);
const JUNE_3 = Date.UTC(2026, 5, 3, 12);

describe('the data in force', () => {
  test.each<{ name: string; fromAsset: boolean; version: string; stored: string; date: number; expected: DataInForce }>([
    { name: 'the shipped data', fromAsset: true, version: '5.0', stored: '5.0', date: 0, expected: { kind: 'shipped' } },
    {
      name: 'a download stored for the next start',
      fromAsset: false,
      version: '7',
      stored: '7',
      date: JUNE_3,
      expected: { kind: 'downloaded', version: '7', date: JUNE_3, runOnly: false },
    },
    {
      name: 'a download in use for this run only',
      fromAsset: false,
      version: '8',
      stored: '7',
      date: JUNE_3,
      expected: { kind: 'downloaded', version: '8', date: 0, runOnly: true },
    },
  ])('$name', ({ fromAsset, version, stored, date, expected }) => {
    const app = {
      getDataFromAsset: () => fromAsset,
      getVersion: () => version,
      getLocalConfig: () => ({ id: 1, version: stored, lang: 'it', raggioRicerca: -1, firstUpdate: '2.0', dataDate: date }),
    };
    expect(dataInForce(app)).toEqual(expected);
  });

  test.each<[DataInForce, string[]]>([
    [{ kind: 'shipped' }, ['The guide\u2019s original data']],
    [{ kind: 'downloaded', version: '7', date: JUNE_3, runOnly: false }, ['Version 7, downloaded on 2026-06-03']],
    [{ kind: 'downloaded', version: '6', date: 0, runOnly: false }, ['Version 6, downloaded']],
    [
      { kind: 'downloaded', version: '8', date: JUNE_3, runOnly: true },
      ['Version 8, downloaded on 2026-06-03', 'In use until the guide is closed'],
    ],
  ])('%o is told as %o', (data, lines) => {
    expect(describeDataInForce(data, translate, day)).toEqual(lines);
  });
});
