import { fileURLToPath } from 'node:url';
import type { TestProject } from 'vitest/node';
import { build } from 'vite';
import { startServer, type RunningServer } from '../../server/src/server';
import { TEST_BUILD } from './test-build';

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
  }
}

let running: RunningServer | undefined;

/** Builds the guide once into the tests' own folder and serves it on a free loopback port for the browser tests. */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const root = fileURLToPath(new URL('../..', import.meta.url));
  await build({ root, logLevel: 'warn', build: { outDir: TEST_BUILD, emptyOutDir: true } });
  running = await startServer({ root: TEST_BUILD, port: 0 });
  project.provide('baseUrl', running.url);
  return async () => {
    await running?.close();
  };
}
