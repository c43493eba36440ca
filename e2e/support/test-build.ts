import { fileURLToPath } from 'node:url';

/**
 * Where the browser tests build the guide and serve it from: a folder of their own, so that a test
 * run never replaces the `dist/` that `npm start` serves (a guide open on it would offer an update).
 */
export const TEST_BUILD = fileURLToPath(new URL('../../dist-test', import.meta.url));
