import { toWire, type TableForm, type WireRow } from './wire-forms';

/** What is wrong with one member of a row. */
export interface MemberProblem {
  field: string;
  message: string;
}

/**
 * A row in its table's wire form, with every member in file order, or the list of what is
 * wrong: a member missing, of the wrong type, or not a member of the table.
 */
export function normalizeRow(form: TableForm, row: Readonly<Record<string, unknown>>): { row: WireRow; problems: MemberProblem[] } {
  const out: WireRow = {};
  const problems: MemberProblem[] = [];
  for (const [field, type] of form.columns) {
    if (!Object.hasOwn(row, field)) {
      if (Object.hasOwn(form.optional, field)) out[field] = form.optional[field]!;
      else problems.push({ field, message: 'missing' });
      continue;
    }
    const wire = toWire(type, row[field]);
    if ('error' in wire) problems.push({ field, message: `${wire.error} (${describe(row[field])})` });
    else out[field] = wire.value;
  }
  const known = new Set(form.columns.map(([field]) => field));
  for (const field of Object.keys(row)) {
    if (!known.has(field)) problems.push({ field, message: 'not a member of this table' });
  }
  return { row: out, problems };
}

/** A short, printable picture of a value for a problem line. */
export function describe(value: unknown): string {
  if (value === undefined) return 'nothing';
  // Functions and symbols have no JSON text; nothing from a file is one, but a caller might pass one.
  const text = (JSON.stringify(value) as string | undefined) ?? typeof value;
  return text.length > 40 ? `${text.slice(0, 37)}...` : text;
}
