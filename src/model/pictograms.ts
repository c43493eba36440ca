/** The icon file names in a facility's `pittogrammi`: split at ";", empty pieces skipped. */
export function splitPictograms(pittogrammi: string): string[] {
  return pittogrammi.split(';').filter((name) => name !== '');
}
