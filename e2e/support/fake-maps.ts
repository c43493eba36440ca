import { fileURLToPath } from 'node:url';
import type { BrowserContext } from 'playwright-core';
import { build, type Rollup } from 'vite';
import type { installFakeMaps } from '../../src/map/fake-maps';

const ENTRY = fileURLToPath(new URL('./fake-maps-entry.ts', import.meta.url));
let bundled: Promise<string> | null = null;

/** The fake maps service as one classic script, bundled once per test run. */
function fakeMapsScript(): Promise<string> {
  bundled ??= build({
    configFile: false,
    logLevel: 'silent',
    publicDir: false,
    build: {
      write: false,
      minify: false,
      target: 'es2020',
      lib: { entry: ENTRY, formats: ['iife'], name: 'orvFakeMaps', fileName: () => 'fake-maps.js' },
    },
  }).then((result) => ((Array.isArray(result) ? result[0] : result) as Rollup.RollupOutput).output[0].code);
  return bundled;
}

/**
 * Puts the fake maps service into every page of `context` before the guide loads, where the
 * maps loader looks first: the guide's own loading path then serves it (see src/map/fake-maps.ts).
 */
export async function useFakeMaps(context: BrowserContext, options: Parameters<typeof installFakeMaps>[1] = {}): Promise<void> {
  await context.addInitScript({ content: `window.__fakeMapsOptions = ${JSON.stringify(options)};\n${await fakeMapsScript()}` });
}
