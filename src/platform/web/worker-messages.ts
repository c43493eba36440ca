/** The message by which the guide lets a waiting newer worker take over. */
export const SKIP_WAITING = 'ORV_SKIP_WAITING';
