/**
 * An ordered collection of records with a filter, a sort and a grouping, as the lists and
 * pages see it. Records are shared objects, never copies. The visible range is computed
 * once per change and cached, so lists and lookups read it cheaply.
 */

/** A condition: a field equal to a value (texts compared without regard to case), or a predicate. */
export type Condition<T> = { property: keyof T & string; value: unknown } | ((record: T) => boolean);

export interface Group<T> {
  name: string;
  records: T[];
}

/** How records are grouped: by a field's value, or by a function; groups ordered by `orderBy` of their first record. */
export interface Grouper<T> {
  groupFn: (record: T) => string;
  /** Orders the groups; by default their names. */
  orderFn?: (record: T) => number | string;
}

export interface Sorter<T> {
  property: keyof T & string;
  direction: 'ASC' | 'DESC';
}

type Listener = () => void;

function fold(value: unknown): unknown {
  return typeof value === 'string' ? value.toLowerCase() : value;
}

/** Equality of a field and a value as lookups and filters use it: texts ignore letter case. */
export function sameValue(a: unknown, b: unknown): boolean {
  if (typeof a === 'string' && typeof b === 'string') return a.length === b.length && a.toLowerCase() === b.toLowerCase();
  if (typeof a === 'number' && typeof b === 'string') return b.trim() !== '' && a === Number(b);
  if (typeof a === 'string' && typeof b === 'number') return a.trim() !== '' && Number(a) === b;
  return a === b;
}

/** The text a value sorts by; fields hold numbers, texts and flags, anything else sorts as empty. */
function sortText(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' || typeof value === 'boolean' ? String(value) : '';
}

function compare(a: unknown, b: unknown): number {
  if (typeof a === 'number' && typeof b === 'number') return a - b;
  const x = sortText(a);
  const y = sortText(b);
  return x < y ? -1 : x > y ? 1 : 0;
}

/** `Array.isArray` narrows a readonly list to `any[]`; this keeps its type. */
function isConditionList<T>(conditions: Condition<T> | readonly Condition<T>[]): conditions is readonly Condition<T>[] {
  return Array.isArray(conditions);
}

function toPredicate<T>(conditions: readonly Condition<T>[]): (record: T) => boolean {
  const tests = conditions.map((c): ((record: T) => boolean) => {
    if (typeof c === 'function') return c;
    const { property, value } = c;
    const folded = fold(value);
    return typeof folded === 'string'
      ? (r) => {
          const v = (r as Record<string, unknown>)[property];
          return typeof v === 'string' ? v.length === folded.length && v.toLowerCase() === folded : sameValue(v, value);
        }
      : (r) => sameValue((r as Record<string, unknown>)[property], value);
  });
  return tests.length === 1 ? tests[0] : (r) => tests.every((t) => t(r));
}

export class RecordStore<T extends object> {
  private data: T[] = [];
  private conditions: Condition<T>[] = [];
  private predicate: ((record: T) => boolean) | null = null;
  private sorter: Sorter<T> | null = null;
  private grouper: Grouper<T> | null = null;
  private range: T[] | null = null;
  private groups: Group<T>[] | null = null;
  private readonly listeners = new Set<Listener>();
  private suspended = 0;
  private pendingChange = false;

  constructor(
    readonly storeId: string,
    records: readonly T[] = [],
  ) {
    this.data = [...records];
  }

  // ---- content -------------------------------------------------------------

  /** Replaces all records. */
  setData(records: readonly T[]): void {
    this.data = [...records];
    this.changed();
  }

  add(record: T): void {
    this.data.push(record);
    this.changed();
  }

  /** All records in store order, whatever the filter. */
  getAllRecords(): readonly T[] {
    return this.data;
  }

  // ---- the visible range ---------------------------------------------------

  /** Records that pass the filter, in order (grouped first when a grouping is set). */
  getRange(): T[] {
    if (!this.range) this.compute();
    return this.range!;
  }

  getCount(): number {
    return this.getRange().length;
  }

