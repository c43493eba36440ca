/*
 * Runs FavouritesKeeper on an in-memory key-value store and checks both the list it holds and what
 * reaches the store. Starting a second keeper on the same store plays the next start of the guide,
 * which shows what was really written. Failures are brought about through the store's fail switch
 * or by replacing its set method. A counting clock stands in for the time, so order and key names
 * are predictable.
 */
import { describe, expect, test } from 'vitest';
import type { FavouriteItem } from '../model/favourite';
import { writeFavouritesJson } from '../model/favourites-form';
import { MemoryKeyValue } from '../platform/memory/memory-key-value';
import { FAVOURITES_KEY, FavouritesKeeper } from './favourites-keeper';

const hotel: FavouriteItem = {
  kind: 'struttura',
  id: 31,
  name: 'Hotel Belvedere',
  tipologia: 'dormire',
  point: { latitude: 38, longitude: 13.7 },
};
/** The cultural item of the same id: another favourite. */
const town: FavouriteItem = { kind: 'cultura', id: 31, name: 'Calastella', tipologia: 'localita', point: null };

function setUp(store = new MemoryKeyValue()) {
  // Each reading gives the next number, so favourites added one after another get distinct times,
  // 1000 then 1001, and newest first has one right answer.
  let clock = 1000;
  const log: string[] = [];
  const keeper = new FavouritesKeeper(store, { now: () => clock++, log: (line) => log.push(line) });
  return { store, keeper, log };
}

/**
 * Passing in a store used before gives a fresh keeper over the old record, with its clock back at
 * 1000.
 */
async function started(store?: MemoryKeyValue) {
  const s = setUp(store);
  await s.keeper.start();
  return s;
}

describe('favourites', () => {
  test('are kept by kind and id, with their notes, under their own key, and read back at the next start', async () => {
    const { store, keeper } = await started();
    await keeper.add(hotel, 'Camera <b>vista mare</b>');
    await keeper.add(town);
    // The cleaned note has "\n" for "\r\n" and a blank for the tab. Markup in the other note is
    // kept as plain characters.
    await keeper.setNote('cultura', 31, 'Il belvedere\r\nal tramonto\t!');
    expect(keeper.list().map((f) => [f.kind, f.id, f.note])).toEqual([
      ['cultura', 31, 'Il belvedere\nal tramonto !'],
      ['struttura', 31, 'Camera <b>vista mare</b>'],
    ]);
    // One key for the whole list: no record per favourite, and none set aside.
    expect([...store.data.keys()]).toEqual([FAVOURITES_KEY]);
    const again = await started(store);
    expect(again.keeper.list()).toEqual(keeper.list());
    expect(await again.keeper.remove('struttura', 31)).toBe(true);
    expect(await again.keeper.remove('struttura', 31)).toBe(false);
    expect(again.keeper.get('cultura', 31)?.name).toBe('Calastella');
    expect(again.keeper.get('struttura', 31)).toBeNull();
  });

  test('adding what is kept changes nothing', async () => {
    const { keeper } = await started();
    const first = await keeper.add(hotel, 'nota');
    // The very object kept before comes back, so neither the new name nor the missing note touches
    // it.
    expect(await keeper.add({ ...hotel, name: 'Altro' })).toBe(first);
    expect(keeper.list()).toHaveLength(1);
  });

  test.each([
    ['a note over 1,000 characters', 'x'.repeat(1001), 'note-too-long'],
    ['a control character', 'a\u0007b', 'note-control'],
  ])('refuses %s, and keeps the note it had', async (_what, note, code) => {
    const { keeper } = await started();
    await keeper.add(hotel, 'prima');
    await expect(keeper.setNote('struttura', 31, note)).rejects.toMatchObject({ code });
    // The note is checked before the change is queued, so a refused add leaves no favourite
    // without its note behind.
    await expect(keeper.add(town, note)).rejects.toMatchObject({ code });
    expect(keeper.list().map((f) => f.note)).toEqual(['prima']);
  });

  test('a note of a place not kept is refused', async () => {
    const { keeper } = await started();
    await expect(keeper.setNote('struttura', 31, 'x')).rejects.toMatchObject({ code: 'not-kept' });
  });

  test('changes made at once are all kept, each on the one before', async () => {
    const { store, keeper } = await started();
    // None of the three waits for another. The note finds its hotel only because the queue
    // finishes the first add before it runs setNote.
    await Promise.all([keeper.add(hotel), keeper.add(town), keeper.setNote('struttura', 31, 'nota')]);
    expect((await started(store)).keeper.list().map((f) => `${f.kind}:${f.note}`)).toEqual(['cultura:', 'struttura:nota']);
  });

  test('a failed write leaves the favourites as they were and says so', async () => {
    const { store, keeper } = await started();
    await keeper.add(hotel);
    store.fail = true;
    await expect(keeper.add(town)).rejects.toMatchObject({ code: 'storage' });
    // The new list replaces the old one only after the write succeeds, so the town never appears
    // here.
    expect(keeper.list()).toHaveLength(1);
    store.fail = false;
    await keeper.add(town);
    expect((await started(store)).keeper.list()).toHaveLength(2);
  });

  test('a store that cannot be read at start is read again before a change, never written over', async () => {
    const store = new MemoryKeyValue();
    // Put straight into the store with the time 5, so the town added later at 1000 sorts before
    // it.
    store.data.set(FAVOURITES_KEY, writeFavouritesJson([{ ...hotel, note: 'nota', added: 5 }]));
    store.fail = true;
    const { keeper } = await started(store);
    expect(keeper.list()).toEqual([]);
    // The change reads the record again first and stops when that fails. Writing at this point
    // would replace the kept hotel with a list holding only the town.
    await expect(keeper.add(town)).rejects.toMatchObject({ code: 'storage' });
    store.fail = false;
    await keeper.add(town);
    expect(keeper.list().map((f) => f.kind)).toEqual(['cultura', 'struttura']);
  });

  test('refresh takes what the data in force says of each, and writes only when something changed', async () => {
    const { store, keeper } = await started();
    await keeper.add(hotel);
    const writes: string[] = [];
    const set = store.set.bind(store);
    // Notes the key of each write, then passes the call on. The original is bound so that it still
    // works on its store.
    store.set = (key, value) => (writes.push(key), set(key, value));
    // The town is not kept, so refresh passes over it rather than adding it; the hotel is the same
    // as before, so nothing is written.
    await keeper.refresh([hotel, town]);
    expect(writes).toEqual([]);
    await keeper.refresh([{ ...hotel, name: 'Hotel Belvedere Sarvale' }]);
    // The note survives because the new item's fields are laid over the favourite and an item
    // carries no note.
    expect(keeper.list()[0]).toMatchObject({ name: 'Hotel Belvedere Sarvale', note: '' });
    expect(writes).toEqual([FAVOURITES_KEY]);
  });
});

