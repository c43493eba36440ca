/*
 * Checks RecordStore on four small rows: what filters hide, how sorting and grouping order the
 * records, and when listeners are called. Each test builds its own store from fresh rows, because
 * the store shares its record objects with the caller. The rows differ in letter case on purpose,
 * as filtering and grouping treat it differently.
 */
import { describe, expect, test, vi } from 'vitest';
import { RecordStore } from './record-store';

interface Row {
  id: number;
  nome: string;
  categoria: string;
  distanza: number;
}

/** A tiny facility-like table, not the shipped one. */
const rows = (): Row[] => [
  { id: 1, nome: 'Belvedere', categoria: 'hotel', distanza: 4 },
  { id: 2, nome: 'Aurora', categoria: 'Hotel', distanza: -1 },
  { id: 3, nome: 'Corallo', categoria: 'hotel', distanza: 1.5 },
  { id: 4, nome: 'Dune', categoria: 'b&b', distanza: 0.5 },
];

describe('RecordStore', () => {
  test('filters by field (ignoring letter case) and by predicate; iteration, counts and lookups see only what passes', () => {
    const store = new RecordStore('t', rows());
    // Both conditions must hold: the category lets through 1, 2 and 3, and the distance then drops
    // 1, whose 4 is not below 3.
    store.filter([{ property: 'categoria', value: 'HOTEL' }, (r) => r.distanza < 3]);
    expect(store.getRange().map((r) => r.id)).toEqual([2, 3]);
    const seen: string[] = [];
    store.each((r, i) => seen.push(`${i}:${r.id}`));
    expect(seen).toEqual(['0:2', '1:3']);
    expect(store.getCount()).toBe(2);
    // Record 1 is hidden by the filter, so only findInAll still reaches it.
    expect(store.findRecord('id', 1)).toBeUndefined();
    expect(store.findInAll('id', 1)?.nome).toBe('Belvedere');
    expect(store.findRecord('nome', 'aurora')?.id).toBe(2);
    store.clearFilter();
    expect(store.getCount()).toBe(4);
  });

  test('an added record goes last, meets the filter in force and is told to the listeners', () => {
    const store = new RecordStore('t', rows());
    store.filter({ property: 'categoria', value: 'hotel' });
    const changes = vi.fn();
    store.onChange(changes);
    store.add({ id: 5, nome: 'Eden', categoria: 'hotel', distanza: 2 });
    // Hidden by the filter, yet it is stored and the listeners are told, hence two calls for one
    // visible addition.
    store.add({ id: 6, nome: 'Faro', categoria: 'b&b', distanza: 2 });
    expect(store.getRange().map((r) => r.id)).toEqual([1, 2, 3, 5]);
    expect(store.getAllRecords().map((r) => r.id)).toEqual([1, 2, 3, 4, 5, 6]);
    expect(changes).toHaveBeenCalledTimes(2);
  });

  test('numbers and their texts match in lookups', () => {
    const store = new RecordStore('t', rows());
    expect(store.findRecord('id', '3')?.nome).toBe('Corallo');
    expect(store.findRecord('id', '')).toBeUndefined();
  });

  test('groups by a field exactly as written, ordered by group then by the sort field', () => {
    const store = new RecordStore('t', rows());
    store.sort('distanza');
    store.setGrouper('categoria');
    // "Hotel" and "hotel" are separate groups here, although a filter takes them as equal. Within
    // "hotel", record 3 at 1.5 comes before record 1 at 4.
    expect(store.getGroups()!.map((g) => [g.name, g.records.map((r) => r.id)])).toEqual([
      ['b&b', [4]],
      ['Hotel', [2]],
      ['hotel', [3, 1]],
    ]);
    // The flat list follows the group order too, not the distance alone.
    expect(store.getRange().map((r) => r.id)).toEqual([4, 2, 3, 1]);
  });

  test('groups can be ordered by a function of their first records, not by their names', () => {
    const store = new RecordStore('t', rows());
    // The groups' first records have the ids 1, 2 and 4, which puts "hotel" first and "b&b" last.
    store.setGrouper({ groupFn: (r) => r.categoria, orderFn: (r) => r.id });
    expect(store.getGroups()!.map((g) => g.name)).toEqual(['hotel', 'Hotel', 'b&b']);
  });

  test('change events: one per change, held while suspended and released once', () => {
    const store = new RecordStore('t', rows());
    const listener = vi.fn();
    store.onChange(listener);
    store.sort('nome');
    expect(listener).toHaveBeenCalledTimes(1);
    store.suspendEvents();
    store.setData(rows());
    store.sort('distanza');
    expect(listener).toHaveBeenCalledTimes(1);
    // Two changes were held back, but resuming makes a single call.
    store.resumeEvents();
    expect(listener).toHaveBeenCalledTimes(2);
    store.filter({ property: 'id', value: 1 });
    // With true the filter is cleared without a call: the count is back to 4 while the listener
    // stays at three.
    store.clearFilter(true);
    expect(listener).toHaveBeenCalledTimes(3);
    expect(store.getCount()).toBe(4);
  });

  test('holds the very record objects it was given', () => {
    const data = rows();
    const store = new RecordStore('t', data);
    // No copy is made, so a change to a record through the store shows in the caller's own data,
    // and the other way round.
    store.getAt(0)!.distanza = 99;
    expect(data[0].distanza).toBe(99);
  });
});
