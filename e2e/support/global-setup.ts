import { fileURLToPath } from 'node:url';
import type { TestProject } from 'vitest/node';
import { build } from 'vite';
import { startServer, type RunningServer } from '../../server/src/server';

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
  }
}

let running: RunningServer | undefined;

/** Builds the guide once and serves it on a free loopback port for the browser tests. */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const root = fileURLToPath(new URL('../..', import.meta.url));
  await build({ root, logLevel: 'warn' });
  running = await startServer({ root: `${root}dist`, port: 0 });
  project.provide('baseUrl', running.url);
  return async () => {
    await running?.close();
  };
}
