/** localStorage key of the fixed position used in development and tests (apart, so the first screen needs no more of it). */
export const DEV_POSITION_KEY = 'ORV_DEV_POSITION';
