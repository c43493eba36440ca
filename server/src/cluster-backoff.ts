/** The first pause before a worker that stopped is started again, and the longest. */
export const RESPAWN_FIRST_MS = 250;
export const RESPAWN_MAX_MS = 30_000;
/** A worker that served this long counts as well: the next stop starts the pauses afresh. */
export const RESPAWN_RESET_MS = 60_000;

/** The pause before starting a worker again after `failures` stops in a row: doubling, within bounds. */
export function respawnDelay(failures: number): number {
  return Math.min(RESPAWN_MAX_MS, RESPAWN_FIRST_MS * 2 ** Math.max(0, failures - 1));
}
