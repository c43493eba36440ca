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
    if (nestedTooDeep(row[field])) {
      problems.push({ field, message: `nested more than ${MAX_NESTING} levels deep` });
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

/** No member of a facility file holds more than a text; deeper values are refused before anything walks them. */
export const MAX_NESTING = 32;

/** Whether arrays or objects nest deeper than MAX_NESTING; walked without recursion, so any depth is safe. */
export function nestedTooDeep(value: unknown): boolean {
  const stack: [unknown, number][] = [[value, 0]];
  while (stack.length) {
    const [v, depth] = stack.pop()!;
    if (v === null || typeof v !== 'object') continue;
    if (depth >= MAX_NESTING) return true;
    for (const child of Object.values(v)) stack.push([child, depth + 1]);
  }
  return false;
}

/** A short, printable picture of a value for a problem line. */
export function describe(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (nestedTooDeep(value)) return Array.isArray(value) ? 'deeply nested arrays' : 'deeply nested objects';
  // Functions and symbols have no JSON text; nothing from a file is one, but a caller might pass one.
  const text = (JSON.stringify(value) as string | undefined) ?? typeof value;
  return text.length > 40 ? `${text.slice(0, 37)}...` : text;
}
