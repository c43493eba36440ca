/** Lower case without accents, so "Località" and "localita" match alike. */
export function fold(text: string): string {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase();
}

/** The first entry whose pattern matches the folded text. */
export function firstMatch<T>(text: string, table: readonly (readonly [RegExp, T])[]): T | undefined {
  const folded = fold(text);
  return table.find(([re]) => re.test(folded))?.[1];
}
