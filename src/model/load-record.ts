/** Field types of the record declarations. */
export type FieldType = 'int' | 'float' | 'string';

/** A record declaration: field name to type, in field order. */
export type FieldSpec = Readonly<Record<string, FieldType>>;

/** The record type a declaration describes. */
export type RecordOf<S extends FieldSpec> = {
  -readonly [K in keyof S]: S[K] extends 'string' ? string : number;
};

function toNumber(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string') {
    const text = value.trim();
    if (text === '') return 0;
    const n = Number(text);
    // A text that is no number loads as 0 like an empty one: NaN would poison sorting and lookups.
    return Number.isNaN(n) ? 0 : n;
  }
  return 0;
}

function toText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  return '';
}

/**
 * Loads one row into a record by field name: numbers and texts are accepted alike in every
 * field, missing or null values take the type's default, keys that are no field are dropped.
 */
export function loadRecord<S extends FieldSpec>(spec: S, row: Readonly<Record<string, unknown>>): RecordOf<S> {
  const record: Record<string, number | string> = {};
  for (const field in spec) {
    const value = row[field];
    record[field] = spec[field] === 'string' ? toText(value) : toNumber(value);
  }
  return record as RecordOf<S>;
}

/** True for a value that can be loaded as a row: a plain object. */
export function isRow(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Loads an array of rows; anything in it that is not an object is skipped and counted,
 * so one bad row never breaks a table.
 */
export function loadRecords<S extends FieldSpec>(spec: S, rows: readonly unknown[]): { records: RecordOf<S>[]; skipped: number } {
  const records: RecordOf<S>[] = [];
  let skipped = 0;
  for (const row of rows) {
    if (isRow(row)) records.push(loadRecord(spec, row));
    else skipped += 1;
  }
  return { records, skipped };
}
