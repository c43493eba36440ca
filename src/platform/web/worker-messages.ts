/** The message by which the guide lets a waiting newer worker take over. */
export const SKIP_WAITING = 'ORV_SKIP_WAITING';

/**
 * The message by which the guide asks the worker in force to fetch the photos of its build that
 * it does not keep yet (at every start, and whenever the guide is shown again): the worker goes on
 * from where an earlier start stopped.
 */
export const KEEP_PICTURES = 'ORV_KEEP_PICTURES';

/**
 * What the worker tells every window of the guide while it fetches the photos: the counts of
 * `DownloadProgress` (photos in hand of the build's total, bytes), and `finished` once a run has
 * gone through the whole list (`failed` photos are tried again at the next start).
 */
export const PICTURES_PROGRESS = 'ORV_PICTURES_PROGRESS';