  getAt(index: number): T | undefined {
    return this.getRange()[index];
  }

  each(fn: (record: T, index: number) => void): void {
    this.getRange().forEach(fn);
  }

  /** The first visible record whose field equals the value (texts ignore letter case). */
  findRecord<K extends keyof T & string>(property: K, value: unknown): T | undefined {
    return this.getRange().find((r) => sameValue(r[property], value));
  }

  /** The first record of the whole store, filtered or not, whose field equals the value. */
  findInAll<K extends keyof T & string>(property: K, value: unknown): T | undefined {
    return this.data.find((r) => sameValue(r[property], value));
  }

  // ---- filter --------------------------------------------------------------

  /** Keeps only the records that pass every condition, replacing any earlier filter. */
  filter(conditions: Condition<T> | readonly Condition<T>[]): void {
    this.conditions = isConditionList(conditions) ? [...conditions] : [conditions];
    this.predicate = this.conditions.length ? toPredicate(this.conditions) : null;
    this.changed();
  }

  /** Removes the filter; a silent clear does not tell the bound lists. */
  clearFilter(silent = false): void {
    if (!this.predicate && !silent) {
      this.changed();
      return;
    }
    this.conditions = [];
    this.predicate = null;
    this.invalidate();
    if (!silent) this.notify();
  }

  // ---- sort and grouping ---------------------------------------------------

  sort(property: keyof T & string, direction: 'ASC' | 'DESC' = 'ASC'): void {
    this.sorter = { property, direction };
    this.changed();
  }

  /** Groups by a field, or by a function with an optional group order. */
  setGrouper(grouper: (keyof T & string) | Grouper<T> | null): void {
    if (grouper === null) this.grouper = null;
    else if (typeof grouper === 'string') this.grouper = { groupFn: (r) => String(r[grouper] ?? '') };
    else this.grouper = grouper;
    this.changed();
  }

  /** The groups in order, each with its name and visible records; null when not grouped. */
  getGroups(): Group<T>[] | null {
    if (!this.grouper) return null;
    if (!this.range) this.compute();
    return this.groups;
  }

  // ---- change events -------------------------------------------------------

  /** Called after every change of records, filter, sort or grouping; returns an unsubscribe. */
  onChange(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Holds change events (they are queued, not dropped) until `resumeEvents`. */
  suspendEvents(): void {
    this.suspended += 1;
  }

  resumeEvents(): void {
    if (this.suspended > 0) this.suspended -= 1;
    if (this.suspended === 0 && this.pendingChange) {
      this.pendingChange = false;
      this.notify();
    }
  }

  private changed(): void {
    this.invalidate();
    this.notify();
  }

  private invalidate(): void {
    this.range = null;
    this.groups = null;
  }

  private notify(): void {
    if (this.suspended > 0) {
      this.pendingChange = true;
      return;
    }
    for (const listener of [...this.listeners]) listener();
  }

  private compute(): void {
    let rows = this.predicate ? this.data.filter(this.predicate) : [...this.data];
    if (this.sorter) {
      const { property, direction } = this.sorter;
      const sign = direction === 'ASC' ? 1 : -1;
      rows.sort((a, b) => sign * compare(a[property], b[property]));
    }
    if (!this.grouper) {
      this.range = rows;
      this.groups = null;
      return;
    }
    const { groupFn, orderFn } = this.grouper;
    const byName = new Map<string, Group<T>>();
    for (const record of rows) {
      const name = groupFn(record);
      let group = byName.get(name);
      if (!group) byName.set(name, (group = { name, records: [] }));
      group.records.push(record);
    }
    const groups = [...byName.values()];
    groups.sort(
      orderFn
        ? (a, b) => compare(orderFn(a.records[0]), orderFn(b.records[0])) || compare(a.name, b.name)
        : (a, b) => compare(a.name.toLowerCase(), b.name.toLowerCase()) || compare(a.name, b.name),
    );
    this.groups = groups;
    rows = [];
    for (const group of groups) for (const record of group.records) rows.push(record);
    this.range = rows;
  }
}
