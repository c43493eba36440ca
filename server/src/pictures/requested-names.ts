/**
 * The file names the guide asks the picture folder for, for a picture row's `imageName`. It follows
 * the guide's size rule: a name with "xa." is asked for as it is; otherwise its first "xx." becomes
 * "xp." on small screens and "xt." on large ones, so both must be there; any other name as it is.
 */
export function requestedNames(imageName: string): string[] {
  if (imageName.includes('xa.') || !imageName.includes('xx.')) return [imageName];
  return [imageName.replace('xx.', 'xp.'), imageName.replace('xx.', 'xt.')];
}
