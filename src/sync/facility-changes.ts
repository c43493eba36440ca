import { STRUTTURA_FIELDS, type Struttura } from '../model/records';

/** What a facility is compared by: the fields of its table row, not the distance the lists write into it. */
const COMPARED = (Object.keys(STRUTTURA_FIELDS) as (keyof typeof STRUTTURA_FIELDS)[]).filter((field) => field !== 'distanza');

/** Each facility's content as one text, by id: its table fields and its texts (an entry of the "struttura" module). */
export function facilityDigests(records: readonly Struttura[], texts: (id: number) => unknown): Map<number, string> {
  const digests = new Map<number, string>();
  for (const record of records) {
    digests.set(record.id, JSON.stringify([COMPARED.map((field) => record[field]), texts(record.id) ?? null]));
  }
  return digests;
}

/** How many facilities are new, changed and gone between two sets of digests. */
export function countChanges(
  before: ReadonlyMap<number, string>,
  after: ReadonlyMap<number, string>,
): { nuove: number; modificate: number; rimosse: number } {
  let nuove = 0;
  let modificate = 0;
  for (const [id, digest] of after) {
    const earlier = before.get(id);
    if (earlier === undefined) nuove++;
    else if (earlier !== digest) modificate++;
  }
  let rimosse = 0;
  for (const id of before.keys()) if (!after.has(id)) rimosse++;
  return { nuove, modificate, rimosse };
}
