import { fileURLToPath } from 'node:url';
import { createServer, type Plugin, type ViteDevServer } from 'vite';

/**
 * Serves the repository with Vite's dev server on a free loopback port, for a harness page
 * that mounts parts of the guide by themselves. Resolves with the server and the page's address.
 */
export async function startHarnessServer(
  harness: string,
  options: { plugins?: Plugin[]; configFile?: false } = {},
): Promise<{ server: ViteDevServer; url: string }> {
  const server = await createServer({
    root: fileURLToPath(new URL('../..', import.meta.url)),
    ...(options.configFile === false ? { configFile: false as const } : {}),
    logLevel: 'warn',
    server: { port: 0, host: '127.0.0.1', strictPort: false, hmr: false },
    optimizeDeps: { entries: [harness], noDiscovery: true },
    plugins: options.plugins ?? [],
  });
  await server.listen();
  return { server, url: new URL(harness, server.resolvedUrls!.local[0]).href };
}
