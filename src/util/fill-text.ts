/** Puts the values in the places "{0}", "{1}" … of a text; a place without a value stays as written. */
export function fillText(text: string, ...values: (string | number)[]): string {
  return text.replace(/\{(\d)\}/g, (place, index: string) => {
    const at = Number(index);
    return at < values.length ? String(values[at]) : place;
  });
}
