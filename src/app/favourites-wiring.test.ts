/*
 * Runs the guide on an in-memory platform with a scripted content service, and checks how stored
 * favourites follow the data in force and what happens to a damaged record. Each test writes the
 * raw record before start-up, starts a run and then calls the wiring itself. The platform outlives
 * the run, so a second start on it reads what the first one left in the key-value store.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { favouriteRows } from '../lists/favourite-rows';
import { createMemoryPlatform, type MemoryPlatform } from '../platform/memory/memory-platform';
import { FAVOURITES_KEY } from '../store/favourites-keeper';
import { checkVersion, startGuide, until, type GuideRun } from '../test/guide-run';
import { ScriptedService, taggedVersion } from '../test/scripted-service';
import { shippedAssets } from '../test/shipped-data';
import { favouritesOf, startFavourites } from './favourites-wiring';

const favourite = (id: number, name: string, note: string, added: number) => ({
  kind: 'struttura',
  id,
  name,
  tipologia: 'dormire',
  point: null,
  note,
  added,
});
/**
 * The damaged record of the second test is this same text cut off inside its first favourite.
 */
const record = (favourites: object[]) => JSON.stringify({ form: 'orvanta-favourites', version: 1, favourites });

function device(service: ScriptedService, kept: string): MemoryPlatform {
  const platform = createMemoryPlatform();
  platform.assets = shippedAssets();
  platform.http.handler = service.handle;
  // Must be in place before the run: favouritesOf reads the store once per context and then keeps
  // that keeper.
  platform.keyValue.data.set(FAVOURITES_KEY, kept);
  return platform;
}

const stops: (() => void)[] = [];
// splice(0) empties the list while handing it over, so no listener is stopped again after a later
// test.
afterEach(() => stops.splice(0).forEach((stop) => stop()));

/** Start-up's part, with the update's success heard as the page host hears it. */
async function favouritesOfRun(run: GuideRun) {
  await startFavourites(run.ctx, {
    onDataChange: (listener) => {
      const stop = run.ctx.sync.onDataUpdate({ dataInForce: () => listener() });
      stops.push(stop);
      return stop;
    },
  });
  // Gives the keeper already kept for this context, the one that startFavourites refreshes, not a
  // second reader of the store.
  return favouritesOf(run.ctx);
}

describe('the favourites of a run', () => {
  test('take the names of the data in force, keep their notes through an update that removes one, and through a return to the shipped data', async () => {
    const service = new ScriptedService(5);
    const platform = device(service, record([favourite(58, 'Un nome di prima', 'Camera 12', 2), favourite(36, 'Belvedere', '', 1)]));
    const run = await startGuide(platform);
    const keeper = await favouritesOfRun(run);
    // startFavourites awaits its first refresh, so the stored "Un nome di prima" and "Belvedere"
    // have already given way to the names of records 58 and 36.
    expect(keeper.list().map((f) => f.name)).toEqual(['Hotel Acquarena Palace', 'Hotel Belvedere Sarvale']);

    // Version 6 renames every facility and no longer has the Palace.
    const v6 = taggedVersion(6);
    service.offer = { ...v6, listaStrutture: (v6.listaStrutture as { id: number }[]).filter((r) => r.id !== 58) };
    expect(await checkVersion(run)).toEqual(['checkProceed()', 'checkResult(true)']);
    // The data listener starts its refresh without waiting for it, so the new names may come after
    // checkVersion has ended.
    await until(() => keeper.list().some((f) => f.name.startsWith('v6 ')));
    // Record 58 is not found in version 6, so it keeps its last known name; 36 takes the new one.
    expect(keeper.list().map((f) => [f.name, f.note])).toEqual([
      ['Hotel Acquarena Palace', 'Camera 12'],
      ['v6 Hotel Belvedere Sarvale', ''],
    ]);
    const { stores } = run.ctx;
    const rows = favouriteRows(keeper.list(), {
      strutture: stores!.strutture.getAllRecords(),
      attivitaCulturali: stores!.attivitaCulturaliStore.getAllRecords(),
    });
    expect(rows.map((r) => [r.name, r.inGuide, r.noteStart])).toEqual([
      ['Hotel Acquarena Palace', false, 'Camera 12'],
      ['v6 Hotel Belvedere Sarvale', true, ''],
    ]);

    // The service orders the shipped data back: the guide restarts on it, its favourites and notes whole.
    service.offer = -1;
    await checkVersion(run);
    expect(platform.restarts).toBe(1);
    // A new run has a new context, so its keeper is read from the store again, and the first
    // refresh takes the "v6 " off Belvedere.
    const again = await favouritesOfRun(await startGuide(platform));
    expect(again.list().map((f) => [f.name, f.note])).toEqual([
      ['Hotel Acquarena Palace', 'Camera 12'],
      ['Hotel Belvedere Sarvale', ''],
    ]);
  });

  test('a damaged record is set aside and the user told once, at its start', async () => {
    const damaged = '{"form":"orvanta-favourites","version":1,"favourites":[{"kind"';
    const platform = device(new ScriptedService(5), damaged);
    const run = await startGuide(platform);
    const keeper = await favouritesOfRun(run);
    expect(keeper.list()).toEqual([]);
    // The notice waits for the texts, which startFavourites does not await.
    await until(() => run.notices.length > 0);
    expect(run.notices.map((n) => n.message)).toEqual([
      'I preferiti salvati erano danneggiati: sono stati messi da parte e la lista riparte vuota.',
    ]);
    const aside = [...platform.keyValue.data.keys()].filter((key) => key.startsWith(`${FAVOURITES_KEY}.damaged-`));
    expect(aside.map((key) => platform.keyValue.data.get(key))).toEqual([damaged]);

    const next = await startGuide(platform);
    await favouritesOfRun(next);
    // A repeated notice would also come only after the texts; without this wait the empty list
    // would prove nothing.
    await next.ctx.localize.whenTextsReady();
    expect(next.notices).toEqual([]);
  });
});
