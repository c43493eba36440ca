import { readFileSync } from 'node:fs';

/**
 * The rows of a shipped data table, or null with a warning when the file is missing, unreadable
 * or half written (its author may be writing it right now).
 */
export function readTable(file: string, warn: (message: string) => void): Record<string, unknown>[] | null {
  let text: string;
  try {
    text = readFileSync(file, 'utf8');
  } catch {
    warn(`${file}: missing`);
    return null;
  }
  let data: unknown;
  try {
    data = JSON.parse(text);
  } catch {
    warn(`${file}: not valid JSON (still being written?)`);
    return null;
  }
  if (!Array.isArray(data)) {
    warn(`${file}: not a JSON array`);
    return null;
  }
  return data.filter((row): row is Record<string, unknown> => !!row && typeof row === 'object' && !Array.isArray(row));
}

/** A whole number from a number or a text holding one, as the tables write ids either way. */
export function intField(row: Record<string, unknown>, key: string): number | null {
  const v = row[key];
  const num = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isInteger(num) ? num : null;
}

export function textField(row: Record<string, unknown>, key: string): string {
  const v = row[key];
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '';
}
