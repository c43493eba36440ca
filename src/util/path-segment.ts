/**
 * A file or folder name from data or from the service, accepted only as one plain path
 * segment (not empty, not "." or "..", no "/", "\\" or NUL), so nothing ever reaches outside
 * the guide's directory.
 */
export function isSafeSegment(name: unknown): name is string {
  return typeof name === 'string' && name !== '' && name !== '.' && name !== '..' && !/[/\\\0]/.test(name);
}