describe('a damaged record at start', () => {
  test.each([
    ['not JSON', '{"form": "orvanta-favourites", '],
    ['of another form', '{"favourites": 3}'],
    ['with a bad note', JSON.stringify({ form: 'orvanta-favourites', version: 1, favourites: [{ ...hotel, note: 'a\u0000', added: 1 }] })],
  ])('%s is set aside under a key of its own, and the user is told once', async (_what, damaged) => {
    const store = new MemoryKeyValue();
    store.data.set(FAVOURITES_KEY, damaged);
    const { keeper, log } = await started(store);
    expect(keeper.list()).toEqual([]);
    const notice = keeper.takeSetAsideNotice();
    // The clock is first read when the damaged key is named, hence 1000.
    expect(notice?.key).toBe(`${FAVOURITES_KEY}.damaged-1000`);
    expect(notice?.problems.length).toBeGreaterThan(0);
    expect(keeper.takeSetAsideNotice()).toBeNull();
    expect(store.data.get(notice!.key)).toBe(damaged);
    expect(log.some((line) => line.startsWith('favourites.damaged'))).toBe(true);
    // The next start finds a sound, empty record and tells nothing.
    expect((await started(store)).keeper.takeSetAsideNotice()).toBeNull();
  });

  test('stays where it is until it could be written aside', async () => {
    const store = new MemoryKeyValue();
    store.data.set(FAVOURITES_KEY, 'damaged');
    const { keeper } = setUp(store);
    const set = store.set.bind(store);
    let refuse = true;
    // The keeper looks up set at each call, so replacing it after setUp still takes effect. Reads
    // go on working, which makes this a damaged record and not an unreadable store.
    store.set = (key, value) => (refuse ? Promise.reject(new Error('full')) : set(key, value));
    await keeper.start();
    expect(store.data.get(FAVOURITES_KEY)).toBe('damaged');
    // The write tries the damaged text first; as that fails, the record itself is not touched.
    await expect(keeper.add(hotel)).rejects.toMatchObject({ code: 'storage' });
    expect(store.data.get(FAVOURITES_KEY)).toBe('damaged');
    refuse = false;
    await keeper.add(hotel);
    // The key still ends in 1000, although the clock has moved on: the name chosen at start is
    // held together with the text.
    expect(store.data.get(`${FAVOURITES_KEY}.damaged-1000`)).toBe('damaged');
    expect(JSON.parse(store.data.get(FAVOURITES_KEY)!)).toMatchObject({ favourites: [{ id: 31 }] });
  });
});

describe('merging an import', () => {
  test('adds what is new, fills a note left empty, keeps what is kept, and says which', async () => {
    const { keeper } = await started();
    await keeper.add(hotel, 'mia');
    await keeper.add(town);
    // Four items, four paths: the hotel has a note and stays, the town's empty note is filled, the
    // first 99 is added and the second is skipped. The skipped one is not counted as unchanged,
    // which is why that count is 1.
    const result = await keeper.merge([
      { ...hotel, note: 'del file', added: 1 },
      { ...town, note: 'dal file', added: 1 },
      { kind: 'struttura', id: 99, name: 'Non più nella guida', tipologia: 'mangiare', point: null, note: 'n', added: 2 },
      { kind: 'struttura', id: 99, name: 'Due volte', tipologia: 'mangiare', point: null, note: 'altra', added: 2 },
    ]);
    expect(result.added.map((f) => f.id)).toEqual([99]);
    expect(result.notesAdded.map((f) => `${f.kind}:${f.note}`)).toEqual(['cultura:dal file']);
    expect(result.unchanged).toBe(1);
    expect(keeper.get('struttura', 31)?.note).toBe('mia');
    // Kept favourites hold on to their own times, 1001 for the town and 1000 for the hotel, and
    // ignore the file's 1. The new one takes the file's time 2 and so comes last.
    expect(keeper.list().map((f) => f.id)).toEqual([31, 31, 99]);
    expect(keeper.get('struttura', 99)).toMatchObject({ name: 'Non più nella guida', note: 'n' });
  });
});
