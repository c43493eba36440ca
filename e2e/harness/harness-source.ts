/*
 * Holds an array behind the list's source interface: reads go through it as it stands, and
 * replacing it calls the subscribed listeners.
 */
import type { ListGroup, ListSource } from '../../src/ui/index';

/** A tiny in-memory list source for the harness pages: records in order, grouped by `groupOf` when given. */
export class HarnessSource<T> implements ListSource<T> {
  private readonly listeners = new Set<() => void>();
  constructor(
    private records: T[],
    private readonly groupOf: ((record: T) => string) | null = null,
  ) {}
  getRange(): T[] {
    return this.records;
  }
  getGroups(): ListGroup<T>[] | null {
    const { groupOf } = this;
    if (!groupOf) return null;
    const groups: ListGroup<T>[] = [];
    for (const record of this.records) {
      const name = groupOf(record);
      // Groups are found by name, so records needn't be adjacent: names a, b, a give a with two
      // records, then b with one.
      let group = groups.find((g) => g.name === name);
      if (!group) groups.push((group = { name, records: [] }));
      group.records.push(record);
    }
    return groups;
  }
  onChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  set(records: T[]): void {
    // Replaced before the listeners run, so one that reads back gets the new records.
    this.records = records;
    for (const listener of this.listeners) listener();
  }
}
