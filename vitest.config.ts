import { availableParallelism } from 'node:os';
import { defineConfig } from 'vitest/config';
import { firstScreenTexts } from './config/first-screen-texts';
import { loadDeploySettings } from './config/settings';

/**
 * Test files side by side: half of the machine's cores. Each browser-test file drives a Chromium of
 * its own, several processes strong; a suite that starts one per core starves its own pages.
 */
const WORKERS = Math.max(2, Math.floor(availableParallelism() / 2));

export default defineConfig({
  define: { __ORV_SETTINGS__: JSON.stringify(loadDeploySettings()) },
  plugins: [firstScreenTexts()],
  test: {
    maxWorkers: WORKERS,
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts', 'config/**/*.test.ts'],
          environment: 'node',
        },
      },
      {
        extends: true,
        test: {
          name: 'browser',
          include: ['e2e/**/*.test.ts'],
          globalSetup: ['e2e/support/global-setup.ts'],
          testTimeout: 30_000,
          hookTimeout: 120_000,
          // A busy machine (CI, or the suite's own parallel files) can take seconds to load a page's code.
          expect: { poll: { timeout: 10_000 } },
        },
      },
    ],
  },
});
