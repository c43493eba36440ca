/** One thing wrong in a folder to publish, located as closely as it can be: file, row, field. */
export interface Problem {
  file: string;
  /** Row number in the file, from 1. */
  row?: number;
  /** The row's id or the entry's key, when it has one. */
  id?: string | number;
  field?: string;
  message: string;
}

/** `orvStrutture.json row 3 (id 45) "tipologia": not a facility kind ("dormir")` */
export function formatProblem(p: Problem): string {
  const where = [p.file];
  if (p.row !== undefined) where.push(`row ${p.row}`);
  if (p.id !== undefined) where.push(p.row === undefined ? `entry ${JSON.stringify(String(p.id))}` : `(id ${p.id})`);
  if (p.field !== undefined) where.push(JSON.stringify(p.field));
  return `${where.join(' ')}: ${p.message}`;
}

/** Collects problems, with a helper for the rows of one file. */
export class Problems {
  readonly list: Problem[] = [];
  add(problem: Problem): void {
    this.list.push(problem);
  }
  /** A reporter for one row: `at(field, message)`. */
  row(file: string, index: number, id?: unknown): (field: string | undefined, message: string) => void {
    const known = typeof id === 'number' || typeof id === 'string' ? id : undefined;
    return (field, message) =>
      this.add({ file, row: index + 1, ...(known === undefined ? {} : { id: known }), ...(field === undefined ? {} : { field }), message });
  }
}
